/*
 * Shows a modal date sheet in a React root of its own and reports the outcome through a promise.
 * The sheet holds one picker state, and its controls replace that state through the pure functions
 * of the calendar module, which keep the selection within the bounds. Choosing a year leads to the
 * months and choosing a month to the days, but a date is selected at every stage and can be
 * confirmed from any view. Closing first hides the sheet, then settles the promise, and removes
 * the root and its container after a delay.
 */
import { useId, useRef, useState } from "react";
import {
  Dialog,
  I18nProvider,
  Modal,
  ModalOverlay,
  ToggleButton,
  ToggleButtonGroup,
} from "react-aria-components";
import { createRoot } from "react-dom/client";
import { formatJalaliMonth, formatNumber, formatYear } from "../core/format";
import { appLocale, tr } from "../core/localization";
import {
  chooseDay,
  chooseMode,
  chooseYearMonth,
  initialPickerState,
  isWithin,
  type JalaliDate,
  type JalaliPickerMode,
  jdnOf,
  monthAllowed,
  monthGrid,
  navigation,
  type PickerBounds,
  type PickerState,
  pageEnd,
  pageYears,
  step,
  weekdayOf,
} from "./jalali-calendar";
import styles from "./jalali-date-picker.module.css";
import { type IconSettings, IconSettingsContext, TarnixIcon } from "./tarnix-icon";

export type { JalaliDate, JalaliPickerMode } from "./jalali-calendar";

/**
 * Both ends of the range are inclusive. The initial date may lie outside it and is then moved to
 * the nearer end; without an initial mode the sheet opens on the days.
 */
export interface JalaliDatePickerOptions {
  readonly title: string;
  readonly first: JalaliDate;
  readonly initial: JalaliDate;
  readonly last: JalaliDate;
  readonly initialMode?: JalaliPickerMode;
}

/**
 * In milliseconds. With the margin added at closing, the sheet is removed after 250, so a closing
 * motion that runs longer would be cut off.
 */
const CLOSE_MS = 160;
/** Everything in the sheet grows with the user's text size, its icons too. */
const SCALED_ICONS: IconSettings = { scaleWithText: true };

/**
 * Takes the numbering of weekdayOf, where 0 is Saturday. The default covers 6, Friday, and would
 * also take any number out of range.
 */
export function weekdayInitial(index: number): string {
  switch (index) {
    case 0:
      return tr("ش");
    case 1:
      return tr("ی");
    case 2:
      return tr("د");
    case 3:
      return tr("س");
    case 4:
      return tr("چ");
    case 5:
      return tr("پ");
    default:
      return tr("ج");
  }
}

/**
 * The full name for the same numbering, read out in place of the bare initial and at the start of
 * each day's label.
 */
export function weekdayName(index: number): string {
  switch (index) {
    case 0:
      return tr("شنبه");
    case 1:
      return tr("یکشنبه");
    case 2:
      return tr("دوشنبه");
    case 3:
      return tr("سه‌شنبه");
    case 4:
      return tr("چهارشنبه");
    case 5:
      return tr("پنجشنبه");
    default:
      return tr("جمعه");
  }
}

/**
 * These double as the column order and, cut to the lead, as the empty cells before day 1.
 */
const weekdays = [0, 1, 2, 3, 4, 5, 6];
const months = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

/**
 * The visible selection and the spoken label of each day share this format, so they cannot drift
 * apart.
 */
function dateLabel(date: JalaliDate): string {
  return `${formatNumber(date.day)} ${formatJalaliMonth(date.month)} ${formatYear(date.year)}`;
}

/**
 * Test DOMs may lack matchMedia, hence the check before the call; without it the answer is false
 * and the full delay applies.
 */
function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

/**
 * Opens the Jalali date sheet over the app and answers the chosen date, or null when the user
 * cancels or dismisses it.
 */
