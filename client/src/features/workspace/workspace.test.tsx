import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { jsonResponse } from "../../../test/fake-fetch";
import { FakeHistory } from "../../../test/fake-history";
import { FakeHost } from "../../../test/fake-host";
import { type FakeCall, FakeService, json, Reply } from "../../../test/fake-service";
import { MemorySecureStore } from "../../../test/memory-store";
import { testSettings } from "../../../test/settings";
import { visibleText } from "../../../test/visible-text";
import { NavigatorView } from "../../components/navigator-view";
import { AppServicesContext } from "../../core/app-context";
import { NativeDestination, type NativeDestinationFields } from "../../core/app-links";
import { SecureCredentials } from "../../core/credentials";
import { formatDate } from "../../core/format";
import { PUSH_CHANNEL } from "../../core/host";
import { setAppLocale } from "../../core/localization";
import { Navigator } from "../../core/navigator";
import { PaymentNavigationObserver } from "../../core/payment-navigation";
import { SessionController } from "../../core/session";
import { JsonTransport } from "../../core/transport";
import { Workspace } from "./workspace";

const settings = testSettings;

const SARA = "11111111-1111-4111-8111-111111111111";
const ALI = "22222222-2222-4222-8222-222222222222";
const BOOKING = "33333333-3333-4333-8333-333333333333";
const NOW = "2030-01-10T08:00:00Z";
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Offsets count from NOW, the summaries' server time, and not from the device clock: at(-51 *
 * MINUTE) gives 2030-01-10T07:09:00.000Z on whatever day the tests run.
 */
function at(offsetMs: number): string {
  return new Date(Date.parse(NOW) + offsetMs).toISOString();
}

/**
 * The ready flag becomes classBookingReady; when it is false, the home offers the placement choice
 * even if homework is open.
 */
function learner(id: string, fullName: string, ready = true) {
  return { id, user: { fullName }, classBookingReady: ready, birthDate: "2021-05-01" };
}

/**
 * A booking lasts 50 minutes and belongs to SARA. A start 51 minutes before NOW therefore means a
 * class that ended one minute before it (-51 + 50 = -1), and another child's booking needs
 * studentId overridden after the call.
 */
function booking(id: string, startOffset: number, status = "SCHEDULED") {
  return {
    id,
    studentId: SARA,
    status,
    kind: "CLASS",
    startsAt: at(startOffset),
    endsAt: at(startOffset + 50 * MINUTE),
    teacher: { id: "t-1", user: { fullName: "نگار رضایی" } },
  };
}

const editable = { id: "h-1", title: "توصیف روز تعطیل", instructions: "پنج جمله بنویس.", status: "ASSIGNED" };

interface SummaryParts {
  readonly student?: ReturnType<typeof learner>;
  readonly upcomingBookings?: unknown[];
  readonly openHomework?: unknown[];
  readonly credits?: number;
  readonly latestReport?: unknown;
}

/**
 * Without arguments this is the emptiest home there is: a ready child, no class, no homework, no
 * report and zero credits. Each test adds just the part it is about.
 */
function summary(parts: SummaryParts = {}) {
  return {
    student: parts.student ?? learner(SARA, "سارا احمدی"),
    upcomingBookings: parts.upcomingBookings ?? [],
    openHomework: parts.openHomework ?? [],
    latestReport: parts.latestReport ?? null,
    serverNow: NOW,
    parent: { classCredits: parts.credits ?? 0 },
  };
}

/**
 * Returning undefined passes the call on to the default answers in mount, so a test's routes need
 * to handle only the paths they change.
 */
type Route = (call: FakeCall) => Response | Promise<Response> | undefined;

interface Setup {
  readonly role?: "PARENT" | "STUDENT";
  readonly routes?: Route;
  readonly children?: unknown[];
  readonly home?: Record<string, unknown>;
  readonly destination?: NativeDestinationFields;
  readonly host?: FakeHost;
  readonly history?: FakeHistory;
}

