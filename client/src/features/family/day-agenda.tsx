/*
 * Turns the chosen day's part of a week agenda into a flat list of headings and cards for the
 * screen to place. It sorts and filters nothing: the agenda arrives already cut to the day, and
 * its order is kept. The classes part is always there, while reports and homework appear only when
 * the day has some.
 */
import type { ReactNode } from "react";
import { SectionCard } from "../../components/section-card";
import { StateMessage } from "../../components/state-message";
import { tr } from "../../core/localization";
import { AgendaHeading } from "./agenda-heading";
import { CalendarBookingCard } from "./calendar-booking-card";
import styles from "./family-calendar-screen.module.css";
import type { PeriodBooking, WeekAgenda } from "./family-period";

/**
 * Class cards receive these as their button actions. addToCalendar is called for each class while
 * the list is built, so it must only return the saving function; the saving itself waits for the
 * press.
 */
export interface DayAgendaActions {
  readonly openClass: (bookingId: string) => void;
  /** Saving one class to the phone's calendar; null for a class not worth saving. */
  readonly addToCalendar: (booking: PeriodBooking) => (() => Promise<void>) | null;
}

/** The chosen day's classes, then its teachers' reports and its homework, each under a counted heading. */
export function dayAgenda(agenda: WeekAgenda, actions: DayAgendaActions): ReactNode[] {
  // The items become siblings in one array, so each needs a key of its own. The prefixes keep
  // report-0 and homework-0 apart.
  const items: ReactNode[] = [
    <AgendaHeading
      key="classes-heading"
      title={tr("کلاس‌های این روز")}
      count={agenda.dayBookings.length}
      testId="calendar-classes-heading"
    />,
  ];
  // An empty day keeps its heading, with a count of 0, and explains itself with a message.
  if (agenda.dayBookings.length === 0) {
    items.push(
      <StateMessage
        key="no-classes"
        title={tr("در این روز کلاسی ثبت نشده است.")}
        icon="calendar_month_outlined"
        testId="calendar-no-classes"
      />,
    );
  }
  for (const booking of agenda.dayBookings) {
    items.push(
      <CalendarBookingCard
        key={`booking-${booking.id}`}
        booking={booking}
        onOpen={actions.openClass}
        onAddToCalendar={actions.addToCalendar(booking)}
      />,
    );
  }
  // No heading and no message for a day without reports, unlike the classes above; homework
  // follows the same rule.
  if (agenda.dayReports.length > 0) {
    items.push(
      <AgendaHeading
        key="reports-heading"
        title={tr("گزارش‌های این روز")}
        count={agenda.dayReports.length}
        testId="calendar-reports-heading"
      />,
    );
    agenda.dayReports.forEach((report, index) => {
      items.push(
        // biome-ignore lint/suspicious/noArrayIndexKey: reports come without an id, in the service's order
        <SectionCard key={`report-${index}`} title={report.title} icon="insights" testId="calendar-report">
          <p className={styles.serviceText} dir="auto">
            {report.summary}
          </p>
        </SectionCard>,
      );
    });
  }
  if (agenda.dayHomework.length > 0) {
    items.push(
      <AgendaHeading
        key="homework-heading"
        title={tr("تمرین‌های این روز")}
        count={agenda.dayHomework.length}
        testId="calendar-homework-heading"
      />,
    );
    agenda.dayHomework.forEach((item, index) => {
      items.push(
        // biome-ignore lint/suspicious/noArrayIndexKey: homework comes without an id, in the service's order
        <SectionCard key={`homework-${index}`} title={item.title} icon="edit_note" testId="calendar-homework">
          <p className={styles.serviceText}>
            {item.submitted ? tr("پاسخ تمرین ارسال شده است.") : tr("تمرین در انتظار پاسخ است.")}
          </p>
        </SectionCard>,
      );
    });
  }
  return items;
}
