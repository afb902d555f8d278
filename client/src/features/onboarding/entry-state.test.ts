/*
 * Checks the entry reducer on its own, with no service, session or controller: a state and an
 * event go in, and the next state is compared. Most transitions sit in one table driven by a
 * single test body, and the ones that need a prepared intake or several checks follow as separate
 * tests. The fixtures are tuned to each other: the runs begin at session generation 1 with parent
 * `p1`, and the sessions carry other generations, so a case changes just the detail it is about.
 * Cases marked `"same"` demand the identical object, because the controller publishes a state only
 * when its reference has changed.
 */
import { describe, expect, it } from "vitest";
import { writtenText } from "../../core/localization";
import { Learner } from "../../domain/family-models";
import { IntakeData } from "../../domain/intake";
import {
  type CompletingPhase,
  type EntryEvent,
  type EntryFlowState,
  type EntryPhase,
  entryReducer,
  initialEntryState,
} from "./entry-state";

const failed = writtenText("نشد");

/**
 * Both the id and the role count: the reducer keeps a completion only for a ready session whose
 * user has the registered id `p1` and the role `PARENT`.
 */
const parent = { id: "p1", fullName: "x", role: "PARENT", preferredLocale: "fa", isParent: true };
/**
 * Generation 2 differs from the 1 recorded by `answering`, so this session ends a run still on its
 * questions, while the same session satisfies a completion for `p1`.
 */
const ready = { phase: "ready", user: parent, generation: 2 } as const;
/**
 * What it does depends on the work: during `signingIn` a change to this session is ignored, during
 * `saving` it clears the run. Once the sign-in has settled it clears too, taking run 4 to 5.
 */
const anonymous = { phase: "anonymous", user: null, generation: 3 } as const;
/**
 * It has no user and so does not hold the registered parent, yet a completion survives it, because
 * the reducer returns early for a session that is still restoring.
 */
const restoring = { phase: "restoring", user: null, generation: 2 } as const;
/**
 * Its id `c1` is what a choice is matched against; `c9` in the table is therefore a child outside
 * the list.
 */
const child = Learner.fromJson({ id: "c1", user: { fullName: "سارا رضایی" } });

/**
 * The defaults describe a save that has just begun: parent known, no child, nothing stored.
 * `changes` is spread last, so a case names only what differs, in the starting state and in the
 * expected phase alike.
 */
function completing(changes: Partial<CompletingPhase> = {}): CompletingPhase {
  return {
    kind: "completing",
    registeredUserId: "p1",
    registeredStudentId: null,
    createdStudentId: null,
    draft: { kind: "unsaved" },
    learners: null,
    work: { kind: "saving" },
    sessionGeneration: 1,
    ...changes,
  };
}

/**
 * Run 4 makes the two outcomes easy to tell apart: a clear gives 5, anything else leaves 4. The
 * initial state has run 0, so a start from there gives 1.
 */
function at(phase: EntryPhase, changes: Partial<EntryFlowState> = {}): EntryFlowState {
  return { ...initialEntryState, run: 4, phase, ...changes };
}

/**
 * Age is not the first step, so going back from here moves to the intent question; the case that
 * clears on back has to put the step at `intent` itself.
 */
const answering = at({ kind: "answering", sessionGeneration: 1 }, { step: "age" });

