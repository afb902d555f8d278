/*
 * Draws a button with an icon, a title and a chevron; it holds no state and leaves the destination
 * to `onPress`. The leading icon is hidden from assistive technology, so the title names the row.
 */
import { TarnixIcon } from "../../components/tarnix-icon";
import styles from "./billing.module.css";

export interface BillingRowProps {
  readonly title: string;
  readonly icon: string;
  readonly onPress: () => void;
  readonly testId: string;
}

/** One row of the hub's card of money screens. */
export function BillingRow({ title, icon, onPress, testId }: BillingRowProps) {
  return (
    <button type="button" className={styles.row} onClick={onPress} data-testid={testId}>
      <span className={styles.rowIcon} aria-hidden="true">
        <TarnixIcon icon={icon} size={20} color="var(--tx-primary)" />
      </span>
      <span className={styles.rowTitle}>{title}</span>
      <TarnixIcon icon="chevron_right" size={18} color="var(--tx-on-surface-variant)" />
    </button>
  );
}
