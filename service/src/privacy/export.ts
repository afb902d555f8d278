// The copy of a family's data that the account owner downloads. Each section names its columns, so that no
// token hash, sign-in code, two-step secret or push token can slip in when a table gains a column; a section
// whose tables this build lacks is left out rather than failing the whole export.
import { suspiciousLoginAlerts } from "../account/public";
import { preferencesOf } from "../notifications/public";
import { CALENDAR_SECTIONS } from "../reminders/public";
import { iso } from "../shared/context";
import type { Db } from "../shared/db";
import { familyTickets } from "../support/public";
import { BILLING_SECTIONS } from "./billing-sections";
import { CLASS_SECTIONS } from "./class-sections";
import { LEARNING_SECTIONS } from "./learning-sections";
import { at, CHILDREN, type ExportSection, parsed } from "./section";

export type { ExportSection } from "./section";

/** The legal documents the account accepted; registration records the terms and privacy version. */
export function consentsOf(db: Db, userId: string) {
  // The users row doubles as the consent record: the version and the moment of acceptance both
  // come from it, and created_at serves as the acceptance time because there is no separate column
  // for it here.
  const row = db.prepare("SELECT terms_version, created_at FROM users WHERE id = ?").get(userId) as
    | { terms_version: string | null; created_at: number }
    | undefined;
  // An unknown account and one with a null version both give an empty list, so the consents
  // section is an array in either case.
  if (!row || row.terms_version === null) return [];
  return [
    {
      documentType: "TERMS_AND_PRIVACY",
      documentVersion: row.terms_version,
      acceptedAt: iso(row.created_at),
    },
  ];
}

