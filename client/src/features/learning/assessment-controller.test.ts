/*
 * Drives the controller through the real API client, session and transport, while the network, the
 * secure store, speech and the opener's two callbacks are faked, so request bodies and command
 * keys are checked along with the state. Most cases follow one path: setup signs in and builds the
 * controller, play performs a list of presses in order, and sentLists and shown give the calls and
 * the visible state to compare. Failure and timing cases flip a flag that the fake's hook reads at
 * each call, or hold an answer back with held to keep a call in flight.
 */
import { describe, expect, it, vi } from "vitest";
import { type FakeCall, FakeService, failure } from "../../../test/fake-service";
import { MemorySecureStore } from "../../../test/memory-store";
import { testSettings } from "../../../test/settings";
import { ApiClient } from "../../core/api-client";
import { SecureCredentials } from "../../core/credentials";
import { MissingChannelError, PlatformError } from "../../core/host";
import { SessionController } from "../../core/session";
import { JsonTransport } from "../../core/transport";
import {
  type AssessmentActions,
  AssessmentController,
  type AssessmentSpeech,
  assessmentContentKey,
} from "./assessment-controller";

/**
 * The two ids only have to differ: setStudent ignores the id it already has.
 */
const CHILD = "child-1";
const OTHER_CHILD = "child-2";
const ASSESS = "/learning-plans/assessment";
const SAVE = "/learning-plans/parent";

interface Sent {
  readonly questionId: string;
  readonly optionId: string;
}

/** A test of three questions, q1 to q3, each with the options a and b; the fourth call gives the result. */
function stepFor(answers: readonly Sent[]) {
  // Only the length of the list decides the step: none gives q1, two give q3, three or more give
  // the result. An empty nextQuestion object is what the controller sees as the result.
  if (answers.length >= 3) {
    return {
      nextQuestion: {},
      answeredCount: 3,
      maxQuestions: 3,
      placementLabel: "A1",
      guidance: { evidenceLabel: "۲ از ۳", summary: "خوب" },
      canSave: true,
    };
  }
  // Deriving the id from the length makes going back repeatable: a list cut to one answer brings
  // q2 again, as it did the first time.
  const id = `q${answers.length + 1}`;
  return {
    nextQuestion: {
      id,
      prompt: `Question ${id}`,
      helper: "",
      visual: "",
      spokenText: `Say ${id}`,
      options: [
        { id: "a", label: "cat", visual: "" },
        { id: "b", label: "dog", visual: "" },
      ],
    },
    answeredCount: answers.length,
    maxQuestions: 3,
  };
}

/**
 * A hook that returns undefined falls through to the default answer by way of the ?? in setup. A
 * promise is itself a value, so it replaces the default whatever it later resolves to.
 */
type Hold = (call: FakeCall) => Promise<unknown> | unknown;

async function setup(options: { assess?: Hold; save?: Hold; actions?: Partial<AssessmentActions> } = {}) {
  const service = new FakeService()
    .on("GET", "/config", { serverNow: new Date().toISOString() })
    .on("POST", ASSESS, (call: FakeCall) => {
      const answers = (call.body as { answers: Sent[] }).answers;
      return options.assess?.(call) ?? stepFor(answers);
    })
    .on("POST", SAVE, (call: FakeCall) => options.save?.(call) ?? { plan: {}, student: {} });
  const session = new SessionController(
    new SecureCredentials(new MemorySecureStore()),
    new JsonTransport(testSettings, service.fetch),
  );
  // The login is awaited before the controller is built, so no test begins with sign-in still
  // pending.
  await session.acceptLogin({
    user: { id: "parent-1", fullName: "مریم احمدی", role: "PARENT" },
    accessToken: "access-1",
    refreshToken: "refresh-1",
  });
  // Both fakes must return promises: the controller chains catch directly onto the result of stop,
  // so a mock returning undefined would throw there.
  const speech = { speak: vi.fn(async () => {}), stop: vi.fn(async () => {}) } satisfies AssessmentSpeech;
  // A test's own callback is wrapped in a mock too, so its calls can be counted while its
  // behaviour still runs.
  const onSaved = vi.fn(options.actions?.onSaved ?? (async () => {}));
  const onContinue = vi.fn(options.actions?.onContinue ?? (async () => {}));
  const controller = new AssessmentController(new ApiClient(session), speech, CHILD, { onSaved, onContinue });
  return {
    service,
    controller,
    speech,
    onSaved,
    onContinue,
    /** The answer lists the assessment calls sent, oldest first. */
    sentLists: () =>
      service
        .bodies("POST", ASSESS)
        .map((body) =>
          (body as { answers: Sent[] }).answers.map((answer) => `${answer.questionId}:${answer.optionId}`),
        ),
    // One entry for each call to the path, in sending order, so a retry can be compared with the
    // call before it.
    keys: (path: string) => service.sent("POST", path).map((call) => call.headers.get("Idempotency-Key")),
  };
}