async function mount(setup: Setup = {}) {
  const role = setup.role ?? "PARENT";
  const children = setup.children ?? [learner(SARA, "سارا احمدی"), learner(ALI, "علی احمدی")];
  const homes = setup.home ?? { [SARA]: summary(), [ALI]: summary({ student: learner(ALI, "علی احمدی") }) };
  // Sign-in hands out access-1, so the first refresh answers with access-2 (1 + 1) and the next
  // with access-3. The numbers must keep changing: the shell ignores a session change whose access
  // token equals the last one it saw.
  let refreshCount = 0;
  const service = new FakeService()
    .on("GET", "/config", { serverNow: new Date().toISOString() })
    .on("POST", "/auth/logout", new Reply(204, null))
    .on("POST", "/auth/refresh", () => {
      refreshCount += 1;
      return {
        user: { id: "user-1", fullName: "مریم احمدی", role },
        accessToken: `access-${refreshCount + 1}`,
        refreshToken: `refresh-${refreshCount + 1}`,
      };
    })
    .on("GET", "/students", children)
    .on("GET", /\/students\/([^/]+)\/parent-home/, ({ params }) => {
      // The id in the path picks the summary, and a child without an entry gets a 404. Tests that
      // pass only SARA's home while keeping both default children rely on SARA, the first in the
      // list, being the one shown.
      const home = homes[decodeURIComponent(params[0] ?? "")];
      return home === undefined ? json({}, 404) : home;
    })
    .on("GET", "/students/me/today", summary({ student: learner(ALI, "علی احمدی", false) }))
    .on("GET", "/devices/capabilities", { nativePush: true })
    .on("*", "/devices/push-token", new Reply(204, null));
  // Registered after the defaults and matching every method and path: a response from here takes
  // the place of the default one, while undefined lets the default answer.
  if (setup.routes) service.on("*", /.*/, setup.routes);
  const transport = new JsonTransport(settings, service.fetch);
  const session = new SessionController(new SecureCredentials(new MemorySecureStore()), transport);
  await session.acceptLogin({
    user: { id: "user-1", fullName: role === "PARENT" ? "مریم احمدی" : "علی احمدی", role },
    accessToken: "access-1",
    refreshToken: "refresh-1",
  });
  const host = setup.host ?? new FakeHost();
  const navigator = new Navigator();
  const observer = new PaymentNavigationObserver();
  navigator.addObserver(observer);
  // Session, host, navigator and observer stay the same objects over all renders, and only the
  // destination and its serial change. A rerender therefore reaches the mounted workspace as new
  // props, the way a link arrives in a running app.
  const tree = (destination: NativeDestination | null, serial: number) => (
    <AppServicesContext value={{ session, host, settings }}>
      <NavigatorView
        navigator={navigator}
        history={setup.history ?? false}
        home={
          <Workspace
            session={session}
            pendingDestination={destination}
            destinationSerial={serial}
            paymentObserver={observer}
          />
        }
      />
    </AppServicesContext>
  );
  const first = setup.destination ? new NativeDestination(setup.destination) : null;
  // A destination given to mount counts as the first link and gets serial 1. Without one the tree
  // starts with null and 0, and the first call of link moves it to 1. Each link raises the serial,
  // even one with the same fields as the last.
  let serial = first ? 1 : 0;
  const view = render(tree(first, serial));
  return {
    session,
    host,
    service,
    navigator,
    view,
    /** What the root does when a link arrives: a new destination and a bumped serial. */
    link(fields: NativeDestinationFields) {
      serial += 1;
      view.rerender(tree(new NativeDestination(fields), serial));
    },
    sent(path: string, method = "GET") {
      return service.sent(method, path);
    },
    // The first route is the workspace itself and is left out, so an empty list means that no page
    // lies over the tabs.
    titles() {
      return navigator.routes.slice(1).map((route) => route.title);
    },
    /** The tab the bottom bar shows as the current one (0 is Today). */
    tab() {
      // The pattern demands a single digit at the end, which keeps the bar's own id,
      // workspace-tabs, out of the list. If no tab is marked as current, or the bar is not
      // rendered, the index is -1.
      const tabs = screen.queryAllByTestId(/^workspace-tab-\d$/);
      return tabs.findIndex((tab) => tab.getAttribute("aria-current") === "page");
    },
  };
}

/** A response the test releases when it wants to. */
function held() {
  // The promise runs its executor at once, so by the time held returns, release is already the
  // real resolve. The empty function only gives the variable a value until then.
  let release: (response: Response) => void = () => {};
  const response = new Promise<Response>((resolve) => {
    release = resolve;
  });
  return { response, release };
}

// The locale is set for the whole app and would carry over from one test to the next; the texts
// expected here are Persian.
afterEach(() => {
  setAppLocale("fa");
});

