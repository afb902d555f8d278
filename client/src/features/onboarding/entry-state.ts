import type { ApiClient } from "../../core/api-client";
import type { NativeDestination } from "../../core/app-links";
import type { Learner } from "../../domain/family-models";
import type { IntakeData, IntakeStep } from "../../domain/intake";

/** What the flow needs of the api client. */
export type EntryApi = Pick<ApiClient, "get" | "post" | "patch">;

export interface StartOptions {
  readonly assessment?: boolean;
  readonly intent?: string | null;
}

/**
 * Where the run is: nothing (the welcome pages), the sign-in screen asked for, the questions, the parent signed
 * in and the answers being saved and tied to a child, or the hand-over to the workspace.
 */
export type EntryPhase =
  | { readonly kind: "idle" }
  | { readonly kind: "signInRequested" }
  | { readonly kind: "answering" }
  | {
      readonly kind: "completing";
      /** The parent account this run signed in. */
      readonly registeredUserId: string;
      /** The child the draft is to be tied to. */
      readonly registeredStudentId: string | null;
      /** A save is running; the screens disable their actions. */
      readonly busy: boolean;
      /** User-facing text of the last failed save. */
      readonly error: string | null;
      /** The draft is saved and waits for a child to be chosen or created. */
      readonly choosingLearner: boolean;
      readonly learners: readonly Learner[];
      readonly draftId: string | null;
      readonly draftClaimed: boolean;
    }
  | {
      readonly kind: "handedOver";
      readonly destination: NativeDestination;
      readonly registeredUserId: string;
      readonly draftId: string;
    };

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

/** The fields of a run as the flow keeps them. */
export interface RunFields {
  readonly active: boolean;
  readonly loginRequested: boolean;
  readonly busy: boolean;
  readonly choosingLearner: boolean;
  readonly error: string | null;
  readonly learners: readonly Learner[];
  readonly destination: NativeDestination | null;
  readonly registeredUserId: string | null;
  readonly registeredStudentId: string | null;
  readonly draftId: string | null;
  readonly draftClaimed: boolean;
}

/** The phase the fields of a run are in. */
export function phaseOf(run: RunFields): EntryPhase {
  if (!run.active) return run.loginRequested ? { kind: "signInRequested" } : { kind: "idle" };
  if (run.registeredUserId === null) return { kind: "answering" };
  const { destination, registeredUserId, draftId } = run;
  if (destination !== null && draftId !== null)
    return { kind: "handedOver", destination, registeredUserId, draftId };
  return {
    kind: "completing",
    registeredUserId,
    registeredStudentId: run.registeredStudentId,
    busy: run.busy,
    error: run.error,
    choosingLearner: run.choosingLearner,
    learners: run.learners,
    draftId,
    draftClaimed: run.draftClaimed,
  };
}
