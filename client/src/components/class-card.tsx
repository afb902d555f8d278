/*
 * Shows one booking as a card, turning its kind, times and status into localized text and handing
 * a press back to the caller through a callback. It keeps no state, so what it shows follows from
 * its props alone.
 */
import { formatDate, formatDateTime, formatTime } from "../core/format";
import { tr } from "../core/localization";
import { bookingStatus, type ClassBooking } from "../domain/family-models";
import { ActionButton } from "./action-button";
import styles from "./class-card.module.css";
import { SectionCard } from "./section-card";
import { SeparatedText } from "./separated-text";

export interface ClassCardProps {
  /**
   * The card's date comes from startsAt alone, and an empty teacherName leaves out the teacher
   * line.
   */
  readonly booking: ClassBooking;
  /** Runs when the card's button is pressed; without it the card has no button. */
  readonly onOpen?: ((booking: ClassBooking) => void) | null;
  /**
   * Also names the button, by suffix: "lesson" gives "lesson-open".
   */
  readonly testId?: string;
  /** A short mark beside the title ("now", "next"). */
  readonly badge?: string;
}

/** One class or placement session: its day, hours in Tehran time, teacher and status. */
export function ClassCard({ booking, onOpen, testId, badge }: ClassCardProps) {
  // Any kind other than PLACEMENT gets the English class title. The conditional spreads leave a
  // prop out altogether when testId or badge is missing or empty, rather than passing undefined.
  return (
    <SectionCard
      title={booking.kind === "PLACEMENT" ? tr("آشنایی و تعیین سطح") : tr("کلاس زبان انگلیسی")}
      icon="calendar_month_outlined"
      {...(testId ? { testId } : {})}
      {...(badge ? { trailing: <span className={styles.badge}>{badge}</span> } : {})}
    >
      <p className={styles.classDate}>{formatDate(booking.startsAt)}</p>
      <p className={styles.line}>
        <SeparatedText
          text={tr("{0} تا {1} · به وقت تهران", [formatTime(booking.startsAt), formatTime(booking.endsAt)])}
        />
      </p>
      {booking.teacherName !== "" ? (
        <p className={styles.line}>{tr("مدرس: {0}", [booking.teacherName])}</p>
      ) : null}
      <p className={styles.status}>{bookingStatus(booking.status)}</p>
      {onOpen ? (
        <ActionButton
          label={tr("جزئیات و ورود به کلاس")}
          accessibleLabel={tr("جزئیات و ورود به کلاس: {0}", [formatDateTime(booking.startsAt)])}
          secondary
          icon="arrow_forward"
          action={() => {
            // The braces drop whatever onOpen returns, so a promise from it would not reach
            // ActionButton.
            onOpen(booking);
          }}
          {...(testId ? { testId: `${testId}-open` } : {})}
        />
      ) : null}
    </SectionCard>
  );
}
