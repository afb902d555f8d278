/*
 * Drives the whole workspace through longer journeys, with a real session, transport and navigator
 * over a fake service and a fake host. `mount` registers the service's answers, signs in, renders
 * the workspace and returns handles for checking what was requested and which pages are open. The
 * parent's journey depends on `ready()`, which is read at each family request, so a test can
 * change the child's readiness between two loads. The student's tests press the home's shortcuts
 * and watch the bottom bar.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it } from "vitest";
import { FakeHost } from "../../../test/fake-host";
import { type FakeCall, FakeService, Reply } from "../../../test/fake-service";
import { MemorySecureStore } from "../../../test/memory-store";
import { testSettings } from "../../../test/settings";
import { NavigatorView } from "../../components/navigator-view";
import { AppServicesContext } from "../../core/app-context";
import { SecureCredentials } from "../../core/credentials";
import { SPEECH_CHANNEL } from "../../core/host";
import { Navigator } from "../../core/navigator";
import { PaymentNavigationObserver } from "../../core/payment-navigation";
import { SessionController } from "../../core/session";
import { JsonTransport } from "../../core/transport";
import { Workspace } from "./workspace";

const ALI = "22222222-2222-4222-8222-222222222222";

/** A birth date that makes the child `years` old today. */
function bornYearsAgo(years: number): string {
  const today = new Date();
  // The first of January has been reached on every day of its year, so the age is exact whenever
  // the test runs: with `years` 8 in 2030 the result is 2022-01-01, and the child has turned
  // eight.
  return new Date(Date.UTC(today.getUTCFullYear() - years, 0, 1)).toISOString().slice(0, 10);
}

function ali(ready: boolean) {
  return { id: ALI, user: { fullName: "علی احمدی" }, classBookingReady: ready, birthDate: bornYearsAgo(8) };
}

function home(ready: boolean) {
  return { student: ali(ready), upcomingBookings: [], openHomework: [], serverNow: new Date().toISOString() };
}

/**
 * The answer to the request that carries no answers yet. With `maxQuestions` 1, one confirmed
 * option is enough to reach `finished`.
 */
const oneQuestion = {
  nextQuestion: {
    id: "q1",
    prompt: "What is this?",
    options: [
      { id: "a", label: "cat" },
      { id: "b", label: "dog" },
    ],
  },
  answeredCount: 0,
  maxQuestions: 1,
};
const finished = { nextQuestion: {}, answeredCount: 1, maxQuestions: 1, placementLabel: "A1", canSave: true };

/** The workspace over a family whose child `ready()` tells whether the service holds him ready for classes. */
async function mount(role: "PARENT" | "STUDENT", ready: () => boolean = () => false) {
  // The student and home routes are given as functions so that `ready()` is asked at each request;
  // a fixed value would freeze the readiness the child had at mount.
  const service = new FakeService()
    .on("GET", "/config", { serverNow: new Date().toISOString() })
    .on("GET", "/students", () => [ali(ready())])
    .on("GET", `/students/${ALI}/parent-home`, () => home(ready()))
    .on("GET", "/students/me/today", () => home(true))
    .on("GET", "/devices/capabilities", { nativePush: true })
    .on("*", "/devices/push-token", new Reply(204, null))
    .on("POST", "/learning-plans/assessment", (call: FakeCall) =>
      (call.body as { answers: unknown[] }).answers.length === 0 ? oneQuestion : finished,
    )
    .on("POST", "/learning-plans/parent", { plan: {}, student: ali(true) });
  const session = new SessionController(
    new SecureCredentials(new MemorySecureStore()),
    new JsonTransport(testSettings, service.fetch),
  );
  await session.acceptLogin({
    user: { id: "user-1", fullName: "مریم احمدی", role },
    accessToken: "access-1",
    refreshToken: "refresh-1",
  });
  // The assessment can ask the host to stop speech, so that call gets an answer here.
  const host = new FakeHost().answer(SPEECH_CHANNEL, "stop", null);
  const navigator = new Navigator();
  render(
    <AppServicesContext value={{ session, host, settings: testSettings }}>
      <NavigatorView
        navigator={navigator}
        history={false}
        home={
          <Workspace
            session={session}
            pendingDestination={null}
            destinationSerial={0}
            paymentObserver={new PaymentNavigationObserver()}
          />
        }
      />
    </AppServicesContext>,
  );
  // The first route is the workspace itself, so it is cut off; an empty list means that no page
  // lies above it.
  return { service, navigator, titles: () => navigator.routes.slice(1).map((route) => route.title) };
}

