/*
 * Checks which cards the student's home shows for a given summary and which callback each control
 * runs. The small builders produce service-shaped JSON, `summary` parses it through the real
 * `HomeSummary.fromJson`, and `mount` renders the screen with fresh spies and returns them. Times
 * are offsets from one fixed instant that also serves as the service's clock, so results do not
 * depend on the day the tests run. Only the case without a service clock replaces the device's
 * date.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { formatDate } from "../../core/format";
import type { JsonObject } from "../../core/json";
import { HomeSummary } from "../../domain/family-models";
import { StudentHomeScreen } from "./student-home-screen";

/**
 * The service's "now" in the fixtures. The tests give class times relative to it, so a negative
 * offset means the class has already begun.
 */
const NOW = Date.parse("2030-01-10T08:00:00Z");
const HOUR = 3_600_000;

/**
 * Each class lasts one hour. An offset of -2 hours gives 06:00 to 07:00, already over at 08:00,
 * while -0.5 hours gives 07:30 to 08:30, still running.
 */
function booking(id: string, startsIn: number, status = "SCHEDULED"): JsonObject {
  return {
    id,
    status,
    startsAt: new Date(NOW + startsIn).toISOString(),
    endsAt: new Date(NOW + startsIn + HOUR).toISOString(),
  };
}

/**
 * With the default empty submission the exercise counts as unanswered; tests pass a status to make
 * it sent or returned for revision.
 */
function homework(id: string, submission: JsonObject = {}): JsonObject {
  return { id, title: `تمرین ${id}`, instructions: "با صدای بلند بخوان.", status: "ASSIGNED", submission };
}

/**
 * Passing null for `serverNow` leaves the key out entirely instead of sending a null value.
 * `parts` is spread last, so a test can override any default, including the empty lists.
 */
function summary(parts: JsonObject = {}, serverNow: string | null = new Date(NOW).toISOString()) {
  return HomeSummary.fromJson({
    student: { id: "ali", user: { fullName: "علی احمدی" } },
    upcomingBookings: [],
    openHomework: [],
    ...(serverNow === null ? {} : { serverNow }),
    ...parts,
  });
}

/**
 * `onRefresh` is async because the prop must return a promise; the other spies return nothing. The
 * returned object is keyed by prop name, which the control test below relies on.
 */
function mount(home: HomeSummary, problem: string | null = null) {
  const actions = {
    onRefresh: vi.fn(async () => {}),
    onOpenClass: vi.fn(),
    onOpenHomework: vi.fn(),
    onClasses: vi.fn(),
    onPractice: vi.fn(),
    onProgress: vi.fn(),
  };
  render(<StudentHomeScreen summary={home} problem={problem} {...actions} />);
  return actions;
}

