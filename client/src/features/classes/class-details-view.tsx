/*
 * Draws the detail page of one class from two inputs that arrive already loaded: the booking,
 * which fills the summary card and supplies the ids for requests, and the day state, which decides
 * the classroom, activity space and recovery parts. The view keeps no state of its own, so a
 * changed status or a newly enabled button reaches the screen through new props. Joining asks the
 * service for an address at the moment of the press and hands it to the host to open. A parent
 * also gets buttons that open further pages, and the cancel and absence pages are followed by a
 * refresh.
 */
import { ActionButton } from "../../components/action-button";
import { TarnixButton } from "../../components/button";
import { ContentList } from "../../components/content-list";
import { trRich } from "../../components/rich-text";
import { SectionCard } from "../../components/section-card";
import { StateMessage } from "../../components/state-message";
import { TarnixIcon } from "../../components/tarnix-icon";
import type { ApiClient } from "../../core/api-client";
import { useHost, useSettings } from "../../core/app-context";
import { openExternal } from "../../core/external";
import { formatDateTime } from "../../core/format";
import { jsonObject, text } from "../../core/json";
import { tr } from "../../core/localization";
import { openScreen, useNavigator } from "../../core/navigator";
import { bookingStatus, type ClassBooking } from "../../domain/family-models";
import { BookingMessageScreen } from "./booking-message-screen";
import { CancelClassScreen } from "./cancel-class-screen";
import type { ClassDayState } from "./class-day-state";
import { bookingPath, classroomJoinPath } from "./class-paths";
import styles from "./classes.module.css";
import { CopyValueButton } from "./copy-value-button";
import { TeacherMessagesScreen } from "./teacher-messages-screen";

export interface ClassDetailsViewProps {
  readonly api: ApiClient;
  readonly booking: ClassBooking;
  /**
   * `classroomReady` picks the sentence in the classroom card while `canJoin` enables its button.
   * The two flags are read separately, so the ready sentence can stand above a button that is
   * still disabled.
   */
  readonly day: ClassDayState;
  /**
   * Adds the block of request buttons at the end and changes nothing else here; the join button is
   * drawn the same way for a student and a parent.
   */
  readonly asParent: boolean;
  /**
   * Shared by the pull gesture, the retry of the recovery message and the return from the cancel
   * and absence pages.
   */
  readonly refresh: () => Promise<void>;
}

