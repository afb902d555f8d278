import type { ApiClient } from "../core/api-client";
import { Controller } from "../core/controller";
import { ApiFailure, ArgumentError, FormatError } from "../core/errors";
import { jsonObject, objects } from "../core/json";
import { tr } from "../core/localization";
import { HomeSummary, Learner } from "./family-models";

/** What the controller needs of the api client: its GET and whether the session user is a parent. */
export interface FamilyApi {
  get: ApiClient["get"];
  readonly session: { readonly state: { readonly user: { readonly isParent: boolean } | null } };
}

export interface FamilyState {
  readonly learners: readonly Learner[];
  readonly selected: Learner | null;
  readonly summary: HomeSummary | null;
  readonly error: string | null;
  readonly loading: boolean;
  readonly learnersKnown: boolean;
}

const noLearners: readonly Learner[] = Object.freeze([]);

/** The signed-in family: its children, the child on screen and that child's home summary. */
export class FamilyController extends Controller<FamilyState> {
  readonly #api: FamilyApi;
  #learners: readonly Learner[] = noLearners;
  #selected: Learner | null = null;
  #summary: HomeSummary | null = null;
  #error: string | null = null;
  #loading = true;
  #learnersKnown = false;
  #generation = 0;

  constructor(apiClient: FamilyApi) {
    super({
      learners: noLearners,
      selected: null,
      summary: null,
      error: null,
      loading: true,
      learnersKnown: false,
    });
    this.#api = apiClient;
  }

  #publish(): void {
    const next = {
      learners: this.#learners,
      selected: this.#selected,
      summary: this.#summary,
      error: this.#error,
      loading: this.#loading,
      learnersKnown: this.#learnersKnown,
    };
    // The first load starts from the state the family was made with: telling the screens would only make them
    // draw the same page again, in the workspace's first commit on a slow phone.
    const state: FamilyState = this.state;
    if ((Object.keys(next) as (keyof FamilyState)[]).every((key) => Object.is(next[key], state[key]))) return;
    this.update(next);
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
    this.#loading = true;
    this.#error = null;
    this.#publish();
    try {
      if (this.#api.session.state.user?.isParent === true) {
        // A child already on screen (a reload on return, with a new token, a retry) is asked for with the list;
        // the device keeps no child across restarts, so a first load asks for the list first.
        const previous = this.#selected?.id ?? null;
        const early = previous === null ? null : this.#homeAnswer(previous);
        early?.catch(() => undefined);
        const learners = objects(await this.#api.get("/students")).map(Learner.fromJson);
        if (!this.#current(ticket)) return;
        this.#learners = Object.freeze(learners);
        this.#learnersKnown = true;
        const next = learners.find((learner) => learner.id === previous) ?? learners[0] ?? null;
        if (next === null) {
          this.#selected = null;
          this.#summary = null;
          this.#loading = false;
          this.#publish();
          return;
        }
        this.#selected = next;
        await this.#show(
          next,
          true,
          next.id === previous && early !== null ? early : this.#homeAnswer(next.id),
        );
      } else {
        const summary = HomeSummary.fromJson(jsonObject(await this.#api.get("/students/me/today")));
        if (!this.#current(ticket)) return;
        this.#summary = summary;
        this.#selected = summary.student;
        this.#learners = Object.freeze([summary.student]);
        this.#learnersKnown = true;
        this.#loading = false;
        this.#publish();
      }
    } catch (error) {
      if (!this.#current(ticket)) return;
      this.#error =
        error instanceof ApiFailure
          ? error.message
          : tr("اطلاعات خانواده کامل دریافت نشد. دوباره تلاش کنید.");
      this.#loading = false;
      this.#publish();
    }
  }

  /**
   * Puts the child with this id on screen and loads its summary. With `retainSnapshot`, the child's
   * current summary stays visible until the new one arrives.
   */
  async select(id: string, retainSnapshot = false): Promise<void> {
    const learner = this.#learners.find((candidate) => candidate.id === id);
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
    this.#selected = learner;
    if (!(retainSnapshot && this.#summary?.student.id === id)) this.#summary = null;
    this.#error = null;
    this.#loading = true;
    this.#publish();
    try {
      const summary = HomeSummary.fromJson(jsonObject(await answer));
      if (!this.#current(ticket)) return;
      if (summary.student.id !== id) throw new FormatError("Learner mismatch");
      this.#summary = summary;
    } catch (error) {
      if (!this.#current(ticket)) return;
      this.#error =
        error instanceof ApiFailure ? error.message : tr("اطلاعات فرزند کامل دریافت نشد. دوباره تلاش کنید.");
    }
    if (!this.#current(ticket)) return;
    this.#loading = false;
    this.#publish();
  }

  override dispose(): void {
    this.#generation += 1;
    super.dispose();
  }
}
