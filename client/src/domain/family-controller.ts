import type { ApiClient } from "../core/api-client";
import { Controller } from "../core/controller";
import { ApiFailure, ArgumentError, FormatError } from "../core/errors";
import { jsonObject, objects } from "../core/json";
import { type Text, textOf, writtenText } from "../core/localization";
import { HomeSummary, Learner } from "./family-models";

/** What the controller needs of the api client: its GET and whether the session user is a parent. */
export interface FamilyApi {
  get: ApiClient["get"];
  readonly session: { readonly state: { readonly user: { readonly isParent: boolean } | null } };
}

interface FamilyData {
  /** The family's children in the service's order; null until a load has told them. */
  readonly learners: readonly Learner[] | null;
  /** The child on screen. */
  readonly selected: Learner | null;
  /** The home summary of the selected child, once loaded. */
  readonly summary: HomeSummary | null;
}

/**
 * Loading (a load or selection runs; what was known stays on screen), loaded, or failed with the text of the
 * last failure over whatever was known before it.
 */
export type FamilyState =
  | (FamilyData & { readonly loading: true; readonly error: null })
  | (FamilyData & { readonly loading: false; readonly error: null; readonly learners: readonly Learner[] })
  | (FamilyData & { readonly loading: false; readonly error: Text });

export const initialFamilyState: FamilyState = Object.freeze<FamilyState>({
  learners: null,
  selected: null,
  summary: null,
  loading: true,
  error: null,
});

/** What happens to the family; `familyReducer` answers the state each leads to. */
export type FamilyEvent =
  | { readonly type: "loadBegun" }
  | { readonly type: "learnersLoaded"; readonly learners: readonly Learner[] }
  | { readonly type: "selectBegun"; readonly learner: Learner; readonly retainSnapshot: boolean }
  | { readonly type: "summaryLoaded"; readonly summary: HomeSummary }
  | { readonly type: "studentLoaded"; readonly summary: HomeSummary }
  | { readonly type: "failed"; readonly error: Text };

function loading(state: FamilyState, data: Partial<FamilyData>): FamilyState {
  const next = { ...state, ...data, loading: true, error: null } as const;
  // Nothing new to draw (the first load starts from the state the family was made with): the same state, so
  // the screens are not told, in the workspace's first commit on a slow phone.
  const same =
    state.loading &&
    next.learners === state.learners &&
    next.selected === state.selected &&
    next.summary === state.summary;
  return same ? state : next;
}

/** The state an event leads to; no calls. */
export function familyReducer(state: FamilyState, event: FamilyEvent): FamilyState {
  const { learners, selected, summary } = state;
  switch (event.type) {
    case "loadBegun":
      return loading(state, {});
    case "learnersLoaded": {
      // The child on screen stays when still in the list, else the first child does.
      const next = event.learners.find((learner) => learner.id === selected?.id) ?? event.learners[0] ?? null;
      if (next === null) {
        return { learners: event.learners, selected: null, summary: null, loading: false, error: null };
      }
      return loading(state, { learners: event.learners, selected: next });
    }
    case "selectBegun": {
      const { learner } = event;
      const kept = event.retainSnapshot && summary?.student.id === learner.id ? summary : null;
      return loading(state, { selected: learner, summary: kept });
    }
    case "summaryLoaded":
      return { learners: learners ?? [], selected, summary: event.summary, loading: false, error: null };
    case "studentLoaded": {
      const student = event.summary.student;
      return {
        learners: Object.freeze([student]),
        selected: student,
        summary: event.summary,
        loading: false,
        error: null,
      };
    }
    case "failed":
      return { learners, selected, summary, loading: false, error: event.error };
  }
}

/** The signed-in family: its children, the child on screen and that child's home summary. */
export class FamilyController extends Controller<FamilyState> {
  readonly #api: FamilyApi;
  #generation = 0;

  constructor(apiClient: FamilyApi) {
    super(initialFamilyState);
    this.#api = apiClient;
  }

  #dispatch(event: FamilyEvent): void {
    const next = familyReducer(this.state, event);
    if (next !== this.state) this.update(next);
  }

  #ticket(): number {
    this.#generation += 1;
    return this.#generation;
  }

  #current(ticket: number): boolean {
    return !this.isDisposed && ticket === this.#generation;
  }

  /** Loads the family; never fails toward the caller, a failure ends up in `error`. */
  async load(): Promise<void> {
    const ticket = this.#ticket();
    this.#dispatch({ type: "loadBegun" });
    try {
      if (this.#api.session.state.user?.isParent === true) {
        // A child already on screen (a reload on return, with a new token, a retry) is asked for with the list;
        // the device keeps no child across restarts, so a first load asks for the list first.
        const previous = this.state.selected?.id ?? null;
        const early = previous === null ? null : this.#homeAnswer(previous);
        early?.catch(() => undefined);
        const learners = objects(await this.#api.get("/students")).map(Learner.fromJson);
        if (!this.#current(ticket)) return;
        this.#dispatch({ type: "learnersLoaded", learners: Object.freeze(learners) });
        const next = this.state.selected;
        if (next === null) return;
        await this.#show(
          next,
          true,
          next.id === previous && early !== null ? early : this.#homeAnswer(next.id),
        );
      } else {
        const summary = HomeSummary.fromJson(jsonObject(await this.#api.get("/students/me/today")));
        if (!this.#current(ticket)) return;
        this.#dispatch({ type: "studentLoaded", summary });
      }
    } catch (error) {
      if (!this.#current(ticket)) return;
      this.#dispatch({
        type: "failed",
        error:
          error instanceof ApiFailure
            ? writtenText(error.message)
            : textOf("اطلاعات خانواده کامل دریافت نشد. دوباره تلاش کنید."),
      });
    }
  }

  /**
   * Puts the child with this id on screen and loads its summary. With `retainSnapshot`, the child's
   * current summary stays visible until the new one arrives.
   */
  async select(id: string, retainSnapshot = false): Promise<void> {
    const learner = this.state.learners?.find((candidate) => candidate.id === id);
    if (learner === undefined) throw new ArgumentError("Unknown learner");
    await this.#show(learner, retainSnapshot, this.#homeAnswer(id));
  }

  #homeAnswer(id: string): Promise<unknown> {
    return this.#api.get(`/students/${encodeURIComponent(id)}/parent-home`);
  }

  /** Puts `learner` on screen with the summary `answer` brings. */
  async #show(learner: Learner, retainSnapshot: boolean, answer: Promise<unknown>): Promise<void> {
    const id = learner.id;
    const ticket = this.#ticket();
    this.#dispatch({ type: "selectBegun", learner, retainSnapshot });
    try {
      const summary = HomeSummary.fromJson(jsonObject(await answer));
      if (!this.#current(ticket)) return;
      if (summary.student.id !== id) throw new FormatError("Learner mismatch");
      this.#dispatch({ type: "summaryLoaded", summary });
    } catch (error) {
      if (!this.#current(ticket)) return;
      this.#dispatch({
        type: "failed",
        error:
          error instanceof ApiFailure
            ? writtenText(error.message)
            : textOf("اطلاعات فرزند کامل دریافت نشد. دوباره تلاش کنید."),
      });
    }
  }

  override dispose(): void {
    this.#generation += 1;
    super.dispose();
  }
}
