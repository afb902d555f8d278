/*
 * Wraps a button around an action that may take time or fail. A press clears the last failure,
 * marks the button busy, awaits the action and ends either quietly or with a message below the
 * button. Two pieces of state drive what is drawn, while two refs hold what the running press must
 * know at once: whether another press is under way and whether the component is still there.
 */
import { useEffect, useRef, useState } from "react";
import { tr } from "../core/localization";
import { failureMessage } from "../domain/failure-message";
import styles from "./action-button.module.css";
import { TarnixButton } from "./button";
import { cx } from "./class-names";
import { PendingIndicator } from "./loading";
import { Reveal } from "./reveal";
import { SeparatedText } from "./separated-text";
import { TarnixIcon } from "./tarnix-icon";

export interface ActionButtonProps {
  readonly label: string;
  /** The name read out when the label alone does not tell the button from its neighbours; it starts with the label. */
  readonly accessibleLabel?: string;
  /**
   * May return a promise or a plain value; the button stays busy until a returned promise settles.
   */
  readonly action: () => unknown;
  /** A Material identifier; a forward arrow when absent. */
  readonly icon?: string;
  readonly enabled?: boolean;
  /** Outlined instead of filled. */
  readonly secondary?: boolean;
  /** Stable key of the control. */
  readonly testId?: string;
  readonly className?: string;
}

/** Runs an asynchronous action once per press, shows it pending and shows its failure below. */
export function ActionButton({
  label,
  accessibleLabel,
  action,
  icon,
  enabled = true,
  secondary = false,
  testId,
  className,
}: ActionButtonProps) {
  const [running, setRunning] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Doubles the state of the same meaning because a state change is seen only after the next
  // render: the second click of a double press could still read false there, while the ref is
  // already true.
  const runningRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, not just at creation: React's strict mode runs the cleanup and then
    // the effect once more, which would otherwise leave this false and swallow later results.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = async () => {
    if (!enabled || runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    setFailure(null);
    try {
      // Inside the try, await covers both an action that throws at once and one whose promise
      // rejects.
      await action();
    } catch (error) {
      if (mounted.current) setFailure(failureMessage(error));
    } finally {
      // The lock opens after success and failure alike, or one failed press would block the button
      // for good. Only the state setters depend on being mounted.
      runningRef.current = false;
      if (mounted.current) setRunning(false);
    }
  };

  // While running, the button is marked with aria-disabled rather than disabled, so it keeps the
  // focus; its clicks still arrive and press turns them away.
  return (
    <div className={className ? `${styles.action} ${className}` : styles.action}>
      <TarnixButton
        variant={secondary ? "outlined" : "filled"}
        className={cx(styles.actionButton)}
        {...(testId ? { testId } : {})}
        {...(accessibleLabel ? { "aria-label": accessibleLabel } : {})}
        disabled={!enabled}
        {...(running ? { "aria-disabled": true, "aria-busy": true } : {})}
        onClick={() => void press()}
      >
        <span className={styles.actionContent}>
          <span className={styles.slot} data-running={running ? "true" : undefined}>
            <span className={styles.slotIcon}>
              <TarnixIcon icon={icon ?? "arrow_forward"} size={18} />
            </span>
            <span className={styles.slotPending}>{running ? <PendingIndicator /> : null}</span>
          </span>
          <span>
            <SeparatedText text={label} />
          </span>
        </span>
      </TarnixButton>
      <span className={styles.visuallyHidden} role="status">
        {running ? tr("در حال انجام…") : ""}
      </span>
      <Reveal>
        {failure !== null ? (
          <div className={styles.failure} role="alert" data-testid={testId ? `${testId}-error` : undefined}>
            <TarnixIcon icon="info_outline" size={18} color="var(--tx-error)" />
            <span dir="auto">{failure}</span>
          </div>
        ) : null}
      </Reveal>
    </div>
  );
}