type Intent = "start" | "submit" | "previous" | "restart" | `choose ${string}`;

/**
 * Each asynchronous press is awaited before the next, so presses never overlap within one play.
 * Tests that need an overlap start a play without awaiting it. A failed call does not reject here,
 * because the controller turns it into state.error.
 */
async function play(controller: AssessmentController, intents: readonly Intent[]) {
  for (const intent of intents) {
    if (intent.startsWith("choose ")) controller.choose(intent.slice("choose ".length));
    else if (intent === "restart") controller.restart();
    else if (intent === "start") await controller.start();
    else if (intent === "submit") await controller.submit();
    else await controller.previous();
  }
}

/** What the screen shows: the phase with the question's id, the answers so far and the choice. */
function shown(controller: AssessmentController) {
  // The running, speaking, saved and attempt fields are left out, so a test that depends on them
  // reads controller.state itself.
  const { phase, answers, selectedOption, error } = controller.state;
  return {
    on: phase.kind === "question" ? phase.question.id : phase.kind,
    answers: answers.map((answer) => `${answer.questionId}:${answer.optionId}`),
    selected: selectedOption,
    error,
  };
}

/** A response the test releases when it wants to. */
function held() {
  // The placeholder only gives the variable a value from the start. A promise's executor runs
  // synchronously, so release is already the real resolve when held returns.
  let release: (value: unknown) => void = () => {};
  const answer = new Promise<unknown>((resolve) => {
    release = resolve;
  });
  return { answer, release };
}

/**
 * Fetch reports a network failure by rejecting with a TypeError, so throwing one from the hook
 * imitates a call whose answer never arrived.
 */
const lostLine = () => {
  throw new TypeError("Failed to fetch");
};