/** Each case: the state, the event, and what of the next state matters (`"same"`: the very same state). */
const cases: readonly (readonly [string, EntryFlowState, EntryEvent, Partial<EntryFlowState> | "same"])[] = [
  [
    "a start with an unknown intent opens the age step on enroll",
    initialEntryState,
    { type: "started", options: { intent: "nonsense" }, sessionGeneration: 1 },
    { step: "age", run: 1, phase: { kind: "answering", sessionGeneration: 1 } },
  ],
  [
    "a start with neither argument opens the intent step",
    at({ kind: "signInRequested" }),
    { type: "started", options: {}, sessionGeneration: 0 },
    { step: "intent", run: 5, assessment: false },
  ],
  [
    "a start for the placement test opens the age step",
    initialEntryState,
    { type: "started", options: { assessment: true }, sessionGeneration: 0 },
    { step: "age", assessment: true },
  ],
  [
    "back on the first step clears the run",
    at(answering.phase, { step: "intent" }),
    { type: "wentBack" },
    { run: 5, phase: { kind: "idle" } },
  ],
  [
    "back on age goes to the intent step",
    answering,
    { type: "wentBack" },
    { step: "intent", phase: answering.phase },
  ],
  ["next on the last step stays", at(answering.phase, { step: "contact" }), { type: "wentNext" }, "same"],
  [
    "the sign-in link clears and asks for the sign-in",
    answering,
    { type: "loginShown" },
    { run: 5, phase: { kind: "signInRequested" } },
  ],
  [
    "a sign-in elsewhere ends a run that registered no parent",
    answering,
    { type: "sessionChanged", session: ready },
    { run: 5, phase: { kind: "idle" } },
  ],
  [
    "a session change of the same generation keeps the answers",
    answering,
    { type: "sessionChanged", session: { ...anonymous, generation: 1 } },
    "same",
  ],
  [
    "the sign-in the run takes up does not end it on the way",
    at(completing({ work: { kind: "signingIn" } })),
    { type: "sessionChanged", session: anonymous },
    "same",
  ],
  [
    "a settled sign-in with its parent ready starts the save",
    at(completing({ work: { kind: "signingIn" } })),
    { type: "signInSettled", session: ready },
    { phase: completing({ work: { kind: "saving" } }) },
  ],
  [
    "a settled sign-in that a sign-out overtook clears the run",
    at(completing({ work: { kind: "signingIn" } })),
    { type: "signInSettled", session: anonymous },
    { run: 5, phase: { kind: "idle" } },
  ],
  [
    "a refused sign-in gives the run back to the questions",
    at(completing({ work: { kind: "signingIn" } })),
    { type: "signInRefused", sessionGeneration: 7 },
    { phase: { kind: "answering", sessionGeneration: 7 } },
  ],
  [
    "a restore under the completion keeps it",
    at(completing()),
    { type: "sessionChanged", session: restoring },
    "same",
  ],
  [
    "a sign-out on the completion clears it",
    at(completing()),
    { type: "sessionChanged", session: anonymous },
    { run: 5 },
  ],
  [
    "another parent signed in clears the completion",
    at(completing()),
    { type: "sessionChanged", session: { ...ready, user: { ...parent, id: "p2" } } },
    { phase: { kind: "idle" } },
  ],
  [
    "a claim keeps the draft's id",
    at(completing({ draft: { kind: "saved", id: "d1" } })),
    { type: "draftClaimed" },
    { phase: completing({ draft: { kind: "claimed", id: "d1" } }) },
  ],
  [
    "loaded children wait for a choice",
    at(completing()),
    { type: "learnersLoaded", learners: [child] },
    { phase: completing({ learners: [child], work: { kind: "waiting" } }) },
  ],
  [
    "a child that is not in the list is not chosen",
    at(completing({ learners: [child], work: { kind: "waiting" } })),
    { type: "learnerChosen", id: "c9" },
    "same",
  ],
  [
    "a failure keeps what was saved",
    at(completing({ draft: { kind: "claimed", id: "d1" }, registeredStudentId: "c1" })),
    { type: "saveFailed", error: failed },
    {
      phase: completing({
        draft: { kind: "claimed", id: "d1" },
        registeredStudentId: "c1",
        work: { kind: "failed", error: failed },
      }),
    },
  ],
  ["a failure after the run ended changes nothing", answering, { type: "saveFailed", error: failed }, "same"],
  [
    "a save that ends with a failure shown keeps it",
    at(completing({ work: { kind: "failed", error: failed } })),
    { type: "saveEnded" },
    "same",
  ],
];

describe("entryReducer", () => {
  it.each(cases)("%s", (_name, state, event, expected) => {
    const next = entryReducer(state, event);
    // `toMatchObject` would accept an equal copy, which would still make the controller notify its
    // listeners, so unchanged states are compared by identity. For the others it checks only the
    // fields named: a case expecting `{ run: 5 }` says nothing about the phase.
    if (expected === "same") expect(next).toBe(state);
    else expect(next).toMatchObject(expected);
  });

  it("hands over a level check as a placement with the run's assessment flag", () => {
    // The draft has to be past `unsaved`, since the reducer ignores `attached` without a draft id
    // to hand over.
    const state = at(completing({ draft: { kind: "claimed", id: "d1" } }), {
      intake: new IntakeData().with({ intent: "level_check" }),
      assessment: true,
    });
    const next = entryReducer(state, { type: "attached", studentId: "c1" });
    expect(next.phase).toMatchObject({ kind: "handedOver", registeredUserId: "p1", draftId: "d1" });
    // The comparison narrows the phase so that `destination` can be read; for any other kind the
    // value is `false` and the match fails. The spread compares the destination's own fields as a
    // plain object.
    expect(next.phase.kind === "handedOver" && { ...next.phase.destination }).toMatchObject({
      area: "classes",
      child: "c1",
      kind: "PLACEMENT",
      intent: "level_check",
      assessment: true,
    });
  });

  it("gives every clear a fresh intake", () => {
    const state = at(answering.phase, { intake: new IntakeData().with({ childName: "سارا" }) });
    const next = entryReducer(state, { type: "welcomeShown" });
    // Two separate promises: a new object, and one without the old answers. Reusing the old intake
    // would carry one family's name into the next run.
    expect(next.intake).not.toBe(state.intake);
    expect(next.intake.childName).toBe("");
  });
});
