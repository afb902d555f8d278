/*
 * Turns untyped request members into checked, normalised values. The `valid...` functions answer
 * true or false and leave their input alone, while the body and field readers throw an error, in
 * most cases naming the member at fault. Persian and Arabic digits are folded to Latin ones before
 * a mobile or national code is tested. `childInput` joins these parts for a child, and its order
 * of checks decides which error is reported first.
 */
import { invalidField, invalidRequest, type JsonRecord, type LocalText, M } from "./errors";

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The request body as a JSON object (400 otherwise). A missing body counts as an empty object. */
export function bodyObject(body: unknown): JsonRecord {
  if (body === undefined || body === null) return {};
  if (!isRecord(body)) throw invalidRequest();
  return body;
}

/** Optional text member: absent or null gives undefined; another type is refused. */
export function optionalText(
  body: JsonRecord,
  key: string,
  message: LocalText | string,
  maxLength = 200,
): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  // The length is that of the raw text, so surrounding spaces count towards the limit.
  if (typeof value !== "string" || value.length > maxLength) throw invalidField(key, message);
  return value;
}

export function requiredText(
  body: JsonRecord,
  key: string,
  message: LocalText | string,
  maxLength = 200,
): string {
  // Blank text counts as missing, yet the value is returned untrimmed: a caller that stores it
  // must trim it.
  const value = optionalText(body, key, message, maxLength);
  if (value === undefined || value.trim() === "") throw invalidField(key, message);
  return value;
}

/**
 * A digit's position in these strings is its value, so their order must not change.
 */
const persianDigits = "۰۱۲۳۴۵۶۷۸۹";
const arabicDigits = "٠١٢٣٤٥٦٧٨٩";

export function latinDigits(text: string): string {
  return text.replace(/[۰-۹٠-٩]/g, (digit) => {
    const persian = persianDigits.indexOf(digit);
    return String(persian >= 0 ? persian : arabicDigits.indexOf(digit));
  });
}

/**
 * Gives the 0-prefixed form: "0098 912 000 0000" loses its spaces and the prefix and becomes
 * "09120000000". Text of no known shape comes back merely cleaned, so a result is a mobile only if
 * `validMobile` accepts it.
 */
export function normalizeMobile(text: string): string {
  const cleaned = latinDigits(text.trim()).replace(/[\s()-]/g, "");
  for (const prefix of ["+98", "0098", "98"]) {
    // The prefix goes only when a whole ten-digit number follows. "9812345678" keeps its 98, since
    // "12345678" is too short, and becomes "09812345678" below.
    if (cleaned.startsWith(prefix) && /^9[0-9]{9}$/.test(cleaned.slice(prefix.length))) {
      return `0${cleaned.slice(prefix.length)}`;
    }
  }
  if (/^9[0-9]{9}$/.test(cleaned)) return `0${cleaned}`;
  return cleaned;
}

export function validMobile(text: string): boolean {
  return /^09[0-9]{9}$/.test(normalizeMobile(text));
}

export function validFullName(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed.length > 80) return false;
  if (trimmed.split(/\s+/).length < 2) return false;
  // The letter range below also contains the Persian and Arabic digits, so digits need this
  // refusal of their own.
  if (/[0-9۰-۹٠-٩]/.test(trimmed)) return false;
  return /^[a-zA-Z\u0600-\u06FF\u200c\s-]+$/.test(trimmed);
}

export function validNationalCode(text: string): boolean {
  const digits = latinDigits(text.trim()).replace(/\D/g, "");
  // Ten equal digits would pass the checksum: for 1111111111 the sum is 54, r is 10 and the check
  // digit 1.
  if (!/^\d{10}$/.test(digits) || /^(\d)\1{9}$/.test(digits)) return false;
  let sum = 0;
  // The first nine digits weigh 10 down to 2. For 123456789 the sum is 210 and r is 1, so the
  // tenth digit must be 1.
  for (let i = 0; i < 9; i++) sum += Number(digits[i]) * (10 - i);
  const r = sum % 11;
  return Number(digits[9]) === (r < 2 ? r : 11 - r);
}

