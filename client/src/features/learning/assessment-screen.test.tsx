/*
 * Drives the assessment screen through its real controller, session and navigator, with fakes
 * standing in for the service, the host and the credential store. The fake service picks its reply
 * from the number of answers in the request, so a test moves forward or back simply by what the
 * screen sends. Tests mount the screen, press buttons as a user would, then check both what is
 * shown and which calls were made. Since replies arrive asynchronously, each new step has to be
 * awaited before its elements are used.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { FakeHost } from "../../../test/fake-host";
import { type FakeCall, FakeService } from "../../../test/fake-service";
import { MemorySecureStore } from "../../../test/memory-store";
import { testSettings } from "../../../test/settings";
import { NavigatorView } from "../../components/navigator-view";
import { ApiClient } from "../../core/api-client";
import { AppServicesContext } from "../../core/app-context";
import { SecureCredentials } from "../../core/credentials";
import { SPEECH_CHANNEL } from "../../core/host";
import { Navigator, openScreen } from "../../core/navigator";
import { SessionController } from "../../core/session";
import { JsonTransport } from "../../core/transport";
import { AssessmentScreen } from "./assessment-screen";

/**
 * The fake service answers and records calls under this path, so the same constant serves the
 * set-up and the checks.
 */
const ASSESS = "/learning-plans/assessment";

/**
 * Leaves out `maxQuestions` and `skill`: callers add the maximum where they need one, and without
 * the listening skill the whole prompt is shown from the start. Option b has an empty picture, to
 * cover an option with a label alone.
 */
function question(id: string, answered: number) {
  return {
    nextQuestion: {
      id,
      prompt: `Which one is the ${id}?`,
      helper: "تصویر را ببین و گزینهٔ درست را انتخاب کن.",
      visual: "🐱",
      spokenText: `Find the ${id}`,
      options: [
        { id: "a", label: "cat", visual: "🐱" },
        { id: "b", label: "dog", visual: "" },
      ],
    },
    answeredCount: answered,
  };
}

/**
 * The empty `nextQuestion` is what marks the end: the step model reads an object without keys as
 * no question.
 */
const result = {
  nextQuestion: {},
  answeredCount: 2,
  maxQuestions: 2,
  placementLabel: "مقدماتی (A1)",
  guidance: { evidenceLabel: "بر پایهٔ ۲ پاسخ درست از ۲ سؤال", summary: "کودک واژه‌های روزمره را می‌فهمد." },
  canSave: true,
};

/** Two questions, then `finish` (the result above unless a test gives its own). */
function twoQuestions(finish: unknown = result) {
  return (call: FakeCall) => {
    // The reply depends on the request alone, with no counter kept here. Going back therefore
    // works too: a shorter list of answers brings the earlier question again.
    const count = (call.body as { answers: unknown[] }).answers.length;
    if (count === 0) return { ...question("q1", 0), maxQuestions: 2 };
    if (count === 1) return { ...question("q2", 1), maxQuestions: 2 };
    return finish;
  };
}

/**
 * Opens the screen for "child-1" on top of a home page, already signed in as a parent. A test can
 * replace the service's assessment reply or the host; the rest is the same for all of them.
 */
async function mount(options: { assess?: (call: FakeCall) => unknown; host?: FakeHost } = {}) {
  const service = new FakeService()
    .on("GET", "/config", { serverNow: new Date().toISOString() })
    .on("POST", ASSESS, options.assess ?? twoQuestions())
    .on("POST", "/learning-plans/parent", { plan: {}, student: {} });
  const session = new SessionController(
    new SecureCredentials(new MemorySecureStore()),
    new JsonTransport(testSettings, service.fetch),
  );
  // The session is signed in before the screen opens, because the screen's API client is built on
  // it.
  await session.acceptLogin({
    user: { id: "parent-1", fullName: "مریم احمدی", role: "PARENT" },
    accessToken: "access-1",
    refreshToken: "refresh-1",
  });
  // The default host answers only "stop", which the screen sends when it closes; tests that read
  // aloud bring a host of their own.
  const host = options.host ?? new FakeHost().answer(SPEECH_CHANNEL, "stop", null);
  const api = new ApiClient(session);
  const onSaved = vi.fn(async () => {});
  const onContinue = vi.fn(async () => {});
  const navigator = new Navigator();
  // Kept apart from the navigator so that a test can also render the screen directly under the
  // same services.
  const wrap = (content: ReactElement) => (
    <AppServicesContext value={{ session, host, settings: testSettings }}>{content}</AppServicesContext>
  );
  const screenFor = (studentId: string) => (
    <AssessmentScreen api={api} studentId={studentId} onSaved={onSaved} onContinue={onContinue} />
  );
  const view = render(wrap(<NavigatorView navigator={navigator} history={false} home={<p>home</p>} />));
  // Opening inside `act` lets React finish rendering the pushed screen, so tests can query the
  // introduction as soon as `mount` resolves.
  await act(async () => {
    void openScreen(navigator, "تعیین‌سطح هوشمند", screenFor("child-1"));
  });
  return { service, host, navigator, onSaved, onContinue, view, wrap, screenFor };
}

