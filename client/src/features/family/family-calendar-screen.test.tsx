/*
 * Runs the family calendar screen on the app's own session, transport and controllers, over a
 * service and a host that the tests script. mount() builds that stack at a fixed server time and
 * hands back a log of the requested weeks, which the tests mostly compare with exact lists, so a
 * needless load fails like a missing one. The fixtures lie near Tehran midnight and the new year,
 * where counting by UTC days would show. Locale, root font size and element width are global to
 * the page, so hooks reset them around the tests.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHost } from "../../../test/fake-host";
import { FakeService, failure } from "../../../test/fake-service";
import { MemorySecureStore } from "../../../test/memory-store";
import { testSettings } from "../../../test/settings";
import { visibleText } from "../../../test/visible-text";
import { jalaliDate as d, jdnOf } from "../../components/jalali-calendar";
import { NavigatorView } from "../../components/navigator-view";
import { ApiClient } from "../../core/api-client";
import { AppServicesContext } from "../../core/app-context";
import { SecureCredentials } from "../../core/credentials";
import { FILES_CHANNEL, type SaveTextRequest } from "../../core/host";
import { setAppLocale } from "../../core/localization";
import { Navigator } from "../../core/navigator";
import { SessionController } from "../../core/session";
import { JsonTransport } from "../../core/transport";
import { FamilyCalendarScreen } from "./family-calendar-screen";

// Wednesday 1404/12/27, 11:30 in Tehran; its week runs from Saturday 1404/12/23 to Friday 1404/12/29.
const NOW = "2026-03-18T08:00:00Z";
/**
 * Saturday 00:00 in Tehran is 20:30 UTC on the Friday before, at an offset of 3:30. The
 * milliseconds matter: the screen asks with toISOString(), and its `from` is matched against these
 * strings as text.
 */
const THIS_WEEK = "2026-03-13T20:30:00.000Z";
const NOWRUZ_WEEK = "2026-03-20T20:30:00.000Z";

/**
 * 20:00 UTC is 23:30 in Tehran on Wednesday, and the class ends at 00:20 on Thursday. It counts
 * for Wednesday alone, because a class belongs to the day it starts on.
 */
const late = {
  id: "b-late",
  studentName: "سارا احمدی",
  teacherName: "نگار رضایی",
  status: "BOOKED",
  startsAt: "2026-03-18T20:00:00Z",
  endsAt: "2026-03-18T20:50:00Z",
  reschedulePending: true,
};
/**
 * 17:00 in Tehran on Thursday 1404/12/28. Being cancelled, it still counts on its day, but
 * `exportable` keeps it out of calendar files.
 */
const thursday = {
  ...late,
  id: "b-thu",
  status: "CANCELLED_BY_PARENT",
  startsAt: "2026-03-19T13:30:00Z",
  endsAt: "2026-03-19T14:20:00Z",
  reschedulePending: false,
};
/**
 * Starts thirty minutes into NOWRUZ_WEEK, while its UTC date is still the Friday of the week
 * before.
 */
const nowruz = {
  ...late,
  id: "b-nowruz",
  studentName: "علی احمدی",
  startsAt: "2026-03-20T21:00:00Z",
  endsAt: "2026-03-20T21:50:00Z",
  reschedulePending: false,
};

/**
 * Keyed by the start of the asked week. The first week's bookings stand out of time order, as
 * weekAgenda sorts them itself; the report and the homework carry the late class's start, which
 * puts them on Wednesday.
 */
const weeks: Record<string, unknown> = {
  [THIS_WEEK]: {
    bookings: [thursday, late],
    reports: [{ classAt: late.startsAt, title: "گزارش جلسهٔ شب", summary: "Good listening." }],
    homework: [{ classAt: late.startsAt, title: "تمرین شب", submittedAt: "2026-03-19T08:00:00Z" }],
  },
  [NOWRUZ_WEEK]: { bookings: [nowruz], reports: [], homework: [] },
};

/**
 * Throws when the day is not on the rail, so finding a day also proves which week is shown.
 */
const day = (year: number, month: number, dayOfMonth: number) =>
  screen.getByTestId(`calendar-day-${jdnOf(d(year, month, dayOfMonth))}`);

