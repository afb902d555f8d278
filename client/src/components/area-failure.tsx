import { tr } from "../core/localization";
import styles from "./area-failure.module.css";
import { StateMessage } from "./state-message";

/**
 * A part of the app that could not be drawn, most often because its code did not arrive: the failure page with
 * a retry, also run when the line or the app comes back. It ships with the first screen, so it needs nothing
 * more from the network.
 */
export function AreaFailure({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <div className={styles.areaFailure} role="alert">
      <StateMessage
        title={tr("این بخش باز نشد")}
        message={tr("این بخش کامل دریافت نشد. دوباره تلاش کنید.")}
        onRetry={onRetry}
        retryWhenBack
        testId="area-failure"
      />
    </div>
  );
}