const user = () => userEvent.setup();
/**
 * These are functions rather than stored elements because the screen remounts its content when the
 * content key changes, and an element kept from one step would be detached in the next.
 */
const start = () => screen.getByTestId("assessment-start");
const confirm = () => screen.getByTestId("assessment-confirm");
const option = (id: string) => screen.getByTestId(`assessment-option-${id}`);

/**
 * Choosing has to come first, as the confirm button is disabled without a choice. This resolves
 * after the clicks, so callers still wait for the next question or the result themselves.
 */
async function answer(optionId: string) {
  await user().click(option(optionId));
  await user().click(confirm());
}

describe("AssessmentScreen", () => {
  it("leads from the introduction through the questions to the saved result", async () => {
    const { service, onSaved, onContinue } = await mount();
    expect(screen.getByRole("heading", { name: "چند سؤال کوتاه، بدون عجله" })).toBeTruthy();
    await user().click(start());

    const shown = await screen.findByTestId("assessment-question");
    expect(within(shown).getByRole("heading", { name: "Which one is the q1?" })).toBeTruthy();
    // The count is written in Persian digits, so the expected zero is "۰" and not "0".
    expect(screen.getByTestId("assessment-count").textContent).toContain("۰");
    // The picture is decoration; the option is announced by its English label alone.
    expect(option("a").getAttribute("aria-label")).toBeNull();
    expect(within(option("a")).getByText("cat").getAttribute("dir")).toBe("ltr");
    // Nothing is chosen yet, which alone keeps the button disabled here.
    expect(confirm()).toHaveProperty("disabled", true);
    await user().click(option("b"));
    expect([option("a").getAttribute("aria-pressed"), option("b").getAttribute("aria-pressed")]).toEqual([
      "false",
      "true",
    ]);
    await user().click(confirm());
    await screen.findByRole("heading", { name: "Which one is the q2?" });
    expect(screen.getByTestId("assessment-previous").textContent).toContain("سؤال قبلی");
    await answer("a");

    await screen.findByTestId("assessment-result");
    // The translated text wraps an inserted value in the invisible isolate marks U+2068 and
    // U+2069, so the expected name must contain them as well.
    expect(screen.getByRole("heading", { name: "نقطه شروع فعلی: \u2068مقدماتی (A1)\u2069" })).toBeTruthy();
    expect(screen.getByTestId("assessment-guidance").textContent).toContain("واژه‌های روزمره");
    expect(screen.getByText("برآورد اولیه زبان")).toBeTruthy();
    await user().click(screen.getByTestId("assessment-save"));
    // `onContinue` runs after `onSaved`, so once it has been called the other can be checked
    // without waiting.
    await waitFor(() => expect(onContinue).toHaveBeenCalledTimes(1));
    expect(onSaved).toHaveBeenCalledTimes(1);
    // Each request carries the whole list of answers so far, not just the newest: none, then q1,
    // then q1 and q2. Saving adds no further call to this path.
    expect(service.bodies("POST", ASSESS).map((body) => (body as { answers: unknown[] }).answers)).toEqual([
      [],
      [{ questionId: "q1", optionId: "b" }],
      [
        { questionId: "q1", optionId: "b" },
        { questionId: "q2", optionId: "a" },
      ],
    ]);
  });

  it.each([
    [
      "refuses to save an unsaveable result and says why",
      { nextQuestion: {}, answeredCount: 2, canSave: false },
      "این بار نقطهٔ شروعی پیدا نشد",
    ],
    [
      "reads a missing nextQuestion as the end",
      { answeredCount: 2, placementLabel: "پایه (A2)" },
      "نقطه شروع فعلی: \u2068پایه (A2)\u2069",
    ],
  ])("%s", async (_case, finish, heading) => {
    // Neither final reply has `canSave` set to true, and the model accepts nothing else as
    // permission. Both cases must therefore end without a save button, even the second, which does
    // name a starting point.
    await mount({ assess: twoQuestions(finish) });
    await user().click(start());
    await screen.findByTestId("assessment-question");
    await answer("a");
    await screen.findByRole("heading", { name: "Which one is the q2?" });
    await answer("b");
    await screen.findByRole("heading", { name: heading });
    // By now the result heading has been found, so a missing element means it is not part of the
    // result rather than not rendered yet.
    expect(screen.queryByTestId("assessment-save")).toBeNull();
    expect(screen.getByTestId("assessment-not-enough")).toBeTruthy();
    expect(screen.queryByTestId("assessment-guidance")).toBeNull();
  });

  it("counts out of 8 when the service names no maximum", async () => {
    // The reply is used as `question` builds it, without `maxQuestions`, so the model's fallback
    // of 8 appears in the count.
    await mount({ assess: () => question("q1", 0) });
    await user().click(start());
    await screen.findByTestId("assessment-question");
    expect(screen.getByTestId("assessment-count").textContent).toBe("\u2068۰\u2069 پاسخ از \u2068۸\u2069");
  });
});