/** Every area with records of a family lists its section here. */
export const EXPORT_SECTIONS: readonly ExportSection[] = [
  {
    name: "profile",
    tables: ["users", "account_settings"],
    // The query only asks whether totp_secret is null, so SQLite hands back 0 or 1 as mfa and the
    // secret itself never enters the row. Keep it that way when adding columns.
    read: (db, userId) => {
      // The cast leaves out undefined, so the account must exist: with an unknown id, reading
      // row.id below would throw and end the whole export.
      const row = db
        .prepare(
          `SELECT id, mobile, full_name, role, preferred_locale, class_credits, terms_version, acquisition_source,
           acquisition_detail, created_at, totp_secret IS NOT NULL AS mfa FROM users WHERE id = ?`,
        )
        .get(userId) as Record<string, string | number | null>;
      // SQLite has no boolean type, so mfa is compared with 1 to give a real true or false. The
      // alerts setting is not in the query above; the account area's own function supplies it.
      return {
        id: row.id,
        fullName: row.full_name,
        mobile: row.mobile,
        role: row.role,
        preferredLocale: row.preferred_locale,
        classCredits: row.class_credits,
        termsVersion: row.terms_version,
        acquisitionSource: row.acquisition_source,
        acquisitionDetail: row.acquisition_detail,
        createdAt: at(row.created_at as number),
        twoStepEnabled: row.mfa === 1,
        suspiciousLoginAlerts: suspiciousLoginAlerts(db, userId),
      };
    },
  },
  {
    name: "children",
    tables: ["students"],
    // The LEFT JOIN keeps a child who has no sign-in of their own, with mobile as null; an inner
    // join would drop that child from the export. Children created in the same millisecond are
    // ordered by rowid, so repeated exports list them alike.
    read: (db, userId) =>
      (
        db
          .prepare(
            `SELECT s.id, s.full_name, s.birth_date, s.national_code, s.english_level, s.class_booking_ready,
             s.created_at, u.mobile FROM students s LEFT JOIN users u ON u.id = s.user_id
             WHERE s.parent_id = ? ORDER BY s.created_at, s.rowid`,
          )
          .all(userId) as Record<string, string | number | null>[]
      ).map((row) => ({
        id: row.id,
        fullName: row.full_name,
        birthDate: row.birth_date,
        nationalCode: row.national_code,
        englishLevel: row.english_level,
        classBookingReady: row.class_booking_ready === 1,
        mobile: row.mobile,
        createdAt: at(row.created_at as number),
      })),
  },
  {
    name: "bookings",
    tables: ["bookings", "teachers"],
    // CHILDREN is a subquery with one placeholder, which is why the user id is bound once. The
    // inner join lists a booking only together with its teacher's row, so teachers has to be among
    // the section's tables.
    read: (db, userId) =>
      (
        db
          .prepare(
            `SELECT b.id, b.student_id, b.public_code, b.status, b.kind, t.full_name AS teacher, b.starts_at,
             b.ends_at, b.created_at FROM bookings b JOIN teachers t ON t.id = b.teacher_id
             WHERE b.student_id IN (${CHILDREN}) ORDER BY b.starts_at, b.rowid`,
          )
          .all(userId) as Record<string, string | number>[]
      ).map((row) => ({
        id: row.id,
        studentId: row.student_id,
        publicCode: row.public_code,
        status: row.status,
        kind: row.kind,
        teacherName: row.teacher,
        startsAt: at(row.starts_at as number),
        endsAt: at(row.ends_at as number),
        createdAt: at(row.created_at as number),
      })),
  },
  {
    name: "homework",
    tables: ["homework"],
    // The submission is stored as text and decoded by parsed. String() makes sure it receives a
    // string even for a null column, which becomes the text "null". A homework without a due date
    // passes null to at.
    read: (db, userId) =>
      (
        db
          .prepare(
            `SELECT id, student_id, title, instructions, attachment_url, status, due_at, submission, created_at
             FROM homework WHERE student_id IN (${CHILDREN}) ORDER BY created_at, rowid`,
          )
          .all(userId) as Record<string, string | number | null>[]
      ).map((row) => ({
        id: row.id,
        studentId: row.student_id,
        title: row.title,
        instructions: row.instructions,
        attachmentUrl: row.attachment_url,
        status: row.status,
        dueAt: at(row.due_at as number | null),
        submission: parsed(String(row.submission)),
        createdAt: at(row.created_at as number),
      })),
  },
  {
    name: "progressReports",
    tables: ["reports"],
    // Reports are found through the child, not the account, and their texts and score go out as
    // stored, oldest report first.
    read: (db, userId) =>
      (
        db
          .prepare(
            `SELECT id, student_id, title, summary, strengths, next_steps, score, created_at FROM reports
             WHERE student_id IN (${CHILDREN}) ORDER BY created_at, rowid`,
          )
          .all(userId) as Record<string, string | number>[]
      ).map((row) => ({
        id: row.id,
        studentId: row.student_id,
        title: row.title,
        summary: row.summary,
        strengths: row.strengths,
        nextSteps: row.next_steps,
        score: row.score,
        createdAt: at(row.created_at as number),
      })),
  },
  {
    name: "learningPlans",
    tables: ["drafts"],
    // A draft belongs to the account if the account created it or is its parent, so the id is
    // bound twice. One WHERE with OR lists a draft that meets both conditions once, where two
    // joined result lists could repeat it.
    read: (db, userId) =>
      (
        db
          .prepare(
            `SELECT id, payload, acquisition_source, acquisition_detail, attached_student_id, created_at, claimed_at
             FROM drafts WHERE created_by = ? OR parent_id = ? ORDER BY created_at, rowid`,
          )
          .all(userId, userId) as Record<string, string | number | null>[]
      ).map((row) => ({
        id: row.id,
        answers: parsed(String(row.payload)),
        acquisitionSource: row.acquisition_source,
        acquisitionDetail: row.acquisition_detail,
        studentId: row.attached_student_id,
        createdAt: at(row.created_at as number),
        claimedAt: at(row.claimed_at as number | null),
      })),
  },
  {
    name: "payments",
    tables: ["payments"],
    // There is no filter on status, so pending and failed payments are exported beside paid ones,
    // with paidAt null where no payment time was recorded. Rows are matched on the paying account,
    // not on its children.
    read: (db, userId) =>
      (
        db
          .prepare(
            `SELECT id, purpose, status, amount_toman, purchase_title, reference_id, paid_at, message, created_at
             FROM payments WHERE user_id = ? ORDER BY created_at, rowid`,
          )
          .all(userId) as Record<string, string | number | null>[]
      ).map((row) => ({
        id: row.id,
        purpose: row.purpose,
        status: row.status,
        amountToman: row.amount_toman,
        purchaseTitle: row.purchase_title,
        referenceId: row.reference_id,
        paidAt: at(row.paid_at as number | null),
        message: row.message,
        createdAt: at(row.created_at as number),
      })),
  },
  {
    name: "supportTickets",
    tables: ["support_tickets", "support_messages"],
    // The support area decides which messages a family may see, so this section must not query the
    // tables itself: the staff's internal notes have to stay out of the file.
    read: (db, userId) => familyTickets(db, userId),
  },
  {
    name: "helpRequests",
    tables: ["help_requests"],
    // Requests hang on the child, so one that a student sends from their own sign-in still appears
    // in the parent's export.
    read: (db, userId) =>
      (
        db
          .prepare(
            `SELECT id, student_id, kind, created_at FROM help_requests WHERE student_id IN (${CHILDREN})
             ORDER BY created_at, rowid`,
          )
          .all(userId) as Record<string, string | number>[]
      ).map((row) => ({
        id: row.id,
        studentId: row.student_id,
        kind: row.kind,
        createdAt: at(row.created_at as number),
      })),
  },
  {
    name: "notifications",
    tables: ["notifications"],
    // Only notifications addressed to this account are read, whatever their status; those sent to
    // a child's own sign-in have another user_id and stay out.
    read: (db, userId) =>
      (
        db
          .prepare(
            `SELECT id, title, body, status, link, created_at FROM notifications WHERE user_id = ?
             ORDER BY created_at, rowid`,
          )
          .all(userId) as Record<string, string | number | null>[]
      ).map((row) => ({
        id: row.id,
        title: row.title,
        body: row.body,
        status: row.status,
        link: row.link,
        createdAt: at(row.created_at as number),
      })),
  },
  {
    name: "notificationPreferences",
    tables: ["notification_preferences"],
    // The notifications area shapes the answer, and it goes into the file unchanged.
    read: (db, userId) => preferencesOf(db, userId),
  },
  { name: "consents", tables: ["users"], read: consentsOf },
  {
    name: "devices",
    tables: ["sign_ins", "trusted_devices", "push_tokens"],
    // Three lists share this section, each matched on the account's own id. Revoked sign-ins and
    // devices are kept, and revokedAt tells them from the live ones. Each query names its columns,
    // so adding a field here means checking that it identifies a device to its owner without
    // letting anyone act as it.
    read: (db, userId) => ({
      sessions: (
        db
          .prepare(
            `SELECT id, user_agent, created_at, last_used_at, revoked_at FROM sign_ins WHERE user_id = ?
             ORDER BY created_at, rowid`,
          )
          .all(userId) as Record<string, string | number | null>[]
      ).map((row) => ({
        id: row.id,
        userAgent: row.user_agent,
        createdAt: at(row.created_at as number),
        lastUsedAt: at(row.last_used_at as number | null),
        revokedAt: at(row.revoked_at as number | null),
      })),
      trustedDevices: (
        db
          .prepare(
            `SELECT id, label, created_at, revoked_at FROM trusted_devices WHERE user_id = ?
             ORDER BY created_at, rowid`,
          )
          .all(userId) as Record<string, string | number | null>[]
      ).map((row) => ({
        id: row.id,
        label: row.label,
        createdAt: at(row.created_at as number),
        revokedAt: at(row.revoked_at as number | null),
      })),
      // The push address itself is left out: it is the device's, not a record of the account.
      pushRegistrations: (
        db
          .prepare("SELECT updated_at FROM push_tokens WHERE user_id = ? ORDER BY updated_at, rowid")
          .all(userId) as { updated_at: number }[]
      ).map((row) => ({ registeredAt: iso(row.updated_at) })),
    }),
  },
  {
    name: "securityEvents",
    tables: ["security_events"],
    // Only the kind of event and its time are exported; any further column of the table must be
    // added here by name to appear.
    read: (db, userId) =>
      (
        db
          .prepare(
            "SELECT id, type, created_at FROM security_events WHERE user_id = ? ORDER BY created_at, rowid",
          )
          .all(userId) as { id: string; type: string; created_at: number }[]
      ).map((row) => ({ id: row.id, type: row.type, createdAt: iso(row.created_at) })),
  },
  ...CLASS_SECTIONS,
  ...LEARNING_SECTIONS,
  ...BILLING_SECTIONS,
  ...CALENDAR_SECTIONS,
];

