/*
 * Exercises the onboarding flow controller against a fake session and an api whose calls stay open
 * until the test answers them, then checks two pure intake rules by table. A typical test starts a
 * run, completes it with a sign-in answer, and answers the save calls one by one: create the
 * draft, claim it, list the children, attach one. Between answers it can fail a call, change the
 * session or clear the run, which pins down what is kept, dropped or sent again. The order of
 * answers matters, because each one must name the oldest open call.
 */
import { describe, expect, it } from "vitest";
import { entryFields as fields } from "../../../test/entry-fields";
import { Controller } from "../../core/controller";
import { ApiFailure, FormatError } from "../../core/errors";
import type { JsonObject } from "../../core/json";
import { setAppLocale } from "../../core/localization";
import type { SessionController, SessionPhase } from "../../core/session";
import type { IntakeStep } from "../../domain/intake";
import { EntryFlowController } from "./entry-controller";
import type { EntryApi } from "./entry-state";
import { ageReviewFit, validPersianChildName } from "./intake-rules";

/**
 * The expected messages are the Persian ones, so these tests rely on "fa" being the current
 * locale.
 */
const saveText = "ذخیرهٔ اطلاعات کامل نشد. دوباره ادامه را بزنید.";
const childText = "پروندهٔ فرزند ذخیره نشد. دوباره تلاش کنید.";
const parentText = "ثبت کودک و ادامهٔ این مسیر با حساب والد انجام می‌شود.";

interface FakeUser {
  readonly id: string;
  readonly fullName: string;
  readonly role: string;
  readonly preferredLocale: string;
  readonly isParent: boolean;
}

interface FakeSessionState {
  readonly phase: SessionPhase;
  readonly user: FakeUser | null;
  readonly generation: number;
}

/** The part of a session the flow reads; its sign-in can be made to fail. */
class FakeSession extends Controller<FakeSessionState> {
  /**
   * Null lets the sign-in succeed; any other value is thrown by acceptLogin as it is, so a test
   * can check for the same object.
   */
  acceptFailure: unknown = null;
  accepted: unknown[] = [];

  constructor() {
    super({ phase: "anonymous", user: null, generation: 0 });
  }

  /**
   * The generation goes up before the outcome is known. A failed sign-in therefore leaves a new
   * generation behind with the user unchanged, which is the state the flow has to tell apart from
   * a sign-in made elsewhere.
   */
  async acceptLogin(answer: unknown): Promise<void> {
    this.bumpQuietly();
    this.accepted.push(answer);
    await Promise.resolve();
    if (this.acceptFailure !== null) throw this.acceptFailure;
    const user = (answer as { user: { id: string; activeRole?: string | null; role?: string } }).user;
    // The active role wins and the plain role is used only when the active one is null or absent:
    // null with "PARENT" signs in a parent.
    const role = user.activeRole ?? user.role ?? "";
    this.signIn(user.id, role);
  }

  /** A sign-in or sign-out somewhere else: a new generation, heard of later. */
  bumpQuietly(): void {
    this.update({ generation: this.state.generation + 1 });
  }

  /**
   * Leaves the generation alone, so a test can change the account or the role without also
   * signalling a new sign-in.
   */
  signIn(id: string, role = "PARENT"): void {
    const user = { id, fullName: "x", role, preferredLocale: "fa", isParent: role === "PARENT" };
    this.update({ user, phase: "ready" });
  }

  signOut(): void {
    // All three fields change in one update, so no listener sees a new generation still paired
    // with the old user.
    this.update({ generation: this.state.generation + 1, user: null, phase: "anonymous" });
  }

  setPhase(phase: SessionPhase): void {
    this.update({ phase });
  }
}

/**
 * One request together with the two functions that settle the promise the flow is waiting on.
 */
interface Call {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** An api client whose calls wait until the test answers them. */
class ScriptedApi implements EntryApi {
  /**
   * Answered calls leave `open` but stay in `log`. An empty `open` shows that nothing is waiting,
   * while `log` shows everything that was ever sent, repeats included.
   */
  readonly open: Call[] = [];
  readonly log: string[] = [];

