import { cx } from "../../components/class-names";
import { tr } from "../../core/localization";
import styles from "./workspace.module.css";

/** The chooser's outline while the children load: the same label and box, so nothing moves when it arrives. */
export function ChildSelectPlaceholder() {
  return (
    <div className={cx(styles.childSelect)} aria-hidden="true" data-testid="child-select-placeholder">
      <span className={cx(styles.childLabel)}>{tr("برنامهٔ فرزند")}</span>
      <span className={cx(styles.childButton, styles.childButtonPending)}>
        <span className={cx(styles.childPendingBar)} />
      </span>
    </div>
  );
}