/**
 * Lists the tables of the open database, so that sections can be checked before their SQL is
 * prepared. Views are not counted: a section that names a view in its tables would be left out.
 */
function existingTables(db: Db): Set<string> {
  const rows = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
  return new Set(rows.map((row) => row.name));
}

/** The whole export of one account. */
export function accountExport(db: Db, userId: string, now: number, sections = EXPORT_SECTIONS) {
  // The list is read once, before the loop, so every section is judged against the same set of
  // tables.
  const tables = existingTables(db);
  // The header keys share one object with the sections, so a section named "format", "version" or
  // "exportedAt" would overwrite them. Two sections of the same name would likewise leave only the
  // later one.
  const result: Record<string, unknown> = {
    format: "tarnix-account-export",
    version: 1,
    exportedAt: iso(now),
  };
  // Sections run one after another in list order, which is also the order of their keys in the
  // file. Nothing catches an error here, so one failing read stops the export instead of giving a
  // partial file.
  for (const section of sections) {
    // The check must come before read, because SQLite refuses to prepare a query on a missing
    // table. All named tables are needed: with bookings present but teachers missing, the bookings
    // key is absent. A section with an empty table list would always run.
    if (section.tables.every((table) => tables.has(table))) result[section.name] = section.read(db, userId);
  }
  // A missing key therefore means a missing table, while a section that ran and found no rows is
  // present as an empty list.
  return result;
}
