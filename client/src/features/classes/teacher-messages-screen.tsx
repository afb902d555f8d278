/*
 * Loads the messages exchanged with a class's teacher and shows them as cards, followed by the
 * outbox items and a button for writing. One path serves for loading, for sending and for picking
 * out the outbox items, which keeps all three on the same conversation. Writing opens a separate
 * message screen, and a delivered outbox item calls the view's refresh.
 */
import { TarnixButton } from "../../components/button";
import { ContentList } from "../../components/content-list";
import { OutboxItems } from "../../components/outbox-items";
import { RemoteView } from "../../components/remote-view";
import { SectionCard } from "../../components/section-card";
import { StateMessage } from "../../components/state-message";
import { SteppedList } from "../../components/stepped-list";
import { TarnixIcon } from "../../components/tarnix-icon";
import type { ApiClient } from "../../core/api-client";
import { objects } from "../../core/json";
import { tr } from "../../core/localization";
import { openScreen, useNavigator } from "../../core/navigator";
import { Outbox } from "../../core/outbox";
import type { ClassBooking } from "../../domain/family-models";
import { BookingMessageScreen } from "./booking-message-screen";
import { teacherMessagesPath } from "./class-paths";
import styles from "./classes.module.css";
import { TeacherMessage } from "./teacher-message";

export interface TeacherMessagesScreenProps {
  readonly api: ApiClient;
  /** Its child and teacher name the conversation. */
  readonly booking: ClassBooking;
}

/** The family's conversation with the class's teacher, oldest first, and the way to write. */
export function TeacherMessagesScreen({ api, booking }: TeacherMessagesScreenProps) {
  const navigator = useNavigator();
  // Built from the child and the teacher, not from the class itself: two bookings with the same
  // studentId and teacherId lead to the same conversation and the same outbox items.
  const path = teacherMessagesPath(booking.studentId, booking.teacherId);
  // The write button relies on the empty default, while editing an outbox item passes its text.
  // The path and outboxKind must stay equal to the target and kind given to OutboxItems below, or
  // a waiting message would not be listed with its conversation.
  const write = (text = "") =>
    void openScreen(
      navigator,
      tr("پیام به مدرس"),
      <BookingMessageScreen
        api={api}
        path={path}
        field="message"
        label={tr("پیام شما")}
        minLength={2}
        outboxKind="teacherMessage"
        text={text}
      />,
    );
  // Parsing happens inside load, so a malformed answer rejects that promise and does not throw
  // during rendering. The outbox items and the write button stand outside the empty check, so a
  // family without messages can still send one.
  return (
    <RemoteView
      load={async () => objects(await api.get(path)).map(TeacherMessage.fromJson)}
      builder={(messages, refresh) => (
        <ContentList onRefresh={refresh} testId="teacher-messages">
          {messages.length === 0 ? (
            <StateMessage
              title={tr("هنوز پیامی ندارید.")}
              icon="info_outline"
              testId="teacher-messages-empty"
            />
          ) : (
            // The service's order is the conversation's; messages carry no key the list may rely on, and the
            // list is only ever replaced whole.
            <SteppedList items={messages} itemKey={(_message, index) => String(index)}>
              {(message) => (
                <SectionCard title={message.senderName || tr("پیام")} testId="teacher-message">
                  <p className={styles.message} dir="auto">
                    {message.text}
                  </p>
                </SectionCard>
              )}
            </SteppedList>
          )}
          <OutboxItems
            outbox={Outbox.of(api.session)}
            kind="teacherMessage"
            target={path}
            title={tr("پیام شما")}
            onEdit={(item) => write(item.text)}
            onDelivered={() => refresh()}
          />
          <TarnixButton
            variant="filled"
            className={styles.wide}
            leading={<TarnixIcon icon="send_outlined" />}
            onClick={() => write()}
            testId="teacher-messages-write"
          >
            {tr("نوشتن پیام")}
          </TarnixButton>
        </ContentList>
      )}
    />
  );
}
