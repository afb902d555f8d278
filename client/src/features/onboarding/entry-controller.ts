import { ApiClient } from "../../core/api-client";
import { Controller } from "../../core/controller";
import { ApiFailure, FormatError, localFailure } from "../../core/errors";
import { type JsonObject, jsonObject, objects, text } from "../../core/json";
import { type Text, textOf, tr, writtenText } from "../../core/localization";
import type { SessionController } from "../../core/session";
import { Learner } from "../../domain/family-models";
import type { IntakeFields, IntakeStep } from "../../domain/intake";
import {
  type CompletingPhase,
  completionBusy,
  type EntryApi,
  type EntryEvent,
  type EntryFlowState,
  entryReducer,
  initialEntryState,
  runsEntry,
  type StartOptions,
  sessionHolds,
} from "./entry-state";

/**
 * Ids go into request paths, so `d/1` has to become `d%2F1` to stay one segment.
 */
const segment = encodeURIComponent;

/**
 * The signed-out entry: intake questions, the parent's sign-in, the learning-plan draft saved,
 * claimed and tied to a child, and at the end the destination handed to the workspace. Its state changes only
 * through `entryReducer`; the calls around it check that their run is still the one on screen.
 */
export class EntryFlowController extends Controller<EntryFlowState> {
  readonly session: SessionController;
  readonly #api: EntryApi;
  readonly #onSession = () => this.#dispatch({ type: "sessionChanged", session: this.session.state });

  /** `api` replaces the flow's own api client in tests. */
  constructor(session: SessionController, api: EntryApi = new ApiClient(session)) {
    super(initialEntryState);
    this.session = session;
    this.#api = api;
  }

  protected override onConnect(): void {
    this.session.addListener(this.#onSession);
  }

  #dispatch(event: EntryEvent): void {
    const next = entryReducer(this.state, event);
    if (next !== this.state) this.update(next);
  }