export function showJalaliDatePicker(options: JalaliDatePickerOptions): Promise<JalaliDate | null> {
  // Takes focus off whatever lies behind the sheet before it opens, so that a text field there
  // does not keep it.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  const root = document.documentElement;
  const container = document.createElement("div");
  // The sheet is rendered into this container, so it takes its direction and language from here.
  // They are read once, at opening, and fall back to right-to-left and the app's locale.
  container.dir = root.dir || "rtl";
  container.lang = root.lang || appLocale();
  document.body.append(container);
  // A separate root inherits no context from the app's tree, so whatever the sheet needs from a
  // provider has to be supplied again, as the locale is below.
  const reactRoot = createRoot(container);
  return new Promise((resolve) => {
    let settled = false;
    const finish = (value: JalaliDate | null) => {
      // The first answer wins. During the closing motion the buttons still exist, and a second
      // press must neither change the result nor schedule another unmount.
      if (settled) return;
      settled = true;
      resolve(value);
      // Leave the sheet mounted until its closing motion has run.
      window.setTimeout(
        () => {
          // Unmount before removing the container, so that effects are cleaned up while their
          // elements are still in the document.
          reactRoot.unmount();
          container.remove();
        },
        prefersReducedMotion() ? 0 : CLOSE_MS + 90,
      );
    };
    reactRoot.render(
      <I18nProvider locale={container.lang}>
        <JalaliDatePickerSheet options={options} portal={container} onClose={finish} />
      </I18nProvider>,
    );
  });
}

/**
 * Without a portal the overlay goes to its default place; onClose may be called more than once,
 * and its receiver has to cope.
 */
interface SheetProps {
  readonly options: JalaliDatePickerOptions;
  readonly portal?: Element;
  readonly onClose: (value: JalaliDate | null) => void;
}

