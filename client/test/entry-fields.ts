/*
 * Flattens the entry flow's state into one plain object, so a test can compare every field
 * whatever phase the flow is in.
 */
import type { EntryFlowController } from "../src/features/onboarding/entry-controller";
import { runsEntry } from "../src/features/onboarding/entry-state";

/** The snapshot in the terms of the flow's state table: the phase spread into its fields. */
export function entryFields(flow: EntryFlowController) {
  const { phase, ...rest } = flow.state;
  // At most one of these two is set, as a phase has one kind. Fields the current phase lacks fall
  // back to false, null or an empty list.
  const completing = phase.kind === "completing" ? phase : null;
  const handedOver = phase.kind === "handedOver" ? phase : null;
  return {
    ...rest,
    active: runsEntry(phase),
    loginRequested: phase.kind === "signInRequested",
    busy: completing?.busy ?? false,
    error: completing?.error ?? null,
    choosingLearner: completing?.choosingLearner ?? false,
    learners: completing?.learners ?? [],
    registeredUserId: completing?.registeredUserId ?? handedOver?.registeredUserId ?? null,
    registeredStudentId: completing?.registeredStudentId ?? null,
    draftId: completing?.draftId ?? handedOver?.draftId ?? null,
    draftClaimed: completing?.draftClaimed ?? false,
    destination: handedOver?.destination ?? null,
  };
}
