/*
 * Draws one answer as two sibling buttons, one to choose it and one to hear it. It holds no state:
 * the parent passes in the flags and receives the presses through the two callbacks.
 */
import { TarnixIcon } from "../../components/tarnix-icon";
import { tr } from "../../core/localization";
import type { AssessmentOption } from "./assessment-models";
import styles from "./assessment-screen.module.css";

export interface AssessmentOptionViewProps {
  readonly option: AssessmentOption;
  readonly selected: boolean;
  /** Reading this option's label aloud now. */
  readonly speaking: boolean;
  /**
   * True during any running task, including the reading of this very option, so it can be set
   * together with `speaking`.
   */
  readonly busy: boolean;
  readonly onChoose: () => void;
  readonly onListen: () => void;
}

/** One answer to choose, in English whatever the app's language, with a button that reads it aloud. */
export function AssessmentOptionView({
  option,
  selected,
  speaking,
  busy,
  onChoose,
  onListen,
}: AssessmentOptionViewProps) {
  // The picture is hidden from assistive technology, leaving the label as the choice's name. While
  // this option is read, its listen button is only aria-disabled, since a truly disabled button
  // could lose keyboard focus; the listen buttons of other options are really disabled.
  return (
    <div className={styles.option}>
      <button
        type="button"
        className={styles.optionButton}
        aria-pressed={selected}
        data-selected={selected ? "true" : undefined}
        disabled={busy}
        onClick={onChoose}
        data-testid={`assessment-option-${option.id}`}
      >
        {option.visual !== "" ? (
          <span className={styles.optionVisual} aria-hidden="true">
            {option.visual}
          </span>
        ) : null}
        <span className={styles.optionLabel} dir="ltr" lang="en">
          {option.label}
        </span>
      </button>
      <button
        type="button"
        className={styles.listen}
        aria-label={tr("شنیدن گزینه {0}", [option.label])}
        title={tr("شنیدن گزینه {0}", [option.label])}
        disabled={busy && !speaking}
        {...(speaking ? { "aria-disabled": true, "aria-busy": true } : {})}
        data-speaking={speaking ? "true" : undefined}
        onClick={() => {
          // An aria-disabled button still receives clicks, so this check is what stops a second
          // reading from starting during the first.
          if (!busy) onListen();
        }}
        data-testid={`assessment-audio-${option.id}`}
      >
        <TarnixIcon icon="volume_up_outlined" size={20} />
      </button>
    </div>
  );
}
