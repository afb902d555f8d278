/*
 * Shows the form for a new support request and decides which page follows a send. Typing goes to
 * the controller, whose snapshot comes back as the field values, and newTicketErrors derives the
 * messages under the fields from that same snapshot. The button submits and then follows the
 * result: an id opens the conversation, while a request left waiting for the line closes the
 * form's page. With any other result the form stays where it is.
 */
import { useEffect, useRef } from "react";
import { ActionButton } from "../../components/action-button";
import { ChoiceSelect } from "../../components/choice-select";
import { ContentList } from "../../components/content-list";
import { EntryField } from "../../components/entry-field";
import type { ApiClient } from "../../core/api-client";
import { pageAddress } from "../../core/app-addresses";
import { formatNumber } from "../../core/format";
import { tr } from "../../core/localization";
import { openScreen, useNavigator, useRoute } from "../../core/navigator";
import { useController, useSnapshot } from "../../core/use-controller";
import {
  MESSAGE_MAX,
  NewTicketController,
  type NewTicketPresets,
  newTicketErrors,
  SUBJECT_MAX,
} from "./new-ticket-controller";
import styles from "./support.module.css";
import { categoryLabel, TICKET_CATEGORIES } from "./support-ticket";
import { TicketScreen } from "./ticket-screen";

export type { TicketCategory } from "./support-ticket";

export interface NewTicketScreenProps extends NewTicketPresets {
  readonly api: ApiClient;
}

/**
 * The focused element can be null or something other than an HTML element, such as an SVG node, so
 * the check comes before blur.
 */
function releaseFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The form of a new conversation with support; once the service has it, the form gives its place to the
 * conversation. Another screen may preset the child, subject, category or text.
 */
export function NewTicketScreen({ api, childId = null, subject, category, message }: NewTicketScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // Presets that were not given are left out of the object instead of being passed as undefined,
  // so a present key means the opener chose a value. The child is passed in any case, as null when
  // none was given.
  const form = useController(
    () =>
      new NewTicketController(
        api,
        {
          childId,
          ...(subject !== undefined ? { subject } : {}),
          ...(category !== undefined ? { category } : {}),
          ...(message !== undefined ? { message } : {}),
        },
        releaseFocus,
      ),
  );
  const state = useSnapshot(form);
  const errors = newTicketErrors(state);
  // A ref, because the button's action reads it after an await and needs the value of that moment,
  // not of the render it was created in.
  const shown = useRef(true);
  useEffect(() => {
    // React's StrictMode runs the effect, its cleanup and the effect again while keeping the ref.
    // Without this line the ref would stay false there and a sent form would never move on.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const showConversation = (ticketId: string) => {
    const page = {
      title: tr("گفتگو با پشتیبانی"),
      content: <TicketScreen api={api} ticketId={ticketId} />,
      // The new conversation is a page of its own: a reload brings it back, and it can be sent on.
      address: pageAddress.ticket(ticketId),
      shareable: true,
    };
    // Replacing works on a route the navigator still holds; otherwise the conversation opens as a
    // new screen.
    if (route !== null && navigator.routes.includes(route)) void navigator.replace(route, page);
    else void openScreen(navigator, page.title, page.content, { address: page.address, shareable: true });
  };

  return (
    <ContentList testId="new-ticket">
      <div className={styles.field}>
        <EntryField label={tr("موضوع")} error={errors.subject}>
          <input
            type="text"
            dir="auto"
            data-testid="support-subject"
            maxLength={SUBJECT_MAX}
            autoComplete="off"
            value={state.subject}
            onChange={(event) => form.setSubject(event.currentTarget.value)}
          />
        </EntryField>
        <span className={styles.counter} data-testid="support-subject-count">
          {tr("{0} از {1}", [formatNumber(state.subject.length), formatNumber(SUBJECT_MAX)])}
        </span>
      </div>
      <ChoiceSelect
        label={tr("بخش مربوط")}
        choices={TICKET_CATEGORIES.map((value) => ({ value, label: categoryLabel(value) }))}
        value={state.category}
        onChange={(category) => form.setCategory(category)}
        testId="support-category"
      />
      <EntryField label={tr("توضیح درخواست")} error={errors.message}>
        <textarea
          dir="auto"
          className={styles.lines}
          data-lines="3-8"
          data-testid="support-message"
          rows={3}
          maxLength={MESSAGE_MAX}
          value={state.message}
          onChange={(event) => form.setMessage(event.currentTarget.value)}
        />
      </EntryField>
      <ActionButton
        label={tr("ارسال درخواست")}
        icon="send_outlined"
        testId="support-send-ticket"
        action={async () => {
          const ticketId = await form.submit();
          // The user may have left during the send, and navigating now would pull them away from
          // the page they chose.
          if (!shown.current) return;
          if (ticketId !== null) showConversation(ticketId);
          // Kept for the line: the list of conversations shows it waiting.
          else if (form.state.waiting && route !== null) navigator.removeRoute(route);
        }}
      />
    </ContentList>
  );
}