/** The loaded details of one class. */
export function ClassDetailsView({ api, booking, day, asParent, refresh }: ClassDetailsViewProps) {
  const host = useHost();
  const settings = useSettings();
  const navigator = useNavigator();
  const space = day.activitySpace;
  // Nothing is caught here: if the post or the opening fails, the promise given to `ActionButton`
  // rejects. The address is not stored either, so a second press posts again and opens the address
  // from the new answer.
  const join = async () => {
    // The id is encoded as one path segment, so an id `b/1` would be posted to
    // `/classroom/b%2F1/join`. The body is an empty object because the path already names the
    // class.
    const answer = jsonObject(await api.post(classroomJoinPath(booking.id), {}));
    await openExternal(host, text(answer, "joinUrl"), settings);
  };

  // The summary and classroom cards are drawn for every class; the parts after them each have
  // their own condition. Inside the activity card the address row and the version row are also
  // decided one by one, so either can appear without the other.
  return (
    <ContentList onRefresh={refresh} testId="class-details">
      <SectionCard
        title={booking.kind === "PLACEMENT" ? tr("آشنایی و تعیین سطح") : tr("کلاس انگلیسی")}
        icon="school_outlined"
        testId="class-summary"
      >
        <p className={styles.strong}>{formatDateTime(booking.startsAt)}</p>
        <p className={styles.line}>{tr("مدرس: {0}", [booking.teacherName])}</p>
        <p className={styles.line}>{tr("کد کلاس: {0}", [booking.publicCode])}</p>
        <p className={styles.status} data-testid="class-status">
          {bookingStatus(booking.status)}
        </p>
      </SectionCard>

      <SectionCard title={tr("ورود به کلاس")} icon="videocam_outlined" testId="class-classroom">
        <p className={styles.line}>
          {day.classroomReady
            ? tr("کلاس آماده است.")
            : tr("ورود کلاس در زمان مجاز فعال می‌شود. با کشیدن صفحه به پایین، وضعیت را تازه کنید.")}
        </p>
        <ActionButton
          label={tr("ورود به کلاس")}
          icon="login"
          enabled={day.canJoin}
          action={join}
          testId="class-join"
        />
      </SectionCard>

      {space.required ? (
        <SectionCard
          title={tr("فضای فعالیت کلاس")}
          icon="sports_esports_outlined"
          testId="class-activity-space"
        >
          <p className={styles.line}>
            {space.ready ? tr("فضای فعالیت کلاس آماده است.") : tr("فضای فعالیت کلاس هنوز آماده نیست.")}
          </p>
          {space.address !== "" ? (
            <div className={styles.copyRow}>
              <p className={styles.address} dir="ltr" translate="no" data-testid="class-game-address">
                {space.address}
              </p>
              <CopyValueButton
                value={space.address}
                accessibleLabel={tr("کپی نشانی بازی")}
                testId="class-copy-address"
              />
            </div>
          ) : null}
          {space.recommendedVersion !== "" ? (
            <div className={styles.copyRow}>
              <p className={styles.line}>
                {trRich("نسخهٔ پیشنهادی: {0}", [
                  <span key="version" translate="no">
                    {space.recommendedVersion}
                  </span>,
                ])}
              </p>
              <CopyValueButton
                value={space.recommendedVersion}
                accessibleLabel={tr("کپی نسخهٔ بازی")}
                testId="class-copy-version"
              />
            </div>
          ) : null}
        </SectionCard>
      ) : null}

      {day.recoveryLabel !== null ? (
        <StateMessage
          title={day.recoveryLabel}
          icon="info_outline"
          onRetry={() => void refresh()}
          testId="class-recovery"
        />
      ) : null}

      {asParent ? (
        <div className={styles.actions}>
          {booking.active ? (
            <TarnixButton
              variant="outlined"
              className={styles.wide}
              leading={<TarnixIcon icon="close" />}
              onClick={() => {
                // Offered while the booking is active. `refresh` runs when the promise of
                // `openScreen` resolves, without asking whether a cancellation was really sent, so
                // this view needs no result from that page.
                void openScreen(
                  navigator,
                  tr("درخواست لغو کلاس"),
                  <CancelClassScreen api={api} booking={booking} />,
                ).then(refresh);
              }}
              testId="class-cancel"
            >
              {tr("درخواست لغو کلاس")}
            </TarnixButton>
          ) : null}
          {booking.status.startsWith("NO_SHOW") ? (
            <TarnixButton
              variant="outlined"
              className={styles.wide}
              leading={<TarnixIcon icon="rate_review_outlined" />}
              onClick={() => {
                // The prefix test on the status accepts every variant that begins with `NO_SHOW`.
                // The message page is a general one, so the target, the field name and the minimum
                // length are given here: for booking `b-1` the path is
                // `/bookings/b-1/no-show-disputes` and the text goes under `reason`.
                void openScreen(
                  navigator,
                  tr("بررسی عدم حضور"),
                  <BookingMessageScreen
                    api={api}
                    path={bookingPath(booking.id, "no-show-disputes")}
                    field="reason"
                    label={tr("توضیح شما")}
                    minLength={10}
                  />,
                ).then(refresh);
              }}
              testId="class-absence-review"
            >
              {tr("درخواست بررسی عدم حضور")}
            </TarnixButton>
          ) : null}
          {booking.teacherId !== "" ? (
            <TarnixButton
              variant="outlined"
              className={styles.wide}
              leading={<TarnixIcon icon="forum_outlined" />}
              onClick={() => {
                // Unlike the two buttons above, no refresh follows: nothing drawn on this page
                // comes from the conversation.
                void openScreen(
                  navigator,
                  tr("گفتگو با مدرس"),
                  <TeacherMessagesScreen api={api} booking={booking} />,
                );
              }}
              testId="class-message-teacher"
            >
              {tr("پیام به مدرس")}
            </TarnixButton>
          ) : null}
        </div>
      ) : null}
    </ContentList>
  );
}