describe("Workspace home", () => {
  it("asks a parent without children to introduce one, without the child chooser, and opens the form", async () => {
    // The empty list has to be passed explicitly: mount falls back to its two children only when
    // the field is missing.
    const { titles } = await mount({ children: [] });
    expect(await screen.findByText("اول، فرزندتان را معرفی کنید")).toBeTruthy();
    expect(screen.queryByText("برنامهٔ فرزند")).toBeNull();
    await userEvent.click(screen.getByTestId("home-add-child"));
    expect(await screen.findByTestId("add-child-screen")).toBeTruthy();
    expect(titles()).toEqual(["افزودن فرزند"]);
  });

  it("shows the first class that has not ended by the summary's clock, not the device's", async () => {
    // By the device clock (years earlier) the ended class would still lie ahead.
    const ended = booking("b-ended", -51 * MINUTE);
    const later = booking("b-later", 3 * DAY);
    const next = booking("b-next", DAY);
    // The list is out of order on purpose. Its first item starts on 13 January and its earliest
    // one ended at 07:59 UTC, a minute before NOW, so neither the first place nor the earliest
    // start picks the right class, which is b-next on 11 January.
    await mount({ home: { [SARA]: summary({ upcomingBookings: [later, ended, next] }) } });
    const card = await screen.findByTestId("home-next-class");
    expect(within(card).getByText(formatDate(new Date(next.startsAt)))).toBeTruthy();
    // The two starts lie 24 hours and 51 minutes apart, so their dates differ in every time zone
    // and the check cannot fail by chance.
    expect(within(card).queryByText(formatDate(new Date(ended.startsAt)))).toBeNull();
  });

  // The rows also fix which card wins when several could apply. A child who is not ready gets the
  // placement choice in spite of open homework, and open homework comes before renewing although
  // that row has zero credits. Homework already submitted no longer counts, so with 2 credits the
  // booking card is shown.
  it.each([
    ["an upcoming class", summary({ upcomingBookings: [booking("b-1", DAY)] }), "home-next-class"],
    [
      "a child not ready for classes, with homework",
      summary({ student: learner(SARA, "سارا احمدی", false), openHomework: [editable] }),
      "placement-choice",
    ],
    ["no class, no homework, credits left", summary({ credits: 3 }), "home-book"],
    ["no class, no homework, no credits", summary({ credits: 0 }), "home-renew"],
    ["open homework and no class", summary({ openHomework: [editable] }), "home-homework"],
    [
      "homework that is already submitted",
      summary({ credits: 2, openHomework: [{ ...editable, submission: { status: "SUBMITTED" } }] }),
      "home-book",
    ],
  ])("chooses the main card for %s", async (_case, home, testId) => {
    // Readiness is found both in the child list and in the child's summary. It is copied from the
    // row's summary so that the two answers agree, as they would for one real child.
    const readiness = home.student.classBookingReady;
    await mount({ children: [learner(SARA, "سارا احمدی", readiness)], home: { [SARA]: home } });
    expect(await screen.findByTestId(testId)).toBeTruthy();
    // The main card is exclusive: besides finding the expected one, the loop makes sure that none
    // of the other four is on the page.
    for (const other of ["home-next-class", "placement-choice", "home-book", "home-renew", "home-homework"]) {
      if (other !== testId) expect(screen.queryByTestId(other)).toBeNull();
    }
  });

  it("adds the waiting homework under an upcoming class", async () => {
    await mount({
      home: { [SARA]: summary({ upcomingBookings: [booking("b-1", DAY)], openHomework: [editable] }) },
    });
    const card = await screen.findByTestId("home-pending-homework");
    expect(within(card).getByText(editable.title)).toBeTruthy();
    expect(within(card).getByText(editable.instructions)).toBeTruthy();
    // The count is written in Persian digits, so the ۱ here is the single assigned homework of the
    // summary.
    expect(visibleText(screen.getByTestId("shortcut-learning"))).toContain("۱ تمرین منتظر پاسخ");
  });

  it("keeps the last summary with a notice when a refresh fails, and retries", async () => {
    // The routes read this flag when a request comes in, so changing it affects the requests that
    // follow and not the answers already given.
    let fail = false;
    const { host, sent } = await mount({
      routes: (call) =>
        fail && call.path === "/students"
          ? jsonResponse({ message: "سرویس در دسترس نیست.", code: "UNAVAILABLE" }, 503)
          : undefined,
    });
    expect(await screen.findByTestId("home-greeting")).toBeTruthy();
    // Only set once the greeting is there. Had the first load failed, there would be no summary to
    // keep, and the page would show the load error instead of the stale notice.
    fail = true;
    act(() => host.emitLifecycle(true));
    const stale = await screen.findByTestId("home-stale");
    expect(within(stale).getByText("سرویس در دسترس نیست.")).toBeTruthy();
    expect(screen.getByTestId("home-greeting").textContent).toContain("سارا احمدی");
    fail = false;
    await userEvent.click(within(stale).getByTestId("state-retry"));
    await waitFor(() => expect(screen.queryByTestId("home-stale")).toBeNull());
    // Three requests: the first load, the reload that failed on the return to the foreground, and
    // the retry. A higher count would mean that one of these events loads the family twice.
    expect(sent("/students")).toHaveLength(3);
  });
});

