/*
 * Drives the entry flow through its rendered screens and checks both the page and the state left
 * in the flow controller. `setUp` gives each case its own session, configuration source and flow:
 * configuration requests pass through a fake HTTP service, while the flow's own calls go to an
 * in-memory api that logs them. A case usually starts the flow and jumps to a step before
 * rendering, then acts as a user by test id. The completion cases sign a parent in first and
 * render a different screen over the same flow. Locale and history state outlive a render, so they
 * are reset after each test.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { entryFields } from "../../../test/entry-fields";
import { FakeHost } from "../../../test/fake-host";
import { FakeService, json } from "../../../test/fake-service";
import { MemorySecureStore } from "../../../test/memory-store";
import { testSettings } from "../../../test/settings";
import { visibleText } from "../../../test/visible-text";
import { AppServicesContext } from "../../core/app-context";
import { SecureCredentials } from "../../core/credentials";
import { ApiFailure } from "../../core/errors";
import type { JsonObject } from "../../core/json";
import { setAppLocale } from "../../core/localization";
import { SessionController } from "../../core/session";
import { JsonTransport } from "../../core/transport";
import { AppConfigSource } from "../../domain/app-config";
import { IntakeStep } from "../../domain/intake";
import { EntryCompletionScreen } from "./entry-completion-screen";
import { EntryFlowController } from "./entry-controller";
import { type EntryApi, runsEntry } from "./entry-state";
import { OnboardingScreen } from "./onboarding-screen";

const settings = testSettings;

/**
 * The source values come back as the `source-…` test ids, and 30 minutes with 450000 toman are the
 * figures the level-check card must show as ۳۰ and ۴۵۰٬۰۰۰. Changing one here means changing the
 * expected texts below.
 */
const configAnswer = {
  captcha: { enabled: false, siteKey: "s", domain: "d" },
  registration: {
    acquisitionSources: [
      { value: "INSTAGRAM", label: "اینستاگرام" },
      { value: "FRIENDS", label: "دوستان" },
      { value: "OTHER", label: "راه دیگر" },
    ],
    termsVersion: "2026-01",
  },
  placementSessionPricing: { durationMinutes: 30, totalAmountToman: 450000 },
};

/** The flow's api answers at once; `students` is what GET /students gives. */
class InstantApi implements EntryApi {
  /**
   * One line per call, in call order. Tests compare whole lines including the JSON body, so the
   * key order in which the flow builds a body matters.
   */
  readonly log: string[] = [];
  students: JsonObject[] = [];
  /**
   * Read on every POST, so a test can switch it on, see the failure, and switch it off again
   * before retrying.
   */
  failAttach = false;
  async get(path: string): Promise<unknown> {
    this.log.push(`GET ${path}`);
    return this.students;
  }
  async post(path: string, body: JsonObject): Promise<unknown> {
    // Logged before the failure check, so a refused attach still appears in the log.
    this.log.push(`POST ${path} ${JSON.stringify(body)}`);
    if (path.endsWith("/attach") && this.failAttach) throw new ApiFailure("اتصال انجام نشد", 500, "X", {});
    // Only the exact path /students answers as a new child. Every other POST gets the draft id,
    // which then turns up in the attach path as /drafts/draft-1/attach.
    return path === "/students" ? { id: "new-child" } : { id: "draft-1" };
  }
  async patch(path: string): Promise<unknown> {
    this.log.push(`PATCH ${path}`);
    return null;
  }
}

/**
 * Builds the objects without rendering, so that a caller can put the flow on a step, or change the
 * api, before calling `show`. With `failConfig` the configuration request answers 503 until
 * `healConfig` is called.
 */
