import { tr } from "../core/localization";
import { cx } from "./class-names";
import { useReducedMotion } from "./motion";
import styles from "./remote-view.module.css";

/** The thin progress line over loaded data. */
export function LoadingStrip({ active }: { readonly active: boolean }) {
  const still = useReducedMotion();
  return (
    <div className={styles.strip} data-active={active ? "true" : undefined}>
      {active ? (
        // A plain progressbar role: the accessible library's progress bar would bring its locale code to every
        // screen that loads data, the first one included.
        <div
          role="progressbar"
          aria-label={tr("دریافت اطلاعات")}
          {...(still ? { "aria-valuenow": 40, "aria-valuemin": 0, "aria-valuemax": 100 } : {})}
          className={cx(styles.progress)}
          data-testid="remote-progress"
        >
          <span className={still ? styles.progressStill : styles.progressRunning} />
        </div>
      ) : null}
    </div>
  );
}
