import { TarnixButton } from "../../components/button";
import type { JalaliDate } from "../../components/jalali-calendar";
import { TarnixIcon } from "../../components/tarnix-icon";
import { formatJalaliMonth, formatNumber } from "../../core/format";
import { tr } from "../../core/localization";
import { weekDays } from "./calendar-days";
import { DayRail } from "./day-rail";
import styles from "./family-calendar-screen.module.css";

export interface WeekPickerProps {
  readonly selected: JalaliDate;
  readonly today: JalaliDate;
  /** Classes per day by Julian day number; null while the week loads. */
  readonly counts: ReadonlyMap<number, number> | null;
  readonly onSelect: (day: JalaliDate) => void;
  readonly onMove: (weeks: number) => void;
  readonly onToday: () => void;
  readonly onJump: () => void;
}

function dayAndMonth(day: JalaliDate): string {
  return `${formatNumber(day.day)} ${formatJalaliMonth(day.month)}`;
}

/** The week of the selected day: the jump and today buttons, the week's title between its arrows, its days. */
export function WeekPicker({ selected, today, counts, onSelect, onMove, onToday, onJump }: WeekPickerProps) {
  const days = weekDays(selected);
  const first = days[0] ?? selected;
  const last = days[6] ?? selected;
  return (
    <section className={styles.picker} data-testid="calendar-week">
      <div className={styles.pickerTop}>
        <TarnixButton
          variant="text"
          testId="calendar-jump"
          leading={<TarnixIcon icon="calendar_month_outlined" />}
          onClick={onJump}
        >
          {tr("انتخاب تاریخ")}
        </TarnixButton>
        <TarnixButton variant="text" testId="calendar-today" onClick={onToday}>
          {tr("امروز")}
        </TarnixButton>
      </div>
      <div className={styles.pickerWeek}>
        <button
          type="button"
          className={styles.weekArrow}
          data-testid="calendar-previous-week"
          aria-label={tr("هفتهٔ قبل")}
          title={tr("هفتهٔ قبل")}
          onClick={() => onMove(-1)}
        >
          <TarnixIcon icon="chevron_left" size={24} color="currentColor" />
        </button>
        <p className={styles.weekTitle} data-testid="calendar-week-title" aria-live="polite">
          {tr("{0} تا {1}", [dayAndMonth(first), dayAndMonth(last)])}
        </p>
        <button
          type="button"
          className={styles.weekArrow}
          data-testid="calendar-next-week"
          aria-label={tr("هفتهٔ بعد")}
          title={tr("هفتهٔ بعد")}
          onClick={() => onMove(1)}
        >
          <TarnixIcon icon="chevron_right" size={24} color="currentColor" />
        </button>
      </div>
      <DayRail
        days={days}
        selected={selected}
        today={today}
        counts={counts}
        onSelect={onSelect}
        onMove={onMove}
      />
    </section>
  );
}
