/*
 * Shows a form for a single message and posts it through a BookingMessageController, whose state
 * drives the view. Typing goes to the controller and comes back as the field's value, and the
 * button runs the controller's send. Once the state reports the text as sent, an effect takes this
 * page off the navigator, so closing follows from the state and not from the button's action.
 */
import { useEffect, useId } from "react";
import { ActionButton } from "../../components/action-button";
import { ContentList } from "../../components/content-list";
import type { ApiClient } from "../../core/api-client";
import { tr } from "../../core/localization";
import { useNavigator, useRoute } from "../../core/navigator";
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
}

/** One text field and a send button; the page closes once the text was sent. */
export function BookingMessageScreen({ api, path, field, label, minLength }: BookingMessageScreenProps) {
  const form = useController(() => new BookingMessageController(api, path, field, minLength));
  const { text, sent } = useSnapshot(form);
  const navigator = useNavigator();
  const route = useRoute();
  const fieldId = useId();
  useEffect(() => {
    if (!sent || route === null) return;
    // Another page may have been opened above this one while the post was running. A plain pop
    // would then close that page, so this page's own route is removed from beneath it instead.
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
