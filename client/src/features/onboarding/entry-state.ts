import type { ApiClient } from "../../core/api-client";
import { NativeDestination } from "../../core/app-links";
import type { JsonObject } from "../../core/json";
import type { Text } from "../../core/localization";
import type { SessionState } from "../../core/session";
import type { Learner } from "../../domain/family-models";
import { IntakeData, type IntakeFields, IntakeStep } from "../../domain/intake";

/** What the flow needs of the api client. */
export type EntryApi = Pick<ApiClient, "get" | "post" | "patch">;

export interface StartOptions {
  readonly assessment?: boolean;
  readonly intent?: string | null;
}

/** How far the learning-plan draft of a run has been saved. */
export type DraftProgress =
  | { readonly kind: "unsaved" }
  | { readonly kind: "saved"; readonly id: string }
  | { readonly kind: "claimed"; readonly id: string };

/** What the completion is doing: taking up the sign-in, saving, stopped by a failure, or waiting for a choice. */
export type CompletionWork =
  | { readonly kind: "signingIn" }
  | { readonly kind: "saving" }
  | { readonly kind: "failed"; readonly error: Text }
  | { readonly kind: "waiting" };

/**
 * Where the run is: nothing (the welcome pages), the sign-in screen asked for, the questions, the parent signed
 * in and the answers being saved and tied to a child, or the hand-over to the workspace.
 */
export type EntryPhase =
  | { readonly kind: "idle" }
  | { readonly kind: "signInRequested" }
  | {
      readonly kind: "answering";
      /** The session's generation when the run began: a sign-in or out some other way ends the run. */
      readonly sessionGeneration: number;
    }
  | {
      readonly kind: "completing";
      /** The parent account this run signed in. */
      readonly registeredUserId: string;
      /** The child the draft is to be tied to. */
      readonly registeredStudentId: string | null;
      /** The child `createLearner` made, so a retry attaches it instead of creating another. */
      readonly createdStudentId: string | null;
      readonly draft: DraftProgress;
      /** The family's children once the draft waits for one to be chosen or created; null before. */
      readonly learners: readonly Learner[] | null;
      readonly work: CompletionWork;
      /** Kept to give the run back to the questions when the sign-in is refused. */
      readonly sessionGeneration: number;
    }
  | {
      readonly kind: "handedOver";
      readonly destination: NativeDestination;
      readonly registeredUserId: string;
      readonly draftId: string;
    };

export type CompletingPhase = Extract<EntryPhase, { kind: "completing" }>;

export interface EntryFlowState {
  readonly phase: EntryPhase;
  /** Bumped by every clear: a new number is a fresh run, and a fresh onboarding screen. */
  readonly run: number;
  readonly intake: IntakeData;
  /** The question on screen. */
  readonly step: IntakeStep;
  /** The run was started for the short placement test. */
  readonly assessment: boolean;
}

/** Whether the phase is a run of the flow (the root shows the onboarding or the completion screen). */
export function runsEntry(phase: EntryPhase): boolean {
  return phase.kind !== "idle" && phase.kind !== "signInRequested";
}

/** A save (or the sign-in before it) is running; the screens disable their actions. */
export function completionBusy(phase: EntryPhase): boolean {
  return phase.kind === "completing" && (phase.work.kind === "saving" || phase.work.kind === "signingIn");
}

export const initialEntryState: EntryFlowState = Object.freeze<EntryFlowState>({
  phase: { kind: "idle" },
  run: 0,
  intake: new IntakeData(),
  step: IntakeStep.intent,
  assessment: false,
});

const intents = new Set(["enroll", "level_check", "consultation"]);

type SessionView = Pick<SessionState, "phase" | "user" | "generation">;

/** What happens to the flow; `entryReducer` answers the state each leads to. */
export type EntryEvent =
  | { readonly type: "started"; readonly options: StartOptions; readonly sessionGeneration: number }
  | { readonly type: "welcomeShown" }
  | { readonly type: "loginShown" }
  | { readonly type: "intentChosen"; readonly intent: string }
  | { readonly type: "answered"; readonly changes: Partial<IntakeFields> }
  | { readonly type: "ageReviewed"; readonly review: JsonObject }
  | { readonly type: "sourceToggled"; readonly value: string }
  | { readonly type: "wentTo"; readonly step: IntakeStep }
  | { readonly type: "wentNext" }
  | { readonly type: "wentBack" }
  | { readonly type: "sessionChanged"; readonly session: SessionView }
  | { readonly type: "signInBegun"; readonly userId: string; readonly studentId: string | null }
  | { readonly type: "signInRefused"; readonly sessionGeneration: number }
  | { readonly type: "signInSettled"; readonly session: SessionView }
  | { readonly type: "saveBegun" }
  | { readonly type: "saveEnded" }
  | { readonly type: "draftSaved"; readonly id: string }
  | { readonly type: "draftClaimed" }
  | { readonly type: "learnersLoaded"; readonly learners: readonly Learner[] }
  | { readonly type: "learnerChosen"; readonly id: string }
  | { readonly type: "learnerCreated"; readonly id: string }
  | { readonly type: "attached"; readonly studentId: string }
  | { readonly type: "saveFailed"; readonly error: Text };

function cleared(state: EntryFlowState): EntryFlowState {
  return {
    ...state,
    phase: { kind: "idle" },
    run: state.run + 1,
    intake: new IntakeData(),
    assessment: false,
  };
}

function withPhase(state: EntryFlowState, phase: EntryPhase): EntryFlowState {
  return { ...state, phase };
}

