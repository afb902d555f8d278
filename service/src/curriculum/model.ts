// The curriculum: levels, their lessons and each lesson's materials (files in the file store), and which
// lessons each child has mastered. Titles and descriptions are kept in every language the app speaks.

import { fileLink } from "../files/public";
import { iso } from "../shared/context";
import type { Db } from "../shared/db";
import type { Locale } from "../shared/errors";
import { localized } from "../shared/localized";

/**
 * Tables must be created with foreign keys in mind: an asset points at a row in files, and a
 * mastery row at a student and a lesson. The composite primary key gives a child at most one
 * status per lesson. A lesson not yet begun has no row at all, since the CHECK admits just
 * IN_PROGRESS and MASTERED.
 */
export const CURRICULUM_SCHEMA = `
CREATE TABLE IF NOT EXISTS curriculum_levels (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS curriculum_lessons (
  id TEXT PRIMARY KEY,
  level_id TEXT NOT NULL REFERENCES curriculum_levels(id),
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS curriculum_assets (
  id TEXT PRIMARY KEY,
  lesson_id TEXT NOT NULL REFERENCES curriculum_lessons(id),
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  file_id TEXT NOT NULL REFERENCES files(id)
);
CREATE TABLE IF NOT EXISTS lesson_mastery (
  student_id TEXT NOT NULL REFERENCES students(id),
  lesson_id TEXT NOT NULL REFERENCES curriculum_lessons(id),
  status TEXT NOT NULL CHECK (status IN ('IN_PROGRESS', 'MASTERED')),
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, lesson_id)
);
`;

interface LevelRow {
  id: string;
  code: string;
  title: string;
  description: string;
}

interface LessonRow {
  id: string;
  level_id: string;
  title: string;
  description: string;
}

/**
 * One asset joined with its file: content_type and size come from the files table, the rest from
 * curriculum_assets.
 */
interface AssetRow {
  id: string;
  lesson_id: string;
  title: string;
  file_id: string;
  content_type: string;
  size: number;
}

/** The whole curriculum in the caller's language, levels and lessons in their order. */
export function curriculumJson(db: Db, locale: Locale) {
  // Three flat reads, nested in memory below, so the number of queries stays at three however many
  // lessons there are.
  const levels = db
    .prepare("SELECT id, code, title, description FROM curriculum_levels ORDER BY position")
    .all() as LevelRow[];
  // The level ids are random, so sorting by level_id just groups the lessons. What counts is
  // position within a group, which the filter for each level preserves.
  const lessons = db
    .prepare("SELECT id, level_id, title, description FROM curriculum_lessons ORDER BY level_id, position")
    .all() as LessonRow[];
  // The inner join loses no asset, because file_id is NOT NULL and references files.
  const assets = db
    .prepare(
      `SELECT a.id, a.lesson_id, a.title, a.file_id, f.content_type, f.size FROM curriculum_assets a
       JOIN files f ON f.id = a.file_id ORDER BY a.lesson_id, a.position`,
    )
    .all() as AssetRow[];
  // A level without lessons, or a lesson without assets, still appears, with an empty list.
  return levels.map((level) => {
    const title = localized(level.title, locale);
    return {
      id: level.id,
      code: level.code,
      title,
      level: { code: level.code, title },
      description: localized(level.description, locale),
      lessons: lessons
        .filter((lesson) => lesson.level_id === level.id)
        .map((lesson) => ({
          id: lesson.id,
          title: localized(lesson.title, locale),
          description: localized(lesson.description, locale),
          assets: assets
            .filter((asset) => asset.lesson_id === lesson.id)
            .map((asset) => ({
              id: asset.id,
              title: localized(asset.title, locale),
              url: fileLink(asset.file_id),
              contentType: asset.content_type,
              size: asset.size,
            })),
        })),
    };
  });
}

interface MasteryRow {
  lesson_id: string;
  status: string;
  updated_at: number;
}

/** Where a child stands in the curriculum: each lesson begun or mastered. */
export function progressJson(db: Db, studentId: string) {
  // The two joins serve the ordering alone, by level and then by lesson. The student is not
  // checked here: an unknown id gives an empty mastery list, so the route resolves the child
  // first.
  const rows = db
    .prepare(
      `SELECT m.lesson_id, m.status, m.updated_at FROM lesson_mastery m
       JOIN curriculum_lessons l ON l.id = m.lesson_id JOIN curriculum_levels v ON v.id = l.level_id
       WHERE m.student_id = ? ORDER BY v.position, l.position`,
    )
    .all(studentId) as MasteryRow[];
  // COUNT(*) answers one row even for an empty table, so the result is never undefined.
  const lessons = db.prepare("SELECT COUNT(*) AS n FROM curriculum_lessons").get() as { n: number };
  // With eight MASTERED rows and one IN_PROGRESS against the 13 seeded lessons, mastery has nine
  // entries, masteredCount is 8 and lessonCount is 13.
  return {
    studentId,
    mastery: rows.map((row) => ({
      lessonId: row.lesson_id,
      status: row.status,
      updatedAt: iso(row.updated_at),
    })),
    masteredCount: rows.filter((row) => row.status === "MASTERED").length,
    lessonCount: lessons.n,
  };
}
