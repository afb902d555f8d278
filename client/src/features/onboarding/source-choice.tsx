/*
 * Renders one source as a toggle button whose selected state is owned by the parent; a tap only
 * calls `onTap`.
 */
import { TarnixIcon } from "../../components/tarnix-icon";
import styles from "./onboarding-choice.module.css";

export interface SourceChoiceProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
  readonly wide?: boolean;
}

/** One acquisition source, toggled on and off. */
export function SourceChoice({ label, selected, onTap, testId, wide = false }: SourceChoiceProps) {
  // An undefined data attribute is omitted by React, so styles can match on its presence. The
  // check mark is hidden from assistive technology because `aria-pressed` already conveys the
  // state.
  return (
    <button
      type="button"
      className={styles.source}
      aria-pressed={selected}
      data-selected={selected ? "true" : undefined}
      data-wide={wide ? "true" : undefined}
      data-testid={testId}
      onClick={onTap}
    >
      <span className={styles.sourceLabel} dir="auto">
        {label}
      </span>
      <span className={styles.mark} aria-hidden="true">
        {selected ? (
          <TarnixIcon icon="check" size={14} strokeWidth={2.5} color="var(--tx-on-primary)" />
        ) : null}
      </span>
    </button>
  );
}
