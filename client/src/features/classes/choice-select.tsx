/*
 * Wraps the select of react-aria-components as a controlled drop-down: the caller keeps the
 * choice, passes it in as selected and learns of a new one through onChoose. Nothing changes on
 * screen for good until the caller passes the new id back.
 */
import { Button, Label, ListBox, ListBoxItem, Popover, Select, SelectValue } from "react-aria-components";
import { AriaLocale } from "../../components/aria-locale";
import { cx } from "../../components/class-names";
import { TarnixIcon } from "../../components/tarnix-icon";
import styles from "./classes.module.css";

export interface Choice {
  /**
   * Serves as React key, selection key and end of the option's test id, so it must be unique
   * within the list.
   */
  readonly id: string;
  readonly label: string;
}

export interface ChoiceSelectProps {
  readonly label: string;
  readonly choices: readonly Choice[];
  /**
   * Null means that nothing is chosen yet, and keeps the select controlled.
   */
  readonly selected: string | null;
  readonly onChoose: (id: string) => void;
  readonly disabled?: boolean;
  /**
   * With "reason", the button becomes "reason-button" and the choice "OTHER" becomes
   * "reason-OTHER".
   */
  readonly testId: string;
}

/** A labelled drop-down of a few choices. */
export function ChoiceSelect({
  label,
  choices,
  selected,
  onChoose,
  disabled = false,
  testId,
}: ChoiceSelectProps) {
  return (
    <AriaLocale>
      <Select
        className={cx(styles.select)}
        selectedKey={selected}
        isDisabled={disabled}
        onSelectionChange={(key) => {
          // The library's keys may be strings or numbers, so the key is turned into the declared
          // string; a cleared selection is not reported.
          if (key !== null) onChoose(String(key));
        }}
        data-testid={testId}
      >
        <Label className={cx(styles.fieldLabel)}>{label}</Label>
        <Button className={cx(styles.selectButton)} data-testid={`${testId}-button`}>
          <SelectValue className={cx(styles.selectValue)} />
          <TarnixIcon icon="expand_more" name="chevron-left" size={18} className={cx(styles.selectChevron)} />
        </Button>
        <Popover className={cx(styles.selectPopover)} placement="bottom">
          <ListBox className={cx(styles.selectList)}>
            {choices.map((choice) => (
              <ListBoxItem
                key={choice.id}
                id={choice.id}
                textValue={choice.label}
                className={cx(styles.selectOption)}
                data-testid={`${testId}-${choice.id}`}
              >
                {choice.label}
              </ListBoxItem>
            ))}
          </ListBox>
        </Popover>
      </Select>
    </AriaLocale>
  );
}
