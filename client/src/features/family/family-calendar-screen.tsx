import { useEffect, useRef } from "react";
import { ActionButton } from "../../components/action-button";
import { ContentList } from "../../components/content-list";
import { isValidJalali, isWithin, type JalaliDate } from "../../components/jalali-calendar";
import { showJalaliDatePicker } from "../../components/jalali-date-picker";
import { RemoteView } from "../../components/remote-view";
import type { ApiClient } from "../../core/api-client";
import { pageAddress } from "../../core/app-addresses";
import { useHost, useSettings } from "../../core/app-context";
import { Attachments } from "../../core/attachments";
import { tr } from "../../core/localization";
import { useOptionalNavigator, useRoute } from "../../core/navigator";
import { useController, useSnapshot } from "../../core/use-controller";
import { JUMP_BOUNDS, jumpInitial, weekStart } from "./calendar-days";
import type { CalendarFile } from "./calendar-export";
import { CalendarFeedCard } from "./calendar-feed-card";
import { CalendarFeedController } from "./calendar-feed-controller";
import { dayAgenda } from "./day-agenda";
import { DayHeading } from "./day-heading";
import { FamilyCalendarController } from "./family-calendar-controller";
import styles from "./family-calendar-screen.module.css";
import { exportable, loadFamilyPeriod, type PeriodBooking, weekAgenda } from "./family-period";
import { WeekPicker } from "./week-picker";

export interface FamilyCalendarScreenProps {
  readonly api: ApiClient;
  /** Opens a class of the agenda by its booking id. */
  readonly openClass: (bookingId: string) => void;
  /** The day to open on, as its address writes it ("1405-10-15"); today by default. */
  readonly initialDay?: string | null;
}

const pad = (value: number) => String(value).padStart(2, "0");
/** A day as the calendar's address writes it. */
const dayText = (day: JalaliDate) => `${day.year}-${pad(day.month)}-${pad(day.day)}`;

function readDay(text: string | null | undefined): JalaliDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? "");
  if (match === null) return null;
  const day = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  return isValidJalali(day) && isWithin(day, JUMP_BOUNDS) ? day : null;
}

/**
 * A type-level import is erased when compiled, so naming the module here does not load it.
 */
type CalendarExport = typeof import("./calendar-export");

/** The family's week in Tehran days: the seven days with their classes marked, and the chosen day's agenda. */
export function FamilyCalendarScreen({ api, openClass, initialDay = null }: FamilyCalendarScreenProps) {
  const host = useHost();
  const settings = useSettings();
  const calendar = useController(() => {
    const made = new FamilyCalendarController(() => api.session.transport.serverNow ?? new Date());
    const day = readDay(initialDay);
    if (day !== null) made.jumpTo(day);
    return made;
  });
  const { selected, today, week } = useSnapshot(calendar);
  // The page's address follows the chosen day, so a reload or a link opens the same week.
  const navigator = useOptionalNavigator();
  const route = useRoute();
  useEffect(() => {
    if (navigator !== null && route !== null)
      navigator.setAddress(route, pageAddress.calendar(dayText(selected)));
  }, [navigator, route, selected]);
  // Kept across weeks: the address just made is shown only here, and only until the screen closes.
  const feed = useController(() => new CalendarFeedController(api));
  // A week change draws the week anew, and its data draws it once more: the control that asked for the
  // change gets the focus back each time, until the focus goes elsewhere.
  const focusAfter = useRef<string | null>(null);
  const screen = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = screen.current;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target instanceof HTMLElement ? event.target.dataset.testid : undefined;
      if (target !== focusAfter.current) focusAfter.current = null;
    };
    element?.addEventListener("focusin", onFocusIn);
    return () => element?.removeEventListener("focusin", onFocusIn);
  }, []);

  const move = (weeks: number, focus?: string) => {
    focusAfter.current = focus ?? null;
    calendar.moveWeeks(weeks);
  };
  const jump = async () => {
    const picked = await showJalaliDatePicker({
      title: tr("انتخاب تاریخ"),
      first: JUMP_BOUNDS.first,
      last: JUMP_BOUNDS.last,
      initial: jumpInitial(calendar.state.selected),
    });
    if (picked === null) return;
    focusAfter.current = "calendar-jump";
    calendar.jumpTo(picked);
  };
  const save = async (make: (exporter: CalendarExport) => CalendarFile | null) => {
    // The calendar file's writer loads only when a family asks for a file.
    const exporter = await import("./calendar-export");
    const file = make(exporter);
    if (file !== null) await exporter.saveCalendarFile(new Attachments(api, host, settings), file);
  };

  const header = (counts: ReadonlyMap<number, number> | null) => [
    <WeekPicker
      key="week"
      focusAfter={focusAfter}
      selected={selected}
      today={today}
      counts={counts}
      onSelect={(day: JalaliDate) => calendar.selectDay(day)}
      onMove={move}
      onToday={() => {
        focusAfter.current = "calendar-today";
        calendar.goToday();
      }}
      onJump={() => void jump()}
    />,
    <DayHeading key="day" day={selected} />,
  ];

  return (
    <div ref={screen} className={styles.screen} data-testid="family-calendar">
      <RemoteView
        key={week.start.getTime()}
        load={() => loadFamilyPeriod(api, week)}
        frame={(view) => (
          <>
            <ContentList>{header(null)}</ContentList>
            {view}
          </>
        )}
        builder={(period, refresh) => {
          const agenda = weekAgenda(period, week, selected);
          const weekClasses = agenda.weekBookings.filter(exportable);
          return (
            <ContentList onRefresh={refresh}>
              {header(agenda.dayCounts)}
              {dayAgenda(agenda, {
                openClass,
                addToCalendar: (booking: PeriodBooking) =>
                  exportable(booking) ? () => save((exporter) => exporter.classCalendarFile(booking)) : null,
              })}
              {weekClasses.length > 0 ? (
                <ActionButton
                  key="week-ics"
                  label={tr("افزودن کلاس‌های این هفته به تقویم گوشی")}
                  icon="event_available_outlined"
                  secondary
                  testId="calendar-week-ics"
                  action={() =>
                    save((exporter) => exporter.weekCalendarFile(weekClasses, weekStart(selected)))
                  }
                />
              ) : null}
              <CalendarFeedCard key="feed" feed={feed} />
            </ContentList>
          );
        }}
      />
    </div>
  );
}