function setUp({ failConfig = false } = {}) {
  const service = new FakeService().on(
    "GET",
    "/config",
    failConfig ? json({ error: { message: "پیکربندی نرسید" } }, 503) : configAnswer,
  );
  // Session and configuration share this transport, so both reach the fake service; the flow is
  // given the separate `InstantApi` instead.
  const transport = new JsonTransport(settings, service.fetch);
  const session = new SessionController(new SecureCredentials(new MemorySecureStore()), transport);
  const config = new AppConfigSource(transport);
  const api = new InstantApi();
  const flow = new EntryFlowController(session, api);
  flow.connect();
  const user = userEvent.setup();
  const services = { session, host: new FakeHost(), settings };
  const show = () =>
    render(
      <AppServicesContext value={services}>
        <OnboardingScreen flow={flow} config={config} />
      </AppServicesContext>,
    );
  return {
    session,
    flow,
    api,
    user,
    show,
    services,
    service,
    // Registers a good answer for the same route on the live service. The retry case relies on
    // this later registration winning over the failing one.
    healConfig: () => service.on("GET", "/config", configAnswer),
  };
}

/**
 * A function rather than a stored value, because the text has to be read afresh after each step
 * change.
 */
const stepCount = () => visibleText(screen.getByTestId("onboarding-step-count"));

// The expected texts are Persian, so the locale goes back to "fa". Clearing the history state
// removes the back guard a rendered screen may have left, which the next test would otherwise
// start with.
afterEach(() => {
  setAppLocale("fa");
  window.history.replaceState(null, "");
});

