/*
 * Draws a pressable row from its props alone; it keeps no state and leaves the action to
 * `onPress`.
 */
import { TarnixIcon } from "../../components/tarnix-icon";
import styles from "./account.module.css";

export interface AccountRowProps {
  readonly title: string;
  readonly icon: string;
  readonly onPress: () => void;
  readonly testId: string;
}

/** One row of the account hub's card: an icon, the title and a chevron. */
export function AccountRow({ title, icon, onPress, testId }: AccountRowProps) {
  // The explicit button type keeps a press from submitting a surrounding form. The leading icon is
  // hidden from assistive technology, so the title names the button.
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
