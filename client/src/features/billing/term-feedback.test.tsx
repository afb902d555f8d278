/*
 * Checks the feedback form at two levels. The first two groups drive the controller directly
 * against a fake service and a hand-moved clock, so waits and expiry are exact to the millisecond.
 * The last group renders the real screen and follows it from the package list to a requested code.
 * In the controller tests the order matters: a rating comes before the code request, and the code
 * is typed after it.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { FakeService, json } from "../../../test/fake-service";
import { renderScreen, signedIn } from "../../../test/signed-in";
import { ApiFailure } from "../../core/errors";
import {
  canRequestCode,
  countdown,
  type FeedbackClock,
  TermFeedbackController,
} from "./term-feedback-controller";
import { TermFeedbackScreen } from "./term-feedback-screen";

const TERM = "5e4d3c2b-1a09-4f8e-8d7c-6b5a4f3e2d1c";
/**
 * `Date.UTC` counts months from zero, so this is 1 March 2025, 10:00 UTC.
 */
const START = Date.UTC(2025, 2, 1, 10, 0, 0);
/**
 * Has to match the controller's refusal text exactly, since the refusal tests compare whole
 * messages.
 */
const INVALID_CODE = "کد معتبر چهاررقمی وارد کنید یا کد تازه بگیرید.";

/** A clock the test moves; the ticking it starts is counted, not run. */
class TestClock implements FeedbackClock {
  at = START;
  /**
   * Timers started minus timers stopped: 1 while a countdown runs, 0 once it has been released.
   */
  running = 0;

  now(): number {
    return this.at;
  }

  /**
   * The callback is never called, so `tick` stays 0 in these tests. That does no harm to the
   * countdown, which is computed from `resendAt` and the time passed in.
   */
  every(_ms: number, _tick: () => void): () => void {
    this.running += 1;
    return () => {
      this.running -= 1;
    };
  }
}

/**
 * The default answer allows a new code after 60 seconds and lets the code live for 300; the expiry
 * case below relies on that 300.
 */
async function setUp(verification: unknown = { retry_after: 60, expires_in: 300 }) {
  const service = new FakeService()
    .on("POST", `/feedback/packages/${TERM}/verification`, verification)
    .on("POST", `/feedback/packages/${TERM}`, json({ id: TERM }, 201));
  const { api } = await signedIn(service);
  const clock = new TestClock();
  const form = new TermFeedbackController(api, TERM, clock);
  // `sent` is a function so that the bodies are read when the test asks, after the submit, and not
  // during the setup.
  return { service, clock, form, sent: () => service.bodies("POST", `/feedback/packages/${TERM}`) };
}

/**
 * Turns a refusal into its message so it can be compared. Errors of another kind are thrown on, so
 * a programming mistake cannot pass for a refusal, and work that succeeds yields a text that
 * matches no expected message.
 */
async function failureOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    if (error instanceof ApiFailure) return error.message;
    throw error;
  }
  return "no failure";
}

describe("the code request's countdown", () => {
  // The expected value is the whole seconds left plus one, held between 0 and 600. After 10 ms of
  // a 60-second wait, 59.99 is cut to 59 and gives 60. At exactly 60,000 ms, 0 plus one still
  // gives 1, so a new code is possible only at 61,000 ms, where -1 plus one gives 0. A wait of 900
  // seconds would give 900 and is capped at 600.
  it.each([
    ["right after the request", 60, 10, 60],
    ["a second later", 60, 1_010, 59],
    ["just before the wait is over", 60, 59_990, 1],
    ["as the wait ends", 60, 60_000, 1],
    ["a second after the wait", 60, 61_000, 0],
    ["a wait the service asks beyond ten minutes", 900, 10, 600],
  ])("%s", async (_case, retryAfter, elapsed, expected) => {
    const { clock, form } = await setUp({ retry_after: retryAfter, expires_in: 300 });
    // Without a rating `requestCode` returns before posting, and the countdown would be 0 in every
    // row.
    form.setOverallRating(4);
    await form.requestCode();
    // The clock itself stays put; the elapsed time goes straight into the `now` argument.
    expect(countdown(form.state, clock.at + elapsed)).toBe(expected);
    expect(canRequestCode(form.state, clock.at + elapsed)).toBe(expected === 0);
  });

  it("asks for no code before an overall rating is chosen", async () => {
    const { service, clock, form } = await setUp();
    expect(canRequestCode(form.state, clock.at)).toBe(false);
    await form.requestCode();
    expect(service.sent("POST", `/feedback/packages/${TERM}/verification`)).toEqual([]);
  });
});

