/*
 * Joins a reply controller, which its parent supplies, to a text field and a send button. Typing
 * goes to the controller, and the field shows whatever text the controller holds, so it empties
 * when the controller does.
 */
import { ActionButton } from "../../components/action-button";
import { EntryField } from "../../components/entry-field";
import { tr } from "../../core/localization";
import { useSnapshot } from "../../core/use-controller";
import { REPLY_MAX, type ReplyController } from "./reply-controller";
import styles from "./support.module.css";

/** The reply field and its button; after a reply was taken, `onSent` reloads the conversation. */
export function ReplyBox({
  reply,
  onSent,
}: {
  readonly reply: ReplyController;
  readonly onSent: () => Promise<void>;
}) {
  const { text } = useSnapshot(reply);
  return (
    <div className={styles.form}>
      <EntryField label={tr("پاسخ شما")}>
        <textarea
          dir="auto"
          className={styles.lines}
          data-lines="2-6"
          data-testid="support-reply"
          rows={2}
          maxLength={REPLY_MAX}
          value={text}
          onChange={(event) => reply.setText(event.currentTarget.value)}
        />
      </EntryField>
      <ActionButton
        label={tr("فرستادن پاسخ")}
        icon="send_outlined"
        testId="support-send-reply"
        action={async () => {
          // The reload waits for a taken reply; a refused or too short one rejects, skips it and
          // reaches the button. The action lasts until the reload has ended.
          if (await reply.send()) await onSent();
        }}
      />
    </div>
  );
}