describe("AssessmentScreen's back gesture", () => {
  it("leaves from the introduction", async () => {
    const { navigator, host } = await mount();
    // Starts as the opposite of the expected value, so the check passes only if `maybePop` really
    // returned true.
    let left = false;
    await act(async () => {
      left = await navigator.maybePop();
    });
    expect(left).toBe(true);
    // Closing the screen silences speech.
    await waitFor(() => expect(host.callsTo(SPEECH_CHANNEL, "stop")).toHaveLength(1));
  });

  it.each([
    ["the first question returns to the introduction", 0, "assessment-intro", null],
    ["the second question goes back to the first with its earlier choice", 1, "assessment-question", "b"],
  ])("on %s", async (_case, answered, shown, pressed) => {
    const { navigator, service } = await mount();
    await user().click(start());
    await screen.findByTestId("assessment-question");
    // The first row stays on q1, where going back needs only the introduction; the second answers
    // q1 with "b" and goes back from q2.
    if (answered > 0) {
      await answer("b");
      await screen.findByRole("heading", { name: "Which one is the q2?" });
    }
    let left = true;
    await act(async () => {
      left = await navigator.maybePop();
    });
    expect(left).toBe(false);
    // The two routes are the home page and the assessment, so the screen is still open after the
    // gesture.
    expect(navigator.routes).toHaveLength(2);
    await screen.findByTestId(shown);
    if (pressed !== null) {
      await screen.findByRole("heading", { name: "Which one is the q1?" });
      expect(option(pressed).getAttribute("aria-pressed")).toBe("true");
      // The three calls are the start, the answer to q1 and the step back, which asks the service
      // again instead of reusing the earlier reply.
      expect(service.sent("POST", ASSESS)).toHaveLength(3);
    } else {
      // Returning to the introduction sends nothing; the single call is the one made by the start
      // button.
      expect(service.sent("POST", ASSESS)).toHaveLength(1);
    }
  });

  it("stays while the first question is loading", async () => {
    // Holds the resolver of the pending reply, so the test decides when loading ends. The empty
    // function is only a starting value until the request is made.
    let release: (value: unknown) => void = () => {};
    const { navigator } = await mount({
      assess: () =>
        new Promise((resolve) => {
          release = resolve;
        }),
    });
    await user().click(start());
    expect(start().textContent).toContain("در حال دریافت سؤال…");
    let left = true;
    await act(async () => {
      left = await navigator.maybePop();
    });
    // The phase is still the introduction, but a running request is enough for the back guard to
    // refuse.
    expect(left).toBe(false);
    // The question still appears after the refused gesture, which shows that pressing back did not
    // drop the pending request.
    await act(async () => release(question("q1", 0)));
    await screen.findByTestId("assessment-question");
  });
});

describe("AssessmentScreen's read-aloud", () => {
  it("reads the question and each option in English", async () => {
    const host = new FakeHost().answer(SPEECH_CHANNEL, "speak", null).answer(SPEECH_CHANNEL, "stop", null);
    await mount({ host });
    await user().click(start());
    await screen.findByTestId("assessment-question");
    await user().click(screen.getByTestId("assessment-listen"));
    await user().click(screen.getByRole("button", { name: "شنیدن گزینه \u2068dog\u2069" }));
    // The comparison covers order and number too: one call for the question's sentence, then one
    // for the option's label.
    await waitFor(() =>
      expect(host.callsTo(SPEECH_CHANNEL, "speak").map((call) => call.args)).toEqual([
        { text: "Find the q1" },
        { text: "dog" },
      ]),
    );
  });

  it.each([
    [
      "a device without an English engine",
      (host: FakeHost) => host.fail(SPEECH_CHANNEL, "speak", "NO_ENGLISH_VOICE"),
      "صدای انگلیسی دستگاه در دسترس نیست؛ موتور گفتار انگلیسی را در تنظیمات دستگاه آماده کنید و دوباره امتحان کنید.",
    ],
    ["a host without speech", (host: FakeHost) => host, "صدای انگلیسی دستگاه در دسترس نیست."],
  ])("tells of %s and keeps the test going", async (_case, script, message) => {
    // The first script makes "speak" fail with a code that has its own message; the second leaves
    // the host without any answer for it, which gives the general message.
    await mount({ host: script(new FakeHost()) });
    await user().click(start());
    await screen.findByTestId("assessment-question");
    await user().click(screen.getByTestId("assessment-audio-a"));
    // Said beside the buttons that read aloud, not under the whole test.
    expect((await screen.findByTestId("assessment-speech-error")).textContent).toBe(message);
    // The screen blanks its own error line for a speech failure during a question, so the message
    // is not shown twice.
    expect(screen.getByTestId("assessment-error").textContent).toBe("");
    await answer("a");
    await screen.findByRole("heading", { name: "Which one is the q2?" });
    // The failure must not follow the child to the next question.
    expect(screen.queryByTestId("assessment-speech-error")).toBeNull();
  });
});