/** The modal sheet itself; `showJalaliDatePicker` is the way to open it. */
export function JalaliDatePickerSheet({ options, portal, onClose }: SheetProps) {
  // Fixed at the first render: later changes to the first or last date in the options do not reach
  // an open sheet, so the state is checked against one range throughout.
  const bounds = useRef<PickerBounds>({ first: options.first, last: options.last }).current;
  // Passed as a function so that the initial date is clamped only once, when the sheet mounts.
  const [state, setState] = useState<PickerState>(() =>
    initialPickerState(options.initial, bounds, options.initialMode ?? "day"),
  );
  const [open, setOpen] = useState(true);
  const titleId = useId();

  // Shared by cancel, confirm and dismissal. Hiding the sheet through state lets the closing
  // motion run while the caller already has the answer.
  const close = (value: JalaliDate | null) => {
    setOpen(false);
    onClose(value);
  };

  // Derived from the state on each render, so the buttons' disabled flags agree with what step
  // would refuse.
  const nav = navigation(state, bounds);
  const inDays = state.mode === "day";
  const { selected } = state;
  let heading: string;
  // Day view names the month and year, month view the year alone, and year view the page's range.
  // With bounds from 1390 to 1400 the range reads 1390 – 1400, not 1405, because pageEnd stops at
  // the last year.
  if (state.mode === "day") heading = `${formatJalaliMonth(selected.month)} ${formatYear(selected.year)}`;
  else if (state.mode === "month") heading = formatYear(selected.year);
  else heading = `${formatYear(state.pageStart)} – ${formatYear(pageEnd(state.pageStart, bounds))}`;

  // Escape and a press outside arrive through onOpenChange and answer null, just like cancel. The
  // view's wrapper is keyed by mode, so a change of mode mounts a new element instead of reusing
  // the old one.
  return (
    <ModalOverlay
      isOpen={open}
      isDismissable
      onOpenChange={(next) => {
        // Only closing is handled; the sheet starts open and is never reopened.
        if (!next) close(null);
      }}
      className={styles.overlay ?? ""}
      {...(portal ? { UNSTABLE_portalContainer: portal } : {})}
    >
      <Modal className={styles.modal ?? ""}>
        <Dialog className={styles.sheet ?? ""} aria-labelledby={titleId} data-testid="jalali-date-picker">
          <IconSettingsContext.Provider value={SCALED_ICONS}>
            <div className={styles.body}>
              <h2 id={titleId} className={styles.title}>
                {options.title}
              </h2>
              <p className={styles.selected} aria-live="polite" aria-atomic="true">
                {dateLabel(selected)}
              </p>
              <ToggleButtonGroup
                className={styles.segments ?? ""}
                selectionMode="single"
                disallowEmptySelection
                selectedKeys={[state.mode]}
                onSelectionChange={(keys) => {
                  // The group reports a set of keys. Single selection that may not be empty leaves
                  // one entry, and the check below narrows it to a mode for the type checker.
                  const [mode] = [...keys];
                  if (mode === "year" || mode === "month" || mode === "day") {
                    // Keeps the selected date but returns the year page to the one holding it,
                    // undoing any paging done without a choice.
                    setState((current) => chooseMode(current, mode, bounds));
                  }
                }}
              >
                <ToggleButton id="year" className={styles.segment ?? ""} data-testid="picker-mode-year">
                  {tr("سال")}
                </ToggleButton>
                <ToggleButton id="month" className={styles.segment ?? ""} data-testid="picker-mode-month">
                  {tr("ماه")}
                </ToggleButton>
                <ToggleButton id="day" className={styles.segment ?? ""} data-testid="picker-mode-day">
                  {tr("روز")}
                </ToggleButton>
              </ToggleButtonGroup>
              <div className={styles.navigation}>
                <NavigationButton
                  testId="picker-previous"
                  label={inDays ? tr("ماه قبل") : tr("سال‌های قبل")}
                  icon="chevron_left"
                  disabled={!nav.previousEnabled}
                  onPress={() => setState((current) => step(current, -1, bounds))}
                />
                <span className={styles.heading}>{heading}</span>
                <NavigationButton
                  testId="picker-next"
                  label={inDays ? tr("ماه بعد") : tr("سال‌های بعد")}
                  icon="chevron_right"
                  disabled={!nav.nextEnabled}
                  onPress={() => setState((current) => step(current, 1, bounds))}
                />
              </div>
              <div key={state.mode} className={styles.view}>
                {state.mode === "year" && <YearView state={state} bounds={bounds} onChange={setState} />}
                {state.mode === "month" && <MonthView state={state} bounds={bounds} onChange={setState} />}
                {state.mode === "day" && <DayView state={state} bounds={bounds} onChange={setState} />}
              </div>
            </div>
            <div className={styles.actions}>
              <button
                type="button"
                className={styles.cancel}
                data-testid="picker-cancel"
                onClick={() => close(null)}
              >
                {tr("انصراف")}
              </button>
              <button
                type="button"
                className={styles.confirm}
                data-testid="picker-confirm"
                onClick={() => close(state.selected)}
              >
                {tr("انتخاب تاریخ")}
              </button>
            </div>
          </IconSettingsContext.Provider>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}

/**
 * The label serves as both accessible name and tooltip, since the button shows only an icon.
 */
interface NavigationButtonProps {
  readonly testId: string;
  readonly label: string;
  readonly icon: string;
  readonly disabled: boolean;
  readonly onPress: () => void;
}

/**
 * A disabled button fires no click, so step is not reached from here at the ends of the range;
 * step makes the same check itself.
 */
function NavigationButton({ testId, label, icon, disabled, onPress }: NavigationButtonProps) {
  return (
    <button
      type="button"
      className={styles.navButton}
      data-testid={testId}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onPress}
    >
      <TarnixIcon icon={icon} size={24} color="currentColor" />
    </button>
  );
}

/**
 * Takes an updater rather than a finished state, so setState can be passed straight in and each
 * press works from the newest state, even when several come before a render.
 */
