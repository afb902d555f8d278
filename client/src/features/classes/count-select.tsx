/*
 * Wraps the React Aria select for a list of numbers: `format` supplies both the visible text and
 * the text value of an option, while the number itself serves as its key. The component is
 * controlled, so a choice goes out through `onChange` and shows once the owner passes it back as
 * `value`.
 */
import { Button, Label, ListBox, ListBoxItem, Popover, Select, SelectValue } from "react-aria-components";
import { cx } from "../../components/class-names";
import { TarnixIcon } from "../../components/tarnix-icon";
import styles from "./booking-screen.module.css";

export interface CountSelectProps {
  readonly label: string;
  readonly value: number;
  /**
   * Values must be distinct, since each one is the React key, the item id and part of the test id.
   */
  readonly choices: readonly number[];
  /** How a choice reads, in the language's digits. */
  readonly format: (count: number) => string;
  readonly onChange: (count: number) => void;
  readonly testId: string;
}

/** A drop-down of whole numbers. */
export function CountSelect({ label, value, choices, format, onChange, testId }: CountSelectProps) {
  return (
    <Select
      className={cx(styles.select)}
      selectedKey={value}
      onSelectionChange={(key) => {
        // The key arrives typed wider than a number. With choices 4 and 8, a key of 8 is reported,
        // while null becomes 0, is not in the list and is ignored.
        const count = Number(key);
        if (choices.includes(count)) onChange(count);
      }}
      data-testid={testId}
    >
      <Label className={cx(styles.selectLabel)}>{label}</Label>
      <Button className={cx(styles.selectButton)} data-testid={`${testId}-button`}>
        <SelectValue className={cx(styles.selectValue)} />
        <TarnixIcon icon="expand_more" name="chevron-left" size={18} className={cx(styles.selectChevron)} />
      </Button>
      <Popover className={cx(styles.popover)} placement="bottom">
        <ListBox className={cx(styles.options)}>
          {choices.map((count) => (
            <ListBoxItem
              key={count}
              id={count}
              textValue={format(count)}
              className={cx(styles.option)}
              data-testid={`${testId}-${count}`}
            >
              {format(count)}
            </ListBoxItem>
          ))}
        </ListBox>
      </Popover>
    </Select>
  );
}