describe("AssessmentController's steps", () => {
  // The third column holds every list sent, beginning with the empty one from start. In the row
  // that goes back after two answers, the state holds q1:b and q2:a; previous sends q1:b alone,
  // the fake replies with q2 for a list of one, and the removed answer's "a" becomes the
  // selection. On the first question there is no answer to remove, so previous goes to the
  // introduction and the column stays at one list.
  it.each<[string, Intent[], string[][], ReturnType<typeof shown>]>([
    ["starting sends an empty list", ["start"], [[]], { on: "q1", answers: [], selected: null, error: null }],
    [
      "each answer is sent with all before it, in order",
      ["start", "choose b", "submit", "choose a", "submit"],
      [[], ["q1:b"], ["q1:b", "q2:a"]],
      { on: "q3", answers: ["q1:b", "q2:a"], selected: null, error: null },
    ],
    [
      "previous after two answers sends the first only and shows the second with its earlier choice",
      ["start", "choose b", "submit", "choose a", "submit", "previous"],
      [[], ["q1:b"], ["q1:b", "q2:a"], ["q1:b"]],
      { on: "q2", answers: ["q1:b"], selected: "a", error: null },
    ],
    [
      "previous on the first question returns to the introduction without a call",
      ["start", "choose a", "previous"],
      [[]],
      { on: "intro", answers: [], selected: null, error: null },
    ],
    [
      "a different answer after going back replaces the earlier one",
      ["start", "choose a", "submit", "previous", "choose b", "submit"],
      [[], ["q1:a"], [], ["q1:b"]],
      { on: "q2", answers: ["q1:b"], selected: null, error: null },
    ],
    [
      "submitting without a choice sends nothing",
      ["start", "submit"],
      [[]],
      { on: "q1", answers: [], selected: null, error: null },
    ],
    [
      "an option the question does not have is not chosen",
      ["start", "choose z", "submit"],
      [[]],
      { on: "q1", answers: [], selected: null, error: null },
    ],
    [
      "the last answer shows the result",
      ["start", "choose a", "submit", "choose a", "submit", "choose b", "submit"],
      [[], ["q1:a"], ["q1:a", "q2:a"], ["q1:a", "q2:a", "q3:b"]],
      { on: "result", answers: ["q1:a", "q2:a", "q3:b"], selected: null, error: null },
    ],
    [
      "previous on the result shows the last question again",
      ["start", "choose a", "submit", "choose a", "submit", "choose b", "submit", "previous"],
      [[], ["q1:a"], ["q1:a", "q2:a"], ["q1:a", "q2:a", "q3:b"], ["q1:a", "q2:a"]],
      { on: "q3", answers: ["q1:a", "q2:a"], selected: "b", error: null },
    ],
    [
      "restart returns to the introduction and the next start sends an empty list",
      ["start", "choose a", "submit", "restart", "start"],
      [[], ["q1:a"], []],
      { on: "q1", answers: [], selected: null, error: null },
    ],
  ])("%s", async (_case, intents, lists, expected) => {
    const { controller, sentLists } = await setup();
    await play(controller, intents);
    // Comparing the whole history also counts the calls, so an extra request fails the case even
    // when the final state is right.
    expect(sentLists()).toEqual(lists);
    expect(shown(controller)).toEqual(expected);
  });

  it("sends the child's id with every call and changes the content's identity with each question", async () => {
    const { controller, service } = await setup();
    // The first key is taken before start, with attempt 0, hence "intro:0". The second is taken
    // after one answer, when q2 is on screen, hence "0:q2".
    const keys = [assessmentContentKey(controller.state)];
    await play(controller, ["start", "choose a", "submit"]);
    keys.push(assessmentContentKey(controller.state));
    expect(keys).toEqual(["intro:0", "0:q2"]);
    expect(service.bodies("POST", ASSESS).map((body) => (body as { studentId: string }).studentId)).toEqual([
      CHILD,
      CHILD,
    ]);
  });
});

describe("AssessmentController with lost and refused answers", () => {
  // The presses in the second column succeed, then the one in the third is made twice, first with
  // its answer lost. That is why the last two lists of each row are equal: the retry must not add
  // or remove a second answer.
  it.each<[string, Intent[], Intent, string[][], ReturnType<typeof shown>]>([
    [
      "a lost answer to a submit, then the retry: one answer for the question",
      ["start", "choose b"],
      "submit",
      [[], ["q1:b"], ["q1:b"]],
      { on: "q2", answers: ["q1:b"], selected: null, error: null },
    ],
    [
      "a lost answer to previous, then the retry: one answer taken back",
      ["start", "choose a", "submit", "choose b", "submit"],
      "previous",
      [[], ["q1:a"], ["q1:a", "q2:b"], ["q1:a"], ["q1:a"]],
      { on: "q2", answers: ["q1:a"], selected: "b", error: null },
    ],
    [
      "a lost answer to the start, then the retry",
      [],
      "start",
      [[], []],
      { on: "q1", answers: [], selected: null, error: null },
    ],
  ])("%s", async (_case, before, intent, lists, after) => {
    // The hook reads this flag when a call arrives, so the same controller can succeed, fail and
    // succeed again.
    let lose = false;
    const { controller, sentLists, keys } = await setup({ assess: () => (lose ? lostLine() : undefined) });
    await play(controller, before);
    const ahead = shown(controller);
    lose = true;
    await play(controller, [intent]);
    // Nothing moved: the same press can be made again.
    expect(shown(controller)).toEqual({ ...ahead, error: expect.any(String) });
    // If running stayed set after the failure, the controller would count as busy and silently
    // ignore the retry below.
    expect(controller.state.running).toBeNull();
    lose = false;
    await play(controller, [intent]);
    expect(sentLists()).toEqual(lists);
    expect(shown(controller)).toEqual(after);
    // The retry carries the lost call's command key.
    const sent = keys(ASSESS);
    expect(sent.at(-1)).toBe(sent.at(-2));
  });

  it("shows the service's refusal and keeps the question and the choice", async () => {
    let refuse = false;
    const { controller } = await setup({
      assess: () => (refuse ? failure(422, "ASSESSMENT_ANSWERS_INVALID", "پاسخ‌ها جور نیست.") : undefined),
    });
    await play(controller, ["start", "choose a"]);
    refuse = true;
    // Answers and phase are written only after the service has replied, so a refusal leaves q1 and
    // the choice "a" as they were and adds just the service's own text.
    await controller.submit();
    expect(shown(controller)).toEqual({ on: "q1", answers: [], selected: "a", error: "پاسخ‌ها جور نیست." });
  });

  it("fails an answer that is not a JSON object with the generic text", async () => {
    // The array is refused before start writes a phase, so the introduction stays on screen.
    const { controller } = await setup({ assess: () => [1, 2] });
    await controller.start();
    expect(shown(controller)).toEqual({
      on: "intro",
      answers: [],
      selected: null,
      error: "این بخش کامل دریافت نشد. دوباره تلاش کنید.",
    });
  });
});

