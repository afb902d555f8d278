// The course with the demo children's progress through its first lessons.
import { seedCurriculum } from "../curriculum/seed";
import type { Db } from "../shared/db";
import type { Demo } from "./kit";

/** How far each demo child has come: lessons mastered, then the one in progress, in course order. */
const PROGRESS: readonly { child: "sara" | "ali"; mastered: number; inProgress: number }[] = [
  { child: "sara", mastered: 8, inProgress: 1 },
  { child: "ali", mastered: 2, inProgress: 1 },
];

export function seedCurriculumProgress(db: Db, demo: Demo) {
  const lessonIds = seedCurriculum(db, demo.now);
  const mastery = db.prepare(
    "INSERT INTO lesson_mastery (student_id, lesson_id, status, updated_at) VALUES (?, ?, ?, ?)",
  );
  for (const { child, mastered, inProgress } of PROGRESS) {
    lessonIds.slice(0, mastered + inProgress).forEach((lessonId, index) => {
      const status = index < mastered ? "MASTERED" : "IN_PROGRESS";
      mastery.run(
        demo.children[child],
        lessonId,
        status,
        demo.now - (mastered + inProgress - index) * 5 * 86_400_000,
      );
    });
  }
}