  #call(method: string, path: string, body?: unknown): Promise<unknown> {
    this.log.push(`${method} ${path}`);
    return new Promise((resolve, reject) => {
      this.open.push({ method, path, body, resolve, reject });
    });
  }
  get(path: string) {
    return this.#call("GET", path);
  }
  post(path: string, body: JsonObject) {
    return this.#call("POST", path, body);
  }
  patch(path: string, body?: JsonObject) {
    return this.#call("PATCH", path, body);
  }

  /** Answers the oldest open call, which must be `request` ("POST /students"). */
  async answer(request: string, value: unknown = {}): Promise<Call> {
    // The answer goes out first and settle() follows, so on return the flow has handled it and its
    // next request, if there is one, is already open.
    const call = this.#next(request);
    call.resolve(value);
    await settle();
    return call;
  }

  async fail(request: string, error: unknown): Promise<Call> {
    const call = this.#next(request);
    call.reject(error);
    await settle();
    return call;
  }

  #next(request: string): Call {
    // Takes calls in the order they were sent. A request that comes too early, or a different one,
    // fails the comparison below and so exposes a wrong sequence.
    const call = this.open.shift();
    if (call === undefined) throw new Error(`no open call, expected ${request}`);
    expect(`${call.method} ${call.path}`).toBe(request);
    return call;
  }
}

/**
 * A timer runs only after the pending promise callbacks have drained, so a whole chain of awaits
 * in the flow finishes first. Awaiting a single resolved promise would advance it by just one
 * step.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Overrides are spread last, so a test can replace a default such as activeRole or add a field
 * such as registeredStudentId.
 */
const signInAnswer = (fields: JsonObject = {}, user: JsonObject = {}): JsonObject => ({
  user: { id: "p1", fullName: "Parent", activeRole: "PARENT", ...user },
  accessToken: "access",
  refreshToken: "refresh",
  ...fields,
});

/**
 * Its own message differs from the generic texts above, so a test can tell which of the two the
 * flow showed.
 */
const serviceDown = new ApiFailure("سرویس در دسترس نیست.", 503, "SERVICE_UNAVAILABLE");

function setup() {
  const session = new FakeSession();
  const api = new ScriptedApi();
  // The fake has only the members the flow needs, hence the cast through unknown.
  const flow = new EntryFlowController(session as unknown as SessionController, api);
  // Connecting makes the flow follow the session; without it the tests that sign in or out
  // elsewhere would see no effect.
  flow.connect();
  let notifications = 0;
  flow.addListener(() => {
    notifications += 1;
  });
  // Handed out as a function because a plain number would be copied at 0 and never show later
  // notifications.
  return { session, api, flow, notifications: () => notifications };
}

/** A run signed in and waiting for its first save call. */
async function signedIn(fields: JsonObject = {}) {
  const context = setup();
  context.flow.start();
  // Not awaited here: the promise settles only after the save calls are answered, so waiting for
  // it would hang. It is returned for the test to await once it has answered them.
  const completing = context.flow.complete(signInAnswer(fields));
  // Gives the fake sign-in time to finish and the first POST time to be opened.
  await settle();
  return { ...context, completing };
}

