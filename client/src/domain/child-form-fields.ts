import { isValidJalaaliDate, toGregorian } from "jalaali-js";
import { Controller } from "../core/controller";
import { ArgumentError } from "../core/errors";
import { latinDigits, normalizeMobile, validFullName, validMobile } from "../core/format";
import type { JsonObject } from "../core/json";
import { tr } from "../core/localization";

const DAY_MS = 86_400_000;
/** 365.2425 days. */
const YEAR_MS = 31_556_952_000;

/** The Iranian national identification number, with its check digit. */
export function validNationalCode(value: string): boolean {
  const digits = latinDigits(value.trim()).replace(/\D/g, "");
  if (!/^\d{10}$/.test(digits) || /^(\d)\1{9}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(digits[i]) * (10 - i);
  const remainder = sum % 11;
  const check = Number(digits[9]);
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

export function childBirthDateBounds(now: Date): BirthDateBounds {
  const nowMs = now.getTime();
  const age = (midnight: number) => (nowMs - midnight) / YEAR_MS;
  const e = nowMs - Math.round(17 * YEAR_MS);
  let earliest = utcMidnight(e);
  if (earliest < e) earliest += DAY_MS;
  const l = nowMs - 3 * YEAR_MS;
  let latest = utcMidnight(l);
  if (age(earliest) > 17) earliest += DAY_MS;
  if (age(earliest - DAY_MS) <= 17) earliest -= DAY_MS;
  if (age(latest) < 3) latest -= DAY_MS;
  if (age(latest + DAY_MS) >= 3) latest += DAY_MS;
  return { earliest: new Date(earliest), latest: new Date(latest) };
}

/** A typed Solar Hijri birth date ("1397/01/01" or "1397-1-1") as a UTC midnight inside the age window. */
export function readBirthDate(text: string, now: Date): Date | null {
  const parts = latinDigits(text.trim()).split(/[/-]/);
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part))) return null;
  const [year, month, day] = parts.map(Number) as [number, number, number];
  if (!isValidJalaaliDate(year, month, day)) return null;
  const { gy, gm, gd } = toGregorian(year, month, day);
  const date = Date.UTC(gy, gm - 1, gd);
  const { earliest, latest } = childBirthDateBounds(now);
  if (date < earliest.getTime() || date > latest.getTime()) return null;
  return new Date(date);
}

export type ChildField = "fullName" | "birthDate" | "nationalCode" | "mobile";
export type ChildFormMessages = Readonly<Partial<Record<ChildField, string>>>;
export type ChildFormValues = Readonly<Record<ChildField, string>>;

/**
 * The child's four fields (full name, Solar Hijri birth date, national code, optional mobile),
 * shared by registration, the entry completion and adding a child.
 */
export interface ChildFormState {
  readonly values: ChildFormValues;
  /** The messages of the last validation, kept up to date for a field the user is correcting. */
  readonly messages: ChildFormMessages;
}

export class ChildFormFields extends Controller<ChildFormState> {
  readonly #clock: () => Date;

  constructor(initial: Partial<ChildFormValues> = {}, clock: () => Date = () => new Date()) {
    super({
      values: { fullName: "", birthDate: "", nationalCode: "", mobile: "", ...initial },
      messages: {},
    });
    this.#clock = clock;
  }

  now(): Date {
    return this.#clock();
  }

  setValue(field: ChildField, value: string): void {
    const { values, messages } = this.state;
    if (this.isDisposed || values[field] === value) return;
    const next = { ...values, [field]: value };
    if (messages[field] === undefined) {
      this.update({ values: next });
      return;
    }
    const { [field]: _old, ...rest } = messages;
    const message = this.#message(field, next);
    this.update({ values: next, messages: message === undefined ? rest : { ...rest, [field]: message } });
  }

  /** The birth date at UTC midnight, or null when it is not a valid date inside the age window. */
  get birthDate(): Date | null {
    return readBirthDate(this.state.values.birthDate, this.#clock());
  }

  /** Checks every field, shows the messages and answers them; empty when the form is valid. */
  validate(): ChildFormMessages {
    const messages: Partial<Record<ChildField, string>> = {};
    for (const field of ["fullName", "birthDate", "nationalCode", "mobile"] as const) {
      const message = this.#message(field, this.state.values);
      if (message !== undefined) messages[field] = message;
    }
    this.update({ messages });
    return messages;
  }

  get isValid(): boolean {
    return (["fullName", "birthDate", "nationalCode", "mobile"] as const).every(
      (field) => this.#message(field, this.state.values) === undefined,
    );
  }

  /** The child object the service expects; call it only after a successful validation. */
  toJson(): JsonObject {
    const birthDate = this.birthDate;
    if (birthDate === null) throw new ArgumentError("The child's birth date is not valid");
    const { values } = this.state;
    const json: JsonObject = {
      fullName: values.fullName.trim(),
      birthDate: birthDate.toISOString().slice(0, 10),
      nationalCode: latinDigits(values.nationalCode).replace(/\D/g, ""),
    };
    if (values.mobile.trim() !== "") json.mobile = normalizeMobile(values.mobile);
    return json;
  }

  #message(field: ChildField, values: ChildFormValues): string | undefined {
    const value = values[field];
    switch (field) {
      case "fullName":
        return validFullName(value) ? undefined : tr("نام و نام خانوادگی فرزند را کامل وارد کنید.");
      case "birthDate":
        return readBirthDate(value, this.#clock()) !== null
          ? undefined
          : tr("تاریخ تولد شمسی معتبر برای ۳ تا ۱۷ سال وارد کنید.");
      case "nationalCode":
        return validNationalCode(value) ? undefined : tr("کد ملی معتبر نیست.");
      case "mobile":
        return value.trim() === "" || validMobile(value) ? undefined : tr("شماره موبایل معتبر وارد کنید.");
    }
  }

  override dispose(): void {
    super.dispose();
  }
}
