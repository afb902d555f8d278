import { type JalaliDate, jdnOf } from "../../components/jalali-calendar";
import { weekdayInitial, weekdayName } from "../../components/jalali-date-picker";
import { formatJalaliMonth, formatNumber } from "../../core/format";
import { appLocale, tr } from "../../core/localization";
import { weekdayIndex } from "./calendar-days";
import styles from "./family-calendar-screen.module.css";

const englishShort = ["Sa", "Su", "Mo", "Tu", "We", "Th", "Fr"];
/** Friday, the families' weekend. */
const WEEKEND = 6;

function shortName(index: number): string {
  return appLocale() === "en" ? (englishShort[index] ?? "") : weekdayInitial(index);
}

export interface DayCellProps {
  readonly day: JalaliDate;
  readonly selected: boolean;
  readonly today: boolean;
  /** Classes on the day; null while the week loads. */
  readonly count: number | null;
  readonly onSelect: (day: JalaliDate) => void;
}

/** One day of the week rail: its weekday, its number and a dot when it has classes; Friday in the holiday colour. */
export function DayCell({ day, selected, today, count, onSelect }: DayCellProps) {
  const index = weekdayIndex(day);
  const separator = appLocale() === "en" ? ", " : "، ";
  const date =
    count === null
      ? `${formatNumber(day.day)} ${formatJalaliMonth(day.month)}`
      : tr("{0} {1}، {2} کلاس", [formatNumber(day.day), formatJalaliMonth(day.month), count]);
  const weekend = index === WEEKEND;
  const label = [
    weekdayName(index),
    date,
    ...(weekend ? [tr("تعطیل")] : []),
    ...(today ? [tr("امروز")] : []),
  ].join(separator);
  return (
    <button
      type="button"
      className={styles.dayCell}
      data-testid={`calendar-day-${jdnOf(day)}`}
      data-selected={selected || undefined}
      data-today={today || undefined}
      data-weekend={weekend || undefined}
      aria-pressed={selected}
      onClick={() => onSelect(day)}
    >
      {/* The name is the whole date, read from this text; the short form beside it is only seen. */}
      <span className={styles.visuallyHidden}>{label}</span>
      <span className={styles.dayShort} aria-hidden="true">
        {shortName(index)}
      </span>
      <span className={styles.dayNumber} aria-hidden="true">
        {formatNumber(day.day)}
      </span>
      <span className={styles.dayDot} aria-hidden="true" data-shown={(count ?? 0) > 0 || undefined} />
    </button>
  );
}
