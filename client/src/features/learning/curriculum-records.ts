import { type JsonObject, jsonObject, object, objects, text } from "../../core/json";

/** One learning material of a lesson: its title and the link it opens. */
export interface LessonAsset {
  readonly title: string;
  readonly url: string;
}

export interface Lesson {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly assets: readonly LessonAsset[];
  /** The child has mastered it. */
  readonly mastered: boolean;
}

export interface CurriculumLevel {
  readonly title: string;
  readonly lessons: readonly Lesson[];
}

function lessonOf(json: JsonObject, mastered: ReadonlySet<string>): Lesson {
  const id = text(json, "id");
  return Object.freeze({
    id,
    title: text(json, "title"),
    description: text(json, "description"),
    assets: Object.freeze(
      objects(json.assets).map((asset) =>
        Object.freeze({ title: text(asset, "title"), url: text(asset, "url") }),
      ),
    ),
    mastered: id !== "" && mastered.has(id),
  });
}

/** The ids of the lessons the child's progress marks "MASTERED". */
function masteredLessons(progress: JsonObject): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const entry of objects(progress.mastery)) {
    if (text(entry, "status") === "MASTERED") ids.add(text(entry, "lessonId"));
  }
  return ids;
}

/** A level without a title of its own is named by its "level" object. */
function levelTitle(level: JsonObject): string {
  const own = level.title;
  return typeof own === "string" ? own : text(object(level, "level"), "title");
}

/**
 * The curriculum's levels with each lesson marked as the child's progress says. `levels` is the curriculum's
 * list, `progress` the child's progress object; a progress that is not an object is "Expected a JSON object".
 */
export function curriculumOf(levels: unknown, progress: unknown): readonly CurriculumLevel[] {
  const mastered = masteredLessons(jsonObject(progress));
  return Object.freeze(
    objects(levels).map((level) =>
      Object.freeze({
        title: levelTitle(level),
        lessons: Object.freeze(objects(level.lessons).map((lesson) => lessonOf(lesson, mastered))),
      }),
    ),
  );
}

/** The child's curriculum progress; the id is one path segment. */
export function curriculumProgressPath(childId: string): string {
  return `/curriculum/students/${encodeURIComponent(childId)}/progress`;
}