async function mount(options: { host?: FakeHost; weekAnswer?: (from: string) => unknown } = {}) {
  const service = new FakeService()
    .on("GET", "/config", { serverNow: NOW })
    .on("GET", "/family-workspace/period", ({ query }) => {
      const from = query.get("from") ?? "";
      // A `weekAnswer` that returns undefined falls through to the fixtures, and a week they lack
      // gets an empty period. A test can thus change one week and leave the rest alone.
      return options.weekAnswer?.(from) ?? weeks[from] ?? { bookings: [], reports: [], homework: [] };
    });
  const transport = new JsonTransport(testSettings, service.fetch);
  const session = new SessionController(new SecureCredentials(new MemorySecureStore()), transport);
  await session.acceptLogin({
    user: { id: "parent-1", fullName: "مریم احمدی", role: "PARENT" },
    accessToken: "access-1",
    refreshToken: "refresh-1",
  });
  // The calendar reads `serverNow` while its controller is built and otherwise takes the device's
  // date, so the clock has to be set before the render.
  await transport.ensureClock();
  const host = options.host ?? new FakeHost();
  const openClass = vi.fn();
  render(
    <AppServicesContext value={{ session, host, settings: testSettings }}>
      <NavigatorView
        navigator={new Navigator()}
        history={false}
        home={<FamilyCalendarScreen api={new ApiClient(session)} openClass={openClass} />}
      />
    </AppServicesContext>,
  );
  // The tests read booking cards straight after mount() without waiting, so the first week must be
  // drawn by the time it returns.
  await screen.findByTestId("calendar-classes-heading");
  // Reads the log afresh at each call, so it can be polled inside waitFor.
  const periods = () => service.sent("GET", "/family-workspace/period").map((call) => call.query.get("from"));
  return { host, openClass, periods };
}

/** A drag across the rail by `dx` pixels, as pointer events. */
function drag(dx: number) {
  // Looked up for each drag: a week change gives RemoteView a new key, so the rail is then a new
  // element.
  const rail = screen.getByTestId("calendar-rail");
  const pointer = (type: string, clientX: number) =>
    fireEvent(rail, new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: "touch", clientX }));
  // One act holds the whole gesture, so its state changes are flushed before drag() returns. For
  // dx = 60 the pointer goes 100, 130, 160 and lifts at 160.
  act(() => {
    pointer("pointerdown", 100);
    pointer("pointermove", 100 + dx / 2);
    pointer("pointermove", 100 + dx);
    pointer("pointerup", 100 + dx);
  });
}

// The page has no layout here: give the rail the width of a phone's content.
let width = 328;
beforeEach(() => {
  width = 328;
  // The getter reads `width` at call time. DayRail weighs this width against the text scale to
  // choose between scrolling and taking drags.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => width);
});
// Left in place, the 24px root font would make the next test's rail scroll and refuse drags, and
// the English locale would reverse the drag direction and break the Persian texts.
afterEach(() => {
  vi.restoreAllMocks();
  document.documentElement.style.fontSize = "";
  setAppLocale("fa");
});

