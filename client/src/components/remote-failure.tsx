/*
 * Turns a load's failure into a full message with a retry and, where the view sits on a page that
 * can be closed, a way back. The error decides the title and icon, the navigator and route decide
 * the back button, and the measured height decides whether the message is illustrated. Outside a
 * navigator it still works, without the way back.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { ApiFailure } from "../core/errors";
import { tr } from "../core/localization";
import { type Navigator, useOptionalNavigator, useRoute } from "../core/navigator";
import { failureMessage } from "../domain/failure-message";
import styles from "./remote-view.module.css";
import { StateMessage } from "./state-message";

/** The failure page shown before any data exists; offers a retry and, on a pushed page, the way back. */
export function RemoteFailure({
  failure,
  onRetry,
}: {
  readonly failure: unknown;
  readonly onRetry: () => unknown;
}) {
  const navigator = useOptionalNavigator();
  const route = useRoute();
  const box = useRef<HTMLDivElement>(null);
  const [illustrated, setIllustrated] = useState(false);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // A box 360 pixels high is illustrated, one of 359 is not. Measuring in a layout effect
    // settles this before the first paint; without ResizeObserver that first answer stays.
    const measure = () => setIllustrated(element.clientHeight >= 360);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const forbidden = failure instanceof ApiFailure && (failure.status === 401 || failure.status === 403);
  // The first route is the home, which has nothing beneath it to go back to.
  const canClose =
    navigator !== null && route !== null && navigator.routes[0] !== route && navigator.canPop();
  return (
    <div className={styles.remoteFailure} ref={box}>
      <StateMessage
        title={forbidden ? tr("به این بخش دسترسی ندارید") : tr("این بخش باز نشد")}
        message={failureMessage(failure)}
        icon={forbidden ? "verified_user_outlined" : "info_outline"}
        illustrated={illustrated}
        onRetry={onRetry}
        retryWhenBack
        onBack={canClose ? () => void closeRoute(navigator, route) : null}
        testId="remote-failure"
      />
    </div>
  );
}

/**
 * The page may have been covered by another since it was drawn. `maybePop` takes no route, so it
 * is used just when this route is on top; otherwise the route is removed by identity.
 */
async function closeRoute(navigator: Navigator, route: Navigator["top"]): Promise<void> {
  if (navigator.top === route) await navigator.maybePop();
  else navigator.removeRoute(route);
}
