import { tr } from "../core/localization";
import { TarnixButton } from "./button";
import styles from "./state-message.module.css";
import { TarnixIcon } from "./tarnix-icon";
import { useRetryWhenBack } from "./use-retry-when-back";

export interface StateMessageProps {
  readonly title: string;
  readonly message?: string | null;
  readonly onRetry?: (() => unknown) | null;
  /** A failed load: `onRetry` also runs by itself when the line or the app comes back. */
  readonly retryWhenBack?: boolean;
  readonly onBack?: (() => void) | null;
  /** A Material identifier from the icon table; an information icon when absent. */
  readonly icon?: string;
  /** A card drawing instead of the plain icon circle, for pages with room. */
  readonly illustrated?: boolean;
  readonly testId?: string;
}

/** The empty or failed state of a page or section. */
export function StateMessage({
  title,
  message,
  onRetry,
  retryWhenBack = false,
  onBack,
  icon = "info_outline",
  illustrated = false,
  testId,
}: StateMessageProps) {
  useRetryWhenBack(retryWhenBack ? onRetry : null);
  return (
    <div className={styles.message} data-testid={testId}>
      {illustrated ? (
        <div className={styles.illustration} aria-hidden="true" data-testid="state-illustration">
          <div className={styles.sheet}>
            <span className={styles.badge}>
              <TarnixIcon icon={icon} size={24} color="var(--tx-primary)" />
            </span>
            <span className={styles.lines}>
              <span />
              <span />
              <span />
            </span>
          </div>
        </div>
      ) : (
        <span className={styles.circle} aria-hidden="true">
          <TarnixIcon icon={icon} size={24} color="var(--tx-primary)" />
        </span>
      )}
      <h2 className={illustrated ? `${styles.title} ${styles.large}` : styles.title} dir="auto">
        {title}
      </h2>
      {message ? (
        <p className={styles.text} dir="auto">
          {message}
        </p>
      ) : null}
      {onRetry || onBack ? (
        <div className={styles.actions}>
          {onRetry ? (
            <TarnixButton
              variant="filled"
              onClick={() => void onRetry()}
              testId="state-retry"
              leading={<TarnixIcon icon="refresh" size={16} />}
            >
              {tr("تلاش دوباره")}
            </TarnixButton>
          ) : null}
          {onBack ? (
            <TarnixButton
              variant="outlined"
              onClick={onBack}
              testId="state-back"
              leading={<TarnixIcon icon="arrow_back" size={16} />}
            >
              {tr("بازگشت")}
            </TarnixButton>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
