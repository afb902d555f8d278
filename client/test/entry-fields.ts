/*
 * Flattens the entry flow's state, whose `phase` is a tagged union, into one plain object that can
 * be compared field by field. Details held by the `completing` or `handedOver` phase fall back to
 * null, false or an empty list in other phases.
 */
import { showText } from "../src/core/localization";
import type { EntryFlowController } from "../src/features/onboarding/entry-controller";
import { completionBusy, runsEntry } from "../src/features/onboarding/entry-state";

/** The snapshot in the terms of the flow's state table: the phase spread into its fields. */
export function entryFields(flow: EntryFlowController) {
  const { phase, ...rest } = flow.state;
  const completing = phase.kind === "completing" ? phase : null;
  const handedOver = phase.kind === "handedOver" ? phase : null;
  // Undefined outside `completing`. An unsaved draft has no id to report, so `draftId` is then
  // null.
  const draft = completing?.draft;
  return {
    ...rest,
    active: runsEntry(phase),
    loginRequested: phase.kind === "signInRequested",
    busy: completionBusy(phase),
    error: completing?.work.kind === "failed" ? showText(completing.work.error) : null,
    choosingLearner: completing !== null && completing.learners !== null,
    learners: completing?.learners ?? [],
    registeredUserId: completing?.registeredUserId ?? handedOver?.registeredUserId ?? null,
    registeredStudentId: completing?.registeredStudentId ?? null,
    draftId: draft !== undefined && draft.kind !== "unsaved" ? draft.id : (handedOver?.draftId ?? null),
    draftClaimed: draft?.kind === "claimed",
    destination: handedOver?.destination ?? null,
  };
}
