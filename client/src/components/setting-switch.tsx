import { useEffect, useRef, useState } from "react";
import { Switch } from "react-aria-components";
import { tr } from "../core/localization";
import { failureMessage } from "../domain/failure-message";
import { AriaLocale } from "./aria-locale";
import { PendingIndicator } from "./loading";
import { Reveal } from "./reveal";
import styles from "./setting-switch.module.css";
import { TarnixIcon } from "./tarnix-icon";

export interface SettingSwitchProps {
  /** What the switch turns on and off: its accessible name. */
  readonly label: string;
  /** The value the service keeps; the switch shows it and nothing else. */
  readonly on: boolean;
  /** Asks for the other value (and reloads what the screen shows); a failure is shown below. */
  readonly change: (on: boolean) => Promise<unknown>;
  /** The word beside the switch for each position. */
  readonly onText: string;
  readonly offText: string;
  readonly testId?: string;
}

/**
 * One setting kept by the service: a switch whose position is the kept value. A flip asks for the change
 * once, shows it pending and moves only when the service's new value arrives; a failure stays below it.
 */
export function SettingSwitch({ label, on, change, onText, offText, testId }: SettingSwitchProps) {
  const [running, setRunning] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const runningRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const flip = async (next: boolean) => {
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    setFailure(null);
    try {
      await change(next);
    } catch (error) {
      if (mounted.current) setFailure(failureMessage(error));
    } finally {
      runningRef.current = false;
      if (mounted.current) setRunning(false);
    }
  };

  return (
    <div className={styles.setting}>
      <AriaLocale>
        <Switch
          className={styles.switch ?? ""}
          isSelected={on}
          isReadOnly={running}
          onChange={(next) => void flip(next)}
          aria-label={label}
          aria-busy={running || undefined}
          data-testid={testId}
        >
          <span className={styles.state} data-on={on ? "true" : undefined} aria-hidden="true">
            {on ? onText : offText}
          </span>
          <span className={styles.pending} aria-hidden="true">
            {running ? <PendingIndicator /> : null}
          </span>
          <span className={styles.track} aria-hidden="true">
            <span className={styles.thumb} />
          </span>
        </Switch>
      </AriaLocale>
      <span className={styles.visuallyHidden} role="status">
        {running ? tr("در حال انجام…") : ""}
      </span>
      <Reveal>
        {failure !== null ? (
          <div className={styles.failure} role="alert" data-testid={testId ? `${testId}-error` : undefined}>
            <TarnixIcon icon="info_outline" size={18} color="var(--tx-error)" />
            <span>{failure}</span>
          </div>
        ) : null}
      </Reveal>
    </div>
  );
}