describe("AssessmentScreen for another child", () => {
  it("keeps a listening question's sentence back until it is asked for or an option is chosen", async () => {
    // Spreads the ordinary question first so that the listening fields replace its prompt and
    // sentence. The sentence stands in curly quotes at the start of the prompt; taking it out with
    // its quotes leaves "Which one is it?".
    const listening = (id: string, answered: number) => ({
      nextQuestion: {
        ...question(id, answered).nextQuestion,
        skill: "listening",
        prompt: `“Find the ${id}.” Which one is it?`,
        spokenText: `Find the ${id}.`,
      },
      answeredCount: answered,
      maxQuestions: 2,
    });
    await mount({
      assess: (call) =>
        listening((call.body as { answers: unknown[] }).answers.length === 0 ? "q1" : "q2", 0),
    });
    await user().click(start());
    const prompt = await screen.findByTestId("assessment-prompt");
    // Both questions shorten to this same text, so later steps tell them apart by `data-question`
    // and not by the heading.
    expect(prompt.textContent).toBe("Which one is it?");
    await user().click(screen.getByTestId("assessment-show-text"));
    // `prompt` is still the same heading element: asking for the text changes its content without
    // remounting the question.
    expect(prompt.textContent).toBe("“Find the q1.” Which one is it?");
    expect(screen.queryByTestId("assessment-show-text")).toBeNull();

    await answer("a");
    await waitFor(() => expect(screen.getByTestId("assessment-question").dataset.question).toBe("q2"));
    // The sentence is hidden again although it was asked for on q1, so that request counts for one
    // question only.
    expect(screen.getByTestId("assessment-prompt").textContent).toBe("Which one is it?");
    // Choosing an option is the second way to reveal the sentence, here without pressing the show
    // button.
    await user().click(option("b"));
    expect(screen.getByTestId("assessment-prompt").textContent).toBe("“Find the q2.” Which one is it?");
  });

  it("shows no check mark nor a found starting point for a result that cannot be saved", async () => {
    // Empty guidance is read as none, and with an empty label the heading depends on `canSave`
    // alone.
    await mount({
      assess: twoQuestions({ ...result, placementLabel: "", canSave: false, guidance: {} }),
    });
    await user().click(start());
    await answer("b");
    await screen.findByTestId("assessment-question");
    // The test id alone would also match q1, so the id of the shown question is awaited before the
    // second answer.
    await waitFor(() => expect(screen.getByTestId("assessment-question").dataset.question).toBe("q2"));
    await answer("b");
    const shown = await screen.findByTestId("assessment-result");
    expect(screen.getByTestId("assessment-placement").textContent).toBe("این بار نقطهٔ شروعی پیدا نشد");
    expect(shown.querySelector('[data-icon="circle-check"]')).toBeNull();
    expect(screen.queryByTestId("assessment-save")).toBeNull();
  });

  it("starts over at the introduction", async () => {
    const { view, wrap, screenFor, service } = await mount();
    // The screen on its own, rebuilt with another child's id.
    view.rerender(wrap(screenFor("child-1")));
    await user().click(start());
    await screen.findByTestId("assessment-question");
    // Only the `studentId` changes while the same screen stays mounted, so the return to the
    // introduction comes from the controller being told of the new child, not from a fresh mount.
    view.rerender(wrap(screenFor("child-2")));
    await screen.findByTestId("assessment-intro");
    await user().click(start());
    await screen.findByTestId("assessment-question");
    expect(service.bodies("POST", ASSESS).map((body) => (body as { studentId: string }).studentId)).toEqual([
      "child-1",
      "child-2",
    ]);
  });
});
