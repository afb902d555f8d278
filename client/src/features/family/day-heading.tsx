/*
 * Renders the heading above a day's agenda: the weekday name comes from the day's weekday index,
 * the date text from formatting the instant `tehranNoon` gives for that day, and a fixed note
 * tells readers that class times are in Tehran time.
 */
import type { JalaliDate } from "../../components/jalali-calendar";
import { weekdayName } from "../../components/jalali-date-picker";
import { formatDate } from "../../core/format";
import { tr } from "../../core/localization";
import { tehranNoon, weekdayIndex } from "./calendar-days";
import styles from "./family-calendar-screen.module.css";

/** The chosen day: its weekday and date, and that the times are Tehran's. */
export function DayHeading({ day }: { readonly day: JalaliDate }) {
  return (
    <div className={styles.dayHeading}>
      <h2 className={styles.dayTitle} data-testid="calendar-day-title">
        <span>{weekdayName(weekdayIndex(day))}</span>
        <span className={styles.dayDate}>{formatDate(tehranNoon(day))}</span>
      </h2>
      <p className={styles.note}>{tr("ساعت‌ها به وقت تهران است.")}</p>
    </div>
  );
}