const user = () => userEvent.setup();

/**
 * Walks from the home's placement choice to the save button. The steps wait for their element
 * because the question and the result each come from a service answer; the confirm button is
 * already there once the option is.
 */
async function takeTheTest() {
  await user().click(await screen.findByTestId("placement-smart"));
  // The test's screen is a chunk of its own, which the first opening loads.
  await user().click(await screen.findByTestId("assessment-start", undefined, { timeout: 10_000 }));
  await user().click(await screen.findByTestId("assessment-option-b"));
  await user().click(screen.getByTestId("assessment-confirm"));
  await user().click(await screen.findByTestId("assessment-save"));
}

describe("the assessment journey from the parent's home", () => {
  it("saves the result, reloads the family and puts class booking in the test's place", async () => {
    let saved = false;
    const { service, titles } = await mount("PARENT", () => saved);
    // Registered after `mount`, this answer has to take the place of the one given there. It turns
    // `saved` on, so the family load that follows the save is the first to report the child as
    // ready.
    service.on("POST", "/learning-plans/parent", () => {
      saved = true;
      return { plan: {}, student: ali(true) };
    });
    await takeTheTest();
    await waitFor(() => expect(titles()).toEqual(["رزرو کلاس"]));
    // One request comes from the workspace's first load; a second proves that saving reloaded the
    // family.
    expect(service.sent("GET", "/students").length).toBeGreaterThan(1);
  });

  it("stays on the result with its message when the child did not become ready", async () => {
    // `ready` stays false by default, although the answer to the save holds a ready student. The
    // journey must therefore go by the reloaded family and not by the answer to the save.
    const { titles, service } = await mount("PARENT");
    await takeTheTest();
    await waitFor(() =>
      expect(screen.getByTestId("assessment-error").textContent).toBe(
        "نتیجه ذخیره شد؛ وضعیت فرزند تازه نشد. دوباره تلاش کنید.",
      ),
    );
    expect(titles()).toEqual(["تعیین‌سطح هوشمند"]);
    // Pressing again reloads the family but does not save the plan twice.
    const loads = service.sent("GET", "/students").length;
    // The counter was read just before this press, so exactly one more family request belongs to
    // it, while the count of saved plans stays at one.
    await user().click(screen.getByTestId("assessment-save"));
    await waitFor(() => expect(service.sent("GET", "/students").length).toBe(loads + 1));
    expect(service.sent("POST", "/learning-plans/parent")).toHaveLength(1);
  });
});

describe("the student's home in the workspace", () => {
  // The tabs' areas load their own code; the first import of an area is slow on a busy machine, so it is
  // made before the journeys time anything.
  beforeAll(async () => {
    await Promise.all([import("../classes/classes-screen"), import("../learning/learning-screen")]);
  }, 60_000);

  it.each([
    ["student-classes", 1],
    ["student-practice", 2],
    ["student-progress", 3],
  ])("%s switches to tab %i", async (shortcut, tab) => {
    // The service's list of the student's own day uses `home(true)`, so the home offers its
    // ordinary shortcuts and not a placement.
    await mount("STUDENT");
    // The home is drawn again once the family's answer is in; tap what is shown then.
    await screen.findByTestId("home-greeting");
    await user().click(screen.getByTestId(shortcut));
    // The tab's area loads its own chunk first, which takes a while on a busy machine.
    await waitFor(
      () => expect(screen.getByTestId(`workspace-tab-${tab}`).getAttribute("aria-current")).toBe("page"),
      { timeout: 5000 },
    );
  });
});