describe("OnboardingScreen", () => {
  it("walks an enrolment from the path to the parent's sign-in, showing where it stands", async () => {
    const { flow, user, show } = setUp();
    flow.start();
    show();
    expect(stepCount()).toBe("مرحله ۱ از ۶");
    const progress = screen.getByRole("progressbar", { name: "پیشرفت ثبت‌نام" });
    // The first of six steps gives (0 + 1) / 6 × 100, about 16.67. The attribute is text holding a
    // fraction, so it is parsed and compared loosely.
    expect(Number(progress.getAttribute("aria-valuenow"))).toBeCloseTo(100 / 6);
    // The price comes from the configuration, in Persian digits.
    await waitFor(() =>
      expect(visibleText(screen.getByTestId("intent-level_check"))).toContain(
        "جلسه آنلاین ۳۰ دقیقه‌ای با متخصص · ۴۵۰٬۰۰۰ تومان با مالیات.",
      ),
    );

    // Path, age and registrant each move on with the choice itself; the profile and source steps
    // further down need their continue button.
    await user.click(screen.getByTestId("intent-enroll"));
    expect(screen.getByText("سن کودک")).toBeTruthy();
    await user.click(screen.getByTestId("age-9"));
    expect(flow.state.intake.age).toBe(9);
    await user.click(screen.getByTestId("registrant-parent"));
    expect(flow.state.intake.registrantRole).toBe("parent");
    expect(flow.state.step).toBe(IntakeStep.profile);

    await user.type(screen.getByTestId("onboarding-child-name"), "سارا محمدی");
    await user.click(screen.getByTestId("onboarding-continue"));
    expect(flow.state.step).toBe(IntakeStep.source);
    // Intent, age, registrant and profile come first, so source is fifth. Contact, the sixth,
    // closes the enrolment path.
    expect(stepCount()).toBe("مرحله ۵ از ۶");

    await user.click(screen.getByTestId("source-FRIENDS"));
    await user.click(screen.getByTestId("acquisition-continue"));
    expect(flow.state.step).toBe(IntakeStep.contact);
    expect(screen.getByText("تأیید والد")).toBeTruthy();
    expect(screen.getByTestId("parent-name")).toBeTruthy();
    // The contact step is itself the sign-in form, so the link to sign in elsewhere is gone.
    expect(screen.queryByTestId("onboarding-login")).toBeNull();
    // Compares just the listed fields, so the payload may carry others without failing here.
    expect(flow.state.intake.toPayload()).toMatchObject({
      parentIntent: "enroll",
      age: 9,
      childName: "سارا محمدی",
      registrantRole: "parent",
      acquisitionSources: ["FRIENDS"],
    });
  });

  it("puts the class-history step fifth of seven for an assessment", async () => {
    const { flow, user, show } = setUp();
    flow.start({ intent: "level_check" });
    show();
    expect(screen.getByText("شماره را تأیید کنید؛ سپس زمان تعیین سطح را انتخاب کنید.")).toBeTruthy();
    // The controller is moved directly rather than by a user event, so the new count is awaited
    // instead of read at once. The extra class-history step raises the total from six to seven and
    // pushes source to sixth.
    flow.go(IntakeStep.classHistory);
    await waitFor(() => expect(stepCount()).toBe("مرحله ۵ از ۷"));
    await user.click(screen.getByTestId("class-history-unsure"));
    expect(flow.state.intake.priorClasses).toBe("unsure");
    expect(flow.state.step).toBe(IntakeStep.source);
  });

  // Each row breaks the rule in its own way: no family name, letters outside Persian, and a digit
  // among otherwise valid letters. All three must give the same message.
  it.each([
    ["a single word", "سارا"],
    ["Latin letters", "Sara Ahmadi"],
    ["a digit", "سارا ۲احمدی"],
  ])("refuses %s as the child's name but keeps what was typed", async (_case, typed) => {
    const { flow, user, show } = setUp();
    flow.start();
    flow.go(IntakeStep.profile);
    show();
    await user.type(screen.getByTestId("onboarding-child-name"), typed);
    await user.click(screen.getByTestId("onboarding-continue"));
    expect(screen.getByText("نام و نام خانوادگی را فقط با حروف فارسی بنویسید.")).toBeTruthy();
    expect(flow.state.step).toBe(IntakeStep.profile);
    await user.click(screen.getByTestId("onboarding-back"));
    expect(flow.state.step).toBe(IntakeStep.registrant);
    // The refused text is in the intake by the time the step has been left, although it did not
    // pass the check. That is what lets the field be filled again on return.
    expect(flow.state.intake.childName).toBe(typed);
    // Back on the step, the name is still there and the old message is not.
    await user.click(screen.getByTestId("registrant-parent"));
    expect(flow.state.step).toBe(IntakeStep.profile);
    expect(screen.getByTestId<HTMLInputElement>("onboarding-child-name").value).toBe(typed);
    expect(screen.queryByText("نام و نام خانوادگی را فقط با حروف فارسی بنویسید.")).toBeNull();
  });

  it("toggles sources in the order chosen and asks for the detail of OTHER", async () => {
    const { flow, user, show } = setUp();
    flow.start();
    flow.go(IntakeStep.source);
    show();
    const next = await screen.findByTestId<HTMLButtonElement>("acquisition-continue");
    // The toggles are built from the loaded configuration, so their arrival shows that the load
    // has finished. Until then a disabled continue button would prove little.
    await screen.findByTestId("source-OTHER");
    expect(next.disabled).toBe(true);
    // Two taps on the same source cancel out, leaving nothing chosen and the button disabled
    // again.
    await user.click(screen.getByTestId("source-INSTAGRAM"));
    await user.click(screen.getByTestId("source-INSTAGRAM"));
    expect(next.disabled).toBe(true);
    expect(screen.getByTestId("source-INSTAGRAM").getAttribute("aria-pressed")).toBe("false");

    await user.click(screen.getByTestId("source-OTHER"));
    await user.click(screen.getByTestId("source-FRIENDS"));
    // The configuration lists FRIENDS before OTHER, so this order can only come from the order of
    // the taps.
    expect(flow.state.intake.acquisitionSources).toEqual(["OTHER", "FRIENDS"]);
    expect(screen.getByTestId("source-OTHER").getAttribute("aria-pressed")).toBe("true");
    // One chosen source is enough to enable the button, but with OTHER among them the click is
    // refused while the detail is empty.
    await user.click(next);
    expect(screen.getByText("توضیح نحوهٔ آشنایی را وارد کنید.")).toBeTruthy();
    expect(flow.state.step).toBe(IntakeStep.source);
    await user.type(screen.getByTestId("onboarding-source-detail"), "  نمایشگاه ");
    await user.click(next);
    expect(flow.state.step).toBe(IntakeStep.contact);
    // Typed with spaces on both sides and stored without them.
    expect(flow.state.intake.acquisitionSourceDetail).toBe("نمایشگاه");
  });

  it("shows a failed configuration on the source step with a retry, and no toggles", async () => {
    const { flow, user, show, healConfig } = setUp({ failConfig: true });
    flow.start();
    flow.go(IntakeStep.source);
    show();
    // The text inside comes from `error.message` in the 503 body, not from a fixed message of the
    // screen.
    const failure = await screen.findByTestId("onboarding-config-error");
    expect(within(failure).getByText("پیکربندی نرسید")).toBeTruthy();
    expect(screen.queryByTestId("source-OTHER")).toBeNull();
    expect(screen.getByTestId<HTMLButtonElement>("acquisition-continue").disabled).toBe(true);
    // The good answer must be in place before the retry click, since the click sends the second
    // request.
    healConfig();
    await user.click(within(failure).getByTestId("state-retry"));
    expect(await screen.findByTestId("source-OTHER")).toBeTruthy();
  });

  it("lets the phone's back gesture step back instead of leaving the app", async () => {
    const { flow, show } = setUp();
    flow.start();
    flow.go(IntakeStep.registrant);
    show();
    // Fires the event that a back gesture causes without moving the history itself. Awaiting `act`
    // lets the state updates and effects settle, so the following assertion sees the new step.
    const back = async () => {
      await act(async () => {
        window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
      });
    };
    await back();
    expect(flow.state.step).toBe(IntakeStep.age);
    // The guard must still be in the history state after a handled gesture; without it the next
    // gesture would have nothing to absorb it and would leave the page.
    expect(window.history.state).toMatchObject({ tarnixBackGuard: expect.any(Number) });
    await back();
    expect(flow.state.step).toBe(IntakeStep.intent);
    // From registrant the gestures go to age, then to intent. With no earlier step left, the third
    // ends the run.
    await back();
    expect(runsEntry(flow.state.phase)).toBe(false);
  });

  it("choosing an age from the grid clears an earlier age review", async () => {
    const { flow, user, show } = setUp();
    flow.start();
    flow.go(IntakeStep.age);
    // Leaves an accepted review for age 4 in the intake, then returns to the grid so that a listed
    // age can replace it.
    flow.acceptAgeReview({ age: 4 });
    flow.go(IntakeStep.age);
    show();
    // The pattern matches names made only of Persian digits, which leaves out the other buttons on
    // the page. What remains is ۶ to ۱۶ in ascending order.
    expect(screen.getAllByRole("button", { name: /^[۰-۹]+$/ }).map((b) => b.textContent)).toEqual([
      "۶",
      "۷",
      "۸",
      "۹",
      "۱۰",
      "۱۱",
      "۱۲",
      "۱۳",
      "۱۴",
      "۱۵",
      "۱۶",
    ]);
    await user.click(screen.getByTestId("age-6"));
    // Both values are checked together: age 6 beside a leftover review for age 4 would contradict
    // itself.
    expect([flow.state.intake.age, flow.state.intake.ageException]).toEqual([6, null]);
  });
});

