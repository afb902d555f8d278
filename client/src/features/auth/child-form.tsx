/*
 * Collects a child's details, checks them and turns them into the JSON of a request. Pure
 * functions check the national code and convert between typed Solar Hijri text and UTC midnights,
 * and `ChildFormFields` keeps the raw text with the messages and calls them. The view subscribes
 * to that object, so typing and the date picker both end in `setValue`, whose notification redraws
 * the inputs. A submitter calls `validate` first and `toJson` only when no message came back.
 * Dates are compared as UTC midnights throughout, so the device's time zone doesn't move a
 * birthday.
 */
import { isValidJalaaliDate, toGregorian, toJalaali } from "jalaali-js";
import { type ChangeEvent, type InputHTMLAttributes, useEffect, useId, useRef } from "react";
import { EntryField } from "../../components/common";
import { type JalaliDate, showJalaliDatePicker } from "../../components/jalali-date-picker";
import { TarnixIcon } from "../../components/tarnix-icon";
import { ArgumentError } from "../../core/errors";
import { latinDigits, normalizeMobile, tehranTime, validFullName, validMobile } from "../../core/format";
import type { JsonObject } from "../../core/json";
import { tr } from "../../core/localization";
import { ChangeNotifier, useListenable } from "../../core/notifier";
import styles from "./child-form.module.css";

/**
 * Unix time counts each UTC day as exactly this long, which is why flooring by it lands on a
 * midnight.
 */
const DAY_MS = 86_400_000;
/** 365.2425 days. */
const YEAR_MS = 31_556_952_000;

/** The Iranian national identification number, with its check digit. */
export function validNationalCode(value: string): boolean {
  // Persian digits become Latin ones and separators are dropped, so a code typed with dashes or
  // spaces still passes; `toJson` strips the text the same way.
  const digits = latinDigits(value.trim()).replace(/\D/g, "");
  // Ten equal digits need their own refusal because they satisfy the checksum: for 1111111111 the
  // sum is 54, the remainder 10 and the expected digit 1.
  if (!/^\d{10}$/.test(digits) || /^(\d)\1{9}$/.test(digits)) return false;
  let sum = 0;
  // The weights fall from 10 for the first digit to 2 for the ninth.
  for (let i = 0; i < 9; i++) sum += Number(digits[i]) * (10 - i);
  const remainder = sum % 11;
  const check = Number(digits[9]);
  // Subtracting a remainder of 0 or 1 from 11 would give 11 or 10, which is no single digit, so
  // those stand for themselves. For 0000000019 the sum is 2 and the check digit 11 - 2 = 9; for
  // 1234567891 the sum is 210, the remainder 1 and the check digit 1.
  return check === (remainder < 2 ? remainder : 11 - remainder);
}

export interface BirthDateBounds {
  /** The first UTC midnight at most 17 years back. */
  readonly earliest: Date;
  /** The last UTC midnight at least 3 years back. */
  readonly latest: Date;
}

function utcMidnight(ms: number): number {
  return Math.floor(ms / DAY_MS) * DAY_MS;
}

/**
 * Rounds the two ends inward, so that every midnight between them gives an age from 3 to 17
 * average years. With `now` at 20000.5 days after the epoch, 17 years back is day 13791.3775 and
 * `earliest` is day 13792; 3 years back is day 18904.7725 and `latest` is day 18904.
 */
export function childBirthDateBounds(now: Date): BirthDateBounds {
  const nowMs = now.getTime();
  const age = (midnight: number) => (nowMs - midnight) / YEAR_MS;
  const e = nowMs - Math.round(17 * YEAR_MS);
  let earliest = utcMidnight(e);
  if (earliest < e) earliest += DAY_MS;
  const l = nowMs - 3 * YEAR_MS;
  let latest = utcMidnight(l);
  // These four checks hold both ends to the `age` formula itself: each end must satisfy its limit,
  // and the next midnight outward must not.
  if (age(earliest) > 17) earliest += DAY_MS;
  if (age(earliest - DAY_MS) <= 17) earliest -= DAY_MS;
  if (age(latest) < 3) latest -= DAY_MS;
  if (age(latest + DAY_MS) >= 3) latest += DAY_MS;
  return { earliest: new Date(earliest), latest: new Date(latest) };
}

