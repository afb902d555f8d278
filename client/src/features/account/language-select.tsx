/*
 * Offers the account's languages in a drop-down and hands the picked one to the caller. The
 * component is controlled: value decides which entry shows as selected, and a pick only calls
 * onChoose, so the parent has to pass a new value for the choice to show. One list feeds both the
 * options and the check on the picked key.
 */
import { Button, Label, ListBox, ListBoxItem, Popover, Select, SelectValue } from "react-aria-components";
import { AriaLocale } from "../../components/aria-locale";
import { cx } from "../../components/class-names";
import { TarnixIcon } from "../../components/tarnix-icon";
import { type AppLocale, tr } from "../../core/localization";
import styles from "./account.module.css";

/** Each language by its name; English is always written "English". */
function languages(): ReadonlyArray<readonly [AppLocale, string]> {
  // The array order is the order of the options. tr runs at each call, not once when the module
  // loads.
  return [
    ["fa", tr("فارسی")],
    ["en", "English"],
    ["ar", tr("العربية")],
  ];
}

export interface LanguageSelectProps {
  readonly value: AppLocale;
  readonly disabled: boolean;
  readonly onChoose: (locale: AppLocale) => void;
}

/** The account language drop-down. */
export function LanguageSelect({ value, disabled, onChoose }: LanguageSelectProps) {
  return (
    <AriaLocale>
      <Select
        className={cx(styles.select)}
        selectedKey={value}
        isDisabled={disabled}
        onSelectionChange={(key) => {
          // The library's key type is wider than AppLocale, so the key is looked up in the list
          // instead of being cast. "en" finds its pair and passes "en" on; a null or unknown key
          // finds nothing and onChoose is not called.
          const chosen = languages().find(([code]) => code === key);
          if (chosen) onChoose(chosen[0]);
        }}
        data-testid="account-language"
      >
        <Label className={cx(styles.selectLabel)}>{tr("زبان حساب")}</Label>
        <Button className={cx(styles.selectButton)} data-testid="account-language-button">
          <SelectValue className={cx(styles.selectValue)} />
          <TarnixIcon icon="expand_more" name="chevron-left" size={18} className={cx(styles.selectChevron)} />
        </Button>
        <Popover className={cx(styles.popover)} placement="bottom">
          <ListBox className={cx(styles.list)}>
            {languages().map(([code, name]) => (
              <ListBoxItem
                key={code}
                id={code}
                textValue={name}
                className={cx(styles.option)}
                data-testid={`account-language-${code}`}
              >
                {name}
              </ListBoxItem>
            ))}
          </ListBox>
        </Popover>
      </Select>
    </AriaLocale>
  );
}
