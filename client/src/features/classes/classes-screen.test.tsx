/*
 * Runs the classes screen against a fake service, with a real family controller and navigator, and
 * checks what a parent or a student sees and which requests are sent. The helpers build the
 * service's JSON answers, and `mount` signs in, loads the family, renders the screen and waits for
 * the list. Most cases then read card test ids in document order, page titles from the navigator
 * or the request log. Cases about now and next take the real clock, while the default bookings
 * have fixed dates in 2030.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { FakeService } from "../../../test/fake-service";
import { renderScreen, signedIn } from "../../../test/signed-in";
import type { Navigator } from "../../core/navigator";
import { FamilyController } from "../../domain/family-controller";
import type { BookingScreenProps } from "./booking-screen";
import { ClassesScreen } from "./classes-screen";

const SARA = "s-sara";
const ALI = "s-ali";

/**
 * One entry of the `/students` answer. `ready` becomes `classBookingReady`, the flag that decides
 * whether the screen deals with a placement at all.
 */
function child(id: string, name: string, ready = true) {
  return { id, user: { fullName: name }, classBookingReady: ready, birthDate: "2020-01-01" };
}

/**
 * A scheduled 50-minute class starting `day` days after `from`; a negative `day` puts it in the
 * past. It has no `kind`, so the placement cases add one.
 */
function booking(id: string, studentId: string, day: number, from = Date.parse("2030-01-01T12:30:00Z")) {
  // With the default `from`, day 5 starts at 2030-01-06T12:30Z and ends at 13:20Z.
  const start = from + day * 86_400_000;
  return {
    id,
    studentId,
    status: "SCHEDULED",
    teacher: { id: "t-1", user: { fullName: "نگار رضایی" } },
    startsAt: new Date(start).toISOString(),
    endsAt: new Date(start + 50 * 60_000).toISOString(),
  };
}

function home(student: ReturnType<typeof child>) {
  return { student, upcomingBookings: [], openHomework: [], parent: { classCredits: 2 } };
}

/**
 * The days run 5, 9, 12, 1 with Ali's class among Sara's, so the expected order cannot come from
 * the service's own order, and a missing filter would show up.
 */
const bookings = [
  booking("b-middle", SARA, 5),
  booking("b-ali", ALI, 9),
  booking("b-last", SARA, 12),
  booking("b-first", SARA, 1),
];

/** The titles of the pages above the home, bottom first. */
const titlesOf = (navigator: Navigator) => navigator.routes.slice(1).map((route) => route.title);

/** What the page on top was given, when it is the booking screen. */
function bookingPageProps(navigator: Navigator): BookingScreenProps {
  // The last page in the state is the one on top. Its props are read from the React element
  // itself, so a test can inspect or call them without working through the booking form.
  const content = navigator.state.pages.at(-1)?.description.content;
  // The cast is not checked at run time, so call this only after the titles have shown that a
  // booking page was opened.
  return (content as ReactElement<BookingScreenProps>).props;
}

async function mount(
  options: { role?: "PARENT" | "STUDENT"; children?: unknown[]; bookings?: unknown[] } = {},
) {
  // By default Sara is ready for classes and Ali is not. Sara comes first and is the child whose
  // classes are shown before a test selects another.
  const children = options.children ?? [child(SARA, "سارا احمدی"), child(ALI, "علی احمدی", false)];
  const service = new FakeService()
    .on("GET", "/bookings", options.bookings ?? bookings)
    .on("GET", "/students/me/classes", { items: [booking("b-own", ALI, 3)] })
    .on("GET", "/students", children)
    .on("GET", /\/students\/([^/]+)\/parent-home/, ({ params }) =>
      home(children.find((c) => (c as { id: string }).id === params[0]) as ReturnType<typeof child>),
    )
    .on("GET", "/students/me/today", home(child(ALI, "علی احمدی")));
  const context = await signedIn(service, options.role ?? "PARENT");
  const family = new FamilyController(context.api);
  // Loaded before rendering, so the selected child is known at the first render and the list is
  // not fetched once without a child and again with one.
  await family.load();
  const { navigator } = renderScreen(<ClassesScreen api={context.api} family={family} />, context);
  // Once the list is there, the `queryBy` checks of absence in the tests mean something; before
  // that they would pass on a page still loading.
  await screen.findByTestId("classes-list");
  return { ...context, service, family, navigator, titles: () => titlesOf(navigator) };
}