describe("Workspace family load failure", () => {
  it.each([
    ["the line comes back", (_host: FakeHost) => window.dispatchEvent(new Event("online"))],
    // The workspace reloads the family in the foreground itself; the failure page adds no second load.
    ["the app returns to the foreground", (host: FakeHost) => host.emitLifecycle(true)],
  ])("is tried again once when %s, and not again until the next time", async (_case, happen) => {
    let fail = true;
    const { host, sent } = await mount({
      routes: (call) =>
        fail && call.path === "/students"
          ? jsonResponse({ message: "سرویس در دسترس نیست.", code: "UNAVAILABLE" }, 503)
          : undefined,
    });
    expect(await screen.findByTestId("home-load-error")).toBeTruthy();
    // Waits 20 ms inside act, so that a further load started by the event has time to be sent and
    // its state changes are applied before the requests are counted.
    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    act(() => happen(host));
    await settle();
    // The first load and one new attempt make two. For the foreground row this matters most,
    // because both the shell and the failure page could react to the same event.
    expect(sent("/students")).toHaveLength(2);
    expect(screen.getByTestId("home-load-error")).toBeTruthy();
    await settle();
    // Still two after another wait: a failed attempt must not start the next one by itself, or the
    // page would keep asking a service that is down.
    expect(sent("/students")).toHaveLength(2);
    fail = false;
    act(() => happen(host));
    expect(await screen.findByTestId("home-greeting")).toBeTruthy();
    expect(sent("/students")).toHaveLength(3);
  });
});

describe("Workspace classes", () => {
  it("shows the selected child's classes in the classes tab", async () => {
    await mount({
      routes: (call) =>
        call.path === "/bookings"
          ? jsonResponse([booking(BOOKING, DAY), { ...booking("b-ali", DAY), studentId: ALI }])
          : undefined,
    });
    await screen.findByTestId("home-greeting");
    await userEvent.click(screen.getByTestId("workspace-tab-1"));
    expect(await screen.findByTestId(`class-${BOOKING}`, {}, { timeout: 5000 })).toBeTruthy();
    // Both bookings come in the same answer, so the missing card shows that the tab filters by
    // studentId and does not just list what it receives.
    expect(screen.queryByTestId("class-b-ali")).toBeNull();
  });

  it("starts the assessment journey from the home's placement choice", async () => {
    // The birth year follows the current year, which keeps the child eight years old whenever the
    // test runs: in 2031 it would be 2023-01-01. A fixed date would let the age drift over time.
    const young = {
      ...learner(SARA, "سارا احمدی", false),
      birthDate: `${new Date().getUTCFullYear() - 8}-01-01`,
    };
    const { titles } = await mount({ children: [young], home: { [SARA]: summary({ student: young }) } });
    await userEvent.click(await screen.findByTestId("placement-smart"));
    await waitFor(() => expect(titles()).toEqual(["تعیین‌سطح هوشمند"]), { timeout: 5000 });
  });
});

describe("Workspace child chooser's place", () => {
  const two = [learner(SARA, "سارا احمدی"), learner(ALI, "علی احمدی")];
  // A function and not a finished response, as in the other rows: the body of a Response can be
  // read only once, and each row releases two answers.
  const studentToday = () => jsonResponse(summary({ student: learner(ALI, "علی احمدی", false) }));
  // The chooser sits above the page; if it only appeared once the children arrived, the whole page would drop.
  it.each([
    ["a parent of two", "PARENT", two, "/students", () => jsonResponse(two), true],
    ["a parent without children", "PARENT", [], "/students", () => jsonResponse([]), false],
    ["a student", "STUDENT", undefined, "/students/me/today", studentToday, false],
  ] as const)(
    "for %s: its place is held on the first load only",
    async (_case, role, children, path, answer, chooser) => {
      // Set before mount, because the first load starts while rendering and has to find the gate
      // closed for the loading state to be seen.
      let gate: ReturnType<typeof held> | null = held();
      const { host, sent } = await mount({
        role,
        ...(children ? { children: [...children] } : {}),
        routes: (call) => (gate !== null && call.path === path ? gate.response : undefined),
      });
      const placeholder = () => screen.queryByTestId("child-select-placeholder");
      const realChooser = () => screen.queryByTestId("child-select-button");
      const release = async () => {
        const pending = gate;
        // Cleared before the release, so that a request sent as a result of this answer gets the
        // default one and is not handed the response that was already used.
        gate = null;
        await act(async () => pending?.release(answer()));
      };

      expect(await screen.findByTestId("tarnix-loading")).toBeTruthy();
      // While the first load runs, the number of children is unknown, so every parent gets the
      // placeholder, even the one who turns out to have none. A student never has a chooser and so
      // gets no placeholder.
      expect(placeholder() !== null).toBe(role === "PARENT");
      expect(realChooser()).toBeNull();
      await release();
      await waitFor(() => expect(screen.queryByTestId("tarnix-loading")).toBeNull());
      expect(placeholder()).toBeNull();
      expect(realChooser() !== null).toBe(chooser);

      // A return to the foreground reloads the family; what is known of the children stays as it is.
      gate = held();
      act(() => host.emitLifecycle(true));
      // The second request has been sent but is still held, so the next two checks look at the
      // page in the middle of the reload, where a placeholder would make it jump.
      await waitFor(() => expect(sent(path)).toHaveLength(2));
      expect(placeholder()).toBeNull();
      expect(realChooser() !== null).toBe(chooser);
      await release();
      expect(placeholder()).toBeNull();
      expect(realChooser() !== null).toBe(chooser);
    },
  );
});