describe("FamilyCalendarScreen", () => {
  it("shows today's Tehran week with its classes marked and today's agenda; another day needs no new load", async () => {
    const { periods } = await mount();
    expect(periods()).toEqual([THIS_WEEK]);
    expect(visibleText(screen.getByTestId("calendar-week-title"))).toBe("۲۳ اسفند تا ۲۹ اسفند");
    const wednesday = day(1404, 12, 27);
    expect(wednesday.getAttribute("aria-pressed")).toBe("true");
    expect(visibleText(wednesday)).toContain("چهارشنبه، ۲۷ اسفند، ۱ کلاس، امروز");
    // Friday, the weekend, is marked and named so; no other day is.
    const weekend = screen.getAllByTestId(/^calendar-day-/).filter((cell) => cell.dataset.weekend === "true");
    expect(weekend).toEqual([day(1404, 12, 29)]);
    expect(visibleText(day(1404, 12, 29))).toContain("جمعه، ۲۹ اسفند، ۰ کلاس، تعطیل");
    const dotted = screen
      .getAllByTestId(/^calendar-day-/)
      .filter((cell) => cell.querySelector("[data-shown]") !== null)
      .map((cell) => cell.dataset.testid);
    // Thursday is dotted although its one class is cancelled: weekAgenda counts bookings of any
    // status.
    expect(dotted).toEqual([wednesday.dataset.testid, day(1404, 12, 28).dataset.testid]);

    expect(visibleText(screen.getByTestId("calendar-day-title"))).toBe("چهارشنبه۲۷ اسفند ۱۴۰۴");
    const card = screen.getByTestId("calendar-booking-b-late");
    expect(visibleText(card)).toContain("۲۳:۳۰ تا ۰۰:۲۰ · به وقت تهران");
    expect(visibleText(card)).toContain("مدرس: نگار رضایی");
    expect(visibleText(card)).toContain("رزروشده");
    expect(visibleText(card)).toContain("پیشنهاد تغییر زمان در انتظار پاسخ است.");
    expect(visibleText(screen.getByTestId("calendar-reports-heading"))).toBe("گزارش‌های این روز۱");
    // The summary is English on a Persian page; `auto` lets its own text decide the direction.
    expect(
      within(screen.getByTestId("calendar-report")).getByText("Good listening.").getAttribute("dir"),
    ).toBe("auto");
    expect(visibleText(screen.getByTestId("calendar-homework"))).toContain("پاسخ تمرین ارسال شده است.");

    await userEvent.click(day(1404, 12, 28));
    expect(screen.getByTestId("calendar-booking-b-thu")).toBeTruthy();
    // The late class runs until 00:20 on Thursday, yet it must not appear there.
    expect(screen.queryByTestId("calendar-booking-b-late")).toBeNull();
    expect(screen.queryByTestId("calendar-report")).toBeNull();
    // A cancelled class is shown but is not offered to the phone's calendar.
    expect(screen.queryByTestId("calendar-booking-b-thu-ics")).toBeNull();
    await userEvent.click(day(1404, 12, 29));
    expect(screen.getByTestId("calendar-no-classes")).toBeTruthy();
    // A day of the same week keeps the controller's bounds object and RemoteView's key, so three
    // chosen days cost one request.
    expect(periods()).toEqual([THIS_WEEK]);
  });

  it("moves by weeks with its buttons, by a drag of the rail, and back to today", async () => {
    const { periods } = await mount();
    // Too short to turn the week. Had it turned, the list expected after the next drag would hold
    // one week more.
    drag(40);
    expect(day(1404, 12, 27)).toBeTruthy();
    drag(60);
    // Right to left: a drag to the right turns to the next week, keeping the weekday.
    await waitFor(() => expect(periods()).toEqual([THIS_WEEK, NOWRUZ_WEEK]));
    // Seven days after 1404/12/27 is 1405/1/5, as Esfand has 29 days in that year.
    expect(day(1405, 1, 5).getAttribute("aria-pressed")).toBe("true");
    await userEvent.click(await screen.findByTestId(`calendar-day-${jdnOf(d(1405, 1, 1))}`));
    // Friday 21:00 in UTC is Saturday 00:30 in Tehran: the class belongs to the new week's first day.
    expect(visibleText(await screen.findByTestId("calendar-booking-b-nowruz"))).toContain("۰۰:۳۰ تا ۰۱:۲۰");

    await userEvent.click(screen.getByTestId("calendar-previous-week"));
    // A week seen before is loaded again; nothing is cached when the week changes. The selection
    // goes from 1405/1/1 back to 1404/12/23, both Saturdays.
    await waitFor(() => expect(periods()).toHaveLength(3));
    expect(day(1404, 12, 23).getAttribute("aria-pressed")).toBe("true");
    // The week is drawn anew; the button that turned it keeps the focus.
    expect(screen.getByTestId("calendar-previous-week")).toBe(document.activeElement);
    drag(-60);
    await waitFor(() => expect(periods()).toHaveLength(4));
    expect(periods()[3]).toBe("2026-03-06T20:30:00.000Z");
    await userEvent.click(screen.getByTestId("calendar-today"));
    await screen.findByTestId("calendar-booking-b-late");
    expect(periods()).toEqual([THIS_WEEK, NOWRUZ_WEEK, THIS_WEEK, "2026-03-06T20:30:00.000Z", THIS_WEEK]);
  });

  it("turns to the next week with a drag to the left in English", async () => {
    // Set before mount() because the rail takes its text direction when it renders.
    setAppLocale("en");
    const { periods } = await mount();
    drag(60);
    await waitFor(() => expect(periods()).toHaveLength(2));
    expect(periods()[1]).toBe("2026-03-06T20:30:00.000Z");
    // From the week before, the first drag returns to THIS_WEEK and the second goes on to
    // NOWRUZ_WEEK, which makes the third and fourth loads.
    drag(-60);
    drag(-60);
    await waitFor(() => expect(periods()).toHaveLength(4));
    expect(periods()[3]).toBe(NOWRUZ_WEEK);
    expect(visibleText(screen.getByTestId(`calendar-day-${jdnOf(d(1405, 1, 1))}`))).toContain("Sa");
  });

  it("scrolls the rail instead of taking drags when large text needs more than the width", async () => {
    // Set before mount() because DayRail measures itself as it mounts.
    document.documentElement.style.fontSize = "24px";
    const { periods } = await mount();
    const rail = screen.getByTestId("calendar-rail");
    expect(rail.dataset.scrolls).toBe("true");
    drag(60);
    drag(-60);
    expect(periods()).toEqual([THIS_WEEK]);
    await userEvent.click(screen.getByTestId("calendar-next-week"));
    // The exact list also shows that neither earlier drag led to a late load.
    await waitFor(() => expect(periods()).toEqual([THIS_WEEK, NOWRUZ_WEEK]));
  });

  it("keeps the week picker above a week that failed to load", async () => {
    const { periods } = await mount({
      weekAnswer: (from) =>
        from === NOWRUZ_WEEK ? failure(503, "UNAVAILABLE", "سرویس در دسترس نیست.") : undefined,
    });
    await userEvent.click(screen.getByTestId("calendar-next-week"));
    expect(await screen.findByText("این بخش باز نشد")).toBeTruthy();
    expect(screen.getByText("سرویس در دسترس نیست.")).toBeTruthy();
    // The failed week is drawn by RemoteView's `frame`, which passes null counts: unknown, not
    // zero, so no day is marked.
    expect(day(1405, 1, 5).querySelector("[data-shown]")).toBeNull();
    await userEvent.click(screen.getByTestId("calendar-previous-week"));
    await screen.findByTestId("calendar-booking-b-late");
    expect(periods()).toEqual([THIS_WEEK, NOWRUZ_WEEK, THIS_WEEK]);
  });

  it("opens a class of the agenda by its id", async () => {
    const { openClass } = await mount();
    const open = screen.getByTestId("calendar-booking-b-late-open");
    // Beside other classes' buttons of the same label, each is named by its child and start.
    expect(open.getAttribute("aria-label")).toMatch(/^جزئیات و ورود به کلاس: .+، .+/);
    await userEvent.click(open);
    expect(openClass).toHaveBeenCalledWith("b-late");
  });

  it("saves a class or the week's classes to the phone's calendar through the files channel", async () => {
    const saved: SaveTextRequest[] = [];
    const host = new FakeHost().answer(FILES_CHANNEL, "saveText", (file) => {
      saved.push(file);
      return null;
    });
    await mount({ host });
    await userEvent.click(screen.getByTestId("calendar-booking-b-late-ics"));
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]).toMatchObject({ filename: "tarnix-class-14041227.ics", contentType: "text/calendar" });
    // The start is written as Tehran wall time, 23:30, not as the service's 20:00 UTC.
    expect(saved[0]?.text).toContain("DTSTART;TZID=Asia/Tehran:20260318T233000");

    await userEvent.click(screen.getByTestId("calendar-week-ics"));
    await waitFor(() => expect(saved).toHaveLength(2));
    // The week's file is named after its Saturday, 1404/12/23, although Wednesday is selected.
    expect(saved[1]?.filename).toBe("tarnix-week-14041223.ics");
    // The cancelled Thursday class stays out of the phone's calendar.
    expect(saved[1]?.text.match(/BEGIN:VEVENT/g)).toHaveLength(1);

    // From here the host no longer offers saveText, so the same button has to show an error in
    // place of a saved file.
    host.missing(FILES_CHANNEL, "saveText");
    await userEvent.click(screen.getByTestId("calendar-week-ics"));
    expect(visibleText(await screen.findByTestId("calendar-week-ics-error"))).toBe(
      "این دستگاه فایل تقویم را ذخیره نمی‌کند.",
    );
  });

  it("jumps to the date chosen in the date picker, which opens on the selected day", async () => {
    const { periods } = await mount();
    await userEvent.click(screen.getByTestId("calendar-jump"));
    const sheet = await screen.findByTestId("jalali-date-picker");
    expect(visibleText(sheet.querySelector("[aria-live]") as Element)).toBe("۲۷ اسفند ۱۴۰۴");
    // Turns the picker from Esfand 1404 to Farvardin 1405, where the wanted day lies.
    await userEvent.click(within(sheet).getByTestId("picker-next"));
    await userEvent.click(within(sheet).getByTestId(`picker-day-${jdnOf(d(1405, 1, 1))}`));
    await userEvent.click(within(sheet).getByTestId("picker-confirm"));
    await screen.findByTestId("calendar-booking-b-nowruz");
    // Browsing and choosing in the picker load nothing by themselves; only the confirmed date asks
    // for its week, once.
    expect(periods()).toEqual([THIS_WEEK, NOWRUZ_WEEK]);
    expect(day(1405, 1, 1).getAttribute("aria-pressed")).toBe("true");
    await waitFor(() => expect(screen.queryByTestId("jalali-date-picker")).toBeNull());
  });
});