/** A typed Solar Hijri birth date ("1397/01/01" or "1397-1-1") as a UTC midnight inside the age window. */
export function readBirthDate(text: string, now: Date): Date | null {
  const parts = latinDigits(text.trim()).split(/[/-]/);
  // Empty parts fail the digit test, so "1397//1" is refused here and `Number` never turns a blank
  // into 0.
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part))) return null;
  const [year, month, day] = parts.map(Number) as [number, number, number];
  // Must come before the conversion, since a day the calendar lacks, such as 1397/13/01, has no
  // Gregorian counterpart.
  if (!isValidJalaaliDate(year, month, day)) return null;
  const { gy, gm, gd } = toGregorian(year, month, day);
  // `Date.UTC` counts months from 0. 1397/01/01 becomes 2018-03-21 at 00:00 UTC.
  const date = Date.UTC(gy, gm - 1, gd);
  const { earliest, latest } = childBirthDateBounds(now);
  // Both ends are allowed. A year typed with two digits, such as 97, is a valid Solar Hijri year
  // but falls far before the window, so it gives null.
  if (date < earliest.getTime() || date > latest.getTime()) return null;
  return new Date(date);
}

/**
 * Reads the UTC fields because local ones would give the previous day west of Greenwich.
 */
function jalaliOfUtc(date: Date): JalaliDate {
  const { jy, jm, jd } = toJalaali(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
  return { year: jy, month: jm, day: jd };
}

/** The picker's range for a birth date, opening on the typed date or on nine years back. */
export function birthDatePickerRange(
  text: string,
  now: Date,
): { first: JalaliDate; initial: JalaliDate; last: JalaliDate } {
  const { earliest, latest } = childBirthDateBounds(now);
  const typed = readBirthDate(text, now);
  let initial: JalaliDate;
  if (typed) initial = jalaliOfUtc(typed);
  else {
    const today = jalaliOfUtc(tehranTime(now));
    // Day 1 exists in every month, whereas today's day may not exist nine years earlier, as with
    // 30 Esfand outside a leap year. On 1404/06/31 the picker opens on 1395/06/01.
    initial = { year: today.year - 9, month: today.month, day: 1 };
  }
  return { first: jalaliOfUtc(earliest), initial, last: jalaliOfUtc(latest) };
}

/** "1397/01/01", in Latin digits. */
export function formatBirthText(date: JalaliDate): string {
  // The padding fixes the text's shape only; `readBirthDate` takes "1397/1/1" just as well.
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${date.year}/${pad(date.month)}/${pad(date.day)}`;
}

export type ChildField = "fullName" | "birthDate" | "nationalCode" | "mobile";
export type ChildFormMessages = Readonly<Partial<Record<ChildField, string>>>;
export type ChildFormValues = Readonly<Record<ChildField, string>>;

/**
 * The child's four fields (full name, Solar Hijri birth date, national code, optional mobile),
 * shared by registration, the entry completion and adding a child.
 */
export class ChildFormFields extends ChangeNotifier {
  #values: Record<ChildField, string> = { fullName: "", birthDate: "", nationalCode: "", mobile: "" };
  #messages: ChildFormMessages = {};
  /**
   * The clock is asked again at each check, so the age window moves with time and tests can fix
   * it.
   */
  readonly #clock: () => Date;

  constructor(initial: Partial<ChildFormValues> = {}, clock: () => Date = () => new Date()) {
    super();
    this.#values = { ...this.#values, ...initial };
    this.#clock = clock;
  }

  now(): Date {
    return this.#clock();
  }

  get values(): ChildFormValues {
    return this.#values;
  }

  /** The messages of the last validation, kept up to date for a field the user is correcting. */
  get messages(): ChildFormMessages {
    return this.#messages;
  }

  setValue(field: ChildField, value: string): void {
    // An unchanged value doesn't notify, and a late write after disposal is ignored.
    if (this.isDisposed || this.#values[field] === value) return;
    this.#values = { ...this.#values, [field]: value };
    // Only a field that already shows a message is checked again, so a user typing for the first
    // time sees no error until `validate` runs. `#values` must be replaced before this, because
    // `#message` reads the new text from it.
    if (this.#messages[field] !== undefined) {
      const { [field]: _old, ...rest } = this.#messages;
      const message = this.#message(field);
      this.#messages = message === undefined ? rest : { ...rest, [field]: message };
    }
    this.notifyListeners();
  }

  /** The birth date at UTC midnight, or null when it is not a valid date inside the age window. */
  get birthDate(): Date | null {
    return readBirthDate(this.#values.birthDate, this.#clock());
  }

  /** Checks every field, shows the messages and answers them; empty when the form is valid. */
  validate(): ChildFormMessages {
    const messages: Partial<Record<ChildField, string>> = {};
    for (const field of ["fullName", "birthDate", "nationalCode", "mobile"] as const) {
      const message = this.#message(field);
      if (message !== undefined) messages[field] = message;
    }
    this.#messages = messages;
    // Notifies even when the messages are the same as before.
    this.notifyListeners();
    return messages;
  }

  /**
   * Unlike `validate`, it stores no messages and notifies nobody, so it can be read while
   * rendering.
   */
  get isValid(): boolean {
    return (["fullName", "birthDate", "nationalCode", "mobile"] as const).every(
      (field) => this.#message(field) === undefined,
    );
  }

  /** The child object the service expects; call it only after a successful validation. */
  toJson(): JsonObject {
    // Only the birth date is checked here; a wrong name, code or mobile would go into the object
    // unnoticed.
    const birthDate = this.birthDate;
    if (birthDate === null) throw new ArgumentError("The child's birth date is not valid");
    const json: JsonObject = {
      fullName: this.#values.fullName.trim(),
      birthDate: birthDate.toISOString().slice(0, 10),
      nationalCode: latinDigits(this.#values.nationalCode).replace(/\D/g, ""),
    };
    // A blank mobile leaves the key out, in step with `#message`, which accepts blank text.
    if (this.#values.mobile.trim() !== "") json.mobile = normalizeMobile(this.#values.mobile);
    return json;
  }

  /**
   * Answers the field's message, or undefined when its current text is acceptable, and changes
   * nothing; `setValue`, `validate` and `isValid` all rest on it.
   */
  #message(field: ChildField): string | undefined {
    const value = this.#values[field];
    switch (field) {
      case "fullName":
        return validFullName(value) ? undefined : tr("نام و نام خانوادگی فرزند را کامل وارد کنید.");
      case "birthDate":
        return this.birthDate !== null ? undefined : tr("تاریخ تولد شمسی معتبر برای ۳ تا ۱۷ سال وارد کنید.");
      case "nationalCode":
        return validNationalCode(value) ? undefined : tr("کد ملی معتبر نیست.");
      case "mobile":
        return value.trim() === "" || validMobile(value) ? undefined : tr("شماره موبایل معتبر وارد کنید.");
    }
  }
}

/**
 * These three are taken out before the rest is spread, so they don't reach the DOM input as
 * attributes.
 */
interface BirthInputProps extends InputHTMLAttributes<HTMLInputElement> {
  readonly pickerLabel: string;
  readonly pickerDisabled: boolean;
  readonly onPick: () => void;
}

/** The birth date input with its calendar button; the entry field's id and notes reach the input. */
function BirthInput({ pickerLabel, pickerDisabled, onPick, ...input }: BirthInputProps) {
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
  useListenable(fields);
  // Keeps the input ids distinct when several of these forms are on one page.
  const base = useId();
  const mounted = useRef(true);
  useEffect(() => {
    // The ref outlives an effect that is cleaned up and run again, as in React's Strict Mode, so
    // it must be set back to true here or picked dates would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const { values, messages } = fields;
  const common = (field: ChildField) => ({
    id: `${base}-${field}`,
    value: values[field],
    readOnly: disabled,
    onChange: (event: ChangeEvent<HTMLInputElement>) => fields.setValue(field, event.currentTarget.value),
  });

  const pickBirthDate = async () => {
    // Computed on each press, so the range follows the current text and time.
    const range = birthDatePickerRange(values.birthDate, fields.now());
    const picked = await showJalaliDatePicker({
      title: tr("انتخاب تاریخ تولد شمسی"),
      ...range,
      initialMode: "year",
    });
    // The wait may end with the picker dismissed, this view gone or the fields disposed.
    if (picked === null || !mounted.current || fields.isDisposed) return;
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
