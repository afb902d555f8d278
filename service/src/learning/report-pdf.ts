// A teacher's progress report as a PDF, with its labels in the reader's language.
import type { Auth } from "../shared/context";
import type { Db } from "../shared/db";
import { type Locale, type LocalText, notFound, say } from "../shared/errors";
import { formatDate, formatDateTime, formatNumber } from "../shared/formats";
import { PdfDocument, type PdfRow } from "../shared/pdf/document";

/**
 * Builds the PDF of one progress report for a parent or student. The report is loaded and the
 * caller's right to it checked in one step, then its fields become label and value rows, and the
 * document is laid out from them. Labels, dates and numbers follow the requested locale, while the
 * report's own texts are printed as stored.
 */
const T = {
  brand: { fa: "تارنیکس", en: "Tarnix", ar: "تارنيكس" },
  kind: { fa: "گزارش پیشرفت", en: "Progress report", ar: "تقرير التقدّم" },
  learner: { fa: "زبان‌آموز", en: "Learner", ar: "المتعلّم" },
  teacher: { fa: "مدرس", en: "Teacher", ar: "المعلّم" },
  classAt: { fa: "زمان کلاس", en: "Class time", ar: "وقت الصف" },
  date: { fa: "تاریخ گزارش", en: "Report date", ar: "تاريخ التقرير" },
  score: { fa: "امتیاز", en: "Score", ar: "الدرجة" },
  outOf: { fa: "{0} از {1}", en: "{0} out of {1}", ar: "{0} من {1}" },
  summary: { fa: "خلاصه", en: "Summary", ar: "الملخّص" },
  strengths: { fa: "نقاط قوت", en: "Strengths", ar: "نقاط القوة" },
  nextSteps: { fa: "قدم بعدی", en: "Next step", ar: "الخطوة التالية" },
  issued: { fa: "تاریخ صدور: {0}", en: "Issued: {0}", ar: "تاريخ الإصدار: {0}" },
} satisfies Record<string, LocalText>;

interface ReportRow {
  id: string;
  title: string;
  summary: string;
  strengths: string;
  next_steps: string;
  score: number;
  created_at: number;
  student_name: string;
  parent_id: string;
  student_user_id: string | null;
  teacher_name: string | null;
  class_at: number | null;
}

/** The report, if the caller may read it: the child's parent, or the student it is about. */
function readableReport(db: Db, auth: Auth, id: string): ReportRow {
  // The student must exist for a row to come back, but the booking and teacher may be missing,
  // which leaves their columns null.
  const row = db
    .prepare(
      `SELECT r.id, r.title, r.summary, r.strengths, r.next_steps, r.score, r.created_at, s.full_name AS student_name,
       s.parent_id, s.user_id AS student_user_id, t.full_name AS teacher_name, b.starts_at AS class_at
       FROM reports r JOIN students s ON s.id = r.student_id
       LEFT JOIN bookings b ON b.id = r.booking_id LEFT JOIN teachers t ON t.id = b.teacher_id
       WHERE r.id = ?`,
    )
    .get(id) as ReportRow | undefined;
  // Any role other than PARENT is compared with the student's own account.
  const own =
    row && (auth.role === "PARENT" ? row.parent_id === auth.userId : row.student_user_id === auth.userId);
  // A missing report and another family's report give the same error, so the reply does not reveal
  // that an id exists.
  if (!row || !own) throw notFound();
  return row;
}

export function progressReportPdf(
  db: Db,
  auth: Auth,
  id: string,
  locale: Locale,
  now: number,
): Promise<Buffer> {
  // Since the function is not async, a refusal is thrown at once and not delivered as a rejected
  // promise.
  const report = readableReport(db, auth, id);
  const text = (value: LocalText) => say(value, locale);
  // Rows are passed on in the order they are pushed, so moving a push moves its row.
  const rows: PdfRow[] = [{ label: text(T.learner), value: report.student_name }];
  if (report.teacher_name) rows.push({ label: text(T.teacher), value: report.teacher_name });
  if (report.class_at !== null)
    rows.push({ label: text(T.classAt), value: formatDateTime(report.class_at, locale) });
  rows.push({ label: text(T.date), value: formatDate(report.created_at, locale) });
  // For example, a score of 85 in English fills the pattern as "85 out of 100".
  rows.push({
    label: text(T.score),
    value: text(T.outOf)
      .replace("{0}", formatNumber(report.score, locale))
      .replace("{1}", formatNumber(100, locale)),
  });
  // Trimming only decides whether a section appears; blank ones are left out with their label.
  if (report.summary.trim()) rows.push({ label: text(T.summary), value: report.summary });
  if (report.strengths.trim()) rows.push({ label: text(T.strengths), value: report.strengths });
  if (report.next_steps.trim()) rows.push({ label: text(T.nextSteps), value: report.next_steps });
  // A title of spaces only trims to an empty string, so the "Progress report" label takes its
  // place.
  const title = report.title.trim() || text(T.kind);
  // Every locale except English is set right to left. The issue line uses now, so the same report
  // produced later carries a later issue time, while its report date stays the same.
  return new PdfDocument({
    direction: locale === "en" ? "ltr" : "rtl",
    language: locale,
    brand: text(T.brand),
    title: `${title} · ${text(T.brand)}`,
  })
    .title(title)
    .rows(rows)
    .paragraph(text(T.issued).replace("{0}", formatDateTime(now, locale)), { muted: true })
    .finish();
}