describe("Workspace with large text", () => {
  // The font size sits on the document's root element, which outlives the rendered tree, so it
  // would enlarge the text of the following tests.
  afterEach(() => {
    document.documentElement.style.fontSize = "";
  });

  // With the usual root size of 16px, text of 14 grows to 14 × 25 / 16 = 21.875 at 25px, just
  // above the limit of 21; 24px would give exactly 21. The columns after the size are the number
  // of labels still visible and the value of the bar's data-large attribute.
  it.each([
    ["default text", "", 5, undefined],
    ["text scaled above 21 points for 14", "25px", 1, "true"],
  ])("with %s shows the tab labels it has room for", async (_case, size, labels, large) => {
    document.documentElement.style.fontSize = size;
    await mount();
    await screen.findByTestId("home-greeting");
    const tabs = screen.getByTestId("workspace-tabs");
    expect(tabs.dataset.large).toBe(large);
    const shown = ["امروز", "کلاس‌ها", "یادگیری", "اعتبار", "بیشتر"].filter(
      (label) => within(tabs).queryByText(label) !== null,
    );
    expect(shown).toHaveLength(labels);
    // Checked in both layouts: a tab keeps its accessible name even where the bar has no room for
    // its label.
    expect(screen.getByRole("button", { name: "بیشتر" })).toBeTruthy();
  });
});

describe("Workspace lifecycle", () => {
  it("reloads the family and restores push on return to the foreground, not on leaving it", async () => {
    const host = new FakeHost().answer(PUSH_CHANNEL, "status", null);
    const { sent } = await mount({ host });
    await screen.findByTestId("home-greeting");
    await waitFor(() => expect(host.callsTo(PUSH_CHANNEL, "status")).toHaveLength(1));
    expect(sent("/students")).toHaveLength(1);

    // Leaving comes first and must cause nothing. If it did load, the counts below would reach
    // three instead of two.
    act(() => host.emitLifecycle(false));
    act(() => host.emitLifecycle(true));
    await waitFor(() => expect(sent("/students")).toHaveLength(2));
    await waitFor(() => expect(host.callsTo(PUSH_CHANNEL, "status")).toHaveLength(2));
    // Restoring push asks for the capabilities each time: once at the start and once on the
    // return.
    expect(sent("/devices/capabilities")).toHaveLength(2);
  });

  it("reloads the family when the session gets a new access token", async () => {
    const { session, sent } = await mount();
    await screen.findByTestId("home-greeting");
    // The refresh brings access-2 in place of access-1, and that difference is what makes the
    // shell load the family again.
    await act(() => session.refresh());
    await waitFor(() => expect(sent("/students")).toHaveLength(2));
  });

  it("stops listening and disposes push when it goes", async () => {
    const host = new FakeHost();
    const { view } = await mount({ host });
    await screen.findByTestId("home-greeting");
    // The shell's, the class reminders' (they look again when the app comes back) and the outbox's delivery.
    expect(host.lifecycleListenerCount).toBe(3);
    expect(host.hasHandler(PUSH_CHANNEL)).toBe(true);
    view.unmount();
    // The controllers go a microtask after the unmount, once it is sure to be no trial remount.
    await waitFor(() => expect(host.lifecycleListenerCount).toBe(0));
    expect(host.hasHandler(PUSH_CHANNEL)).toBe(false);
  });

  it.each([
    ["the host turns push off", null],
    ["the host fails to turn push off", "PUSH_FAILED"],
  ])("signs out after removing the device token when %s", async (_case, failure) => {
    const host = new FakeHost()
      .answer(PUSH_CHANNEL, "status", { configured: true, permitted: true, enabled: true })
      .answer(PUSH_CHANNEL, "enable", "device-token");
    // The two rows differ only in the host's answer to disable. Both must end signed out, so a
    // host failure may not keep the user in the account.
    if (failure) host.fail(PUSH_CHANNEL, "disable", failure);
    else host.answer(PUSH_CHANNEL, "disable", null);
    const { session, service, sent } = await mount({ host });
    await screen.findByTestId("home-greeting");
    // Sign-out starts only after the device token has reached the service; before that there would
    // be no registered token to remove.
    await waitFor(() => expect(sent("/devices/push-token", "POST")).toHaveLength(1));

    await userEvent.click(screen.getByTestId("workspace-tab-4"));
    await userEvent.click(await screen.findByTestId("sign-out"));
    await userEvent.click(await screen.findByTestId("confirm-accept"));
    await waitFor(() => expect(session.state.phase).toBe("anonymous"));

    const order = service.log;
    const removal = order.indexOf("DELETE /devices/push-token");
    // indexOf gives -1 for a request that was not sent. Without this check, the order below would
    // hold for any logout even if the token had never been removed.
    expect(removal).toBeGreaterThan(-1);
    expect(order.indexOf("POST /auth/logout")).toBeGreaterThan(removal);
    expect(host.callsTo(PUSH_CHANNEL, "disable")).toHaveLength(1);
  });

  it("stays signed in when the sign-out is not confirmed", async () => {
    const { session } = await mount();
    await screen.findByTestId("home-greeting");
    await userEvent.click(screen.getByTestId("workspace-tab-4"));
    await userEvent.click(await screen.findByTestId("sign-out"));
    await userEvent.click(await screen.findByTestId("confirm-back"));
    expect(session.state.phase).toBe("ready");
  });
});

