/*
 * Draws the week around the selected day and reports what the user asks for; the selected day, the
 * counts and the moves all belong to the parent component. One list of days, worked out from the
 * selected day, feeds both the title and the day rail, so the two agree. The component's own work
 * is to give the keyboard focus back after it has been mounted again.
 */
import { type RefObject, useLayoutEffect, useRef } from "react";
import { TarnixButton } from "../../components/button";
import type { JalaliDate } from "../../components/jalali-calendar";
import { TarnixIcon } from "../../components/tarnix-icon";
import { formatJalaliMonth, formatNumber } from "../../core/format";
import { tr } from "../../core/localization";
import { weekDays } from "./calendar-days";
import { DayRail } from "./day-rail";
import styles from "./family-calendar-screen.module.css";

export interface WeekPickerProps {
  /** The control to focus when the picker is drawn anew while the focus is lost; null for none. */
  readonly focusAfter: RefObject<string | null>;
  /**
   * Also decides which week is shown: there is no separate week state, so moving by a week means
   * passing another selected day.
   */
  readonly selected: JalaliDate;
  readonly today: JalaliDate;
  /** Classes per day by Julian day number; null while the week loads. */
  readonly counts: ReadonlyMap<number, number> | null;
  readonly onSelect: (day: JalaliDate) => void;
  /** Moves by weeks; `focus` names the control that asked, to keep the focus on it. */
  readonly onMove: (weeks: number, focus?: string) => void;
  readonly onToday: () => void;
  readonly onJump: () => void;
}

function dayAndMonth(day: JalaliDate): string {
  return `${formatNumber(day.day)} ${formatJalaliMonth(day.month)}`;
}

/** The week of the selected day: the jump and today buttons, the week's title between its arrows, its days. */
export function WeekPicker({
  focusAfter,
  selected,
  today,
  counts,
  onSelect,
  onMove,
  onToday,
  onJump,
}: WeekPickerProps) {
  // The focus is looked for inside this section only, so the same test id elsewhere on the page is
  // not picked up.
  const picker = useRef<HTMLElement>(null);
  // Runs when the picker mounts, as the ref object stays the same between renders, and before the
  // browser paints. The name in the ref is matched against data-testid, so the arrows' test ids
  // are part of how this works and must equal the names they pass to onMove.
  useLayoutEffect(() => {
    const testId = focusAfter.current;
    // When a focused element is removed, the browser falls back to the body. Focus that sits on
    // another control is left alone.
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (testId !== null && lost)
      picker.current?.querySelector<HTMLElement>(`[data-testid="${testId}"]`)?.focus();
  }, [focusAfter]);
  const days = weekDays(selected);
  // The selected day stands in if the list has no such entry, so the title has two days to name in
  // any case.
  const first = days[0] ?? selected;
  const last = days[6] ?? selected;
  // The previous arrow asks for -1 week and the next arrow for 1, each naming itself for the
  // focus. The title is a polite live region, so assistive technology can announce a new week
  // while the focus stays on the arrow.
  return (
    <section ref={picker} className={styles.picker} data-testid="calendar-week">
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
          onClick={() => onMove(-1, "calendar-previous-week")}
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
          onClick={() => onMove(1, "calendar-next-week")}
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
