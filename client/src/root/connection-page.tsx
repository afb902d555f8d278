import { StateMessage } from "../components/state-message";
import { tr } from "../core/localization";
import styles from "./connection-page.module.css";

/** The session could not be restored: the problem and a retry. */
export function ConnectionPage({
  problem,
  onRetry,
}: {
  readonly problem: string | null;
  readonly onRetry: () => void;
}) {
  return (
    <main className={styles.connectionPage}>
      <StateMessage
        title={problem ?? tr("اتصال برقرار نشد.")}
        icon="wifi_off_outlined"
        onRetry={onRetry}
        testId="connection-page"
      />
    </main>
  );
}
