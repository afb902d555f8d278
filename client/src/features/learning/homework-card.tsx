/*
 * Renders one homework as a card and passes the whole homework object to onOpen when its button is
 * pressed. It holds no state and makes no request. Instructions and deadline appear only when
 * present, and the submission decides the rest.
 */
import { ActionButton } from "../../components/action-button";
import { SectionCard } from "../../components/section-card";
import { formatDateTime } from "../../core/format";
import { text } from "../../core/json";
import { tr } from "../../core/localization";
import type { Homework } from "../../domain/family-models";
import styles from "./learning-screen.module.css";

/** One homework in the learning list: what to do, by when, the teacher's word, and the way in. */
export function HomeworkCard({
  homework,
  onOpen,
}: {
  readonly homework: Homework;
  readonly onOpen: (homework: Homework) => void;
}) {
  // Picks the icon, the status line and the button's wording. Feedback is shown only when this is
  // true, so the feedback text of a homework that does not count as submitted stays off the card.
  const submitted = homework.submitted;
  // An absent feedback reads as an empty string, and the card then falls back to the line saying
  // the answer was sent.
  const feedback = text(homework.submission, "teacherFeedback");
  return (
    <SectionCard
      title={homework.title}
      icon={submitted ? "task_alt" : "edit_note"}
      testId={`homework-card-${homework.id}`}
    >
      <div className={styles.card}>
        {homework.instructions !== "" ? (
          <p className={`${styles.text} ${styles.clamp}`} dir="auto">
            {homework.instructions}
          </p>
        ) : null}
        {homework.dueAt !== null ? (
          <p className={styles.meta}>{tr("مهلت: {0}", [formatDateTime(homework.dueAt)])}</p>
        ) : null}
        {submitted ? (
          feedback !== "" ? (
            <p className={styles.line} dir="auto">
              {feedback}
            </p>
          ) : (
            <p className={styles.line}>{tr("پاسخ شما ارسال شده است.")}</p>
          )
        ) : null}
        <ActionButton
          label={submitted ? tr("پاسخ و بازخورد") : tr("انجام تمرین")}
          accessibleLabel={
            submitted ? tr("پاسخ و بازخورد: {0}", [homework.title]) : tr("انجام تمرین: {0}", [homework.title])
          }
          secondary
          action={() => onOpen(homework)}
          testId={`homework-open-${homework.id}`}
        />
      </div>
    </SectionCard>
  );
}
