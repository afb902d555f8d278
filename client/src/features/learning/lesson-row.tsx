/*
 * Draws a lesson as one button, so the whole row is the tap target and the caller decides what
 * opening means. The mark's label comes before the title in the button's accessible name, so the
 * mastered state is read out and not carried by the icon and its colour alone.
 */
import { TarnixIcon } from "../../components/tarnix-icon";
import { tr } from "../../core/localization";
import type { Lesson } from "./curriculum-records";
import styles from "./resources-screen.module.css";

/** One lesson of a level: a check when the child has mastered it, an empty circle otherwise. */
export function LessonRow({ lesson, onOpen }: { readonly lesson: Lesson; readonly onOpen: () => void }) {
  // An undefined data-mastered drops the attribute, so a selector on its presence matches mastered
  // lessons only.
  return (
    <button
      type="button"
      className={styles.lesson}
      data-testid={`lesson-${lesson.id}`}
      data-mastered={lesson.mastered ? "true" : undefined}
      onClick={onOpen}
    >
      <span className={styles.lessonMark}>
        {lesson.mastered ? (
          <TarnixIcon icon="check_circle" size={20} color="var(--tx-primary)" label={tr("آموخته‌شده")} />
        ) : (
          <TarnixIcon
            icon="circle_outlined"
            size={20}
            color="var(--tx-on-surface-variant)"
            label={tr("هنوز آموخته نشده")}
          />
        )}
      </span>
      <span className={styles.lessonText}>
        <span className={styles.lessonTitle} dir="auto">
          {lesson.title}
        </span>
        {lesson.description !== "" ? (
          <span className={styles.lessonDescription} dir="auto">
            {lesson.description}
          </span>
        ) : null}
      </span>
    </button>
  );
}
