/*
 * Drives a FamilyController through loads, selections and disposal with an api whose requests stay
 * open until the test settles them by path. Calling load or select sends requests at once; the
 * test then answers or fails them in a chosen order and reads the state between the steps. The
 * promise of such a call is awaited only after its answers were given, since awaiting it earlier
 * would hang. The race tests rest on the controller's tickets: a load or selection takes a newer
 * one, and an answer under an older one is dropped. The last block runs familyReducer alone on
 * plain states and events.
 */
import { describe, expect, it } from "vitest";
import { ApiFailure, ArgumentError } from "../core/errors";
import type { JsonObject } from "../core/json";
import { setAppLocale, showText, writtenText } from "../core/localization";
import {
  type FamilyApi,
  FamilyController,
  type FamilyEvent,
  type FamilyState,
  familyReducer,
  initialFamilyState,
} from "./family-controller";
import { HomeSummary, Learner } from "./family-models";

/** The failure as the home shows it now. */
const shownError = (controller: FamilyController) =>
  controller.state.error === null ? null : showText(controller.state.error);

/** An api client whose GETs wait until the test answers them, in any order. */
class ScriptedApi implements FamilyApi {
  /**
   * The controller reads only isParent from the session, to choose between the family list and the
   * student's own day.
   */
  readonly session: { state: { user: { isParent: boolean } | null } };
  /**
   * The calls still open, in the order they were made. An answered call is taken out, so an empty
   * list at the end of a test shows that no request was left over.
   */
  readonly calls: { path: string; resolve(value: unknown): void; reject(error: unknown): void }[] = [];

  constructor(isParent = true) {
    this.session = { state: { user: { isParent } } };
  }

  /**
   * Records the promise's own resolve and reject, so nothing settles until the test calls answer
   * or fail for this path.
   */
  get(path: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.calls.push({ path, resolve, reject });
    });
  }

  get paths(): string[] {
    return this.calls.map((call) => call.path);
  }

  /** Answers the oldest open call to `path`. */
  async answer(path: string, value: unknown): Promise<void> {
    this.#take(path).resolve(value);
    // Waits until the controller has reacted to the answer, so the next line of a test can read
    // the new state and the follow-up requests.
    await settle();
  }

  async fail(path: string, error: unknown): Promise<void> {
    this.#take(path).reject(error);
    await settle();
  }

  #take(path: string) {
    const index = this.calls.findIndex((call) => call.path === path);
    const [call] = this.calls.splice(index, 1);
    if (call === undefined) throw new Error(`no open call to ${path}`);
    this.answered.push(path);
    return call;
  }

  /**
   * The paths settled so far, in the order the test settled them; failed calls count too.
   */
  readonly answered: string[] = [];
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, including the chain of
 * awaits inside load and select.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The name defaults to the id, as most tests tell children apart by id alone.
 */
const child = (id: string, fullName = id): JsonObject => ({ id, user: { fullName } });
/**
 * The credits mark which answer reached the state: two answers for the same child differ only in
 * this number.
 */
const home = (id: string, credits = 0): JsonObject => ({
  student: child(id),
  parent: { classCredits: credits },
});
/**
 * Puts the id in as it is, so it matches the controller's path only for ids that need no escaping.
 * The escaping test writes its paths out instead.
 */
const homePath = (id: string) => `/students/${id}/parent-home`;

/**
 * The text for a load that fails before a child's summary is handled, with anything but an
 * ApiFailure.
 */
const familyText = "اطلاعات خانواده کامل دریافت نشد. دوباره تلاش کنید.";
/**
 * The text for a summary that fails in the same way, after its child was put on screen.
 */
const childText = "اطلاعات فرزند کامل دریافت نشد. دوباره تلاش کنید.";

/**
 * Gives a controller that has not loaded yet. The listener is added after construction, so the
 * count covers only what later calls announce.
 */
function setup(isParent = true) {
  const api = new ScriptedApi(isParent);
  const controller = new FamilyController(api);
  let notifications = 0;
  controller.addListener(() => {
    notifications += 1;
  });
  return { api, controller, notifications: () => notifications };
}

