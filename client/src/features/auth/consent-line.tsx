/*
 * Draws the consent checkbox beside a sentence with two links. The form controller owns the state:
 * the box shows `termsAccepted` and reports changes through `setTermsAccepted`, while a press on a
 * link only hands the page to `onOpen`. The links stand outside the checkbox, so opening a page
 * doesn't toggle the consent; for the same reason the box needs its own `aria-label`. While the
 * form is busy, both the box and the links are disabled.
 */
import { Checkbox } from "react-aria-components";
import { AriaLocale } from "../../components/aria-locale";
import { cx } from "../../components/class-names";
import { trRich } from "../../components/rich-text";
import { TarnixIcon } from "../../components/tarnix-icon";
import { tr } from "../../core/localization";
import { useSnapshot } from "../../core/use-controller";
import type { AuthFormController } from "./auth-form-controller";
import styles from "./auth-screen.module.css";
import type { LegalPage } from "./legal-links";

/** The consent box and its sentence, whose two links open the legal pages. */
export function ConsentLine({
  form,
  onOpen,
}: {
  readonly form: AuthFormController;
  readonly onOpen: (page: LegalPage) => void;
}) {
  const state = useSnapshot(form);
  // The explicit button type keeps a press on a link from submitting an enclosing form.
  const link = (page: LegalPage, label: string) => (
    <button
      type="button"
      className={styles.legalLink}
      disabled={state.busy}
      data-testid={page === "terms" ? "legal-terms" : "legal-privacy"}
      onClick={() => onOpen(page)}
    >
      {label}
    </button>
  );
  return (
    <div className={styles.consent} data-testid="registration-terms">
      <AriaLocale>
        <Checkbox
          className={cx(styles.checkbox)}
          isSelected={state.termsAccepted}
          onChange={(value) => form.setTermsAccepted(value)}
          isDisabled={state.busy}
          aria-label={tr("شرایط استفاده و حریم خصوصی را می‌پذیرم")}
          data-testid="registration-terms-box"
        >
          <span className={styles.box} aria-hidden="true">
            {state.termsAccepted ? <TarnixIcon icon="check" size={16} color="var(--tx-on-primary)" /> : null}
          </span>
        </Checkbox>
      </AriaLocale>
      <span className={styles.consentText}>
        {trRich("با {0} و {1} موافقم.", [
          link("terms", tr("شرایط استفاده")),
          link("privacy", tr("حریم خصوصی")),
        ])}
      </span>
    </div>
  );
}
