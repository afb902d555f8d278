import { formatNumber } from "../../core/format";
import styles from "./family-calendar-screen.module.css";

/** A heading of the agenda with the number of its items beside it. */
export function AgendaHeading({
  title,
  count,
  testId,
}: {
  readonly title: string;
  readonly count: number;
  readonly testId: string;
}) {
  return (
    <h2 className={styles.agendaHeading} data-testid={testId}>
      <span>{title}</span>
      <span className={styles.agendaCount}>{formatNumber(count)}</span>
    </h2>
  );
}