interface ViewProps {
  readonly state: PickerState;
  readonly bounds: PickerBounds;
  readonly onChange: (update: (current: PickerState) => PickerState) => void;
}

/**
 * No year here needs disabling, because a page starts no earlier than the first date's year and
 * stops at the last one's. A press keeps the month and day where possible and goes on to the
 * months; with a range starting on 10 Mordad 1390, going from 25 Khordad 1395 to 1390 lands on
 * that first date.
 */
function YearView({ state, bounds, onChange }: ViewProps) {
  return (
    <div className={styles.years}>
      {pageYears(state.pageStart, bounds).map((year) => {
        // Paging does not move the selection, so on other pages no year is marked.
        const current = year === state.selected.year;
        return (
          <button
            key={year}
            type="button"
            className={styles.cell}
            data-testid={`picker-year-${year}`}
            data-selected={current || undefined}
            aria-pressed={current}
            aria-label={`${tr("سال")} ${formatYear(year)}`}
            onClick={() => onChange((now) => chooseYearMonth(now, year, now.selected.month, "month", bounds))}
          >
            {formatYear(year)}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Shows all twelve months of the selected year and disables those with no day in the range. A
 * press goes on to the days and keeps the day number, cut to the month's length and then clamped.
 */
function MonthView({ state, bounds, onChange }: ViewProps) {
  const { year } = state.selected;
  return (
    <div className={styles.months}>
      {months.map((month) => {
        const current = month === state.selected.month;
        return (
          <button
            key={month}
            type="button"
            className={styles.cell}
            data-testid={`picker-month-${month}`}
            data-selected={current || undefined}
            aria-pressed={current}
            disabled={!monthAllowed(year, month, bounds)}
            onClick={() => onChange((now) => chooseYearMonth(now, now.selected.year, month, "day", bounds))}
          >
            {formatJalaliMonth(month)}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Lays out one month from Saturday to Friday: seven weekday headers, the empty cells, then the
 * days. Screen readers get the full weekday name while the initial is hidden from them.
 */
function DayView({ state, bounds, onChange }: ViewProps) {
  const { year, month } = state.selected;
  const selectedJdn = jdnOf(state.selected);
  // The lead places day 1 under its weekday: Farvardin 1403 begins on a Wednesday, number 4, so
  // four empty cells come first.
  const grid = monthGrid(year, month);
  // Persian text takes its own comma; only English uses the Latin one.
  const separator = appLocale() === "en" ? ", " : "، ";
  return (
    <div className={styles.dayGrid}>
      {weekdays.map((index) => (
        <div key={`weekday-${index}`} className={styles.weekday}>
          <span aria-hidden="true">{weekdayInitial(index)}</span>
          <span className={styles.visuallyHidden}>{weekdayName(index)}</span>
        </div>
      ))}
      {weekdays.slice(0, grid.lead).map((index) => (
        <div key={`empty-${index}`} aria-hidden="true" />
      ))}
      {grid.days.map((cell) => {
        // Built for the label and the range check. A press sends just the day number, which
        // chooseDay joins to the month selected at that moment and checks again.
        const date = { year, month, day: cell.day };
        // Day numbers are compared because the date objects are made anew and would never be
        // identical.
        const current = cell.jdn === selectedJdn;
        return (
          <button
            key={cell.jdn}
            type="button"
            className={styles.day}
            data-testid={`picker-day-${cell.jdn}`}
            data-selected={current || undefined}
            aria-pressed={current}
            aria-label={`${weekdayName(weekdayOf(cell.jdn))}${separator}${dateLabel(date)}`}
            disabled={!isWithin(date, bounds)}
            onClick={() => onChange((now) => chooseDay(now, cell.day, bounds))}
          >
            <span className={styles.dayMark}>{formatNumber(cell.day)}</span>
          </button>
        );
      })}
    </div>
  );
}
