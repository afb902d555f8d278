import type { ApiClient } from "../../core/api-client";
import { Controller } from "../../core/controller";
import { ApiFailure } from "../../core/errors";
import type { JsonObject } from "../../core/json";
import { tr } from "../../core/localization";
import type { Navigator, Route } from "../../core/navigator";
import { PurchaseContinuation } from "../../core/payment-navigation";
import type { Learner } from "../../domain/family-models";
import { isAvailabilityChange } from "./booking-controller";
import { type BookingKind, type BookingPlan, PlanList } from "./booking-plan";
import { BookingRepository } from "./booking-repository";
import { type WindowText, windowsJson } from "./time-windows";

export const MAX_WINDOWS = 5;

export interface WindowDraft extends WindowText {
  /** Stable while the window exists, so its fields keep their place when another is removed. */
  readonly id: number;
}

export type WindowField = "date" | "from" | "to";

export interface CustomScheduleState {
  readonly windows: readonly WindowDraft[];
  /** The last answer of a search; null before one, and after a window was added or removed. */
  readonly matches: PlanList | null;
  /** The message of the last refusal for missing credits, until a purchase continues here. */
  readonly creditsProblem: string | null;
  /** Teachers asked to coordinate a time for the current matches. */
  readonly coordinated: readonly string[];
  /** Said above the fresh matches when the chosen times were taken meanwhile. */
  readonly notice: string | null;
}

export interface CustomScheduleInput {
  readonly learner: Learner;
  readonly kind: BookingKind;
  readonly sessionsPerWeek: number;
  readonly sessionCount: number;
  readonly afterChange: () => Promise<void>;
}

export type CustomChoiceOutcome =
  | { readonly kind: "none" }
  | { readonly kind: "payment"; readonly checkout: JsonObject }
  | { readonly kind: "booked" };

/** A parent's own free time windows, the teachers' times that fit them, and the reservation of one. */
export class CustomScheduleController extends Controller<CustomScheduleState> {
  readonly #api: ApiClient;
  readonly #input: CustomScheduleInput;
  readonly #repository: BookingRepository;
  /** One reservation at a time: a second tap while one runs does nothing. */
  #reserving = false;
  #nextId = 1;
  /** Bumped by every search and every added or removed window; a search that finds it changed is dropped. */
  #generation = 0;

  constructor(api: ApiClient, input: CustomScheduleInput) {
    super({
      windows: [{ id: 0, date: "", from: "", to: "" }],
      matches: null,
      creditsProblem: null,
      coordinated: [],
      notice: null,
    });
    this.#api = api;
    this.#input = input;
    this.#repository = new BookingRepository(api);
  }

  /** Editing a window keeps the matches on screen. */
  setField(id: number, field: WindowField, value: string): void {
    this.update({
      windows: this.state.windows.map((window) =>
        window.id === id ? { ...window, [field]: value } : window,
      ),
    });
  }

  addWindow(): void {
    if (this.state.windows.length >= MAX_WINDOWS) return;
    this.#generation += 1;
    const window: WindowDraft = { id: this.#nextId++, date: "", from: "", to: "" };
    this.update({ windows: [...this.state.windows, window], matches: null, coordinated: [], notice: null });
  }

  removeWindow(id: number): void {
    if (this.state.windows.length <= 1) return;
    this.#generation += 1;
    this.update({
      windows: this.state.windows.filter((window) => window.id !== id),
      matches: null,
      coordinated: [],
      notice: null,
    });
  }

  /** Asks the service for teachers' times in the windows; bad windows fail before anything is sent. */
  async search(): Promise<void> {
    const windows = windowsJson(this.state.windows);
    const generation = ++this.#generation;
    const { learner, kind, sessionsPerWeek, sessionCount } = this.#input;
    const answer = await this.#api.post("/bookings/matches", {
      studentId: learner.id,
      kind,
      sessionsPerWeek,
      sessionCount,
      windows,
    });
    const matches = PlanList.matches(answer);
    if (this.isDisposed || generation !== this.#generation) return;
    this.update({ matches, coordinated: [], notice: null });
  }

  /** Asks a teacher whose time fits only nearly to coordinate one. */
  async coordinate(plan: BookingPlan): Promise<void> {
    const matches = this.state.matches;
    if (matches === null || this.state.coordinated.includes(plan.teacherId)) return;
    await this.#api.post(`/bookings/matches/${encodeURIComponent(matches.requestId)}/coordination`, {
      teacherId: plan.teacherId,
    });
    if (this.isDisposed || this.state.matches !== matches) return;
    this.update({ coordinated: [...this.state.coordinated, plan.teacherId] });
  }

  /** Reserves a match once the parent confirms, then runs the after-change action. */
  async choose(plan: BookingPlan, confirm: () => Promise<boolean>): Promise<CustomChoiceOutcome> {
    if (this.#reserving || this.isDisposed) return { kind: "none" };
    this.#reserving = true;
    const { learner, kind, sessionsPerWeek } = this.#input;
    this.update({ notice: null });
    try {
      if (!(await confirm()) || this.isDisposed) return { kind: "none" };
      let answer: JsonObject;
      try {
        answer = await this.#repository.reserve(kind, sessionsPerWeek, learner.id, plan.json);
      } catch (error) {
        if (this.isDisposed) throw error;
        if (error instanceof ApiFailure && error.code === "BOOKING_CREDITS_INSUFFICIENT") {
          this.update({ creditsProblem: error.message });
        }
        if (!isAvailabilityChange(error)) throw error;
        // Fresh matches first: a search clears the last notice.
        await this.search().catch(() => {});
        if (!this.isDisposed) this.update({ notice: error.message });
        return { kind: "none" };
      }
      await this.#input.afterChange();
      if (this.isDisposed) return { kind: "none" };
      return kind === "PLACEMENT" ? { kind: "payment", checkout: answer } : { kind: "booked" };
    } finally {
      this.#reserving = false;
    }
  }

  /**
   * The way back after a purchase begun here: fresh credits and family, the search again when matches were on
   * screen, the credits problem forgotten and every page above this screen's own page closed.
   */
  purchaseContinuation(navigator: Navigator, route: Route): PurchaseContinuation {
    return new PurchaseContinuation(async () => {
      await this.#api.get("/family-workspace/credits");
      await this.#input.afterChange();
      if (this.isDisposed) return;
      if (this.state.matches !== null) await this.search();
      if (this.isDisposed) return;
      this.update({ creditsProblem: null });
      navigator.popUntil((candidate) => candidate === route);
    }, tr("ادامهٔ رزرو کلاس"));
  }
}