describe("age review", () => {
  // Reaches the dialog as a parent would, through the "not listed" choice on the age step, and
  // returns it for scoped queries, since the page behind is still rendered.
  async function openReview() {
    const context = setUp();
    context.flow.start();
    context.flow.go(IntakeStep.age);
    context.show();
    await context.user.click(screen.getByTestId("age-not-listed"));
    const dialog = await screen.findByTestId("age-review-dialog");
    return { ...context, dialog };
  }

  it("submits a four-year-old who fits a trial session", async () => {
    const { flow, user, dialog } = await openReview();
    const d = within(dialog);
    expect(visibleText(d.getByTestId("age-review-page"))).toBe("مرحله ۱ از ۳");
    await user.type(d.getByTestId("age-review-name"), "Ali");
    // Name and age are both wrong here, Latin letters and an age above 5, so that the two messages
    // must appear together rather than one at a time.
    await user.type(d.getByTestId("age-review-age"), "7");
    await user.click(d.getByTestId("age-review-continue"));
    expect(d.getByText("نام و نام خانوادگی را فقط با حروف فارسی بنویسید.")).toBeTruthy();
    expect(d.getByText("سن را فقط با عدد و بین ۱ تا ۵ سال وارد کنید.")).toBeTruthy();
    await user.clear(d.getByTestId("age-review-name"));
    await user.type(d.getByTestId("age-review-name"), "علی رضایی");
    await user.clear(d.getByTestId("age-review-age"));
    // A Persian digit is accepted and stored as the number 4; the three-year-old's case types a
    // Latin one.
    await user.type(d.getByTestId("age-review-age"), "۴");
    await user.click(d.getByTestId("age-review-continue"));

    // The same button element serves the pages that follow, so this reference stays usable while
    // its label and disabled state change. It is enabled only once both questions on the page have
    // an answer.
    const next = d.getByTestId<HTMLButtonElement>("age-review-continue");
    expect(next.disabled).toBe(true);
    await user.click(d.getByTestId("age-review-englishLevel-words"));
    expect(next.disabled).toBe(true);
    await user.click(d.getByTestId("age-review-classReadiness-thirty_minutes"));
    await user.click(next);
    expect(next.textContent).toBe("دیدن نتیجه اولیه");
    await user.click(d.getByTestId("age-review-groupComfort-comfortable"));
    await user.type(d.getByTestId("age-review-notes"), " خجالتی است ");
    await user.click(next);

    expect(d.getByRole("heading", { name: "جلسه آزمایشی می‌تواند مناسب باشد" })).toBeTruthy();
    await user.click(d.getByTestId("age-review-submit"));
    await waitFor(() => expect(flow.state.step).toBe(IntakeStep.registrant));
    // The age and name from the review replace the intake's own fields as well, so the later steps
    // need not ask for them again.
    expect(flow.state.intake.age).toBe(4);
    expect(flow.state.intake.childName).toBe("علی رضایی");
    expect(flow.state.intake.ageException).toEqual({
      age: 4,
      childName: "علی رضایی",
      englishLevel: "words",
      classReadiness: "thirty_minutes",
      groupComfort: "comfortable",
      fit: "likely_trial_fit",
      notes: "خجالتی است",
    });
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(flow.state.intake.ageException ?? {})).toEqual([
      "age",
      "childName",
      "englishLevel",
      "classReadiness",
      "groupComfort",
      "fit",
      "notes",
    ]);
  });

  it("ends a three-year-old's review at once, with nothing to submit", async () => {
    const { flow, user, dialog } = await openReview();
    const d = within(dialog);
    await user.type(d.getByTestId("age-review-name"), "علی رضایی");
    await user.type(d.getByTestId("age-review-age"), "3");
    await user.click(d.getByTestId("age-review-continue"));
    // Age 3 is within the accepted 1 to 5, yet it skips both question pages and goes straight to
    // the verdict.
    expect(d.getByRole("heading", { name: "برای این سن، با تیم آموزشی گفت‌وگو کنید" })).toBeTruthy();
    expect(d.getByTestId("age-review-verdict").dataset.fit).toBe("different_path_recommended");
    expect(d.queryByTestId("age-review-submit")).toBeNull();
    // With nothing to submit, back on the verdict closes the dialog, and neither the age nor a
    // review reaches the intake.
    await user.click(d.getByTestId("age-review-back"));
    await waitFor(() => expect(screen.queryByTestId("age-review-dialog")).toBeNull());
    expect([flow.state.step, flow.state.intake.age, flow.state.intake.ageException]).toEqual([
      IntakeStep.age,
      null,
      null,
    ]);
  });
});