// Runs even when a test fails halfway, so a faked date cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe("StudentHomeScreen", () => {
  // In the first case the later class is listed first, so simply taking the first list entry would
  // fail. In the others the class listed first is over, running or cancelled, and only the running
  // one may win.
  it.each([
    [
      "the earliest of several classes ahead",
      [booking("later", 48 * HOUR), booking("sooner", 24 * HOUR)],
      NOW + 24 * HOUR,
    ],
    [
      "not a class that is still active but ended by the service's clock",
      [booking("ended", -2 * HOUR), booking("ahead", 3 * HOUR)],
      NOW + 3 * HOUR,
    ],
    [
      "a class under way",
      [booking("now", -0.5 * HOUR, "IN_PROGRESS"), booking("ahead", 3 * HOUR)],
      NOW - 0.5 * HOUR,
    ],
    [
      "not a cancelled one",
      [booking("cancelled", HOUR, "CANCELLED_BY_TEACHER"), booking("ahead", 5 * HOUR)],
      NOW + 5 * HOUR,
    ],
  ])("shows as the next class %s", async (_case, bookings, startsAt) => {
    const actions = mount(summary({ upcomingBookings: bookings }));
    const card = screen.getByTestId("home-next-class");
    expect(card.textContent).toContain(formatDate(new Date(startsAt)));
    await userEvent.setup().click(within(card).getByRole("button"));
    // Compares milliseconds because `toBe` on two Date objects would compare identity, not time.
    expect(actions.onOpenClass.mock.calls[0]?.[0].startsAt.getTime()).toBe(startsAt);
  });

  it("decides by the device's clock when the summary has none", () => {
    // Fakes only `Date`, leaving real timers in place for the rendering code.
    vi.useFakeTimers({ toFake: ["Date"] });
    // The device says 12:00. The class from 10:00 to 11:00 is therefore over and the one at 14:00
    // is next; judged by `NOW`, 08:00, the earlier class would have been shown.
    vi.setSystemTime(NOW + 4 * HOUR);
    mount(summary({ upcomingBookings: [booking("past", 2 * HOUR), booking("ahead", 6 * HOUR)] }, null));
    expect(screen.getByTestId("home-next-class").textContent).toContain(formatDate(new Date(NOW + 6 * HOUR)));
  });

  it.each([
    ["no class and no homework: the class guide", {}, ["student-no-class", "student-class-guide"]],
    [
      "homework but no class: only the homework",
      { openHomework: [homework("h1")] },
      ["student-no-class", "student-homework"],
    ],
    [
      "a class and homework: both",
      { upcomingBookings: [booking("b", HOUR)], openHomework: [homework("h1")] },
      ["home-next-class", "student-homework"],
    ],
    [
      "only homework already answered: the class guide",
      { openHomework: [homework("h1", { status: "SUBMITTED" })] },
      ["student-no-class", "student-class-guide"],
    ],
  ])("%s", (_case, parts, cards) => {
    mount(summary(parts));
    // Looks up all four cards, so a card that should be absent fails the test too. The result
    // follows the order of this list, and the expected arrays must use the same order.
    const present = ["student-no-class", "student-class-guide", "home-next-class", "student-homework"].filter(
      (id) => screen.queryByTestId(id) !== null,
    );
    expect(present).toEqual(cards);
  });

  it("offers the first homework that can still be answered", async () => {
    const actions = mount(
      summary({
        openHomework: [
          homework("sent", { status: "SUBMITTED" }),
          homework("revise", { status: "NEEDS_REVISION" }),
          homework("open"),
        ],
      }),
    );
    // The submitted exercise is skipped, and the one needing revision comes before the untouched
    // one because list order decides.
    expect(screen.getByTestId("student-homework").textContent).toContain("تمرین revise");
    await userEvent.setup().click(screen.getByTestId("student-open-homework"));
    expect(actions.onOpenHomework.mock.calls[0]?.[0].id).toBe("revise");
  });

  it.each([
    ["student-classes", "onClasses"],
    ["student-practice", "onPractice"],
    ["student-progress", "onProgress"],
    ["student-open-classes", "onClasses"],
    ["student-report-progress", "onProgress"],
  ] as const)("%s runs %s", async (control, action) => {
    // An empty schedule brings up the class guide with its button, and the report brings up its
    // progress link, so all five controls exist in one render.
    const actions = mount(summary({ latestReport: { title: "گزارش جلسه", summary: "خوب بود.", score: 80 } }));
    await userEvent.setup().click(screen.getByTestId(control));
    // Collects every spy that ran, so a control that triggers a second action as well fails.
    const called = Object.entries(actions)
      .filter(([, spy]) => spy.mock.calls.length > 0)
      .map(([name]) => name);
    expect(called).toEqual([action]);
  });

  it("greets the student and shows the latest report", () => {
    mount(summary({ latestReport: { title: "گزارش جلسه", summary: "خوب بود.", score: 80 } }));
    // The escapes are Unicode's first strong isolate and pop directional isolate. They surround
    // the inserted name so that its writing direction cannot reorder the sentence around it.
    expect(screen.getByTestId("home-greeting").textContent).toBe("سلام \u2068علی احمدی\u2069");
    expect(screen.getByTestId("student-latest-report").textContent).toContain("گزارش جلسه");
    expect(screen.queryByTestId("home-stale")).toBeNull();
  });

  it("keeps the last summary under a notice when a refresh failed, and retries", async () => {
    const actions = mount(summary({ openHomework: [homework("h1")] }), "اتصال برقرار نشد.");
    const notice = screen.getByTestId("home-stale");
    expect(notice.textContent).toContain("اطلاعات تازه نشد؛ آخرین اطلاعات دریافت‌شده را می‌بینید.");
    expect(notice.textContent).toContain("اتصال برقرار نشد.");
    expect(screen.getByTestId("student-homework")).toBeTruthy();
    // Searches inside the notice, so the retry button pressed is the notice's own.
    await userEvent.setup().click(within(notice).getByTestId("state-retry"));
    expect(actions.onRefresh).toHaveBeenCalledTimes(1);
  });
});
