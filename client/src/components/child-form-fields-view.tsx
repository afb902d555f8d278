/*
 * Draws the name, birth date, national code and mobile inputs of a child and holds none of their
 * text itself. Values and error messages come from a snapshot of `fields`, and each edit goes back
 * through `fields.setValue`, which leads to the next snapshot. The birth date can also come from
 * the Jalali picker; its result is turned into text and written with the same setter, so typed and
 * picked dates follow one path.
 */
import { type ChangeEvent, useEffect, useId, useRef } from "react";
import { tr } from "../core/localization";
import { useSnapshot } from "../core/use-controller";
import type { ChildField, ChildFormFields } from "../domain/child-form-fields";
import { birthDatePickerRange, formatBirthText } from "./birth-date-picker-range";
import { BirthInput } from "./birth-input";
import styles from "./child-form-fields-view.module.css";
import { EntryField } from "./entry-field";
import { showJalaliDatePicker } from "./jalali-date-picker";

export interface ChildFormFieldsViewProps {
  readonly fields: ChildFormFields;
  /** The prominent style of the registration forms. */
  readonly registration?: boolean;
  readonly disabled?: boolean;
}

export function ChildFormFieldsView({
  fields,
  registration = false,
  disabled = false,
}: ChildFormFieldsViewProps) {
  // Prefixes the input ids, so two of these forms on one page don't share ids and each label names
  // its own input.
  const base = useId();
  // The picker's promise can settle after the form has left the screen; this flag lets its result
  // be dropped then.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup once and then the effect
    // again on the same ref; with the initial value alone the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const { values, messages } = useSnapshot(fields);
  // Ties one input to its field. `disabled` becomes `readOnly`, so the text can still be focused
  // and copied but not edited.
  const common = (field: ChildField) => ({
    id: `${base}-${field}`,
    value: values[field],
    readOnly: disabled,
    onChange: (event: ChangeEvent<HTMLInputElement>) => fields.setValue(field, event.currentTarget.value),
  });

  const pickBirthDate = async () => {
    // Worked out at each press, so the picker opens with a range based on the text now in the
    // field.
    const range = birthDatePickerRange(values.birthDate, fields.now());
    const picked = await showJalaliDatePicker({
      title: tr("انتخاب تاریخ تولد شمسی"),
      ...range,
      initialMode: "year",
    });
    // A null result leaves the typed text as it was.
    if (picked === null || !mounted.current) return;
    fields.setValue("birthDate", formatBirthText(picked));
  };

  return (
    <div className={styles.form}>
      <EntryField label={tr("نام و نام خانوادگی فرزند")} prominent={registration} error={messages.fullName}>
        <input
          {...common("fullName")}
          data-testid="child-name"
          type="text"
          inputMode="text"
          autoCapitalize="words"
          autoComplete="off"
        />
      </EntryField>
      <EntryField
        label={tr("تاریخ تولد (شمسی)")}
        prominent={registration}
        help={tr("برای فرزند ۳ تا ۱۷ ساله")}
        error={messages.birthDate}
      >
        <BirthInput
          {...common("birthDate")}
          className={styles.birthInput}
          data-testid="child-birth"
          type="text"
          // A date needs "/" or "-", which the numeric pads of some phones lack.
          inputMode="text"
          dir="ltr"
          autoComplete="off"
          placeholder={tr("۱۳۹۷/۰۱/۰۱")}
          pickerLabel={tr("انتخاب تاریخ تولد شمسی")}
          pickerDisabled={disabled}
          onPick={() => {
            void pickBirthDate();
          }}
        />
      </EntryField>
      <EntryField label={tr("کد ملی فرزند")} prominent={registration} error={messages.nationalCode}>
        <input
          {...common("nationalCode")}
          data-testid="child-national-code"
          type="text"
          inputMode="numeric"
          dir="ltr"
          autoComplete="off"
        />
      </EntryField>
      <EntryField label={tr("موبایل فرزند (اختیاری)")} prominent={registration} error={messages.mobile}>
        <input
          {...common("mobile")}
          data-testid="child-mobile"
          type="tel"
          inputMode="tel"
          dir="ltr"
          autoComplete="off"
        />
      </EntryField>
    </div>
  );
}