describe("EntryCompletionScreen", () => {
  async function signedIn(students: JsonObject[]) {
    const context = setUp();
    // Set before sign-in completes, so GET /students already answers with this family.
    context.api.students = students;
    context.flow.start();
    // Stands for the name given during intake; the child form is expected to be filled with it.
    context.flow.setChildName("سارا محمدی");
    const answer = {
      user: { id: "p1", fullName: "مریم احمدی", role: "PARENT" },
      accessToken: "a",
      refreshToken: "r",
    };
    await context.flow.complete(answer);
    const view = render(
      <AppServicesContext value={context.services}>
        <EntryCompletionScreen flow={context.flow} />
      </AppServicesContext>,
    );
    return { ...context, view };
  }

  it("offers the family's children, and another child on request", async () => {
    const { flow, api, user } = await signedIn([
      { id: "c1", user: { fullName: "سارا احمدی" } },
      { id: "c2", user: { fullName: "علی احمدی" } },
    ]);
    expect(screen.getByText("این مسیر برای کدام فرزند است؟")).toBeTruthy();
    expect(screen.getByTestId("intake-child-c2").textContent).toContain("علی احمدی");
    // With children on record the creation form stays hidden until another child is asked for.
    expect(screen.queryByTestId("intake-create-child")).toBeNull();
    await user.click(screen.getByTestId("intake-another-child"));
    expect(screen.queryByTestId("intake-another-child")).toBeNull();
    expect(screen.getByTestId<HTMLInputElement>("child-name").value).toBe("سارا محمدی");

    // An existing child can still be picked while the form for a new one is open.
    await user.click(screen.getByTestId("intake-child-c2"));
    // A destination that is no longer null is the sign that saving has finished, so the log is
    // read only after it.
    await waitFor(() => expect(entryFields(flow).destination).not.toBeNull());
    expect(api.log.at(-1)).toBe('POST /learning-plans/drafts/draft-1/attach {"studentId":"c2"}');
  });

  it("shows the child form at once for a family without children and creates the child", async () => {
    const { flow, api, user } = await signedIn([]);
    expect(screen.queryByTestId("intake-another-child")).toBeNull();
    // The name is already filled in but the birth date is empty, so the form must refuse and send
    // no POST to /students.
    await user.click(screen.getByTestId("intake-create-child"));
    expect(screen.getByText("تاریخ تولد شمسی معتبر برای ۳ تا ۱۷ سال وارد کنید.")).toBeTruthy();
    expect(api.log.some((line) => line.startsWith("POST /students"))).toBe(false);

    // The date is typed in the Persian calendar and sent in the Gregorian one: 1397/01/01 becomes
    // 2018-03-21. The national code stays a string, which keeps its leading zeros.
    await user.type(screen.getByTestId("child-birth"), "1397/01/01");
    await user.type(screen.getByTestId("child-national-code"), "0013542419");
    await user.click(screen.getByTestId("intake-create-child"));
    await waitFor(() => expect(entryFields(flow).destination).not.toBeNull());
    // Looks anywhere in the log, because creating the child need not be the last call.
    expect(api.log).toContain(
      'POST /students {"fullName":"سارا محمدی","birthDate":"2018-03-21","nationalCode":"0013542419"}',
    );
  });

  it("shows a failed save with a retry", async () => {
    const { flow, api, user } = await signedIn([{ id: "c1", user: { fullName: "سارا احمدی" } }]);
    // Switched on after sign-in, so the failure falls on attaching the chosen child.
    api.failAttach = true;
    await user.click(screen.getByTestId("intake-child-c1"));
    const failure = await screen.findByTestId("intake-error");
    expect(within(failure).getByText("اتصال انجام نشد")).toBeTruthy();
    api.failAttach = false;
    // The retry must finish the save for the child already chosen, without a second pick.
    await user.click(within(failure).getByTestId("state-retry"));
    await waitFor(() => expect(entryFields(flow).destination).not.toBeNull());
  });

  it("signs out from the completion screen, which ends the run", async () => {
    const { flow, session, user } = await signedIn([]);
    await user.click(screen.getByTestId("intake-sign-out"));
    await waitFor(() => expect(session.state.phase).toBe("anonymous"));
    // Signing out acts on the session, but the flow must follow it and leave its running phase
    // too.
    expect(runsEntry(flow.state.phase)).toBe(false);
  });
});
