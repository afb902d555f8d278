// Teachers' progress reports and the child's learning plans, as the learning screens read them.
import { randomUUID } from "node:crypto";
import { iso } from "../shared/context";
import type { Db } from "../shared/db";

/**
 * Reads a child's reports and learning plans, and stores the plan the family saves. Rows come back
 * in snake_case and are mapped to camelCase objects, with times passed through iso and absent ones
 * kept as null. The saving function writes two plan columns as JSON text, which the reading
 * function parses back. No function here receives the caller's identity, so access must be settled
 * before calling them.
 */
interface ReportRow {
  id: string;
  title: string;
  summary: string;
  strengths: string;
  next_steps: string;
  score: number;
  created_at: number;
  booking_id: string | null;
  class_at: number | null;
  teacher_name: string | null;
}

/**
 * The teacher is reached only through the booking, so a report with no booking has both class_at
 * and teacher_name null. Left joins keep such a report in the list; inner joins would drop it.
 */
const REPORT_SELECT = `SELECT r.id, r.title, r.summary, r.strengths, r.next_steps, r.score, r.created_at, r.booking_id,
  b.starts_at AS class_at, t.full_name AS teacher_name
  FROM reports r LEFT JOIN bookings b ON b.id = r.booking_id LEFT JOIN teachers t ON t.id = b.teacher_id`;

function reportJson(row: ReportRow) {
  return {
    id: row.id,
    title: row.title,
    summary: row.summary,
    strengths: row.strengths,
    nextSteps: row.next_steps,
    score: row.score,
    createdAt: iso(row.created_at),
    bookingId: row.booking_id,
    classAt: row.class_at === null ? null : iso(row.class_at),
    teacherName: row.teacher_name ?? "",
  };
}

/** A child's reports, latest first. */
export function studentReports(db: Db, studentId: string) {
  // The rowid breaks ties, so of two reports with the same created_at the later inserted normally
  // comes first.
  const rows = db
    .prepare(`${REPORT_SELECT} WHERE r.student_id = ? ORDER BY r.created_at DESC, r.rowid DESC`)
    .all(studentId) as ReportRow[];
  return rows.map(reportJson);
}

interface PlanRow {
  id: string;
  student_id: string;
  source: "PARENT" | "TEACHER";
  learner_profile: string;
  teacher_match: string;
  confidence_percent: number;
  parent_signals: string;
  class_plan: string;
  placement_level: string | null;
  teacher_updated_at: number | null;
  created_at: number;
  updated_at: number;
}

interface ObservationRow {
  id: string;
  observed_learner_profile: string;
  next_adjustments: string;
  created_at: number;
}

/** A child's learning plans: the teacher's first, then the one the family saved, each latest first. */
export function studentPlans(db: Db, studentId: string) {
  // In SQLite the comparison yields 1 or 0, so descending order puts TEACHER rows ahead of the
  // rest before the dates are compared.
  const plans = db
    .prepare(
      `SELECT * FROM learning_plans WHERE student_id = ?
       ORDER BY source = 'TEACHER' DESC, updated_at DESC, rowid DESC`,
    )
    .all(studentId) as PlanRow[];
  // Prepared once and run again for each plan in the mapping below, with that plan's id.
  const observations = db.prepare(
    `SELECT id, observed_learner_profile, next_adjustments, created_at FROM learning_plan_observations
     WHERE plan_id = ? ORDER BY created_at DESC, rowid DESC`,
  );
  // Both parsed columns must hold valid JSON: a parse error in one plan makes the whole call
  // throw.
  return plans.map((plan) => ({
    id: plan.id,
    source: plan.source,
    learnerProfile: plan.learner_profile,
    teacherMatch: plan.teacher_match,
    confidencePercent: plan.confidence_percent,
    placementLevel: plan.placement_level ?? "",
    teacherUpdatedAt: plan.teacher_updated_at === null ? null : iso(plan.teacher_updated_at),
    observations: (observations.all(plan.id) as ObservationRow[]).map((row) => ({
      id: row.id,
      createdAt: iso(row.created_at),
      observedLearnerProfile: row.observed_learner_profile,
      nextAdjustments: row.next_adjustments,
    })),
    parentSignals: JSON.parse(plan.parent_signals) as unknown,
    classPlan: JSON.parse(plan.class_plan) as unknown,
    createdAt: iso(plan.created_at),
    updatedAt: iso(plan.updated_at),
  }));
}

export interface ParentPlan {
  readonly studentId: string;
  readonly learnerProfile: string;
  readonly teacherMatch: string;
  readonly confidencePercent: number;
  readonly parentSignals: unknown;
  readonly classPlan: readonly string[];
  readonly placementLevel: string;
  readonly createdBy: string;
  readonly now: number;
}

/** Saves the family's side of a child's plan: one per child, replaced by a later save. */
export function saveParentPlan(db: Db, plan: ParentPlan): string {
  // The source condition matters: without it a family's save could pick up and overwrite the
  // teacher's plan.
  const existing = db
    .prepare("SELECT id FROM learning_plans WHERE student_id = ? AND source = 'PARENT'")
    .get(plan.studentId) as { id: string } | undefined;
  // The order must match the first eight placeholders of both statements below; now lands in
  // updated_at.
  const values = [
    plan.learnerProfile,
    plan.teacherMatch,
    plan.confidencePercent,
    JSON.stringify(plan.parentSignals),
    JSON.stringify(plan.classPlan),
    plan.placementLevel,
    plan.createdBy,
    plan.now,
  ];
  if (existing) {
    // The id and created_at stay as they were, while created_by becomes whoever saved last.
    db.prepare(
      `UPDATE learning_plans SET learner_profile = ?, teacher_match = ?, confidence_percent = ?, parent_signals = ?,
       class_plan = ?, placement_level = ?, created_by = ?, updated_at = ? WHERE id = ?`,
    ).run(...values, existing.id);
    return existing.id;
  }
  const id = randomUUID();
  // The shared eight values come first, then id, student_id and created_at. A new plan therefore
  // starts with created_at equal to updated_at.
  db.prepare(
    `INSERT INTO learning_plans (learner_profile, teacher_match, confidence_percent, parent_signals, class_plan,
     placement_level, created_by, updated_at, id, student_id, source, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'PARENT', ?)`,
  ).run(...values, id, plan.studentId, plan.now);
  return id;
}