/**
 * Runs a complete first load: the list is answered first, because a first load asks for the first
 * child's summary only once the list is known.
 */
async function loaded(ids: string[] = ["a", "b"]) {
  const context = setup();
  const done = context.controller.load();
  await context.api.answer(
    "/students",
    ids.map((id) => child(id)),
  );
  const first = ids[0];
  // With an empty list the controller asks for no summary, so there is no call to answer.
  if (first !== undefined) await context.api.answer(homePath(first), home(first));
  await done;
  return context;
}

describe("FamilyController for a parent", () => {
  it("starts loading with no data", () => {
    const { controller } = setup();
    expect(controller.state).toMatchObject({
      learners: null,
      selected: null,
      summary: null,
      error: null,
      loading: true,
    });
  });

  it("announces nothing when the first load starts, then each answer", async () => {
    const { api, controller, notifications } = setup();
    const before = controller.state;
    const done = controller.load();
    // The initial state is already loading with nothing known, so loadBegun gives back the same
    // object and no update is sent.
    expect([notifications(), controller.state]).toEqual([0, before]);
    await api.answer("/students", [child("a")]);
    await api.answer(homePath("a"), home("a"));
    await done;
    expect(notifications()).toBeGreaterThan(0);
    expect(controller.state).toMatchObject({ loading: false, learners: [{ id: "a" }] });
  });

  it("loads the children and the first child's summary", async () => {
    const { api, controller } = await loaded(["a", "b"]);
    expect(api.answered).toEqual(["/students", homePath("a")]);
    expect(controller.state.learners?.map((learner) => learner.id)).toEqual(["a", "b"]);
    expect(controller.state.selected?.id).toBe("a");
    expect(controller.state.summary?.student.id).toBe("a");
    expect(controller.state).toMatchObject({ loading: false, error: null });
  });

  it("ends with nothing selected for a family without children", async () => {
    const { api, controller } = setup();
    const done = controller.load();
    await api.answer("/students", []);
    await done;
    expect(controller.state).toMatchObject({
      learners: [],
      selected: null,
      summary: null,
      loading: false,
      error: null,
    });
    // An empty list ends the load in the reducer, before a summary could be asked for.
    expect(api.calls).toEqual([]);
  });

  it("keeps the selected child and its summary visible during a reload", async () => {
    const { api, controller } = await loaded(["a", "b"]);
    const selecting = controller.select("b");
    await api.answer(homePath("b"), home("b", 1));
    await selecting;
    const old = controller.state.summary;

    const reload = controller.load();
    // toBe checks identity: the very summary object stays in place through loadBegun, and below
    // also through the arrival of the list.
    expect(controller.state.summary).toBe(old);
    await api.answer("/students", [child("a"), child("b")]);
    // One open call for b proves that the request sent along with the list is reused, not repeated
    // after the list arrives.
    expect(api.paths).toEqual([homePath("b")]);
    expect(controller.state.summary).toBe(old);
    expect(controller.state.loading).toBe(true);
    await api.answer(homePath("b"), home("b", 2));
    await reload;
    expect(controller.state.summary?.classCredits).toBe(2);
  });

  it("asks for the list alone at first, and with the child on screen when it loads again", async () => {
    const { api, controller } = setup();
    const first = controller.load();
    // Nothing is selected yet, so there is no child to ask for alongside the list.
    expect(api.paths).toEqual(["/students"]);
    await api.answer("/students", [child("a"), child("b")]);
    await api.answer(homePath("a"), home("a"));
    await first;

    const again = controller.load();
    // Nothing waits for the list: both calls are out at once, and the child's is not asked twice.
    expect(api.paths.sort()).toEqual(["/students", homePath("a")].sort());
    // The summary arrives before the list here. Its promise keeps the value until the list has
    // been handled, so the order of the two answers does not matter.
    await api.answer(homePath("a"), home("a", 3));
    await api.answer("/students", [child("a"), child("b")]);
    await again;
    expect(api.calls).toEqual([]);
    expect(controller.state).toMatchObject({ loading: false, error: null });
    expect(controller.state.summary?.classCredits).toBe(3);
  });

  it("keeps the old summary and shows the error when the refresh fails", async () => {
    const { api, controller } = await loaded(["a"]);
    const old = controller.state.summary;
    const reload = controller.load();
    await api.answer("/students", [child("a")]);
    await api.fail(homePath("a"), new ApiFailure("سرویس در دسترس نیست.", 503, "UNAVAILABLE"));
    await reload;
    // A failed event copies learners, selection and summary from the state before it, so the error
    // appears over the old data.
    expect(controller.state.summary).toBe(old);
    expect([shownError(controller), controller.state.loading]).toEqual(["سرویس در دسترس نیست.", false]);
  });

  it("selects the first child and empties the summary when the selected one was removed", async () => {
    const { api, controller } = await loaded(["a", "b"]);
    const reload = controller.load();
    // Child a is gone, so b, the first of the new list, takes its place. The request already sent
    // for a is not used, and b needs one of its own.
    await api.answer("/students", [child("b"), child("c")]);
    expect(controller.state.selected?.id).toBe("b");
    expect(controller.state.summary).toBeNull();
    await api.answer(homePath("b"), home("b"));
    await reload;
    expect(controller.state.summary?.student.id).toBe("b");
  });

  // The state holds a text that is translated when shown, not when the failure happened. Reading
  // the same error after a language switch therefore gives the new language.
  it("shows its failure in the language chosen after the load failed", async () => {
    const { api, controller } = setup();
    const done = controller.load();
    await api.fail(
      "/students",
      new ApiFailure("دریافت اطلاعات انجام نشد. دوباره تلاش کنید.", 0, "REQUEST_FAILED"),
    );
    await done;
    try {
      setAppLocale("en");
      expect(shownError(controller)).toBe("Could not load information. Try again.");
      const again = controller.load();
      await api.fail("/students", new TypeError("boom"));
      await again;
      setAppLocale("ar");
      expect(shownError(controller)).toBe("لم تُحمَّل معلومات العائلة بالكامل. حاول مرة أخرى.");
    } finally {
      // Runs even when an expectation fails, because the locale is shared and later tests compare
      // Persian texts.
      setAppLocale("fa");
    }
  });

  it.each<[string, unknown, string]>([
    [
      "an ApiFailure, with its own message",
      new ApiFailure("ارتباط برقرار نشد.", 0, "NETWORK_UNAVAILABLE"),
      "ارتباط برقرار نشد.",
    ],
    ["any other failure, with the generic text", new TypeError("boom"), familyText],
  ])("sets the error of a failed list for %s", async (_, failure, message) => {
    const { api, controller } = setup();
    const done = controller.load();
    await api.fail("/students", failure);
    // load catches the failure itself, so its promise resolves and the caller learns of the
    // failure only from the state.
    await expect(done).resolves.toBeUndefined();
    expect(controller.state).toMatchObject({ loading: false, learners: null });
    expect(shownError(controller)).toBe(message);
  });

  // The request succeeds in both cases, but reading the answer throws inside load. That error is
  // no ApiFailure, so its own message is not shown.
  it.each<[string, unknown]>([
    ["an object instead of a list", { students: [] }],
    ["a child without an id", [{ user: { fullName: "x" } }]],
  ])("sets the generic family text for %s", async (_, answer) => {
    const { api, controller } = setup();
    const done = controller.load();
    await api.answer("/students", answer);
    await done;
    expect(shownError(controller)).toBe(familyText);
  });

  it("rejects a summary of another child with the generic child text", async () => {
    const { api, controller } = setup();
    const done = controller.load();
    await api.answer("/students", [child("a")]);
    // The answer is well formed but belongs to z. The id check after parsing turns it into a
    // failure, so z's summary never appears under a.
    await api.answer(homePath("a"), home("z"));
    await done;
    expect(controller.state).toMatchObject({ summary: null, loading: false });
    expect(shownError(controller)).toBe(childText);
    expect(controller.state.selected?.id).toBe("a");
  });

  it("fails select with an unknown id before changing or announcing anything", async () => {
    const { api, controller, notifications } = await loaded(["a"]);
    const before = notifications();
    // select is async, so the error it throws for an unknown id arrives as a rejection. The check
    // comes before the ticket and the request, which is why the state, the listeners and the api
    // stay untouched.
    await expect(controller.select("zz")).rejects.toThrow(new ArgumentError("Unknown learner"));
    expect(notifications()).toBe(before);
    expect(controller.state.selected?.id).toBe("a");
    expect(api.calls).toEqual([]);
  });

  it("empties the summary at once when switching children", async () => {
    const { api, controller } = await loaded(["a", "b"]);
    const selecting = controller.select("b");
    // No await is needed first: the selection is dispatched in the synchronous part of select,
    // before it waits for the answer.
    expect(controller.state.selected?.id).toBe("b");
    expect(controller.state.summary).toBeNull();
    await api.answer(homePath("b"), home("b"));
    await selecting;
  });

  // Unescaped, the slash would split the id into two segments, and the question mark would start a
  // query.
  it.each<[string, string]>([
    ["a/b", "/students/a%2Fb/parent-home"],
    ["a b", "/students/a%20b/parent-home"],
    ["?x=1#y", "/students/%3Fx%3D1%23y/parent-home"],
  ])("sends the child id %j as one path segment", async (id, path) => {
    const { api, controller } = setup();
    const done = controller.load();
    await api.answer("/students", [child(id)]);
    expect(api.paths).toEqual([path]);
    await api.answer(path, home(id));
    await done;
    expect(controller.state.summary?.student.id).toBe(id);
  });
});

