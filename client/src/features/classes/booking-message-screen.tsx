import { useEffect, useId } from "react";
import { ActionButton } from "../../components/action-button";
import { ContentList } from "../../components/content-list";
import type { ApiClient } from "../../core/api-client";
import type { JsonObject } from "../../core/json";
import { tr } from "../../core/localization";
import { useNavigator, useRoute } from "../../core/navigator";
import { Outbox, type OutboxKind } from "../../core/outbox";
import { useController, useSnapshot } from "../../core/use-controller";
import { BookingMessageController } from "./booking-message-controller";
import styles from "./classes.module.css";

export interface BookingMessageScreenProps {
  readonly api: ApiClient;
  /** Where the text is posted. */
  readonly path: string;
  /** The JSON member that carries the text. */
  readonly field: string;
  readonly label: string;
  /** The least number of characters after trimming. */
  readonly minLength: number;
  /** Without a line the message waits in the outbox as this kind, and the page closes as if it was sent. */
  readonly outboxKind?: OutboxKind;
  /** What the field starts with (a refused message taken back to edit). */
  readonly text?: string;
}

/** One text field and a send button; the page closes once the text was sent. */
export function BookingMessageScreen({
  api,
  path,
  field,
  label,
  minLength,
  outboxKind,
  text: initialText = "",
}: BookingMessageScreenProps) {
  const form = useController(() => {
    const sender =
      outboxKind === undefined
        ? api
        : {
            post: (to: string, body: JsonObject) =>
              Outbox.of(api.session).send({
                kind: outboxKind,
                target: to,
                method: "POST",
                path: to,
                body,
                text: typeof body[field] === "string" ? body[field] : "",
              }),
          };
    return new BookingMessageController(sender, path, field, minLength, initialText);
  });
  const { text, sent } = useSnapshot(form);
  const navigator = useNavigator();
  const route = useRoute();
  const fieldId = useId();
  useEffect(() => {
    if (!sent || route === null) return;
    if (navigator.top === route) navigator.pop();
    else navigator.removeRoute(route);
  }, [sent, navigator, route]);

  return (
    <ContentList testId="booking-message">
      <div className={styles.field}>
        <label className={styles.fieldLabel} htmlFor={fieldId}>
          {label}
        </label>
        <textarea
          id={fieldId}
          className={styles.textArea}
          rows={6}
          maxLength={1000}
          dir="auto"
          value={text}
          onChange={(event) => form.setText(event.target.value)}
          data-testid="booking-message-field"
        />
      </div>
      <ActionButton
        label={tr("ارسال")}
        icon="send_outlined"
        action={() => form.send()}
        testId="booking-message-send"
      />
    </ContentList>
  );
}
