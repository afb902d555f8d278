// The export's sections of learning: homework answers, the children's learning plans with the teachers'
// observations, lesson mastery, and the files the family keeps with the service.
import type { Db } from "../shared/db";
import { at, CHILDREN, type ExportSection, parsed, rows } from "./section";

/**
 * Plans and observations are read by two queries and joined in memory. A plan with three
 * observations thus gives one entry holding three, not three rows, and a plan without any still
 * appears, with an empty list.
 */
function learningPlans(db: Db, userId: string) {
  // An observation names only its plan, so the join is what ties it to a child. The rows of all
  // plans come back oldest first, and the filter below keeps that order within each plan.
  const observations = rows(
    db,
    `SELECT o.id, o.plan_id, o.observed_learner_profile, o.next_adjustments, o.created_at
     FROM learning_plan_observations o JOIN learning_plans p ON p.id = o.plan_id
     WHERE p.student_id IN (${CHILDREN}) ORDER BY o.created_at, o.rowid`,
    userId,
  );
  // The account id is bound again for this query's own CHILDREN placeholder. Each plan then picks
  // its observations by plan_id.
  return rows(
    db,
    `SELECT id, student_id, source, learner_profile, teacher_match, confidence_percent, parent_signals,
     class_plan, placement_level, created_at, updated_at FROM learning_plans
     WHERE student_id IN (${CHILDREN}) ORDER BY created_at, rowid`,
    userId,
  ).map((row) => ({
    id: row.id,
    studentId: row.student_id,
    source: row.source,
    learnerProfile: parsed(row.learner_profile),
    teacherMatch: row.teacher_match,
    confidencePercent: row.confidence_percent,
    parentSignals: parsed(row.parent_signals),
    classPlan: parsed(row.class_plan),
    placementLevel: row.placement_level,
    createdAt: at(row.created_at),
    updatedAt: at(row.updated_at),
    observations: observations
      .filter((observation) => observation.plan_id === row.id)
      .map((observation) => ({
        id: observation.id,
        observedLearnerProfile: parsed(observation.observed_learner_profile),
        nextAdjustments: observation.next_adjustments,
        createdAt: at(observation.created_at),
      })),
  }));
}

/**
 * These entries are spread into the main list, so their names must differ from those there:
 * "learningPlans" is already taken by the drafts, hence "childLearningPlans".
 */
export const LEARNING_SECTIONS: readonly ExportSection[] = [
  {
    name: "homeworkAnswers",
    tables: ["homework_submissions", "homework"],
    // A submission is linked to its child only through the homework it answers, so both tables are
    // required and student_id is taken from homework.
    read: (db, userId) =>
      rows(
        db,
        `SELECT s.id, s.homework_id, h.student_id, s.answer_text, s.attachment_file_id, s.status,
         s.teacher_feedback, s.submitted_at, s.reviewed_at FROM homework_submissions s
         JOIN homework h ON h.id = s.homework_id WHERE h.student_id IN (${CHILDREN})
         ORDER BY s.submitted_at, s.rowid`,
        userId,
      ).map((row) => ({
        id: row.id,
        homeworkId: row.homework_id,
        studentId: row.student_id,
        answerText: row.answer_text,
        attachmentFileId: row.attachment_file_id,
        status: row.status,
        teacherFeedback: row.teacher_feedback,
        submittedAt: at(row.submitted_at),
        reviewedAt: at(row.reviewed_at),
      })),
  },
  {
    name: "childLearningPlans",
    tables: ["learning_plans", "learning_plan_observations"],
    read: learningPlans,
  },
  {
    name: "lessonMastery",
    tables: ["lesson_mastery", "curriculum_lessons"],
    // A row has no id of its own here; student and lesson together identify it. The title is
    // decoded by parsed, unlike the plain status.
    read: (db, userId) =>
      rows(
        db,
        `SELECT m.student_id, m.lesson_id, l.title, m.status, m.updated_at FROM lesson_mastery m
         JOIN curriculum_lessons l ON l.id = m.lesson_id WHERE m.student_id IN (${CHILDREN})
         ORDER BY m.updated_at, m.rowid`,
        userId,
      ).map((row) => ({
        studentId: row.student_id,
        lessonId: row.lesson_id,
        lessonTitle: parsed(row.title),
        status: row.status,
        updatedAt: at(row.updated_at),
      })),
  },
  {
    // The files of the family's own records: its uploads and the teachers' files for its children. The
    // contents stay with the service, each downloadable by the owner at its path.
    name: "files",
    tables: ["files", "students"],
    // The five bound ids fill two placeholders in own, two in the WHERE and one in CHILDREN, in
    // that order. A file that meets several conditions is still listed once. SQL can give null for
    // own, for instance when the uploader is unset, so the comparison with 1 turns both 0 and null
    // into false; a teacher's file for a child is listed with uploadedByFamily false.
    read: (db, userId) =>
      rows(
        db,
        `SELECT f.id, f.entity, f.filename, f.content_type, f.size, f.student_id, f.created_at,
         (f.uploaded_by = ? OR f.uploaded_by IN (SELECT user_id FROM students WHERE parent_id = ?)) AS own
         FROM files f WHERE f.family_id = ? OR f.uploaded_by = ? OR f.student_id IN (${CHILDREN})
         ORDER BY f.created_at, f.rowid`,
        userId,
        userId,
        userId,
        userId,
        userId,
      ).map((row) => ({
        id: row.id,
        entity: row.entity,
        filename: row.filename,
        contentType: row.content_type,
        size: row.size,
        studentId: row.student_id,
        uploadedByFamily: row.own === 1,
        downloadPath: `/mobile/v1/files/${String(row.id)}/download`,
        createdAt: at(row.created_at),
      })),
  },
];
