/*
 * Draws the inputs for one free time window and passes edits to the schedule controller, which
 * owns the text. The card keeps no copy of the values: typing or picking calls setField, and the
 * new draft comes back through the window prop. The calendar button is a second way to fill the
 * same date field, writing it in the form that typed dates are parsed from. Nothing is validated
 * here; the text may be incomplete while it is being typed.
 */
import { type ChangeEvent, useEffect, useId, useRef } from "react";
import { TarnixButton } from "../../components/button";
import { showJalaliDatePicker } from "../../components/jalali-date-picker";
import { SectionCard } from "../../components/section-card";
import { TarnixIcon } from "../../components/tarnix-icon";
import { tr } from "../../core/localization";
import type { CustomScheduleController, WindowDraft, WindowField } from "./custom-schedule-controller";
import styles from "./custom-schedule-screen.module.css";
import { formatWindowDate, windowDateRange } from "./time-windows";

export interface TimeWindowCardProps {
  readonly schedule: CustomScheduleController;
  readonly window: WindowDraft;
  /** From 1, in screen order. */
  readonly position: number;
  /**
   * When false the remove button is not drawn at all; the owner of the list decides, as a card
   * cannot see its siblings.
   */
  readonly removable: boolean;
}

/** One free time window: a Jalali date and a from and to time in Tehran, typed or picked. */
export function TimeWindowCard({ schedule, window, position, removable }: TimeWindowCardProps) {
  // Several cards can be on screen together, so each needs its own id prefix for its labels to
  // reach its own inputs.
  const base = useId();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just as the ref's initial value: React's Strict Mode runs the cleanup
    // and then the effect once more in development, which would otherwise leave the flag false on
    // a live card.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Test ids count from 0 while the title counts from 1: position 1 is titled as window 1 but has
  // the test id custom-window-0.
  const index = position - 1;
  const field = (name: WindowField) => ({
    id: `${base}-${name}`,
    className: styles.input,
    value: window[name],
    type: "text",
    // Dates and times need "/" and ":", which the numeric pads of some phones lack.
    inputMode: "text" as const,
    dir: "ltr",
    autoComplete: "off",
    // Addresses the draft by id, not position, since positions shift when an earlier window is
    // removed.
    onChange: (event: ChangeEvent<HTMLInputElement>) =>
      schedule.setField(window.id, name, event.currentTarget.value),
  });

  const pickDate = async () => {
    // The clock is read at the press, not at render, so a card left open past midnight in Tehran
    // still gets the current day as its first date.
    const picked = await showJalaliDatePicker({
      title: tr("تاریخ جلالی"),
      ...windowDateRange(window.date, new Date()),
    });
    // A null pick leaves the typed text alone. The card may also have been removed while the
    // picker was open, and then the result is dropped.
    if (picked !== null && mounted.current) schedule.setField(window.id, "date", formatWindowDate(picked));
  };

  return (
    <SectionCard
      title={tr("بازهٔ {0}", [position])}
      icon="calendar_month_outlined"
      testId={`custom-window-${index}`}
    >
      <div className={styles.window}>
        <div className={styles.fields}>
          <div className={`${styles.field} ${styles.dateField}`}>
            <label className={styles.label} htmlFor={`${base}-date`}>
              {tr("تاریخ جلالی")}
            </label>
            <div className={styles.withButton}>
              <input
                {...field("date")}
                placeholder={tr("۱۴۰۵/۰۸/۱۴")}
                data-testid={`custom-window-date-${index}`}
              />
              <button
                type="button"
                className={styles.calendarButton}
                aria-label={tr("انتخاب تاریخ از تقویم")}
                title={tr("انتخاب تاریخ از تقویم")}
                onClick={() => void pickDate()}
                data-testid={`custom-window-picker-${index}`}
              >
                <TarnixIcon icon="calendar_month_outlined" size={22} color="currentColor" />
              </button>
            </div>
          </div>
          <div className={styles.field}>
            <label className={styles.label} htmlFor={`${base}-from`}>
              {tr("از ساعت")}
            </label>
            <input {...field("from")} placeholder={tr("۱۴:۰۰")} data-testid={`custom-window-from-${index}`} />
          </div>
          <div className={styles.field}>
            <label className={styles.label} htmlFor={`${base}-to`}>
              {tr("تا ساعت")}
            </label>
            <input {...field("to")} placeholder={tr("۱۷:۰۰")} data-testid={`custom-window-to-${index}`} />
          </div>
        </div>
        {removable ? (
          <TarnixButton
            variant="text"
            className={styles.remove}
            leading={<TarnixIcon icon="delete_outline" />}
            onClick={() => schedule.removeWindow(window.id)}
            testId={`custom-window-remove-${index}`}
          >
            {tr("حذف این بازه")}
          </TarnixButton>
        ) : null}
      </div>
    </SectionCard>
  );
}
