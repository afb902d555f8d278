import type { ApiClient } from "../../core/api-client";
import { Controller } from "../../core/controller";
import { ApiFailure, localFailure } from "../../core/errors";
import type { JsonObject } from "../../core/json";
import { objects } from "../../core/json";
import { tr } from "../../core/localization";
import type { Navigator, Route } from "../../core/navigator";
import { PurchaseContinuation } from "../../core/payment-navigation";
import { Learner } from "../../domain/family-models";
import { type BookingKind, type BookingPlan, PlanList } from "./booking-plan";
import { BookingRepository } from "./booking-repository";

export const MAX_SESSION_COUNT = 24;

export interface BookingState {
  readonly kind: BookingKind;
  /** Replaced by the freshly read child once an assessment made from this screen is saved. */
  readonly learner: Learner;
  /** 1 to 3; classes only. */
  readonly sessionsPerWeek: number;
  /** From the sessions per week up to 24; classes only. */
  readonly sessionCount: number;
  /** Said above the fresh suggestions when the chosen times were taken meanwhile. */
  readonly notice: string | null;
}

/** What a finished choice asks of the screen. */
export type ChoiceOutcome =
  | { readonly kind: "none" }
  | { readonly kind: "payment"; readonly checkout: JsonObject }
  | { readonly kind: "booked" };

export interface ChoiceSteps {
  /** Asks the parent; false stops the choice before anything is sent. */
  readonly confirm: () => Promise<boolean>;
  /** Loads the suggestions again. */
  readonly refresh: () => Promise<void>;
}

/** The suggestions view is loaded anew for each kind and rhythm. */
export function suggestionsKey(state: BookingState): string {
  return `${state.kind}:${state.sessionsPerWeek}:${state.sessionCount}`;
}

export function isAvailabilityChange(failure: unknown): failure is ApiFailure {
  return failure instanceof ApiFailure && failure.code === "AVAILABILITY_CHANGED";
}

/** A child's booking: the kind and rhythm, the suggestions for them, and the reservation of one. */
export class BookingController extends Controller<BookingState> {
  readonly #api: ApiClient;
  readonly #afterChange: () => Promise<void>;
  readonly #repository: BookingRepository;
  /** One reservation at a time: a second tap while one runs does nothing. */
  #reserving = false;

  constructor(api: ApiClient, learner: Learner, kind: BookingKind, afterChange: () => Promise<void>) {
    super({ kind, learner, sessionsPerWeek: 1, sessionCount: 3, notice: null });
    this.#api = api;
    this.#afterChange = afterChange;
    this.#repository = new BookingRepository(api);
  }

  setKind(kind: BookingKind): void {
    if (kind !== this.state.kind) this.update({ kind, notice: null });
  }

  setSessionsPerWeek(sessionsPerWeek: number): void {
    if (sessionsPerWeek === this.state.sessionsPerWeek) return;
    this.update({
      sessionsPerWeek,
      sessionCount: Math.max(this.state.sessionCount, sessionsPerWeek),
      notice: null,
    });
  }

  setSessionCount(sessionCount: number): void {
    if (sessionCount !== this.state.sessionCount) this.update({ sessionCount, notice: null });
  }

  async loadSuggestions(): Promise<PlanList> {
    const { learner, kind, sessionsPerWeek, sessionCount } = this.state;
    const query = new URLSearchParams({
      studentId: learner.id,
      kind,
      sessionsPerWeek: String(sessionsPerWeek),
      sessionCount: String(sessionCount),
    });
    return PlanList.suggestions(await this.#api.get(`/bookings/suggestions?${query}`));
  }

  /**
   * Reserves a plan once the parent confirms, then runs the after-change action. Times taken meanwhile are told
   * above fresh suggestions; any other failure reaches the button that started the choice.
   */
  async choose(plan: BookingPlan, steps: ChoiceSteps): Promise<ChoiceOutcome> {
    if (this.#reserving || this.isDisposed) return { kind: "none" };
    this.#reserving = true;
    const { kind, sessionsPerWeek, learner } = this.state;
    this.update({ notice: null });
    try {
      if (!(await steps.confirm()) || this.isDisposed) return { kind: "none" };
      let answer: JsonObject;
      try {
        answer = await this.#repository.reserve(kind, sessionsPerWeek, learner.id, plan.json);
      } catch (error) {
        if (!isAvailabilityChange(error) || this.isDisposed) throw error;
        this.update({ notice: error.message });
        await steps.refresh();
        return { kind: "none" };
      }
      await this.#afterChange();
      if (this.isDisposed) return { kind: "none" };
      return kind === "PLACEMENT" ? { kind: "payment", checkout: answer } : { kind: "booked" };
    } finally {
      this.#reserving = false;
    }
  }

  /** After an assessment is saved: the child, read again, must now be ready for classes. */
  async refreshLearner(): Promise<void> {
    const id = this.state.learner.id;
    const learners = objects(await this.#api.get("/students")).map(Learner.fromJson);
    const fresh = learners.find((learner) => learner.id === id);
    if (fresh === undefined || !fresh.classBookingReady) {
      throw localFailure(tr("نتیجه ذخیره شد؛ وضعیت فرزند تازه نشد. دوباره تلاش کنید."));
    }
    if (!this.isDisposed && this.state.learner.id === id) this.update({ learner: fresh });
  }

  /**
   * The way back after a purchase begun on this screen: fresh credits and family, fresh suggestions, and every
   * page above this screen's own page closed.
   */
  purchaseContinuation(
    navigator: Navigator,
    route: Route,
    refresh: () => Promise<void>,
  ): PurchaseContinuation {
    return new PurchaseContinuation(async () => {
      await this.#api.get("/family-workspace/credits");
      await this.#afterChange();
      if (this.isDisposed) return;
      await refresh();
      if (this.isDisposed) return;
      navigator.popUntil((candidate) => candidate === route);
    }, tr("ادامهٔ رزرو کلاس"));
  }
}