describe("FamilyController races", () => {
  it("lets a select during a load's list win", async () => {
    const { api, controller } = await loaded(["a", "b"]);
    const reload = controller.load();
    // The selection takes a newer ticket than the reload, so the list answered next is dropped: c
    // never shows up and b stays selected.
    const selecting = controller.select("b");
    await api.answer("/students", [child("c")]);
    expect(controller.state.learners?.map((learner) => learner.id)).toEqual(["a", "b"]);
    expect(controller.state.selected?.id).toBe("b");
    await api.answer(homePath("b"), home("b"));
    // The reload had asked for the child then on screen too; its late answer changes nothing.
    await api.answer(homePath("a"), home("a"));
    await Promise.all([reload, selecting]);
    expect(controller.state.summary?.student.id).toBe("b");
    expect(controller.state.loading).toBe(false);
    expect(api.calls).toEqual([]);
  });

  it("lets a load during a select re-select that child with its snapshot", async () => {
    const { api, controller } = await loaded(["a", "b"]);
    const selecting = controller.select("b");
    const reload = controller.load();
    // Two calls for b are open, and the oldest, made by select, is answered first. The reload has
    // taken a newer ticket since, so this summary with 1 credit is ignored and loading goes on.
    await api.answer(homePath("b"), home("b", 1));
    expect(controller.state.summary).toBeNull();
    expect(controller.state.loading).toBe(true);
    await api.answer("/students", [child("a"), child("b")]);
    expect(controller.state.selected?.id).toBe("b");
    await api.answer(homePath("b"), home("b", 2));
    await Promise.all([selecting, reload]);
    expect(controller.state.summary?.classCredits).toBe(2);
    expect(controller.state.loading).toBe(false);
  });

  it("commits only the second of two overlapping loads", async () => {
    const { api, controller } = setup();
    const first = controller.load();
    const second = controller.load();
    // The oldest open call belongs to the first load, so that load receives the child named
    // "second" and drops it. The child named "first" goes to the second load, whose ticket is
    // current.
    await api.answer("/students", [child("second")]);
    expect(controller.state.learners).toBeNull();
    await api.answer("/students", [child("first")]);
    expect(controller.state.learners?.map((learner) => learner.id)).toEqual(["first"]);
    expect(api.paths).toEqual([homePath("first")]);
    await api.answer(homePath("first"), home("first"));
    await Promise.all([first, second]);
    expect(controller.state.summary?.student.id).toBe("first");
  });

  it("drops a stale failure without touching the error", async () => {
    const { api, controller } = setup();
    const first = controller.load();
    const second = controller.load();
    // A failure passes the same ticket check as an answer, so an outdated load cannot put its
    // error over the newer one.
    await api.fail("/students", new ApiFailure("old", 500, "X"));
    expect(controller.state.error).toBeNull();
    await api.answer("/students", []);
    await Promise.all([first, second]);
    expect(controller.state.error).toBeNull();
  });

  it("changes and announces nothing when a load answers after disposal", async () => {
    const { api, controller, notifications } = setup();
    const done = controller.load();
    const before = notifications();
    // Disposal moves the ticket counter on, so the late list is dropped before it reaches the
    // state, and no summary is requested for its child.
    controller.dispose();
    await api.answer("/students", [child("a")]);
    await done;
    expect(notifications()).toBe(before);
    // Loading stays true, as the dropped load no longer ends it.
    expect(controller.state).toMatchObject({ learners: null, selected: null, loading: true });
    expect(api.calls).toEqual([]);
  });
});

