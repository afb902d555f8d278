/*
 * Asks how the family came to know the service, through a drop-down and, for some choices, a text
 * field. The form controller owns the values, messages and busy flag; this component subscribes to
 * it and sends each edit back through its setters. Which choices exist comes from the form's
 * config, and whether the text field shows is decided by shownBlocks.
 */
import { useId } from "react";
import { Button, Label, ListBox, ListBoxItem, Popover, Select, SelectValue } from "react-aria-components";
import { AriaLocale } from "../../components/aria-locale";
import { cx } from "../../components/class-names";
import { EntryField } from "../../components/entry-field";
import { TarnixIcon } from "../../components/tarnix-icon";
import { tr } from "../../core/localization";
import { useSnapshot } from "../../core/use-controller";
import type { AuthFormController } from "./auth-form-controller";
import { shownBlocks } from "./auth-form-rules";
import styles from "./auth-screen.module.css";

/** How the family heard of the service, with the free text for another way. */
export function AcquisitionField({
  form,
  prominent,
}: {
  readonly form: AuthFormController;
  /**
   * Passed to the select as a data attribute and to the text field as a prop, so both parts take
   * the same look.
   */
  readonly prominent: boolean;
}) {
  const state = useSnapshot(form);
  // Base of the error text's id. aria-describedby is added only while there is an error, because
  // the element it points to is not rendered otherwise.
  const ids = useId();
  // Undefined means no error; any string, even an empty one, marks the select invalid and renders
  // the message element.
  const error = state.messages.acquisitionSource;
  // While the form has no config the list is empty: the select still renders with its placeholder,
  // but there is nothing to pick.
  const choices = state.config?.acquisitionSources ?? [];
  // The select's key may be a number or null by type, so anything but a string is stored as null,
  // meaning no choice. While the form is busy the select is disabled, but the text field is only
  // read-only, so its text can still be focused and selected.
  return (
    <>
      <AriaLocale>
        <Select
          className={cx(styles.select)}
          data-prominent={prominent ? "true" : undefined}
          value={state.acquisitionSource}
          onChange={(key) => form.setAcquisitionSource(typeof key === "string" ? key : null)}
          isDisabled={state.busy}
          isInvalid={error !== undefined}
          placeholder={tr("انتخاب کنید")}
          {...(error !== undefined ? { "aria-describedby": `${ids}-error` } : {})}
        >
          <Label className={cx(styles.selectLabel)}>{tr("چطور با تارنیکس آشنا شدید؟")}</Label>
          <Button className={cx(styles.selectButton)} data-testid="acquisition-source">
            <SelectValue className={cx(styles.selectValue)} dir="auto" />
            <TarnixIcon
              icon="chevron_left"
              name="chevron-left"
              size={18}
              className={cx(styles.selectChevron)}
            />
          </Button>
          {error !== undefined ? (
            <span className={styles.fieldError} id={`${ids}-error`}>
              {error}
            </span>
          ) : null}
          <Popover className={cx(styles.popover)} placement="bottom">
            <ListBox className={cx(styles.listBox)} items={choices}>
              {(choice) => (
                <ListBoxItem
                  id={choice.value}
                  className={cx(styles.option)}
                  textValue={choice.label}
                  data-testid={`acquisition-option-${choice.value}`}
                >
                  <span dir="auto">{choice.label}</span>
                </ListBoxItem>
              )}
            </ListBox>
          </Popover>
        </Select>
      </AriaLocale>
      {shownBlocks(state, form.embedded).sourceDetail ? (
        <EntryField label={tr("از چه راهی؟")} prominent={prominent} error={state.messages.sourceDetail}>
          <input
            data-testid="acquisition-detail"
            type="text"
            maxLength={160}
            value={state.sourceDetail}
            readOnly={state.busy}
            onChange={(event) => form.setSourceDetail(event.currentTarget.value)}
          />
        </EntryField>
      ) : null}
    </>
  );
}
