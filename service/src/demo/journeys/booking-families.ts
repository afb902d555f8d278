// Families of their own for the browser journeys that book, and for looking at the booking screens in each
// language: journeys run side by side on one service, so none of them may take another's times or credits.
import { randomUUID } from "node:crypto";
import { addCredits } from "../../billing/credits";
import type { Db } from "../../shared/db";
import { isoDate } from "../../shared/validation";
import { type Demo, withCheckDigit } from "../kit";

const DAY = 86_400_000;

interface Child {
  readonly name: string;
  readonly age: number;
  readonly ready: boolean;
}

interface Family {
  readonly mobile: string;
  readonly parent: string;
  readonly locale: "fa" | "en" | "ar";
  readonly credits: number;
  readonly children: readonly Child[];
}

/** The browser journeys' families; README's demo table names them. */
export const BOOKING_FAMILIES: readonly Family[] = [
  // Walks the enrolment from onboarding to a series booked from credits.
  {
    mobile: "09120000021",
    parent: "نرگس فرهادی",
    locale: "fa",
    credits: 6,
    children: [{ name: "نیما فرهادی", age: 9, ready: true }],
  },
  // Books a placement session and reaches its payment.
  {
    mobile: "09120000022",
    parent: "مهسا تهرانی",
    locale: "fa",
    credits: 0,
    children: [{ name: "آوا تهرانی", age: 8, ready: false }],
  },
  // Finds a shared time in its own windows and books it.
  {
    mobile: "09120000023",
    parent: "بهاره شریفی",
    locale: "fa",
    credits: 6,
    children: [{ name: "کیان شریفی", age: 10, ready: true }],
  },
  // Look at the screens in Persian, English and Arabic; one credit, fewer than the default reservation needs.
  ...(["fa", "en", "ar"] as const).map(
    (locale, index): Family => ({
      mobile: `0912000002${4 + index}`,
      parent: ["سیما نادری", "Sima Naderi", "سيما نادري"][index] ?? "",
      locale,
      credits: 1,
      children: [
        { name: "رها نادری", age: 9, ready: true },
        { name: "آرش نادری", age: 7, ready: false },
      ],
    }),
  ),
  // Give a placement payment up at the gateway (a bank error, then a cancel) and book again, in each language.
  ...(["fa", "en", "ar"] as const).map(
    (locale, index): Family => ({
      mobile: `0912000002${7 + index}`,
      parent: ["لیلا صدری", "Leila Sadri", "ليلى صدري"][index] ?? "",
      locale,
      credits: 0,
      children: [{ name: "پارسا صدری", age: 8, ready: false }],
    }),
  ),
];

function birthDate(now: number, years: number): string {
  const today = new Date(now);
  return isoDate(
    Date.UTC(today.getUTCFullYear() - years, today.getUTCMonth(), today.getUTCDate()) - 40 * DAY,
  );
}

export function seedBookingFamilies(db: Db, demo: Demo): void {
  const { now } = demo;
  const user = db.prepare(
    `INSERT INTO users (id, mobile, full_name, role, preferred_locale, terms_version, acquisition_source, created_at)
     VALUES (?, ?, ?, 'PARENT', ?, '2026-01', 'INSTAGRAM', ?)`,
  );
  const student = db.prepare(
    `INSERT INTO students (id, parent_id, full_name, birth_date, national_code, english_level, class_booking_ready,
     created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  BOOKING_FAMILIES.forEach((family, familyIndex) => {
    const parentId = randomUUID();
    user.run(parentId, family.mobile, family.parent, family.locale, now - 30 * DAY);
    if (family.credits > 0) {
      addCredits(db, { userId: parentId, delta: family.credits, reason: "OPENING", now: now - 20 * DAY });
    }
    family.children.forEach((child, childIndex) => {
      const nine = `0${String(71_000_000 + familyIndex * 10 + childIndex).padStart(8, "0")}`;
      student.run(
        randomUUID(),
        parentId,
        child.name,
        birthDate(now, child.age),
        withCheckDigit(nine),
        child.ready ? "A1" : "",
        child.ready ? 1 : 0,
        now - 25 * DAY + childIndex,
      );
    });
  });
}
