/*
 * Wraps the React Aria select as a controlled field: the caller's `value` decides what is shown,
 * and a pick travels back through `onChange` without being stored here. The choices' values serve
 * as the list's item keys, so a picked key can be matched to its choice again.
 */
import { Button, Label, ListBox, ListBoxItem, Popover, Select, SelectValue } from "react-aria-components";
import { AriaLocale } from "./aria-locale";
import styles from "./choice-select.module.css";
import { cx } from "./class-names";
import { TarnixIcon } from "./tarnix-icon";

/**
 * `value` is both the item key and the end of the option's test id, so it must be unique within
 * one list.
 */
export interface Choice<V extends string | number> {
  readonly value: V;
  /** Already translated. */
  readonly label: string;
}

export interface ChoiceSelectProps<V extends string | number> {
  readonly label: string;
  readonly choices: readonly Choice<V>[];
  /** The chosen value; null shows the drop-down with nothing chosen yet. */
  readonly value: V | null;
  /**
   * Gets the picked value; the field shows it once the caller passes it back as `value`.
   */
  readonly onChange: (value: V) => void;
  readonly disabled?: boolean;
  readonly testId: string;
}

/** A labelled drop-down of a few fixed choices. */
export function ChoiceSelect<V extends string | number>({
  label,
  choices,
  value,
  onChange,
  disabled = false,
  testId,
}: ChoiceSelectProps<V>) {
  return (
    <AriaLocale>
      <Select
        className={cx(styles.select)}
        value={value}
        isDisabled={disabled}
        onChange={(key) => {
          // The library hands over a plain key, so the lookup recovers the value with its type
          // `V`. The match is strict: the number 3 isn't found by "3", and a key without a choice
          // is ignored.
          const chosen = choices.find((choice) => choice.value === key);
          if (chosen !== undefined) onChange(chosen.value);
        }}
        data-testid={testId}
      >
        <Label className={cx(styles.label)}>{label}</Label>
        <Button className={cx(styles.button)} data-testid={`${testId}-button`}>
          <SelectValue className={cx(styles.value)} />
          <TarnixIcon icon="chevron_left" size={18} className={cx(styles.chevron)} />
        </Button>
        <Popover className={cx(styles.popover)} placement="bottom">
          <ListBox
            className={cx(styles.list)}
            items={choices.map((choice) => ({ ...choice, id: choice.value }))}
          >
            {(choice) => (
              <ListBoxItem
                id={choice.value}
                className={cx(styles.option)}
                textValue={choice.label}
                data-testid={`${testId}-option-${choice.value}`}
              >
                {choice.label}
              </ListBoxItem>
            )}
          </ListBox>
        </Popover>
      </Select>
    </AriaLocale>
  );
}
