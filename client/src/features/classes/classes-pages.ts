import type { ReactElement } from "react";
import type { Learner } from "../../domain/family-models";

export type BookingKind = "CLASS" | "PLACEMENT";

export interface AssessmentActions {
  /** Runs after the result was saved; a failure it throws is the assessment screen's to show. */
  readonly onSaved: () => Promise<void>;
  /** Runs after `onSaved`: continues to class booking. */
  readonly onContinue: () => Promise<void>;
}

/**
 * The pages of other areas that the classes screens open: booking a class or a placement session for a child,
 * and the smart placement assessment. The workspace supplies them.
 */
export interface ClassesPages {
  /** `afterBooking` runs after a booking made on that page. */
  readonly booking: (learner: Learner, kind: BookingKind, afterBooking: () => Promise<void>) => ReactElement;
  readonly assessment: (learner: Learner, actions: AssessmentActions) => ReactElement;
}