/** The completing phase changed by `change`; any other phase stays as it is. */
function completing(
  state: EntryFlowState,
  change: (phase: CompletingPhase) => CompletingPhase | EntryPhase,
): EntryFlowState {
  if (state.phase.kind !== "completing") return state;
  const next = change(state.phase);
  return next === state.phase ? state : withPhase(state, next);
}

/** Whether the session is signed in with the parent the run registered. */
export function sessionHolds(session: SessionView, phase: EntryPhase): boolean {
  const registered =
    phase.kind === "completing" || phase.kind === "handedOver" ? phase.registeredUserId : null;
  return (
    registered !== null &&
    session.phase === "ready" &&
    session.user !== null &&
    session.user.id === registered &&
    session.user.role === "PARENT"
  );
}

function sessionChanged(state: EntryFlowState, session: SessionView): EntryFlowState {
  const { phase } = state;
  if (phase.kind === "answering") {
    return session.generation === phase.sessionGeneration ? state : cleared(state);
  }
  if (phase.kind !== "completing" && phase.kind !== "handedOver") return state;
  // The sign-in the run is taking up announces itself on the way; the run looks again once it has settled.
  if (phase.kind === "completing" && phase.work.kind === "signingIn") return state;
  if (session.phase === "restoring" || session.phase === "unavailable") return state;
  return sessionHolds(session, phase) ? state : cleared(state);
}

function step(state: EntryFlowState, offset: 1 | -1): EntryFlowState {
  const steps = state.intake.steps;
  const target = steps[steps.indexOf(state.step) + offset];
  if (target !== undefined) return { ...state, step: target };
  return offset === 1 ? state : cleared(state);
}

/** The state an event leads to; no calls, storage or timers. */
export function entryReducer(state: EntryFlowState, event: EntryEvent): EntryFlowState {
  switch (event.type) {
    case "started": {
      const { assessment = false, intent } = event.options;
      const fresh = cleared(state);
      return {
        ...fresh,
        phase: { kind: "answering", sessionGeneration: event.sessionGeneration },
        intake: fresh.intake.with({
          intent: typeof intent === "string" && intents.has(intent) ? intent : "enroll",
        }),
        assessment,
        step: (intent !== undefined && intent !== null) || assessment ? IntakeStep.age : IntakeStep.intent,
      };
    }
    case "welcomeShown":
      return cleared(state);
    case "loginShown":
      return withPhase(cleared(state), { kind: "signInRequested" });
    case "intentChosen":
      return { ...state, intake: state.intake.with({ intent: event.intent }), step: IntakeStep.age };
    case "answered":
      return { ...state, intake: state.intake.with(event.changes) };
    case "ageReviewed":
      return { ...state, intake: state.intake.withAgeReview(event.review) };
    case "sourceToggled":
      return { ...state, intake: state.intake.withSourceToggled(event.value) };
    case "wentTo":
      return { ...state, step: event.step };
    case "wentNext":
      return step(state, 1);
    case "wentBack":
      return step(state, -1);
    case "sessionChanged":
      return sessionChanged(state, event.session);
    case "signInBegun":
      if (state.phase.kind !== "answering") return state;
      return withPhase(state, {
        kind: "completing",
        registeredUserId: event.userId,
        registeredStudentId: event.studentId,
        createdStudentId: null,
        draft: { kind: "unsaved" },
        learners: null,
        work: { kind: "signingIn" },
        sessionGeneration: state.phase.sessionGeneration,
      });
    case "signInRefused":
      return completing(state, () => ({ kind: "answering", sessionGeneration: event.sessionGeneration }));
    case "signInSettled": {
      if (state.phase.kind !== "completing" || state.phase.work.kind !== "signingIn") return state;
      const phase = state.phase;
      if (sessionHolds(event.session, phase)) return withPhase(state, { ...phase, work: { kind: "saving" } });
      return sessionChanged(withPhase(state, { ...phase, work: { kind: "waiting" } }), event.session);
    }
    case "saveBegun":
      return completing(state, (phase) => ({ ...phase, work: { kind: "saving" } }));
    case "saveEnded":
      return completing(state, (phase) =>
        phase.work.kind === "saving" ? { ...phase, work: { kind: "waiting" } } : phase,
      );
    case "draftSaved":
      return completing(state, (phase) => ({ ...phase, draft: { kind: "saved", id: event.id } }));
    case "draftClaimed":
      return completing(state, (phase) =>
        phase.draft.kind === "unsaved" ? phase : { ...phase, draft: { kind: "claimed", id: phase.draft.id } },
      );
    case "learnersLoaded":
      return completing(state, (phase) => ({
        ...phase,
        learners: event.learners,
        work: { kind: "waiting" },
      }));
    case "learnerChosen":
      return completing(state, (phase) =>
        phase.learners?.some((learner) => learner.id === event.id)
          ? { ...phase, registeredStudentId: event.id }
          : phase,
      );
    case "learnerCreated":
      return completing(state, (phase) => ({
        ...phase,
        createdStudentId: event.id,
        registeredStudentId: event.id,
      }));
    case "attached":
      return completing(state, (phase) => {
        if (phase.draft.kind === "unsaved") return phase;
        const intent = state.intake.intent;
        return {
          kind: "handedOver",
          registeredUserId: phase.registeredUserId,
          draftId: phase.draft.id,
          destination: new NativeDestination({
            area: "classes",
            child: event.studentId,
            kind: intent === "level_check" ? "PLACEMENT" : "CLASS",
            focus: "calendar",
            intent,
            intake: "latest",
            assessment: state.assessment,
          }),
        };
      });
    case "saveFailed":
      return completing(state, (phase) => ({ ...phase, work: { kind: "failed", error: event.error } }));
  }
}