describe("AssessmentController, one piece of work at a time", () => {
  // The first tap of the third column is held in flight and the second is made during it. The last
  // column includes the lists from the preparation, so a submit case expects two: the start's and
  // its own.
  it.each<[string, Intent[], Intent[], string[][]]>([
    ["a double tap on start", [], ["start", "start"], [[]]],
    ["a double tap on submit", ["start", "choose a"], ["submit", "submit"], [[], ["q1:a"]]],
    ["previous while a submit runs", ["start", "choose a"], ["submit", "previous"], [[], ["q1:a"]]],
    ["restart while a submit runs", ["start", "choose a"], ["submit", "restart"], [[], ["q1:a"]]],
    ["another choice while a submit runs", ["start", "choose a"], ["submit", "choose b"], [[], ["q1:a"]]],
  ])("%s sends one call and is otherwise ignored", async (_case, before, taps, lists) => {
    const gate = held();
    let holding = false;
    const { controller, sentLists } = await setup({ assess: () => (holding ? gate.answer : undefined) });
    await play(controller, before);
    holding = true;
    // Not awaited on purpose: the answer is held, so waiting here would never end.
    const first = play(controller, taps.slice(0, 1));
    // The request reaches the fake only after some asynchronous steps. Waiting for the expected
    // count makes sure the second tap falls while the call is open.
    await vi.waitFor(() => expect(sentLists()).toHaveLength(lists.length));
    await play(controller, taps.slice(1));
    const answersSent = sentLists().at(-1) ?? [];
    // The fake step depends on the number of answers alone, so the ids need not be real. One sent
    // answer yields q2, none yields q1.
    gate.release(stepFor(answersSent.map((each) => ({ questionId: "", optionId: each }))));
    await first;
    // Checked once more after the first call has finished, so a second call that was merely queued
    // would show up too.
    expect(sentLists()).toEqual(lists);
    expect(controller.state.error).toBeNull();
  });
});

