/*
 * Draws one class as a card with its time, teacher and status, and buttons to open it or add it to
 * the phone's calendar. The card keeps no state: what it shows comes from the booking, and both
 * buttons hand over to callbacks of the caller. A missing start or end time shortens the card
 * instead of failing.
 */
import { ActionButton } from "../../components/action-button";
import { SectionCard } from "../../components/section-card";
import { SeparatedText } from "../../components/separated-text";
import { formatTime } from "../../core/format";
import { tr } from "../../core/localization";
import { bookingStatus } from "../../domain/family-models";
import styles from "./family-calendar-screen.module.css";
import type { PeriodBooking } from "./family-period";

export interface CalendarBookingCardProps {
  readonly booking: PeriodBooking;
  /**
   * Gets the id alone, so the caller looks up whatever else the class page needs.
   */
  readonly onOpen: (bookingId: string) => void;
  /** Saves the class to the phone's calendar; absent for a class that is over or cancelled. */
  readonly onAddToCalendar: (() => Promise<void>) | null;
}

/** A class of the chosen day: the child, its hours in Tehran time, the teacher and its status. */
export function CalendarBookingCard({ booking, onOpen, onAddToCalendar }: CalendarBookingCardProps) {
  // The base of three test ids: booking b-0 gives calendar-booking-b-0 for the card, with -open
  // and -ics added for its buttons.
  const testId = `calendar-booking-${booking.id}`;
  const start = booking.startsAt;
  // The agenda lists several classes with the same buttons: each names its child and start.
  const which =
    start === null ? booking.studentName : tr("{0}، {1}", [booking.studentName, formatTime(start)]);
  // The time line depends on both ends. With start and end it shows the range, with a start alone
  // just that time, and without a start it is left out even if an end is known. The calendar
  // button exists only when its callback is not null, so the caller decides which classes can be
  // saved.
  return (
    <SectionCard title={booking.studentName} icon="school_outlined" testId={testId}>
      <div className={styles.bookingBody}>
        {start !== null ? (
          <p className={styles.bookingTime}>
            {booking.endsAt !== null ? (
              <SeparatedText
                text={tr("{0} تا {1} · به وقت تهران", [formatTime(start), formatTime(booking.endsAt)])}
              />
            ) : (
              formatTime(start)
            )}
          </p>
        ) : null}
        <p className={styles.bookingLine}>{tr("مدرس: {0}", [booking.teacherName])}</p>
        <p className={styles.chips}>
          <span className={styles.chip}>{bookingStatus(booking.status)}</span>
        </p>
        {booking.reschedulePending ? (
          <p className={styles.bookingNote}>{tr("پیشنهاد تغییر زمان در انتظار پاسخ است.")}</p>
        ) : null}
        <ActionButton
          label={tr("جزئیات و ورود به کلاس")}
          accessibleLabel={tr("جزئیات و ورود به کلاس: {0}", [which])}
          icon="arrow_forward"
          secondary
          testId={`${testId}-open`}
          action={() => onOpen(booking.id)}
        />
        {onAddToCalendar !== null ? (
          <ActionButton
            label={tr("افزودن به تقویم گوشی")}
            accessibleLabel={tr("افزودن به تقویم گوشی: {0}", [which])}
            icon="event_available_outlined"
            secondary
            testId={`${testId}-ics`}
            action={onAddToCalendar}
          />
        ) : null}
      </div>
    </SectionCard>
  );
}
