// One class meeting as this area reads it, who may see it, and how a new one is written.
import { randomBytes, randomUUID } from "node:crypto";
import { addCredits } from "../billing/public";
import { BOOKING_SELECT, type BookingRow, INACTIVE_STATUSES } from "../domain/records";
import type { Auth } from "../shared/context";
import type { Db } from "../shared/db";
import { notFound } from "../shared/errors";

export interface ClassRow extends BookingRow {
  parent_id: string;
  student_user_id: string | null;
  student_name: string;
  series_id: string | null;
  availability_id: string | null;
  paid_by_credit: number;
  hold_expires_at: number | null;
  activity_space: number;
  room: string | null;
  closed_by: string | null;
  moved_to: string | null;
}

const CLASS_SELECT = BOOKING_SELECT.replace(
  "FROM bookings b",
  `, s.parent_id, s.user_id AS student_user_id, s.full_name AS student_name, d.series_id, d.availability_id,
  COALESCE(d.paid_by_credit, 0) AS paid_by_credit, d.hold_expires_at, COALESCE(d.activity_space, 0) AS activity_space,
  d.room, d.closed_by, d.moved_to FROM bookings b`,
).concat(" JOIN students s ON s.id = b.student_id LEFT JOIN booking_details d ON d.booking_id = b.id");

export function isActive(status: string): boolean {
  return !INACTIVE_STATUSES.includes(status);
}

export function findClass(db: Db, id: string): ClassRow | undefined {
  return db.prepare(`${CLASS_SELECT} WHERE b.id = ?`).get(id) as ClassRow | undefined;
}

/** A class of the parent's family; any other id answers 404. */
export function familyClass(db: Db, parentId: string, id: string): ClassRow {
  const row = findClass(db, id);
  if (!row || row.parent_id !== parentId) throw notFound();
  return row;
}

/** A class the signed-in user may see: a parent's family's, or a student's own. */
export function viewerClass(db: Db, auth: Auth, id: string): ClassRow {
  const row = findClass(db, id);
  const mine = auth.role === "PARENT" ? row?.parent_id === auth.userId : row?.student_user_id === auth.userId;
  if (!row || !mine) throw notFound();
  return row;
}

export function familyClasses(db: Db, parentId: string, from: number, to: number): ClassRow[] {
  return db
    .prepare(
      `${CLASS_SELECT} WHERE s.parent_id = ? AND b.starts_at >= ? AND b.starts_at < ? ORDER BY b.starts_at, b.id`,
    )
    .all(parentId, from, to) as ClassRow[];
}

export interface NewClass {
  readonly studentId: string;
  readonly teacherId: string;
  readonly kind: "CLASS" | "PLACEMENT";
  readonly status: string;
  readonly startsAt: number;
  readonly endsAt: number;
  readonly seriesId?: string | null;
  readonly availabilityId?: string | null;
  readonly paidByCredit?: boolean;
  readonly holdExpiresAt?: number | null;
  readonly activitySpace?: boolean;
}

function nextPublicCode(db: Db): string {
  const row = db
    .prepare(
      "SELECT MAX(CAST(substr(public_code, 4) AS INTEGER)) AS n FROM bookings WHERE public_code LIKE 'TX-%'",
    )
    .get() as { n: number | null };
  return `TX-${Math.max(row.n ?? 0, 1000) + 1}`;
}

/** Writes one class meeting; the caller has checked that its time is free. */
export function insertClass(db: Db, meeting: NewClass, now: number): string {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO bookings (id, student_id, teacher_id, public_code, status, kind, starts_at, ends_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    meeting.studentId,
    meeting.teacherId,
    nextPublicCode(db),
    meeting.status,
    meeting.kind,
    meeting.startsAt,
    meeting.endsAt,
    now,
  );
  db.prepare(
    `INSERT INTO booking_details (booking_id, series_id, availability_id, paid_by_credit, hold_expires_at,
     activity_space, room) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    meeting.seriesId ?? null,
    meeting.availabilityId ?? null,
    meeting.paidByCredit ? 1 : 0,
    meeting.holdExpiresAt ?? null,
    meeting.activitySpace ? 1 : 0,
    newRoom(),
  );
  return id;
}

/** The unguessable name of a class's classroom page. */
export function newRoom(): string {
  return randomBytes(16).toString("base64url");
}

/** The family's credits; the row is the parent's. */
export function familyCredits(db: Db, parentId: string): number {
  const row = db.prepare("SELECT class_credits FROM users WHERE id = ?").get(parentId) as
    | { class_credits: number }
    | undefined;
  return row?.class_credits ?? 0;
}

/** A credit taken by a class booked, or given back by a class released; each change is a ledger line. */
export function changeCredits(db: Db, parentId: string, delta: number, now: number): void {
  addCredits(db, { userId: parentId, delta, reason: delta < 0 ? "CLASS_RESERVED" : "CLASS_RELEASED", now });
}
