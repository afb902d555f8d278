/*
 * Lays out one homework task and connects its controller to the session's outbox and to the
 * attachments. An answer goes from the form through the controller into the outbox. If it is sent
 * at once, the controller records it itself; if it is delivered later, the outbox list hands it to
 * the same `delivered` method. The screen follows both the controller and the outbox, because
 * together they decide whether the form, a kept answer or a closing message is shown.
 */
import { ActionButton } from "../../components/action-button";
import { ContentList } from "../../components/content-list";
import { OutboxItems } from "../../components/outbox-items";
import { SectionCard } from "../../components/section-card";
import { StateMessage } from "../../components/state-message";
import type { ApiClient } from "../../core/api-client";
import { useAppServices } from "../../core/app-context";
import { Attachments } from "../../core/attachments";
import { formatDateTime } from "../../core/format";
import { text } from "../../core/json";
import { tr } from "../../core/localization";
import { Outbox } from "../../core/outbox";
import { useController, useSnapshot } from "../../core/use-controller";
import { useLatestCallback } from "../../core/use-latest";
import type { Homework } from "../../domain/family-models";
import { HomeworkAnswerForm } from "./homework-answer-form";
import { currentSubmission, HomeworkController, homeworkOutcome } from "./homework-controller";
import styles from "./homework-screen.module.css";

export interface HomeworkScreenProps {
  readonly api: ApiClient;
  readonly homework: Homework;
  /** Runs after an answer was sent, and is waited for: the list's or the home's refresh. */
  readonly afterSubmit: () => Promise<unknown>;
}

/** One homework task: the answer form, and after sending the answer and the teacher's feedback. */
export function HomeworkScreen({ api, homework, afterSubmit }: HomeworkScreenProps) {
  const { host, settings } = useAppServices();
  // Builds a new object for each use, so opening a file and uploading one share no instance.
  const attachments = () => new Attachments(api, host, settings);
  const submitted = useLatestCallback(afterSubmit);
  const controller = useController(
    () =>
      new HomeworkController(
        homework,
        {
          // The kind and target must match those given to `itemsFor` and `OutboxItems` below, or a
          // kept answer would not be found and the form would stay open beside it. `text` is what
          // editing a kept item puts back into the answer field.
          submit: (path, body) =>
            Outbox.of(api.session).send({
              kind: "homeworkAnswer",
              target: homework.id,
              method: "POST",
              path,
              body,
              text: typeof body.answerText === "string" ? body.answerText : "",
            }),
          pickAndUpload: (options) => attachments().pickAndUpload(options),
        },
        submitted,
      ),
  );
  const state = useSnapshot(controller);
  const outbox = Outbox.of(api.session);
  // Called for the subscription alone, so that `waiting` is worked out again when the outbox
  // changes.
  useSnapshot(outbox);
  // An answer kept for the line, or refused, stands in the form's place until it is sent, edited or discarded.
  const waiting = outbox.itemsFor("homeworkAnswer", homework.id).length > 0;
  // Once an answer was sent from here, this is the sent body merged with the service's answer, and
  // it replaces the homework's own submission as a whole.
  const submission = currentSubmission(homework, state);
  const submittedAnswer = text(submission, "answerText");
  // This is the file of the recorded submission, not the one in the form. After picking a
  // replacement during a revision, the button still opens the earlier file until the new answer is
  // sent.
  const answerFile = text(submission, "attachmentUrl");
  // Feedback from an earlier round disappears after a new send unless the service's answer carries
  // `teacherFeedback`, because the older submission is no longer read.
  const feedback = text(submission, "teacherFeedback");
  // Does not know about the outbox: with an unsent answer kept there it still says "form", so
  // `waiting` has to be checked first when rendering.
  const outcome = homeworkOutcome(homework, state);

  return (
    <ContentList testId="homework">
      <SectionCard title={homework.title} icon="edit_note" testId="homework-task">
        <div className={styles.card}>
          {homework.instructions !== "" ? (
            <p className={styles.text} dir="auto">
              {homework.instructions}
            </p>
          ) : null}
          {homework.dueAt !== null ? (
            <p className={styles.meta}>{tr("مهلت: {0}", [formatDateTime(homework.dueAt)])}</p>
          ) : null}
          {homework.attachmentUrl !== "" ? (
            <ActionButton
              label={tr("فایل تمرین")}
              icon="attach_file"
              secondary
              action={() => attachments().open(homework.attachmentUrl)}
              testId="homework-file"
            />
          ) : null}
        </div>
      </SectionCard>
      {(!homework.editable || state.sent) && submittedAnswer !== "" ? (
        <SectionCard title={tr("پاسخ فرستاده‌شده")} icon="task_alt" testId="homework-submitted-answer">
          <p className={styles.answer} dir="auto">
            {submittedAnswer}
          </p>
        </SectionCard>
      ) : null}
      {answerFile !== "" ? (
        <ActionButton
          label={tr("فایل پاسخ شما")}
          icon="attach_file"
          secondary
          action={() => attachments().open(answerFile)}
          testId="homework-answer-file"
        />
      ) : null}
      <OutboxItems
        outbox={outbox}
        kind="homeworkAnswer"
        target={homework.id}
        title={tr("پاسخ شما")}
        onEdit={(item) => controller.setAnswer(item.text)}
        onDelivered={(item, answer) => controller.delivered(item.body, answer)}
      />
      {waiting ? null : outcome.kind === "form" ? (
        <HomeworkAnswerForm homework={controller} />
      ) : (
        <StateMessage
          title={outcome.title}
          message={outcome.message}
          icon="task_alt"
          testId="homework-outcome"
        />
      )}
      {feedback !== "" ? (
        <SectionCard title={tr("بازخورد مدرس")} icon="forum_outlined" testId="homework-feedback">
          <p className={styles.text} dir="auto">
            {feedback}
          </p>
        </SectionCard>
      ) : null}
    </ContentList>
  );
}