describe("EntryFlowController steps", () => {
  // Giving any non-null intent skips the intent question, even an unknown one, which falls back to
  // "enroll". A null intent counts as not given and the run starts on the question.
  it.each<[string, Parameters<EntryFlowController["start"]>[0], string, IntakeStep, boolean]>([
    ["no arguments", undefined, "enroll", "intent", false],
    ["a known intent", { intent: "consultation" }, "consultation", "age", false],
    ["an unknown intent", { intent: "shopping" }, "enroll", "age", false],
    ["a null intent", { intent: null }, "enroll", "intent", false],
    ["the assessment alone", { assessment: true }, "enroll", "age", true],
    [
      "the assessment and level check",
      { assessment: true, intent: "level_check" },
      "level_check",
      "age",
      true,
    ],
  ])("start with %s", (_, options, intent, step, assessment) => {
    const { flow } = setup();
    flow.start(options);
    expect(fields(flow)).toMatchObject({ active: true, step, assessment, loginRequested: false });
    expect(flow.state.intake.intent).toBe(intent);
  });

  it("walks forward and back through the run's steps", () => {
    const { flow } = setup();
    flow.start();
    flow.chooseIntent("level_check");
    const seen: IntakeStep[] = [flow.state.step];
    // Seven moves from "age" are two more than needed: the fifth reaches "contact" and the last
    // two stay there, so next() never runs past the end.
    for (let i = 0; i < 7; i++) {
      flow.next();
      seen.push(flow.state.step);
    }
    expect(seen).toEqual([
      "age",
      "registrant",
      "profile",
      "classHistory",
      "source",
      "contact",
      "contact",
      "contact",
    ]);
    flow.go("profile");
    flow.back();
    expect(flow.state.step).toBe("registrant");
  });

  it("drops classHistory when the intent changes back to enroll", () => {
    const { flow } = setup();
    flow.start({ intent: "level_check" });
    flow.go("profile");
    flow.next();
    expect(flow.state.step).toBe("classHistory");
    flow.chooseIntent("enroll");
    // The level check run has seven steps and enroll has the same ones without classHistory, which
    // leaves six.
    expect(flow.state.intake.steps).toHaveLength(6);
    // The run no longer has this step, so next() has no position to count from and lands on the
    // first step, "intent".
    flow.go("classHistory");
    flow.next();
    expect(flow.state.step).toBe("intent");
  });

  it("goes back from age to intent, also when the run started on age", () => {
    const { flow } = setup();
    flow.start({ intent: "enroll" });
    flow.back();
    expect(fields(flow)).toMatchObject({ step: "intent", active: true });
  });

  // Back from the first step ends the run. A step missing from the run is treated the same way
  // instead of leaving the parent on a screen with no neighbours.
  it.each<[string, IntakeStep]>([
    ["the first step", "intent"],
    ["a step the run does not have", "classHistory"],
  ])("clears the run on back from %s", (_, step) => {
    const { flow } = setup();
    flow.start();
    flow.setChildName("سارا رضایی");
    // Kept to compare by identity: clearing must put a new intake in place, not just empty the old
    // one.
    const intake = flow.state.intake;
    flow.go(step);
    flow.back();
    expect(fields(flow).active).toBe(false);
    expect(flow.state.intake).not.toBe(intake);
    expect(flow.state.intake.childName).toBe("");
  });

  it("shows the sign-in screen and leaves it for a new run", () => {
    const { flow } = setup();
    flow.start();
    flow.showLogin();
    expect(fields(flow)).toMatchObject({ loginRequested: true, active: false });
    // Asking for the sign-in screen had already ended the first run, so this start has to clear
    // the request as well as begin again.
    flow.start();
    expect(fields(flow).loginRequested).toBe(false);
  });
});

describe("EntryFlowController and the session", () => {
  it("clears a run when someone signs in some other way while it is answered", () => {
    const { flow, session } = setup();
    flow.start();
    // The flow did not ask for this sign-in, so the new generation marks the answers as belonging
    // to an earlier session.
    session.bumpQuietly();
    session.signIn("x");
    expect(fields(flow).active).toBe(false);
  });

  it("keeps a run whose session notifies without a new generation", () => {
    const { flow, session } = setup();
    flow.start();
    session.setPhase("anonymous");
    expect(fields(flow).active).toBe(true);
  });

  // Once the parent is known, the run belongs to that user in that role. Losing the user, another
  // id, or p1 as STUDENT clears it; a passing phase such as "restoring" leaves the user in place
  // and keeps it.
  it.each<[string, (session: FakeSession) => void, boolean]>([
    ["sign-out", (session) => session.signOut(), false],
    ["another account", (session) => session.signIn("p2"), false],
    ["the same parent as another role", (session) => session.signIn("p1", "STUDENT"), false],
    ["a restore", (session) => session.setPhase("restoring"), true],
    ["an unavailable service", (session) => session.setPhase("unavailable"), true],
    ["the same parent again", (session) => session.signIn("p1"), true],
  ])("after sign-in, %s keeps the run: %s", async (_, change, kept) => {
    const { flow, session, api, completing } = await signedIn();
    // Stops with the draft stored and the claim still open, so the change arrives in the middle of
    // the save.
    await api.answer("POST /learning-plans/drafts", { id: "d1" });
    change(session);
    expect(fields(flow).active).toBe(kept);
    expect(fields(flow).draftId).toBe(kept ? "d1" : null);
    if (!kept) {
      // The call in flight is dropped: nothing is written and nothing more is sent.
      await api.answer("PATCH /learning-plans/drafts/d1/claim");
      // Must still resolve after the run is gone; an open promise would leave the caller waiting.
      await completing;
      expect(fields(flow)).toMatchObject({ draftClaimed: false, busy: false });
      expect(api.open).toEqual([]);
    }
  });

  it("signing out on the completion step clears the run", async () => {
    const { flow, session, api, completing } = await signedIn();
    await api.answer("POST /learning-plans/drafts", { id: "d1" });
    await api.answer("PATCH /learning-plans/drafts/d1/claim");
    // An empty list also leads to the choice, because the parent can then create a child.
    await api.answer("GET /students", []);
    await completing;
    expect(fields(flow).choosingLearner).toBe(true);
    session.signOut();
    expect(fields(flow)).toMatchObject({
      active: false,
      choosingLearner: false,
      registeredUserId: null,
      learners: [],
    });
  });

  it("stops following the session when disposed", () => {
    const { flow, session, notifications } = setup();
    flow.start();
    flow.dispose();
    // The same two session changes clear a run while the flow is connected, so a run that survives
    // them shows the listener is gone.
    session.bumpQuietly();
    session.signIn("x");
    expect(fields(flow).active).toBe(true);
    // The single notification is the one from start().
    expect(notifications()).toBe(1);
  });
});

