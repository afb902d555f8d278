/*
 * Draws the editable half of a homework task as a view over its controller. The snapshot decides
 * what is shown and enabled, and typing or pressing a button goes back as a controller call that
 * changes the state. The component keeps no answer or attachment of its own, so both outlive it
 * while the controller does.
 */
import { useId } from "react";
import { ActionButton } from "../../components/action-button";
import { TarnixIcon } from "../../components/tarnix-icon";
import { tr } from "../../core/localization";
import { useSnapshot } from "../../core/use-controller";
import { ANSWER_MAX_LENGTH, type HomeworkController } from "./homework-controller";
import styles from "./homework-screen.module.css";
import { UploadProgressView } from "./upload-progress";

/** The answer form: the text, an optional file, and the send button. */
export function HomeworkAnswerForm({ homework }: { readonly homework: HomeworkController }) {
  // `busy` locks the text and the attach button, while `uploading` locks only the send, so the
  // answer can still be typed as a file goes up. `progress` is null until the first report, so an
  // open picker shows no bar.
  const { answer, attachment, busy, uploading, progress } = useSnapshot(homework);
  // Ties the label to this textarea with an id unique among mounted components.
  const fieldId = useId();
  return (
    <div className={styles.form} data-testid="homework-form">
      <div className={styles.field}>
        <label className={styles.fieldLabel} htmlFor={fieldId}>
          {tr("پاسخ تمرین")}
        </label>
        <textarea
          id={fieldId}
          className={styles.fieldInput}
          data-testid="homework-answer"
          dir="auto"
          rows={5}
          maxLength={ANSWER_MAX_LENGTH}
          value={answer}
          disabled={busy}
          onChange={(event) => homework.setAnswer(event.currentTarget.value)}
        />
      </div>
      <ActionButton
        label={attachment === null ? tr("افزودن تصویر، صدا یا فایل") : tr("تغییر فایل پیوست")}
        icon="attach_file"
        secondary
        enabled={!busy}
        action={() => homework.attach()}
        testId="homework-attach"
      />
      {progress !== null ? (
        <UploadProgressView progress={progress} onCancel={() => homework.cancelUpload()} />
      ) : null}
      {attachment !== null ? (
        <p className={styles.ready} data-testid="homework-attachment-ready">
          <TarnixIcon icon="check" size={18} color="var(--tx-primary)" />
          {tr("فایل پیوست آمادهٔ ارسال است.")}
        </p>
      ) : null}
      <ActionButton
        label={tr("ارسال پاسخ")}
        icon="send_outlined"
        enabled={!uploading}
        action={() => homework.submit()}
        testId="homework-send"
      />
    </div>
  );
}