/**
 * Checks nothing itself; call it on text that `validNationalCode` has accepted.
 */
export function nationalCodeDigits(text: string): string {
  return latinDigits(text.trim()).replace(/\D/g, "");
}

const DAY = 86_400_000;
/**
 * An average Gregorian year of 365.2425 days, so an age limit can fall in the middle of a day.
 */
const YEAR = 31_556_952_000;

function utcMidnight(ms: number): number {
  return Math.floor(ms / DAY) * DAY;
}

/** First midnight at most 17 years back and last midnight at least 3 years back, as the client computes them. */
export function childBirthDateBounds(now: number): { earliest: number; latest: number } {
  const age = (m: number) => (now - m) / YEAR;
  const e = now - 17 * YEAR;
  let earliest = utcMidnight(e);
  // Flooring may land before the limit, which would be too old. If now is day 20000, the 17-year
  // limit is day 13790.88 and the earliest midnight is day 13791; the latest is day 18904.
  if (earliest < e) earliest += DAY;
  let latest = utcMidnight(now - 3 * YEAR);
  if (age(earliest) > 17) earliest += DAY;
  if (age(earliest - DAY) <= 17) earliest -= DAY;
  if (age(latest) < 3) latest -= DAY;
  if (age(latest + DAY) >= 3) latest += DAY;
  return { earliest, latest };
}

/** A "YYYY-MM-DD" calendar date as its UTC midnight, or null when it is no real date. */
export function parseIsoDate(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const date = new Date(ms);
  // `Date.UTC` rolls impossible dates over, 2023-02-30 becoming 2 March, so the parts are compared
  // with what was asked.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return null;
  return ms;
}

export function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export interface ChildInput {
  readonly fullName: string;
  readonly birthDate: string;
  readonly nationalCode: string;
  readonly mobile: string | null;
}

/** Validates a child object ({fullName, birthDate, nationalCode, mobile?}); `field` prefixes member names. */
export function childInput(value: unknown, now: number, field = ""): ChildInput {
  if (!isRecord(value)) throw invalidRequest(field || undefined);
  const name = (key: string) => (field ? `${field}.${key}` : key);
  const fullName = value.fullName;
  if (typeof fullName !== "string" || !validFullName(fullName))
    throw invalidField(name("fullName"), M.childName);
  const birth = value.birthDate;
  const birthMs = typeof birth === "string" ? parseIsoDate(birth.trim()) : null;
  const bounds = childBirthDateBounds(now);
  if (birthMs === null || birthMs < bounds.earliest || birthMs > bounds.latest) {
    throw invalidField(name("birthDate"), M.birthDate);
  }
  const code = value.nationalCode;
  // The length cap comes first, so the patterns run on short text only.
  if (typeof code !== "string" || code.length > 40 || !validNationalCode(code)) {
    throw invalidField(name("nationalCode"), M.nationalCode);
  }
  let mobile: string | null = null;
  const rawMobile = value.mobile;
  if (rawMobile !== undefined && rawMobile !== null) {
    if (typeof rawMobile !== "string" || rawMobile.length > 40)
      throw invalidField(name("mobile"), M.childMobile);
    // A blank mobile counts as none given and stays null instead of being refused.
    if (rawMobile.trim() !== "") {
      if (!validMobile(rawMobile)) throw invalidField(name("mobile"), M.childMobile);
      mobile = normalizeMobile(rawMobile);
    }
  }
  return {
    fullName: fullName.trim(),
    birthDate: isoDate(birthMs),
    nationalCode: nationalCodeDigits(code),
    mobile,
  };
}

export function mobileField(body: Record<string, unknown>, key = "mobile"): string {
  const value = body[key];
  if (typeof value !== "string" || value.length > 40 || !validMobile(value))
    throw invalidField(key, M.mobileInvalid);
  return normalizeMobile(value);
}
