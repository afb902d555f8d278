// Families of their own for the smart placement test, one per app language: each child is of the test's ages
// and not placed yet, so the test can be taken and its result saved without changing the first family's
// children. The English and Arabic children can sign in as students, with some homework and a report.
import { randomUUID } from "node:crypto";
import type { Db } from "../../shared/db";
import { type Demo, seedTime, withCheckDigit } from "../kit";

const DAY = 86_400_000;

interface PlacementFamily {
  readonly mobile: string;
  readonly parent: string;
  readonly locale: "fa" | "en" | "ar";
  readonly child: string;
  readonly age: number;
  readonly nationalCode: string;
  /** The child's own sign-in as a student, with homework and a report. */
  readonly student?: {
    readonly mobile: string;
    readonly homework: { readonly title: string; readonly instructions: string };
    readonly report: { readonly title: string; readonly summary: string };
  };
}

export const PLACEMENT_FAMILIES: readonly PlacementFamily[] = [
  {
    mobile: "09120000041",
    parent: "نرگس صالحی",
    locale: "fa",
    child: "کیان صالحی",
    age: 9,
    nationalCode: "004567891",
  },
  {
    mobile: "09120000042",
    parent: "سپیده نوری",
    locale: "en",
    child: "آرین نوری",
    age: 7,
    nationalCode: "005678912",
    student: {
      mobile: "09120000044",
      homework: {
        title: "Colours at home",
        instructions: "Find five things at home and say their colours in English. Ask a parent to listen.",
      },
      report: {
        title: "Introduction session with Negar",
        summary: "Arian knows many colours and animals and answers short questions with confidence.",
      },
    },
  },
  {
    mobile: "09120000043",
    parent: "زینب الموسوی",
    locale: "ar",
    child: "حسن الموسوی",
    age: 10,
    nationalCode: "006789123",
    student: {
      mobile: "09120000045",
      homework: {
        title: "روزهای هفته",
        instructions: "نام روزهای هفته را به انگلیسی بنویس و برای هرکدام یک کار روزانه بگو.",
      },
      report: {
        title: "گزارش جلسهٔ آشنایی",
        summary: "حسن واژه‌های روزمره را خوب می‌شناسد و با جمله‌های کوتاه پاسخ می‌دهد.",
      },
    },
  },
];

/** The ISO date `years` years and a few months before the seed day, so the child is exactly that old. */
function birthDate(now: number, years: number): string {
  const today = new Date(now);
  const day = Date.UTC(today.getUTCFullYear() - years, today.getUTCMonth(), today.getUTCDate()) - 90 * DAY;
  return new Date(day).toISOString().slice(0, 10);
}

export function seedPlacementFamilies(db: Db, demo: Demo): void {
  const user = db.prepare(
    `INSERT INTO users (id, mobile, full_name, role, preferred_locale, terms_version, acquisition_source, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const child = db.prepare(
    `INSERT INTO students (id, parent_id, user_id, full_name, birth_date, national_code, english_level,
     class_booking_ready, created_at) VALUES (?, ?, ?, ?, ?, ?, '', 0, ?)`,
  );
  const homework = db.prepare(
    `INSERT INTO homework (id, student_id, title, instructions, status, due_at, created_at)
     VALUES (?, ?, ?, ?, 'ASSIGNED', ?, ?)`,
  );
  const report = db.prepare(
    `INSERT INTO reports (id, student_id, title, summary, strengths, next_steps, score, created_at)
     VALUES (?, ?, ?, ?, '', '', ?, ?)`,
  );
  const joined = demo.now - 20 * DAY;
  for (const family of PLACEMENT_FAMILIES) {
    const parentId = randomUUID();
    user.run(parentId, family.mobile, family.parent, "PARENT", family.locale, "2026-01", "INSTAGRAM", joined);
    let studentUser: string | null = null;
    if (family.student) {
      studentUser = randomUUID();
      user.run(
        studentUser,
        family.student.mobile,
        family.child,
        "STUDENT",
        family.locale,
        null,
        null,
        joined,
      );
    }
    const childId = randomUUID();
    const born = birthDate(demo.now, family.age);
    child.run(
      childId,
      parentId,
      studentUser,
      family.child,
      born,
      withCheckDigit(family.nationalCode),
      joined,
    );
    if (family.student) {
      const { title, instructions } = family.student.homework;
      homework.run(randomUUID(), childId, title, instructions, seedTime(demo, 3, 20), demo.now - 2 * DAY);
      const written = family.student.report;
      report.run(randomUUID(), childId, written.title, written.summary, 82, demo.now - 5 * DAY);
    }
  }
}