  /** The run `run` is still the one on screen, with its parent signed in. */
  #current(run: number): boolean {
    return !this.isDisposed && run === this.state.run && sessionHolds(this.session.state, this.state.phase);
  }

  /** The completing phase of run `run` while it is current. */
  #completing(run: number): CompletingPhase | null {
    const { phase } = this.state;
    return this.#current(run) && phase.kind === "completing" ? phase : null;
  }

  start(options: StartOptions = {}): void {
    this.#dispatch({ type: "started", options, sessionGeneration: this.session.state.generation });
  }

  showWelcome(): void {
    this.#dispatch({ type: "welcomeShown" });
  }

  showLogin(): void {
    this.#dispatch({ type: "loginShown" });
  }

  chooseIntent(intent: string): void {
    this.#dispatch({ type: "intentChosen", intent });
  }

  /** An age picked from the grid (it drops an earlier age review), then the next question. */
  chooseAge(age: number): void {
    this.#answer({ age, ageException: null });
    this.next();
  }

  /** The age review's result: its age, name and whole object, then the next question. */
  acceptAgeReview(review: JsonObject): void {
    this.#dispatch({ type: "ageReviewed", review });
    this.next();
  }

  chooseRegistrant(role: "parent" | "student"): void {
    this.#answer({ registrantRole: role });
    this.next();
  }

  /** The child's name as typed; the profile step trims it when it moves on. */
  setChildName(name: string): void {
    this.#answer({ childName: name });
  }

  choosePriorClasses(value: "yes" | "no" | "unsure"): void {
    this.#answer({ priorClasses: value });
    this.next();
  }

  /** Selects an acquisition source, or takes it out again; the list keeps the order of selection. */
  toggleSource(value: string): void {
    this.#dispatch({ type: "sourceToggled", value });
  }

  setSourceDetail(detail: string): void {
    this.#answer({ acquisitionSourceDetail: detail });
  }

  #answer(changes: Partial<IntakeFields>): void {
    this.#dispatch({ type: "answered", changes });
  }

  go(step: IntakeStep): void {
    this.#dispatch({ type: "wentTo", step });
  }

  next(): void {
    this.#dispatch({ type: "wentNext" });
  }

  back(): void {
    this.#dispatch({ type: "wentBack" });
  }

  /**
   * Takes a successful sign-in answer: signs the parent in and saves the run. `contact` is the parent's name and
   * the verified number, which the embedded sign-in form records in the intake first.
   */
  async complete(response: unknown, contact?: Pick<IntakeFields, "parentName" | "mobile">): Promise<void> {
    const { phase } = this.state;
    if (contact !== undefined && runsEntry(phase)) this.#answer(contact);
    if (completionBusy(phase)) return;
    if (phase.kind !== "answering") {
      await this.session.acceptLogin(response);
      return;
    }
    const answer = jsonObject(response);
    const user = jsonObject(answer.user);
    const run = this.state.run;
    const role = user.activeRole === undefined || user.activeRole === null ? user.role : user.activeRole;
    if (role !== "PARENT") {
      throw localFailure(tr("ثبت کودک و ادامهٔ این مسیر با حساب والد انجام می‌شود."));
    }
    const id = user.id;
    if (typeof id !== "string") throw new FormatError("Expected a user identifier");
    const studentId = answer.registeredStudentId;
    this.#dispatch({
      type: "signInBegun",
      userId: id,
      studentId: typeof studentId === "string" ? studentId : null,
    });
    try {
      await this.session.acceptLogin(response);
    } catch (failure) {
      if (this.isDisposed || run !== this.state.run) return;
      this.#dispatch({ type: "signInRefused", sessionGeneration: this.session.state.generation });
      throw failure;
    }
    if (this.isDisposed || run !== this.state.run) return;
    // Signed out or in some other way meanwhile, the session decides what becomes of the run.
    this.#dispatch({ type: "signInSettled", session: this.session.state });
    if (this.#completing(run)?.work.kind !== "saving") return;
    await this.#saving(run, textOf("ذخیرهٔ اطلاعات کامل نشد. دوباره ادامه را بزنید."), () => this.#save(run));
  }

  /** Continues a save that stopped: only the steps still missing are sent again. */
  async retry(): Promise<void> {
    const run = this.state.run;
    if (completionBusy(this.state.phase) || this.#completing(run) === null) return;
    this.#dispatch({ type: "saveBegun" });
    await this.#saving(run, textOf("ذخیرهٔ اطلاعات کامل نشد. دوباره ادامه را بزنید."), () => this.#save(run));
  }

  async selectLearner(id: string): Promise<void> {
    if (completionBusy(this.state.phase)) return;
    const before = this.state;
    this.#dispatch({ type: "learnerChosen", id });
    if (this.state === before) return;
    await this.retry();
  }

  /** Creates the child from the child form's object and attaches the draft to it. */
  async createLearner(child: JsonObject): Promise<void> {
    const run = this.state.run;
    if (completionBusy(this.state.phase) || this.#completing(run) === null) return;
    this.#dispatch({ type: "saveBegun" });
    await this.#saving(run, textOf("پروندهٔ فرزند ذخیره نشد. دوباره تلاش کنید."), async () => {
      let created = this.#completing(run)?.createdStudentId ?? null;
      if (created === null) {
        const answer = jsonObject(await this.#api.post("/students", child));
        if (!this.#current(run)) return;
        const id = text(answer, "id");
        if (id === "") throw new FormatError("Missing student identifier");
        created = id;
      }
      this.#dispatch({ type: "learnerCreated", id: created });
      await this.#attach(created, run);
    });
  }

  /** Runs a save of run `run`; its failure is shown while the run lasts, with `generic` for one of ours. */
  async #saving(run: number, generic: Text, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (failure) {
      if (this.isDisposed || run !== this.state.run) return;
      this.#dispatch({
        type: "saveFailed",
        error: failureText(failure, generic),
      });
      return;
    }
    if (!this.isDisposed && run === this.state.run) this.#dispatch({ type: "saveEnded" });
  }

  async #save(run: number): Promise<void> {
    let phase = this.#completing(run);
    if (phase === null) return;
    if (phase.draft.kind === "unsaved") {
      const answer = jsonObject(
        await this.#api.post("/learning-plans/drafts", this.state.intake.draftBody()),
      );
      if (!this.#current(run)) return;
      const id = text(answer, "id");
      if (id === "") throw new FormatError("Missing draft identifier");
      this.#dispatch({ type: "draftSaved", id });
    }
    phase = this.#completing(run);
    if (phase?.draft.kind === "saved") {
      await this.#api.patch(`/learning-plans/drafts/${segment(phase.draft.id)}/claim`, {});
      if (!this.#current(run)) return;
      this.#dispatch({ type: "draftClaimed" });
    }
    const studentId = this.#completing(run)?.registeredStudentId ?? null;
    if (studentId === null) {
      const learners = objects(await this.#api.get("/students")).map(Learner.fromJson);
      if (!this.#current(run)) return;
      this.#dispatch({ type: "learnersLoaded", learners: Object.freeze(learners) });
      return;
    }
    await this.#attach(studentId, run);
  }

  async #attach(studentId: string, run: number): Promise<void> {
    const draft = this.#completing(run)?.draft;
    if (draft === undefined || draft.kind === "unsaved") throw new FormatError("Missing draft identifier");
    await this.#api.post(`/learning-plans/drafts/${segment(draft.id)}/attach`, { studentId });
    if (!this.#current(run)) return;
    this.#dispatch({ type: "attached", studentId });
  }

  override dispose(): void {
    this.session.removeListener(this.#onSession);
    super.dispose();
  }
}

/** Kept as a text to show, so that it follows a change of language. */
function failureText(failure: unknown, generic: Text): Text {
  return failure instanceof ApiFailure ? writtenText(failure.message) : generic;
}