describe("Workspace destinations", () => {
  it("opens only the second of two links that overlap", async () => {
    // Keeps the first link waiting for its draft, so that the second one is sure to arrive while
    // the first is still unfinished.
    const draft = held();
    const { link, titles, tab } = await mount({
      routes: (call) => (call.path === "/learning-plans/drafts/latest" ? draft.response : undefined),
    });
    await screen.findByTestId("home-greeting");
    link({ area: "classes", intake: "latest" });
    await waitFor(() => expect(titles()).toEqual([]));
    link({ area: "learning" });
    await waitFor(() => expect(tab()).toBe(2));
    // The draft names a child of the family, which would normally lead to the classes tab. By now
    // the newer link has taken over, so the late answer must change nothing.
    await act(async () => draft.release(jsonResponse({ id: "d-1", attachedStudentId: ALI })));
    // There is no event to wait for when nothing should happen, so the test gives a wrong opening
    // 20 ms to show itself. It would move the tab from 2 to 1.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(tab()).toBe(2);
    expect(titles()).toEqual([]);
  });

  it("opens the family screen for a parent's link, whose child card puts that child on the workspace", async () => {
    const { link, titles } = await mount();
    await screen.findByTestId("home-greeting");
    link({ area: "family" });
    // The family area is its own chunk: on a busy machine its first import takes a while.
    const card = await screen.findByTestId(`family-child-${ALI}`, {}, { timeout: 10_000 });
    expect(titles()).toEqual(["خانواده"]);
    // SARA is the child shown at the start, so ALI's name in the greeting afterwards proves that
    // the choice reached the workspace and did not merely close the page.
    await userEvent.click(within(card).getByTestId(`family-child-${ALI}-select`));
    await waitFor(() => expect(titles()).toEqual([]));
    expect(visibleText(await screen.findByTestId("home-greeting"))).toContain("علی احمدی");
  });

  // The last two columns are the pages opened and the tab shown. The first three areas leave a
  // student on Today with nothing opened. Practice and progress are the student's names for the
  // learning and credits tabs, so those links switch to tab 2 or 3 without adding a page.
  it.each([
    ["family", { area: "family" }, [], 0],
    ["billing", { area: "billing" }, [], 0],
    ["game help", { area: "gameHelp" }, [], 0],
    ["practice", { area: "learning" }, [], 2],
    ["progress", { area: "progress" }, [], 3],
    ["help", { area: "support" }, ["پشتیبانی"], 0],
  ] as const)(
    "lets a student's link to %s open only what a student may see",
    async (_case, fields, expected, shownTab) => {
      const { link, titles, tab } = await mount({ role: "STUDENT" });
      await screen.findByTestId("home-greeting");
      link(fields);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(titles()).toEqual(expected);
      expect(tab()).toBe(shownTab);
    },
  );

  // The second row also carries a child and the latest intake, either of which could lead
  // elsewhere. The consultation intent comes first, and support is the only page opened.
  it.each([
    ["a conversation's link", { area: "support", ticket: BOOKING }, "گفتگو با پشتیبانی", "support-entry"],
    [
      "the entry flow's hand-over for a consultation",
      {
        area: "classes",
        child: ALI,
        kind: "CLASS",
        focus: "calendar",
        intent: "consultation",
        intake: "latest",
      },
      "درخواست مشاوره",
      "consultation-offer",
    ],
  ] as const)("opens support for %s", async (_case, fields, title, shown) => {
    const ticket = { id: BOOKING, subject: "صدای کلاس", message: "صدای مدرس قطع می‌شود.", status: "OPEN" };
    const { link, titles } = await mount({
      routes: (call) =>
        call.path === "/support/parent"
          ? jsonResponse([ticket])
          : call.path === "/auth/me"
            ? jsonResponse({ user: { id: "user-1", mobile: "09120000001" } })
            : undefined,
    });
    await screen.findByTestId("home-greeting");
    link(fields);
    // The support area's code loads on first use, which takes a while on a busy machine.
    expect(await screen.findByTestId(shown, {}, { timeout: 10_000 })).toBeTruthy();
    expect(titles()).toEqual([title]);
  });

  it("opens the class page with a failure for a booking that is not the family's", async () => {
    const { link, titles } = await mount({
      // The list loads without error but holds only another id. The page must still open and
      // explain itself, since a link that did nothing would leave the user guessing.
      routes: (call) => (call.path === "/bookings" ? jsonResponse([booking("other", DAY)]) : undefined),
    });
    await screen.findByTestId("home-greeting");
    link({ area: "classes", booking: BOOKING });
    expect(await screen.findByText("این کلاس در حساب شما در دسترس نیست.")).toBeTruthy();
    expect(titles()).toEqual(["کلاس"]);
  });

  it("opens a booking from the student's own classes", async () => {
    const { link, sent } = await mount({
      role: "STUDENT",
      // A student's classes come from a path of their own. The check at the end that /bookings was
      // not asked keeps the parent's list out of this flow.
      routes: (call) => {
        if (call.path === "/students/me/classes") return jsonResponse({ items: [booking(BOOKING, DAY)] });
        if (call.path === `/bookings/${BOOKING}/class-day-state`) return jsonResponse({ capabilities: [] });
        return undefined;
      },
    });
    await screen.findByTestId("home-greeting");
    link({ area: "classes", booking: BOOKING });
    expect(await screen.findByTestId("class-details", {}, { timeout: 5000 })).toBeTruthy();
    expect(sent("/bookings")).toHaveLength(0);
  });

  it("selects the child a link names before opening its area", async () => {
    const { link, tab, sent } = await mount();
    await screen.findByTestId("home-greeting");
    link({ area: "learning", child: ALI });
    await waitFor(() => expect(tab()).toBe(2));
    // One summary request for ALI: selecting the child and then opening the area must not load the
    // same home twice.
    expect(sent(`/students/${ALI}/parent-home`)).toHaveLength(1);
  });

  it("says a child is not in the account, and opens nothing else", async () => {
    const { link, titles } = await mount();
    await screen.findByTestId("home-greeting");
    // A booking's id serves as a child id that matches neither SARA nor ALI.
    link({ area: "learning", child: BOOKING });
    expect(await screen.findByText("این فرزند در حساب شما در دسترس نیست.")).toBeTruthy();
    expect(titles()).toEqual(["برنامهٔ فرزند"]);
  });

  // Only a draft that names a child of the family goes through to the classes tab. The other three
  // outcomes share the same page and differ in its message: choose a child, book a time first, or
  // the service's own error text.
  it.each([
    ["the draft names a child of the family", jsonResponse({ attachedStudentId: ALI }), [], null],
    [
      "the draft names no child of the family",
      jsonResponse({ attachedStudentId: BOOKING }),
      ["برنامهٔ فرزند"],
      "برای ادامه، یکی از فرزندان حساب خود را انتخاب کنید.",
    ],
    [
      "the family has no saved intake",
      jsonResponse({ message: "موردی با این نشانی پیدا نشد.", code: "NOT_FOUND" }, 404),
      ["برنامهٔ فرزند"],
      "از زبانهٔ «کلاس‌ها» برای فرزندتان وقت بگیرید؛ اگر فرزندی در حساب نیست، اول در «بیشتر»، «فرزندان و تقویم خانواده» را باز کنید و او را اضافه کنید.",
    ],
    [
      "the lookup fails",
      jsonResponse({ message: "سرویس در دسترس نیست.", code: "SERVICE_UNAVAILABLE" }, 503),
      ["برنامهٔ فرزند"],
      "سرویس در دسترس نیست.",
    ],
  ])("follows the family's latest intake when %s", async (_case, answer, expected, message) => {
    const { link, titles, sent, tab } = await mount({
      // The row's response is built once, when the table is read. Answering with a clone leaves
      // the original's body unread, so a repeated request could be answered as well.
      routes: (call) => (call.path === "/learning-plans/drafts/latest" ? answer.clone() : undefined),
    });
    await screen.findByTestId("home-greeting");
    link({ area: "classes", intake: "latest" });
    // In the first row the empty list already holds before the lookup has returned, so it is the
    // wait for the tab below that shows the intake was followed.
    await waitFor(() => expect(titles()).toEqual(expected));
    // The child's classes are the classes tab.
    if (message === null) await waitFor(() => expect(tab()).toBe(1));
    if (message === null) expect(sent(`/students/${ALI}/parent-home`)).toHaveLength(1);
    else expect(await screen.findByText(message)).toBeTruthy();
  });

  it("retries an unavailable intake from its page", async () => {
    // Read at each request, so the first lookup names a child outside the family and the retry,
    // after the change below, names ALI. The retry must therefore ask the service again and not
    // reuse the earlier answer.
    let attached = BOOKING;
    const { link, titles, tab } = await mount({
      routes: (call) =>
        call.path === "/learning-plans/drafts/latest"
          ? jsonResponse({ attachedStudentId: attached })
          : undefined,
    });
    await screen.findByTestId("home-greeting");
    link({ area: "classes", intake: "latest" });
    const page = await screen.findByTestId("child-unavailable");
    attached = ALI;
    await userEvent.click(within(page).getByTestId("state-retry"));
    await waitFor(() => expect(tab()).toBe(1));
    expect(titles()).toEqual([]);
  });

  it("opens a destination that was waiting when the workspace started, once the family is loaded", async () => {
    // The destination is there from the first render, before any children are known, so it has to
    // wait for the shell's first family load to settle.
    const { titles } = await mount({ destination: { area: "notifications" } });
    await waitFor(() => expect(titles()).toEqual(["اعلان‌ها"]));
  });

  it.each([
    ["a link arrives while the first family load runs", false],
    ["a reload takes over the first family load", true],
  ])("opens a child's link once, for the loaded child, when %s", async (_case, reload) => {
    // Every request for the children gets its own held response, kept in the order of sending, so
    // the test can finish overlapping loads one by one.
    const lists: ReturnType<typeof held>[] = [];
    const children = [learner(SARA, "سارا احمدی"), learner(ALI, "علی احمدی")];
    const { link, titles, host, tab, sent } = await mount({
      routes: (call) => {
        if (call.path !== "/students") return undefined;
        const list = held();
        lists.push(list);
        return list.response;
      },
    });
    // Waits until the first load has really been sent; only then does the link arrive in the
    // middle of it.
    await waitFor(() => expect(lists).toHaveLength(1));
    link({ area: "learning", child: ALI });
    if (reload) {
      act(() => host.emitLifecycle(true));
      await waitFor(() => expect(lists).toHaveLength(2));
    }
    // Released oldest first. With a reload, the first load can end while the newer one is still
    // running, and the shell's settled call then has to hold the link back until the newer list is
    // in.
    for (const list of lists) await act(async () => list.release(jsonResponse(children)));
    await waitFor(() => expect(tab()).toBe(2));
    // Leaves 50 ms for a second opening to appear. The single summary request for ALI below would
    // become two if the link were followed once per load.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(titles()).toEqual([]);
    expect(sent(`/students/${ALI}/parent-home`)).toHaveLength(1);
  });

  it("switches to the home tab for a home link", async () => {
    const { link, titles } = await mount();
    await screen.findByTestId("home-greeting");
    await userEvent.click(screen.getByTestId("workspace-tab-4"));
    expect(await screen.findByTestId("more-page")).toBeTruthy();
    link({ area: "home" });
    expect(await screen.findByTestId("home-greeting")).toBeTruthy();
    expect(titles()).toEqual([]);
  });
});