describe("EntryFlowController.complete", () => {
  // Without a run there is nothing to save: the answer goes to the session, no request follows and
  // the flow remembers no parent.
  it("only signs in when no run is active", async () => {
    const { flow, session, api } = setup();
    await flow.complete(signInAnswer());
    expect(session.accepted).toHaveLength(1);
    expect(fields(flow).registeredUserId).toBeNull();
    expect(api.log).toEqual([]);
  });

  it("saves the run, lets the parent choose a child and hands over the destination", async () => {
    const { flow, api, completing } = await signedIn();
    expect(fields(flow)).toMatchObject({ busy: true, registeredUserId: "p1" });
    // The slash in the id is deliberate. It must appear as %2F in the paths below, since left raw
    // it would split the id into two path segments.
    const draft = await api.answer("POST /learning-plans/drafts", { id: "d/1" });
    expect(draft.body).toMatchObject({ mobile: "", payload: { parentIntent: "enroll" } });
    await api.answer("PATCH /learning-plans/drafts/d%2F1/claim");
    await api.answer("GET /students", [{ id: "c1" }, { id: "c2" }]);
    await completing;
    expect(fields(flow)).toMatchObject({
      busy: false,
      choosingLearner: true,
      error: null,
      destination: null,
    });
    expect(fields(flow).learners.map((learner) => learner.id)).toEqual(["c1", "c2"]);

    // Started without await so the attach call can be answered first; awaiting it here would wait
    // forever.
    const selecting = flow.selectLearner("c2");
    const attach = await api.answer("POST /learning-plans/drafts/d%2F1/attach");
    await selecting;
    expect(attach.body).toEqual({ studentId: "c2" });
    expect(fields(flow)).toMatchObject({ busy: false, choosingLearner: false });
    // Compares the whole destination, including the fields that stay null, so a value leaking into
    // one of them is noticed. An enroll run leads to CLASS, where a level check leads to
    // PLACEMENT.
    expect({ ...fields(flow).destination }).toEqual({
      area: "classes",
      child: "c2",
      booking: null,
      paymentId: null,
      ticket: null,
      kind: "CLASS",
      focus: "calendar",
      intent: "enroll",
      intake: "latest",
      assessment: false,
      homework: null,
      tab: null,
      section: null,
      week: null,
    });
  });

  it("sends the acquisition sources beside the payload", async () => {
    const { flow, api, session } = setup();
    flow.start({ intent: "level_check", assessment: true });
    // Order counts: FRIEND is picked first and becomes the single acquisitionSource, while the
    // list keeps both. The detail is sent trimmed, " neighbour " as "neighbour".
    flow.toggleSource("FRIEND");
    flow.toggleSource("OTHER");
    flow.setSourceDetail(" neighbour ");
    const completing = flow.complete(signInAnswer({ registeredStudentId: "c9" }), {
      parentName: "مریم رضایی",
      mobile: "09121234567",
    });
    await settle();
    const draft = await api.answer("POST /learning-plans/drafts", { id: "d1" });
    // Checks the exact top-level keys, so the sources can neither slip into the payload nor be
    // sent under a further name.
    expect(Object.keys(draft.body as JsonObject)).toEqual([
      "mobile",
      "payload",
      "acquisitionSource",
      "acquisitionSources",
      "acquisitionSourceDetail",
    ]);
    expect(draft.body).toMatchObject({
      mobile: "09121234567",
      acquisitionSource: "FRIEND",
      acquisitionSources: ["FRIEND", "OTHER"],
      acquisitionSourceDetail: "neighbour",
    });
    await api.answer("PATCH /learning-plans/drafts/d1/claim");
    await api.answer("POST /learning-plans/drafts/d1/attach");
    await completing;
    // The child registered with the sign-in is attached at once; no list, no choice.
    expect(api.log).not.toContain("GET /students");
    expect(fields(flow).choosingLearner).toBe(false);
    expect(fields(flow).destination).toMatchObject({
      child: "c9",
      kind: "PLACEMENT",
      intent: "level_check",
      assessment: true,
    });
    expect(session.accepted).toHaveLength(1);
  });

  // The role is judged before the session is touched, so a refusal leaves no accepted sign-in, no
  // request and no notification, and the parent can try another account from the same step.
  it.each<[string, JsonObject]>([
    ["a student", { activeRole: "STUDENT" }],
    ["a student by its role", { activeRole: null, role: "STUDENT" }],
    ["a teacher", { activeRole: "TEACHER" }],
  ])("refuses %s with the parent-account message and changes nothing", async (_, user) => {
    const { flow, session, api, notifications } = setup();
    flow.start();
    flow.go("contact");
    // start() and go() have already notified, so the count is compared with this value and not
    // with zero.
    const before = notifications();
    // Turns the rejection into a value, so its class and its fields can be checked separately.
    const failure = await flow.complete(signInAnswer({}, user)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({
      message: parentText,
      status: 0,
      code: "NETWORK_UNAVAILABLE",
      details: {},
    });
    expect(fields(flow)).toMatchObject({
      step: "contact",
      active: true,
      busy: false,
      registeredUserId: null,
    });
    expect(notifications()).toBe(before);
    expect(session.accepted).toEqual([]);
    expect(api.log).toEqual([]);
  });

  it("accepts a parent by its role when activeRole is null", async () => {
    const { flow, api } = setup();
    flow.start();
    // The save is left open on purpose; the first POST is enough to show that the role was
    // accepted.
    void flow.complete(signInAnswer({}, { activeRole: null, role: "PARENT" }));
    await settle();
    expect(api.log).toEqual(["POST /learning-plans/drafts"]);
  });

  it("fails on an answer without a user object", async () => {
    const { flow } = setup();
    flow.start();
    await expect(flow.complete({ accessToken: "a" })).rejects.toThrow(
      new FormatError("Expected a JSON object"),
    );
  });

  it("hands a failed sign-in to the form and forgets the parent without losing the run", async () => {
    const { flow, session, api } = setup();
    flow.start();
    flow.go("contact");
    flow.setChildName("سارا رضایی");
    // The fake raises the generation and then throws this. The flow has to accept that generation
    // as its own, or the next session notification would look like a sign-in from elsewhere and
    // wipe the answers.
    session.acceptFailure = new ApiFailure(
      "این اپ برای حساب والد و زبان‌آموز است.",
      403,
      "AUTH_ROLE_FORBIDDEN",
    );
    // The very same error object must come through, not a wrapped copy, so the form can read its
    // status and code.
    await expect(flow.complete(signInAnswer())).rejects.toBe(session.acceptFailure);
    expect(fields(flow)).toMatchObject({
      active: true,
      busy: false,
      step: "contact",
      registeredUserId: null,
    });
    expect(flow.state.intake.childName).toBe("سارا رضایی");
    // The bumped generation of the failed sign-in does not clear the run.
    session.setPhase("anonymous");
    expect(fields(flow).active).toBe(true);
    expect(api.log).toEqual([]);
  });

  // Unlike a failed sign-in, a failed save does not reject: complete() resolves and the error is
  // left in the state. The parent stays registered, so retry can go on without another sign-in.
  it.each<[string, unknown, string]>([
    ["a service failure, with its message", serviceDown, "سرویس در دسترس نیست."],
    ["any other failure, with the generic text", new TypeError("x"), saveText],
  ])("keeps the run after %s of the save", async (_, failure, message) => {
    const { flow, api, completing } = await signedIn();
    await api.fail("POST /learning-plans/drafts", failure);
    await completing;
    expect(fields(flow)).toMatchObject({
      error: message,
      busy: false,
      active: true,
      registeredUserId: "p1",
      draftId: null,
    });
  });

  it("shows a failed save in the language chosen after it", async () => {
    const { flow, api, completing } = await signedIn();
    await api.fail("POST /learning-plans/drafts", new TypeError("x"));
    await completing;
    try {
      // Changed only after the failure was recorded, which shows that the text is looked up when
      // read and not stored ready-made.
      setAppLocale("en");
      expect(fields(flow).error).toBe("Your details were not fully saved. Tap Continue again.");
    } finally {
      // The locale is shared by the whole module, so it is put back even when the expectation
      // fails; the later tests compare Persian texts.
      setAppLocale("fa");
    }
  });

  // Only a non-empty string counts as a draft id. None of these answers is stored, so the retry
  // has no draft to continue with and posts a new one.
  it.each<[string, unknown]>([
    ["a draft answer that is no object", ["d1"]],
    ["a draft without an id", { id: "" }],
    ["a draft with a numeric id", { id: 7 }],
  ])("shows the generic text for %s and creates the draft again on retry", async (_, answer) => {
    const { flow, api, completing } = await signedIn();
    await api.answer("POST /learning-plans/drafts", answer);
    await completing;
    expect(fields(flow)).toMatchObject({ error: saveText, draftId: null });
    void flow.retry();
    await settle();
    expect(api.log).toEqual(["POST /learning-plans/drafts", "POST /learning-plans/drafts"]);
  });

  it("does nothing while a save runs", async () => {
    const { flow, api, session } = await signedIn();
    // Each of these three awaits returns at once because the flow is busy. If one started work of
    // its own, it would wait for an answer that never comes and the test would time out.
    await flow.complete(signInAnswer());
    await flow.retry();
    await flow.createLearner({ fullName: "x" });
    expect(api.log).toEqual(["POST /learning-plans/drafts"]);
    expect(session.accepted).toHaveLength(1);
  });
});

describe("EntryFlowController.retry", () => {
  it("after a failed claim does not create a second draft", async () => {
    const { flow, api, completing } = await signedIn();
    await api.answer("POST /learning-plans/drafts", { id: "d1" });
    await api.fail("PATCH /learning-plans/drafts/d1/claim", serviceDown);
    await completing;
    // The draft id is kept although the claim failed, and that is what lets the retry begin at the
    // claim.
    expect(fields(flow)).toMatchObject({ draftId: "d1", draftClaimed: false, error: serviceDown.message });
    const retrying = flow.retry();
    // Read before anything is awaited: retry clears the old error and sets busy straight away,
    // leaving no moment for a second tap.
    expect(fields(flow)).toMatchObject({ busy: true, error: null });
    await api.answer("PATCH /learning-plans/drafts/d1/claim");
    await api.answer("GET /students", []);
    await retrying;
    expect(api.log).toEqual([
      "POST /learning-plans/drafts",
      "PATCH /learning-plans/drafts/d1/claim",
      "PATCH /learning-plans/drafts/d1/claim",
      "GET /students",
    ]);
    expect(fields(flow)).toMatchObject({ choosingLearner: true, learners: [], busy: false });
  });

  it("after a failed attach neither creates nor claims again", async () => {
    // A child registered with the sign-in takes the run straight from claim to attach, without the
    // list of children.
    const { flow, api, completing } = await signedIn({ registeredStudentId: "c1" });
    await api.answer("POST /learning-plans/drafts", { id: "d1" });
    await api.answer("PATCH /learning-plans/drafts/d1/claim");
    await api.fail("POST /learning-plans/drafts/d1/attach", serviceDown);
    await completing;
    expect(fields(flow).error).toBe(serviceDown.message);
    const retrying = flow.retry();
    await api.answer("POST /learning-plans/drafts/d1/attach");
    await retrying;
    // Leaving out the two attach calls must give one create and one claim; a repeat of either
    // would mean finished work was sent again.
    expect(api.log.filter((line) => !line.endsWith("/attach"))).toEqual([
      "POST /learning-plans/drafts",
      "PATCH /learning-plans/drafts/d1/claim",
    ]);
    expect(fields(flow).destination?.child).toBe("c1");
  });

  it("does nothing before the parent signed in", async () => {
    const { flow, api, notifications } = setup();
    flow.start();
    await flow.retry();
    expect(api.log).toEqual([]);
    // Only start() notified, so the retry did not even pass through a busy state.
    expect(notifications()).toBe(1);
  });

  it("writes nothing when the run is cleared while its call is in flight", async () => {
    const { flow, api, completing } = await signedIn();
    // Ends the run while the POST is open. The late answer must not store its draft id in the
    // cleared state, nor send the claim.
    flow.showWelcome();
    await api.answer("POST /learning-plans/drafts", { id: "d1" });
    await completing;
    expect(fields(flow)).toMatchObject({ draftId: null, busy: false, active: false });
    expect(api.open).toEqual([]);
  });
});

describe("choosing or creating the child", () => {
  // Brings a run to the point where the draft d1 is claimed and the children are listed, by
  // default just c1.
  async function choosing(children: JsonObject[] = [{ id: "c1" }]) {
    const context = await signedIn();
    await context.api.answer("POST /learning-plans/drafts", { id: "d1" });
    await context.api.answer("PATCH /learning-plans/drafts/d1/claim");
    await context.api.answer("GET /students", children);
    await context.completing;
    return context;
  }

  it("ignores a child that is not in the list", async () => {
    const { flow, api } = await choosing();
    await flow.selectLearner("c9");
    expect(fields(flow)).toMatchObject({ registeredStudentId: null, busy: false });
    expect(api.open).toEqual([]);
  });

  it("creates the child and attaches the draft to it", async () => {
    const { flow, api } = await choosing();
    const child = { fullName: "سارا رضایی", birthDate: "2016-03-01", nationalCode: "0012345678" };
    const creating = flow.createLearner(child);
    // Busy is set before the first await, so a second submit in the same moment is turned away.
    expect(fields(flow).busy).toBe(true);
    const created = await api.answer("POST /students", { id: "c2" });
    expect(created.body).toEqual(child);
    await api.answer("POST /learning-plans/drafts/d1/attach");
    await creating;
    expect(fields(flow)).toMatchObject({ busy: false, choosingLearner: false });
    expect(fields(flow).destination?.child).toBe("c2");
  });

  it("reuses the child a failed attempt created", async () => {
    const { flow, api } = await choosing();
    const first = flow.createLearner({ fullName: "سارا رضایی" });
    await api.answer("POST /students", { id: "c2" });
    await api.fail("POST /learning-plans/drafts/d1/attach", serviceDown);
    await first;
    // The choice stays open after the failed attach, so the parent can submit the form again.
    expect(fields(flow)).toMatchObject({ error: serviceDown.message, choosingLearner: true, busy: false });
    const second = flow.createLearner({ fullName: "سارا رضایی" });
    // The oldest open call is already the attach: the flow remembered c2 and skipped POST
    // /students. Creating again would leave the account with the same child twice.
    const attach = await api.answer("POST /learning-plans/drafts/d1/attach");
    await second;
    expect(attach.body).toEqual({ studentId: "c2" });
    expect(api.log.filter((line) => line === "POST /students")).toHaveLength(1);
  });

  it("creates the new child even after a failed attach of a chosen one", async () => {
    const { flow, api } = await choosing();
    const selecting = flow.selectLearner("c1");
    await api.fail("POST /learning-plans/drafts/d1/attach", serviceDown);
    await selecting;
    // A chosen child whose attach failed must not be mistaken for a created one. If it were reused
    // here, the draft would go to c1 and the new child would never be saved.
    const creating = flow.createLearner({ fullName: "سارا رضایی" });
    await api.answer("POST /students", { id: "c2" });
    const attach = await api.answer("POST /learning-plans/drafts/d1/attach");
    await creating;
    expect(attach.body).toEqual({ studentId: "c2" });
  });

  // A refusal with its own message shows that message, while an unusable answer gets the generic
  // child text. In each case no child id is stored and no attach is sent.
  it.each<[string, (api: ScriptedApi) => Promise<unknown>, string]>([
    ["a refused child", (api) => api.fail("POST /students", serviceDown), serviceDown.message],
    ["an answer that is no object", (api) => api.answer("POST /students", "c2"), childText],
    ["an answer without an id", (api) => api.answer("POST /students", {}), childText],
  ])("shows the child text for %s", async (_, answer, message) => {
    const { flow, api } = await choosing();
    const creating = flow.createLearner({ fullName: "سارا رضایی" });
    await answer(api);
    await creating;
    expect(fields(flow)).toMatchObject({ error: message, busy: false, registeredStudentId: null });
    expect(api.open).toEqual([]);
  });
});

describe("validPersianChildName", () => {
  const word = "سارا";
  // Outer spaces are dropped, then at least two words must be joined by exactly one space each. A
  // zero-width non-joiner is accepted singly and inside a word, never at an edge. The limit is 60
  // characters: the 4-letter word, a space and 55 letters give 60, and 56 letters give 61.
  it.each<[string, string, boolean]>([
    ["two words", "سارا رضایی", true],
    ["three words", "محمد علی رضایی", true],
    ["surrounding spaces", "  سارا رضایی ", true],
    ["a zero-width non-joiner inside a word", "سارا رضایی‌فر", true],
    ["the Persian letters پ چ ژ گ ک ی", "پژمان چگینی‌کیا", true],
    ["one word", "سارا", false],
    ["two spaces between words", "سارا  رضایی", false],
    ["a tab between words", "سارا\tرضایی", false],
    ["a leading zero-width non-joiner", "‌سارا رضایی", false],
    ["a trailing zero-width non-joiner", "سارا رضایی‌", false],
    ["two zero-width non-joiners", "سارا رضایی‌‌فر", false],
    ["Persian digits", "سارا رضایی۲", false],
    ["Latin letters", "Sara رضایی", false],
    ["a hyphen", "سارا رضایی-فر", false],
    ["Arabic kaf and yeh", "كريم علي", true],
    ["a line break", "سارا\nرضایی", false],
    ["the empty text", "", false],
    ["60 characters", `${word} ${"ب".repeat(55)}`, true],
    ["61 characters", `${word} ${"ب".repeat(56)}`, false],
  ])("%s: %s", (_, name, valid) => {
    expect(validPersianChildName(name)).toBe(valid);
  });
});

describe("ageReviewFit", () => {
  // Comfortable children of 5 and 14 fit, 4 goes to review, and 3 and 15 are sent elsewhere
  // whatever else was answered. At 8, "not_comfortable" rules the trial out and "conversation"
  // asks for review. "not_sure" outweighs that: the two rows for age 6 differ only in readiness,
  // and the verdict drops from review to a different path.
  it.each<[number, string, string, string, string]>([
    [5, "words", "comfortable", "thirty_minutes", "likely_trial_fit"],
    [5, "none", "maybe", "not_sure", "different_path_recommended"],
    [4, "none", "maybe", "twenty_minutes", "needs_specialist_review"],
    [3, "words", "comfortable", "thirty_minutes", "different_path_recommended"],
    [15, "words", "comfortable", "thirty_minutes", "different_path_recommended"],
    [14, "words", "comfortable", "thirty_minutes", "likely_trial_fit"],
    [8, "words", "not_comfortable", "thirty_minutes", "different_path_recommended"],
    [8, "conversation", "comfortable", "thirty_minutes", "needs_specialist_review"],
    [8, "none", "comfortable", "thirty_minutes", "likely_trial_fit"],
    [6, "conversation", "maybe", "parent_full_time", "needs_specialist_review"],
    [6, "conversation", "maybe", "not_sure", "different_path_recommended"],
  ])("age %i, %s, %s, %s: %s", (age, level, comfort, readiness, verdict) => {
    expect(ageReviewFit(age, level, comfort, readiness)).toBe(verdict);
  });
});
