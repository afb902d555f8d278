import { StateMessage } from "../components/state-message";
import { tr } from "../core/localization";
import styles from "./connection-page.module.css";

/** The session could not be restored: the problem and a retry, also run when the line or the app comes back. */
export function ConnectionPage({
  problem,
  onRetry,
}: {
  readonly problem: string | null;
  readonly onRetry: () => unknown;
}) {
  return (
    <main className={styles.connectionPage}>
      <StateMessage
        title={problem ?? tr("اتصال برقرار نشد.")}
        icon="wifi_off_outlined"
        onRetry={onRetry}
        retryWhenBack
        testId="connection-page"
      />
    </main>
  );
}