/**
 * Matches the rows of the list and leaves out the `class-now-` and `class-next-` cards, so a class
 * shown twice is counted once. The ids must end in letters: `b-last` matches, `b-1` does not.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^class-b-[a-z]+$/).map((card) => card.getAttribute("data-testid"));

describe("ClassesScreen", () => {
  it("lists the selected child's classes latest first, and the other child's after switching", async () => {
    const { family, service } = await mount();
    expect(shownIds()).toEqual(["class-b-last", "class-b-middle", "class-b-first"]);
    await act(() => family.select(ALI));
    // Selecting another child remounts the list under a new key, so its rows appear after a
    // further request.
    await waitFor(() => expect(shownIds()).toEqual(["class-b-ali"]));
    // One request for each child: the second list is fetched anew and not filtered from the first
    // answer.
    expect(service.sent("GET", "/bookings")).toHaveLength(2);
  });

  it("offers the booking of a class, then reloads the list and the family after a booking made there", async () => {
    const { titles, service, navigator } = await mount();
    expect(screen.queryByTestId("placement-choice")).toBeNull();
    await userEvent.click(screen.getByTestId("classes-book"));
    expect(titles()).toEqual(["رزرو کلاس"]);
    const page = bookingPageProps(navigator);
    expect([page.initialKind, page.learner.id]).toEqual(["CLASS", SARA]);
    // Calls the callback as the booking page would after a booking. Sorting the last three log
    // entries keeps the check independent of the order in which they were sent.
    await act(() => page.afterChange());
    // The family's list and the child's home are asked for together.
    expect(service.log.slice(-3).sort()).toEqual([
      "GET /bookings",
      "GET /students",
      `GET /students/${SARA}/parent-home`,
    ]);
  });

  it("offers a child not ready for classes the placement choice, whose specialist session is a placement booking", async () => {
    const { family, titles, navigator } = await mount();
    // Ali is the child who is not ready, so selecting him brings up the choice once his list has
    // loaded.
    await act(() => family.select(ALI));
    await userEvent.click(await screen.findByTestId("placement-specialist"));
    expect(titles()).toEqual(["آشنایی و تعیین سطح"]);
    const page = bookingPageProps(navigator);
    expect([page.initialKind, page.learner.id]).toEqual(["PLACEMENT", ALI]);
  });

  it("shows a parent without children the whole list, without booking, and the requests", async () => {
    await mount({ children: [] });
    // Without a child no filter applies, so all four default bookings are listed, Sara's three and
    // Ali's one.
    expect(shownIds()).toHaveLength(4);
    expect(screen.queryByTestId("classes-book")).toBeNull();
    expect(screen.getByTestId("classes-requests")).toBeTruthy();
  });

  it("shows a student his own classes and none of a parent's choices", async () => {
    const { service } = await mount({ role: "STUDENT" });
    expect(shownIds()).toEqual(["class-b-own"]);
    for (const parentOnly of ["classes-book", "classes-requests", "placement-choice"]) {
      expect(screen.queryByTestId(parentOnly)).toBeNull();
    }
    // A student's classes come from `/students/me/classes`; the family's bookings are not
    // requested.
    expect(service.sent("GET", "/bookings")).toHaveLength(0);
  });

  it("fails the whole list for one malformed class", async () => {
    // Set up by hand because `mount` waits for a list that does not appear here. The second
    // booking has no `startsAt`, and with no children neither booking is filtered out.
    const service = new FakeService()
      .on("GET", "/bookings", [
        booking("b-1", SARA, 1),
        { id: "b-2", studentId: SARA, endsAt: "2030-01-01T12:30:00Z" },
      ])
      .on("GET", "/students", []);
    const context = await signedIn(service);
    const family = new FamilyController(context.api);
    await family.load();
    renderScreen(<ClassesScreen api={context.api} family={family} />, context);
    const failure = await screen.findByText("این بخش باز نشد");
    expect(failure).toBeTruthy();
    expect(screen.queryByTestId("class-b-1")).toBeNull();
  });

  it("opens a class's details under their title", async () => {
    const { titles, service } = await mount();
    // Registered after mounting but before the click, because the details page requests it on
    // opening.
    service.on("GET", "/bookings/b-last/class-day-state", { capabilities: [] });
    await userEvent.click(within(screen.getByTestId("class-b-last")).getByRole("button"));
    expect(titles()).toEqual(["جزئیات کلاس"]);
    await screen.findByTestId("class-details");
  });

  it("shows the class on now and the next one above the list, which stays latest first", async () => {
    // The classes are placed around the real time, since the screen takes its own `new Date()`.
    // `b-on` began 10 minutes ago and has 40 left, `b-soon` starts in an hour, and `b-dropped`
    // would start sooner but is cancelled.
    const now = Date.now();
    const hour = 3_600_000;
    await mount({
      bookings: [
        booking("b-soon", SARA, 0, now + hour),
        { ...booking("b-dropped", SARA, 0, now + hour / 2), status: "CANCELLED_BY_PARENT" },
        booking("b-later", SARA, 2, now),
        booking("b-on", SARA, 0, now - 10 * 60_000),
        booking("b-past", SARA, -2, now),
      ],
    });
    // The pattern takes in the now and next cards too, and the result is in document order. The
    // first two rows are `b-later` and `b-soon`; `b-on` is not among them, so both cards are shown
    // above the list.
    const cards = screen.getAllByTestId(/^class-(now-|next-)?b-[a-z]+$/);
    expect(cards.map((card) => card.getAttribute("data-testid"))).toEqual([
      "class-now-b-on",
      "class-next-b-soon",
      "class-b-later",
      "class-b-soon",
      "class-b-dropped",
      "class-b-on",
      "class-b-past",
    ]);
    expect(within(screen.getByTestId("class-now-b-on")).getByText("هم‌اکنون")).toBeTruthy();
    expect(within(screen.getByTestId("class-next-b-soon")).getByText("بعدی")).toBeTruthy();
  });

  it("shows nothing twice when the next class already leads the list", async () => {
    const now = Date.now();
    // Here `b-soon` is the one class ahead and already the first row, so `classesAhead` returns
    // null for both.
    await mount({ bookings: [booking("b-past", SARA, -2, now), booking("b-soon", SARA, 1, now)] });
    expect(screen.getAllByTestId(/^class-/).map((card) => card.getAttribute("data-testid"))).toEqual(
      expect.not.arrayContaining([expect.stringMatching(/^class-(now|next)-/)]),
    );
    expect(shownIds()).toEqual(["class-b-soon", "class-b-past"]);
  });

  it.each([
    ["booked ahead", "BOOKED", 3, "جلسهٔ تعیین سطح علی احمدی رزرو شد"],
    ["held, its report awaited", "REPORT_PENDING", -1, "جلسهٔ تعیین سطح علی احمدی برگزار شد"],
  ])(
    "tells of a paid placement session %s instead of offering the placement again",
    async (_case, status, day, title) => {
      // The second case is a day in the past: a placement counts by its status and not by its
      // time, so a held session still keeps the choice away.
      const placement = { ...booking("b-placement", ALI, day, Date.now()), kind: "PLACEMENT", status };
      const { family } = await mount({ bookings: [placement] });
      await act(() => family.select(ALI));
      const card = await screen.findByTestId("placement-booked");
      // Removes the Unicode isolate marks U+2068 and U+2069, which are invisible but would break a
      // plain text comparison around the name.
      expect(card.textContent?.replace(/[\u2068\u2069]/g, "")).toContain(title);
      expect(screen.queryByTestId("placement-choice")).toBeNull();
      // The time line belongs to the session still ahead and is absent once it has been held.
      expect(screen.queryByTestId("placement-booked-time") !== null).toBe(status === "BOOKED");
    },
  );

  it.each([
    ["waits for its payment", "PENDING_PAYMENT"],
    ["was cancelled", "CANCELLED_BY_PARENT"],
  ])("offers the placement choice again when the only placement session %s", async (_case, status) => {
    // Same child and day as a booked session, so the status alone makes `placementTaken` return
    // null and brings the choice back.
    const placement = { ...booking("b-placement", ALI, 3, Date.now()), kind: "PLACEMENT", status };
    const { family } = await mount({ bookings: [placement] });
    await act(() => family.select(ALI));
    expect(await screen.findByTestId("placement-choice")).toBeTruthy();
    expect(screen.queryByTestId("placement-booked")).toBeNull();
  });
});
