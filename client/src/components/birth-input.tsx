/*
 * Draws a text input and a calendar button side by side and leaves the value and the picker itself
 * to the caller.
 */
import type { InputHTMLAttributes } from "react";
import styles from "./child-form-fields-view.module.css";
import { TarnixIcon } from "./tarnix-icon";

export interface BirthInputProps extends InputHTMLAttributes<HTMLInputElement> {
  /**
   * Serves as both the spoken name and the tooltip, as the button holds nothing but an icon.
   */
  readonly pickerLabel: string;
  /**
   * Affects the button alone; the input is disabled through its own attribute.
   */
  readonly pickerDisabled: boolean;
  readonly onPick: () => void;
}

/** The birth date input with its calendar button; the entry field's id and notes reach the input. */
export function BirthInput({ pickerLabel, pickerDisabled, onPick, ...input }: BirthInputProps) {
  // The explicit button type matters inside a form, where a button without one would submit it.
  return (
    <div className={styles.withButton}>
      <input {...input} />
      <button
        type="button"
        className={styles.calendarButton}
        data-testid="child-birth-picker"
        aria-label={pickerLabel}
        title={pickerLabel}
        disabled={pickerDisabled}
        onClick={onPick}
      >
        <TarnixIcon icon="calendar_month_outlined" size={22} color="currentColor" />
      </button>
    </div>
  );
}