describe("submitting feedback", () => {
  it("sends a code typed in Persian digits, with only what was answered", async () => {
    const { clock, form, sent } = await setUp();
    form.setOverallRating(5);
    // Blank on purpose: the comment is trimmed to nothing and left out of the body, like the
    // ratings still at 0 and the undecided `wouldContinue`. The tags are sent even when empty.
    form.setComment("   ");
    await form.requestCode();
    expect(clock.running).toBe(1);
    // Must follow the request, because a successful `requestCode` clears the code field.
    form.setCode("۱۲۳۴");
    await form.submit();
    expect(sent()).toEqual([{ verificationCode: "1234", overallRating: 5, issueTags: [] }]);
    expect(form.state.submitted).toBe(true);
    expect(clock.running).toBe(0);
  });

  it("takes the code out of the whole SMS pasted into the field", async () => {
    const { form, sent } = await setUp();
    form.setOverallRating(4);
    await form.requestCode();
    // The text holds the code twice, in Persian and in Latin digits; a single Latin `5852` has to
    // come out.
    form.setCode("کد تأیید نظر شما: ۵۸۵۲\n\n@tarnix.example #5852");
    await form.submit();
    expect(sent()).toEqual([{ verificationCode: "5852", overallRating: 4, issueTags: [] }]);
  });

  it("sends every answer, the tags in the order they were last ticked and the comment trimmed", async () => {
    const { form, sent } = await setUp();
    form.setOverallRating(3);
    form.setEngagementRating(4);
    form.setCommunicationRating(2);
    // An explicit false has to reach the service; only null counts as undecided and is omitted.
    form.setWouldContinue(false);
    // The list goes from PUNCTUALITY, to PUNCTUALITY and AUDIO_VIDEO, to AUDIO_VIDEO alone, then
    // gains OTHER, and PUNCTUALITY returns at the end.
    form.toggleTag("PUNCTUALITY");
    form.toggleTag("AUDIO_VIDEO");
    form.toggleTag("PUNCTUALITY");
    form.toggleTag("OTHER");
    form.toggleTag("PUNCTUALITY");
    form.setComment("  دو جلسه دیر شروع شد.  ");
    await form.requestCode();
    form.setCode("4321");
    await form.submit();
    expect(sent()).toEqual([
      {
        verificationCode: "4321",
        overallRating: 3,
        childEngagementRating: 4,
        teacherCommunicationRating: 2,
        wouldContinue: false,
        issueTags: ["AUDIO_VIDEO", "OTHER", "PUNCTUALITY"],
        comment: "دو جلسه دیر شروع شد.",
      },
    ]);
  });

  // The last row lands exactly on the expiry: the code is accepted only while the time is strictly
  // less than `expiresAt`, so 300,000 ms is already too late.
  it.each([
    ["before a code was requested", false, "1234", 0],
    ["with three digits", true, "123", 0],
    ["with a letter", true, "12a4", 0],
    ["after the code expired on the device", true, "1234", 300_000],
  ])("refuses a code %s on the device", async (_case, request, code, elapsed) => {
    const { clock, form, sent } = await setUp();
    form.setOverallRating(4);
    if (request) await form.requestCode();
    form.setCode(code);
    // Moved after the request, so `expiresAt` was still computed from the starting time.
    clock.at += elapsed;
    expect(await failureOf(form.submit())).toBe(INVALID_CODE);
    expect(sent()).toEqual([]);
  });

  it("stops the countdown when the form is closed", async () => {
    const { clock, form } = await setUp();
    form.setOverallRating(4);
    await form.requestCode();
    form.dispose();
    expect(clock.running).toBe(0);
  });
});

describe("the term feedback screens", () => {
  // No test clock is passed to the screen here, so the tests below match the countdown's wording
  // and not a number of seconds.
  async function mount(packages: unknown[]) {
    const service = new FakeService()
      .on("GET", "/feedback/packages/mine", packages)
      .on("POST", `/feedback/packages/${TERM}/verification`, { retry_after: 60, expires_in: 300 });
    const services = await signedIn(service);
    const { api } = services;
    return { service, ...renderScreen(<TermFeedbackScreen api={api} />, services) };
  }

  it("shows given feedback, and opens the form for a term without", async () => {
    const { titles } = await mount([
      {
        id: "given",
        purchaseTitle: "بستهٔ ۱۲ جلسه‌ای",
        paidAt: "2025-03-20T20:30:00Z",
        termFeedback: { overallRating: 4, comment: "منظم بود." },
      },
      { id: TERM, packagePlan: { title: "بستهٔ ۸ جلسه‌ای" }, paidAt: "", termFeedback: {} },
    ]);
    const given = await screen.findByTestId("feedback-package-given");
    // The escapes are Unicode's invisible isolate marks around the number, which keep its
    // direction apart from the surrounding text; the match fails without them.
    expect(within(given).getByText("امتیاز شما: \u2068۴\u2069 از ۵")).toBeTruthy();
    // 20:30 UTC on 20 March is midnight in Tehran, so the expected date is already 21 March, the
    // first day of 1404.
    expect(within(given).getByText("۱ فروردین ۱۴۰۴")).toBeTruthy();
    expect(within(given).queryByRole("button")).toBeNull();
    const open = screen.getByTestId(`feedback-package-${TERM}`);
    // This package has no `purchaseTitle`, so its heading comes from the plan's title. Its empty
    // `termFeedback` object counts as no feedback given.
    expect(within(open).getByRole("heading", { level: 2 }).textContent).toBe("بستهٔ ۸ جلسه‌ای");
    await userEvent.click(within(open).getByTestId(`feedback-open-${TERM}`));
    expect(titles()).toEqual(["نظر والد دربارهٔ ترم"]);

    const request = await screen.findByTestId("feedback-request-code");
    // Stays disabled until an overall rating is picked, the same condition `canRequestCode` sets.
    expect((request as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(screen.getByTestId("feedback-overall-button"));
    await userEvent.click(await screen.findByTestId("feedback-overall-option-5"));
    await userEvent.click(screen.getByTestId("feedback-request-code"));
    const code = await screen.findByTestId("feedback-code");
    expect(code.getAttribute("autocomplete")).toBe("one-time-code");
    expect(code.getAttribute("inputmode")).toBe("numeric");
    await waitFor(() =>
      expect(screen.getByTestId("feedback-request-code").textContent).toMatch(/ارسال دوباره پس از/),
    );
  });

  it.each([
    ["no packages", [], "بسته‌ای برای ثبت نظر ندارید."],
    ["a package with neither title", [{ id: TERM, termFeedback: {} }], "بستهٔ آموزشی"],
  ])("with %s", async (_case, packages, text) => {
    await mount(packages);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
