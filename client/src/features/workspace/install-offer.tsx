/*
 * Shows a returning device how to install the app, either with a button that raises the browser's
 * prompt or as a list of steps to follow by hand. An `InstallOfferController` holds the state and
 * is built on the host's install support; the component starts it in a layout effect, reads `way`
 * and `prompting` from its snapshot, and sends button presses back to it. A null `way` means there
 * is nothing to offer and nothing is drawn.
 */
import { useId, useLayoutEffect, useReducer } from "react";
import { TarnixButton } from "../../components/button";
import { PendingIndicator } from "../../components/loading";
import { TarnixIcon } from "../../components/tarnix-icon";
import { useHost } from "../../core/app-context";
import { InstallOfferController } from "../../core/install-offer";
import { tr } from "../../core/localization";
import { useController, useSnapshot } from "../../core/use-controller";
import styles from "./install-offer.module.css";

/** The offer to install the app, for a family that has come back to it; gone for good once turned down. */
export function InstallOffer() {
  const host = useHost();
  // A host without install support passes null, so the controller has to be able to run with no
  // support at all.
  const offer = useController(() => new InstallOfferController(host.install ?? null));
  const { way, prompting } = useSnapshot(offer);
  const titleId = useId();
  // The count itself is never read; changing it is simply a way to force another render.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Before the first paint: drawn in the background with the workspace, an offer that came after its paint pushed
  // the home down (the snapshot's subscription only sees the change once the paint is over).
  useLayoutEffect(() => {
    // `start` may replace the state, so the object from before the call is kept and compared by
    // reference afterwards.
    const before = offer.state;
    offer.start();
    // An update made inside a layout effect is rendered before the browser paints, so the offer is
    // part of the first picture. When the state did not change, the extra render is skipped.
    if (offer.state !== before) redraw();
  }, [offer]);
  // This return has to stay below every hook, because React needs the same hooks in the same order
  // on each render.
  if (way === null) return null;

  return (
    <aside className={styles.offer} aria-labelledby={titleId} data-testid="install-offer" data-way={way}>
      <div className={styles.heading}>
        <span className={styles.icon} aria-hidden="true">
          <TarnixIcon icon="add_to_home_screen" size={20} color="var(--tx-primary)" />
        </span>
        <h2 className={styles.title} id={titleId}>
          {way === "prompt"
            ? tr("تارنیکس را روی گوشی نصب کنید")
            : tr("تارنیکس را به صفحهٔ اصلی آیفون بیفزایید")}
        </h2>
      </div>
      {way === "prompt" ? (
        <p className={styles.text}>{tr("نصب‌شده، تارنیکس مثل یک برنامه از صفحهٔ اصلی گوشی باز می‌شود.")}</p>
      ) : (
        <ol className={styles.steps}>
          <li>{tr("در نوار مرورگر، دکمهٔ اشتراک‌گذاری (مربع با پیکان رو به بالا) را بزنید.")}</li>
          <li>{tr("«افزودن به صفحهٔ اصلی» را انتخاب کنید و «افزودن» را بزنید.")}</li>
          <li>{tr("از این پس تارنیکس را از صفحهٔ اصلی باز کنید.")}</li>
        </ol>
      )}
      <div className={styles.actions}>
        {way === "prompt" ? (
          <TarnixButton
            testId="install-offer-install"
            disabled={prompting}
            aria-busy={prompting || undefined}
            leading={prompting ? <PendingIndicator /> : <TarnixIcon icon="download_outlined" />}
            onClick={() => void offer.install()}
          >
            {tr("نصب")}
          </TarnixButton>
        ) : null}
        <TarnixButton
          variant={way === "prompt" ? "text" : "outlined"}
          testId="install-offer-dismiss"
          disabled={prompting}
          onClick={() => offer.dismiss()}
        >
          {way === "prompt" ? tr("نه، ممنون") : tr("متوجه شدم")}
        </TarnixButton>
      </div>
    </aside>
  );
}