describe("Workspace addresses", () => {
  const CLASS = `/classroom/${BOOKING}`;

  it("opens a link's page over the pages Back returns to: a class over the classes tab", async () => {
    const history = new FakeHistory();
    const { titles, tab } = await mount({
      history,
      destination: { area: "classes", booking: BOOKING },
      routes: (call) => (call.path === "/bookings" ? jsonResponse([booking(BOOKING, DAY)]) : undefined),
    });
    await waitFor(() => expect(titles()).toEqual(["کلاس"]));
    expect(tab()).toBe(1);
    // Each entry holds the whole trail up to itself, and each is one address longer than the one
    // before. The class was reached by a single link, yet Back has the classes tab and then Today
    // to return to.
    expect(history.behind).toEqual([
      ["/parent"],
      ["/parent", "/parent/booking"],
      ["/parent", "/parent/booking", CLASS],
    ]);
    act(() => history.userBack());
    expect(titles()).toEqual([]);
    // The first Back closed the class page and left the classes tab; this one goes on to Today,
    // which is tab 0.
    act(() => history.userBack());
    await waitFor(() => expect(tab()).toBe(0));
  });

  it("after a reload opens the entry's pages again, and says so of a class no longer the family's", async () => {
    const trail = ["/parent", "/parent?tab=more", "/account", CLASS];
    // Builds one entry for each step of the trail: n = 0 gives just /parent, and n = 3 gives all
    // four addresses, ending with the class.
    const history = new FakeHistory(
      trail.map((_, n) => trail.slice(0, n + 1)),
      true,
    );
    const { titles, tab } = await mount({
      history,
      // The page's own address, read as its link, waits behind the reload's pages.
      destination: { area: "classes", booking: BOOKING },
      routes: (call) =>
        call.path === "/bookings"
          ? jsonResponse([booking("other", DAY)])
          : call.path === "/auth/me"
            ? jsonResponse({ user: { id: "user-1", fullName: "مریم احمدی", mobile: "09120000001" } })
            : undefined,
    });
    // Four addresses but two pages: /parent and its more tab are the workspace itself, and only
    // the account and the class lie over it. The class appears once, although the waiting
    // destination names it too.
    await waitFor(() => expect(titles()).toEqual(["حساب و امنیت", "کلاس"]));
    expect(tab()).toBe(4);
    expect(await screen.findByText("این کلاس در حساب شما در دسترس نیست.")).toBeTruthy();
    // Opening the pages again must not write to the history: the four entries remain, and the
    // position is still the last one, index 3.
    expect(history.entries).toHaveLength(4);
    expect(history.depth).toBe(3);
  });
});