describe("FamilyController for a student", () => {
  it("takes the one child from the student's day and never asks for the family", async () => {
    const { api, controller } = setup(false);
    const done = controller.load();
    // One answer fills the list, the selection and the summary together, so no second request
    // follows.
    await api.answer("/students/me/today", home("me", 3));
    await done;
    expect(api.answered).toEqual(["/students/me/today"]);
    expect(controller.state.learners?.map((learner) => learner.id)).toEqual(["me"]);
    expect(controller.state.selected?.id).toBe("me");
    expect(controller.state.summary?.classCredits).toBe(3);
    expect(controller.state.loading).toBe(false);
  });

  // The student's day is read inside load itself, so its failure gets the family text and not the
  // child text.
  it("sets the generic family text for a day that is no object", async () => {
    const { api, controller } = setup(false);
    const done = controller.load();
    await api.answer("/students/me/today", [home("me")]);
    await done;
    expect(shownError(controller)).toBe(familyText);
  });
});

describe("familyReducer", () => {
  const a = Learner.fromJson(child("a"));
  const b = Learner.fromJson(child("b"));
  const homeA = HomeSummary.fromJson(home("a"));
  const loadedA: FamilyState = { learners: [a, b], selected: a, summary: homeA, loading: false, error: null };
  const failedText = writtenText("نشد");
  // Each case gives a name, the state before, the event and the result. "same" demands the
  // identical object, which is how the controller knows it has nothing to announce; otherwise only
  // the fields listed are compared.
  const cases: readonly (readonly [string, FamilyState, FamilyEvent, Partial<FamilyState> | "same"])[] = [
    ["the first load starts from the state made", initialFamilyState, { type: "loadBegun" }, "same"],
    ["a reload keeps what is on screen", loadedA, { type: "loadBegun" }, { ...loadedA, loading: true }],
    [
      "a list without the child on screen selects the first and drops its summary",
      { ...loadedA, loading: true },
      { type: "learnersLoaded", learners: [b] },
      { learners: [b], selected: b, loading: true },
    ],
    [
      "an empty list is a family without children",
      initialFamilyState,
      { type: "learnersLoaded", learners: [] },
      { learners: [], selected: null, summary: null, loading: false, error: null },
    ],
    [
      "another child empties the summary at once",
      loadedA,
      { type: "selectBegun", learner: b, retainSnapshot: true },
      { selected: b, summary: null, loading: true },
    ],
    [
      "a refresh of the same child keeps its summary",
      loadedA,
      { type: "selectBegun", learner: a, retainSnapshot: true },
      { selected: a, summary: homeA, loading: true },
    ],
    [
      "a failure keeps what was known",
      { ...loadedA, loading: true },
      { type: "failed", error: failedText },
      { ...loadedA, error: failedText },
    ],
    [
      "a student's day is the one child",
      initialFamilyState,
      { type: "studentLoaded", summary: homeA },
      { learners: [homeA.student], selected: homeA.student, summary: homeA, loading: false },
    ],
  ];

  it.each(cases)("%s", (_name, state, event, expected) => {
    const next = familyReducer(state, event);
    if (expected === "same") expect(next).toBe(state);
    else expect(next).toMatchObject(expected);
  });
});
