/*
 * Draws one question as a fieldset of radio buttons. It holds no state: `value` decides which
 * option is checked, and a pick goes out through `onChange`.
 */
import styles from "./age-review-dialog.module.css";
import type { Option } from "./age-review-options";

export function ChoiceGroup({
  legend,
  name,
  options,
  value,
  onChange,
}: {
  readonly legend: string;
  /**
   * Groups the radios, so it must differ between questions shown together; it is also part of each
   * test id.
   */
  readonly name: string;
  readonly options: readonly Option[];
  /**
   * Null leaves each option unchecked.
   */
  readonly value: string | null;
  readonly onChange: (value: string) => void;
}) {
  return (
    <fieldset className={styles.group}>
      <legend className={styles.legend}>{legend}</legend>
      {options.map((option) => (
        <label
          key={option.value}
          className={styles.option}
          data-selected={value === option.value ? "true" : undefined}
          data-testid={`age-review-${name}-${option.value}`}
        >
          <input
            type="radio"
            name={name}
            value={option.value}
            checked={value === option.value}
            onChange={() => onChange(option.value)}
          />
          <span>{option.text}</span>
        </label>
      ))}
    </fieldset>
  );
}