describe("AssessmentController for another child or a closed screen", () => {
  it("drops the former child's answer and starts over for the new one", async () => {
    const gate = held();
    let holding = false;
    const { controller, service, speech } = await setup({
      assess: () => (holding ? gate.answer : undefined),
    });
    await play(controller, ["start", "choose a"]);
    holding = true;
    const late = controller.submit();
    // Two calls: the one from start and the submit that is now held.
    await vi.waitFor(() => expect(service.sent("POST", ASSESS)).toHaveLength(2));
    controller.setStudent(OTHER_CHILD);
    // The reset is immediate and does not wait for the open call. It also clears running, which
    // lets the new child's test start.
    expect(shown(controller)).toEqual({ on: "intro", answers: [], selected: null, error: null });
    expect(speech.stop).toHaveBeenCalled();
    // The submit began under attempt 0 and the state is now at 1, so this answer is dropped
    // without a message and q2 never appears.
    gate.release(stepFor([{ questionId: "q1", optionId: "a" }]));
    await late;
    expect(shown(controller)).toEqual({ on: "intro", answers: [], selected: null, error: null });
    expect(assessmentContentKey(controller.state)).toBe("intro:1");
    holding = false;
    await controller.start();
    // The last request carries the new id, which shows that the controller reads the child at each
    // call and did not keep the one it was built with.
    expect((service.bodies("POST", ASSESS).at(-1) as { studentId: string }).studentId).toBe(OTHER_CHILD);
    expect(shown(controller).on).toBe("q1");
  });

  it("writes nothing after the screen closed, and stops speech when it closes", async () => {
    const gate = held();
    const { controller, speech } = await setup({ assess: () => gate.answer });
    const listener = vi.fn();
    controller.addListener(listener);
    const late = controller.start();
    await Promise.resolve();
    // Starting has already marked the work as running. Clearing the mock here means that a later
    // call to it can only come from a change after this point.
    listener.mockClear();
    controller.dispose();
    expect(speech.stop).toHaveBeenCalledTimes(1);
    // The answer arrives at a disposed controller, so neither the new phase nor the usual reset of
    // running may be written.
    gate.release(stepFor([]));
    await late;
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("AssessmentController's result", () => {
  // Three answers reach the result: a, b, a. The saved body below must list them in this order.
  const toResult: Intent[] = ["start", "choose a", "submit", "choose b", "submit", "choose a", "submit"];

  it("saves the plan with the answers, then reloads and hands on to booking", async () => {
    const { controller, service, onSaved, onContinue } = await setup();
    await play(controller, toResult);
    await controller.save();
    expect(service.bodies("POST", SAVE)).toEqual([
      {
        studentId: CHILD,
        learnerProfile: "observation_pending",
        teacherMatch: "preferences_only",
        confidencePercent: 0,
        parentSignals: {
          shortTestAnswers: [
            { questionId: "q1", optionId: "a" },
            { questionId: "q2", optionId: "b" },
            { questionId: "q3", optionId: "a" },
          ],
        },
      },
    ]);
    // The comparison above ignores the order of keys, so the serialized text is matched as well to
    // pin the order in which they are sent.
    expect(JSON.stringify(service.bodies("POST", SAVE)[0])).toMatch(
      /^\{"studentId".*"learnerProfile".*"teacherMatch".*"confidencePercent".*"parentSignals"/,
    );
    expect([controller.state.saved, onSaved.mock.calls.length, onContinue.mock.calls.length]).toEqual([
      true,
      1,
      1,
    ]);
  });

  it("shows a failure of the reload, and a second press reloads again without saving twice", async () => {
    // Counts the reloads and makes only the first one fail, so the second press takes the
    // successful path.
    let reloads = 0;
    const { controller, service, onContinue } = await setup({
      actions: {
        onSaved: async () => {
          reloads += 1;
          if (reloads === 1) throw new Error("reload failed");
        },
      },
    });
    await play(controller, toResult);
    await controller.save();
    // The saved mark is set before the reload runs, so it survives the reload's failure. Booking
    // comes after the reload and is therefore not reached.
    expect([controller.state.saved, controller.state.error, onContinue.mock.calls.length]).toEqual([
      true,
      "این بخش کامل دریافت نشد. دوباره تلاش کنید.",
      0,
    ]);
    await controller.save();
    // One save, two reloads, one hand-over: the second press skips the request because the result
    // is already marked as saved.
    expect([service.sent("POST", SAVE).length, reloads, onContinue.mock.calls.length]).toEqual([1, 2, 1]);
    expect(controller.state.error).toBeNull();
  });

  it("saves once when its answer was lost and the parent presses again, with the same key", async () => {
    let lose = true;
    const { controller, keys, onSaved } = await setup({ save: () => (lose ? lostLine() : undefined) });
    await play(controller, toResult);
    await controller.save();
    // A lost answer throws before the saved mark is set, so nothing is reloaded and the next press
    // sends the request again.
    expect([controller.state.saved, onSaved.mock.calls.length]).toEqual([false, 0]);
    lose = false;
    // The first press sets running before it first waits, so the second one finds the controller
    // busy and returns. With the lost call that makes two requests in all, not three.
    await Promise.all([controller.save(), controller.save()]);
    const sent = keys(SAVE);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toBe(sent[0]);
    expect([controller.state.saved, onSaved.mock.calls.length]).toEqual([true, 1]);
  });

  it("does not save a result the service does not allow", async () => {
    const { controller, service } = await setup({
      // The empty nextQuestion leads to the result straight from the start. Here canSave is the
      // text "true", which does not count as permission.
      assess: (call) =>
        (call.body as { answers: unknown[] }).answers.length === 0
          ? { nextQuestion: {}, canSave: "true" }
          : undefined,
    });
    await controller.start();
    // Makes sure that the save below is refused for the missing permission and not because the
    // test is still on another phase.
    expect(controller.state.phase.kind).toBe("result");
    await controller.save();
    expect(service.sent("POST", SAVE)).toHaveLength(0);
  });

  it("saves the plan again after a new answer changed the result", async () => {
    const { controller, service } = await setup({ actions: { onContinue: async () => {} } });
    await play(controller, toResult);
    await controller.save();
    // Going back brings q3 with its earlier "a", and answering "b" gives a new result. Both steps
    // clear the saved mark, so the next save sends a second request where it would otherwise be
    // skipped.
    await play(controller, ["previous", "choose b", "submit"]);
    expect(controller.state.saved).toBe(false);
    await controller.save();
    expect(service.sent("POST", SAVE)).toHaveLength(2);
  });
});

describe("AssessmentController's speech", () => {
  // The first two kinds of error get their own text about the device's English voice. Any other
  // error passes through unchanged and ends in the generic message.
  it.each([
    [
      "a platform failure",
      new PlatformError("NO_ENGLISH_VOICE"),
      "صدای انگلیسی دستگاه در دسترس نیست؛ موتور گفتار انگلیسی را در تنظیمات دستگاه آماده کنید و دوباره امتحان کنید.",
    ],
    ["a missing channel", new MissingChannelError("none"), "صدای انگلیسی دستگاه در دسترس نیست."],
    ["anything else", new Error("odd"), "این بخش کامل دریافت نشد. دوباره تلاش کنید."],
  ])("shows %s and leaves the test usable", async (_case, thrown, message) => {
    const { controller, speech } = await setup();
    await controller.start();
    // Only the next call to speak fails; the mock then returns to its normal behaviour.
    speech.speak.mockRejectedValueOnce(thrown);
    await controller.speak("Say q1");
    expect(speech.speak).toHaveBeenCalledWith("Say q1");
    expect([controller.state.error, controller.state.running]).toEqual([message, null]);
    // This works only because the failed reading released the controller. Choosing also clears the
    // error, and q2 is then reached without one.
    controller.choose("a");
    await controller.submit();
    expect(shown(controller)).toMatchObject({ on: "q2", error: null });
  });

  it("marks the text being read and waits for it before anything else runs", async () => {
    const { controller, speech, sentLists } = await setup();
    await controller.start();
    const reading = held();
    speech.speak.mockImplementationOnce(() => reading.answer.then(() => {}));
    // Left unawaited so the state can be read mid-reading: running and speaking are set
    // synchronously, before the speech call is waited for.
    const spoken = controller.speak("cat");
    expect([controller.state.running, controller.state.speaking]).toEqual(["speak", "cat"]);
    controller.choose("a");
    // A choice made during the reading is ignored, not kept for later, so the selection is still
    // empty.
    expect(controller.state.selectedOption).toBeNull();
    reading.release(null);
    await spoken;
    expect([controller.state.running, controller.state.speaking]).toEqual([null, null]);
    // Reading aloud makes no assessment call, so the start's empty list is still the only one.
    expect(sentLists()).toEqual([[]]);
  });

  it("stops speech on restart", async () => {
    const { controller, speech } = await setup();
    await controller.start();
    controller.restart();
    // Exactly one stop, from the restart: starting the test does not stop speech by itself.
    expect(speech.stop).toHaveBeenCalledTimes(1);
  });
});
