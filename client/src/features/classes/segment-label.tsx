import { TarnixIcon } from "../../components/tarnix-icon";
import styles from "./booking-screen.module.css";

/** A segment's label; the chosen one carries a check mark, so the choice shows in both themes. */
export function SegmentLabel({ label, selected }: { readonly label: string; readonly selected: boolean }) {
  return (
    <span className={styles.segmentLabel}>
      {selected ? <TarnixIcon icon="check" size={16} color="currentColor" /> : null}
      {label}
    </span>
  );
}
