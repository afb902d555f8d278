import { ApiClient } from "../../core/api-client";
import { NativeDestination } from "../../core/app-links";
import { Controller } from "../../core/controller";
import { ApiFailure, FormatError, localFailure } from "../../core/errors";
import { type JsonObject, jsonObject, objects, text } from "../../core/json";
import { tr } from "../../core/localization";
import type { SessionController } from "../../core/session";
import { Learner } from "../../domain/family-models";
import { IntakeData, type IntakeFields, IntakeStep } from "../../domain/intake";
import {
  type EntryApi,
  type EntryFlowState,
  type EntryPhase,
  phaseOf,
  type StartOptions,
} from "./entry-state";

const intents = new Set(["enroll", "level_check", "consultation"]);

const segment = encodeURIComponent;

/**
 * The signed-out entry: intake questions, the parent's sign-in, the learning-plan draft saved,
 * claimed and tied to a child, and at the end the destination handed to the workspace.
 */
export class EntryFlowController extends Controller<EntryFlowState> {
  readonly session: SessionController;
  readonly #api: EntryApi;
  #intake = new IntakeData();
  #step: IntakeStep = IntakeStep.intent;
  #active = false;
  #loginRequested = false;
  #busy = false;
  #choosingLearner = false;
  #assessment = false;
  #error: string | null = null;
  #learners: readonly Learner[] = Object.freeze([]);
  #destination: NativeDestination | null = null;
  #registeredUserId: string | null = null;
  #registeredRole: string | null = null;
  #registeredStudentId: string | null = null;
  /** The child `createLearner` made, so a retry attaches it instead of creating another. */
  #createdStudentId: string | null = null;
  #draftId: string | null = null;
  #draftClaimed = false;
  #disposed = false;
  #generation = 0;
  #sessionGeneration = 0;
  readonly #onSession = () => this.#sessionChanged();

  /** `api` replaces the flow's own api client in tests. */
  constructor(session: SessionController, api: EntryApi = new ApiClient(session)) {
    super({
      phase: { kind: "idle" },
      run: 0,
      intake: new IntakeData(),
      step: IntakeStep.intent,
      assessment: false,
    });
    this.session = session;
    this.#api = api;
  }

  protected override onConnect(): void {
    this.session.addListener(this.#onSession);
  }

  #publish(): void {
    this.update(this.#snapshot());
  }

  /** Keeps the snapshot current with the save's progress; the listeners hear of it when the save ends. */
  #keepSnapshot(): void {
    this.replaceQuietly(this.#snapshot());
  }

  #snapshot(): EntryFlowState {
    return {
      phase: this.#phase(),
      run: this.#generation,
      intake: this.#intake,
      step: this.#step,
      assessment: this.#assessment,
    };
  }

  #phase(): EntryPhase {
    return phaseOf({
      active: this.#active,
      loginRequested: this.#loginRequested,
      busy: this.#busy,
      choosingLearner: this.#choosingLearner,
      error: this.#error,
      learners: this.#learners,
      destination: this.#destination,
      registeredUserId: this.#registeredUserId,
      registeredStudentId: this.#registeredStudentId,
      draftId: this.#draftId,
      draftClaimed: this.#draftClaimed,
    });
  }

  /** The run of generation `g` is still the one on screen, with its parent signed in. */
  #current(g: number): boolean {
    const user = this.session.state.user;
    return (
      !this.#disposed &&
      g === this.#generation &&
      user !== null &&
      user.id === this.#registeredUserId &&
      user.role === this.#registeredRole &&
      this.session.state.phase === "ready"
    );
  }

  #clear(): void {
    this.#generation += 1;
    this.#active = false;
    this.#loginRequested = false;
    this.#busy = false;
    this.#choosingLearner = false;
    this.#assessment = false;
    this.#draftClaimed = false;
    this.#error = null;
    this.#destination = null;
    this.#registeredUserId = null;
    this.#registeredRole = null;
    this.#registeredStudentId = null;
    this.#createdStudentId = null;
    this.#draftId = null;
    this.#learners = Object.freeze([]);
    this.#intake = new IntakeData();
  }

  start({ assessment = false, intent }: StartOptions = {}): void {
    this.#clear();
    this.#sessionGeneration = this.session.state.generation;
    this.#intake = this.#intake.with({
      intent: typeof intent === "string" && intents.has(intent) ? intent : "enroll",
    });
    this.#assessment = assessment;
    this.#active = true;
    this.#step = (intent !== undefined && intent !== null) || assessment ? IntakeStep.age : IntakeStep.intent;
    this.#publish();
  }

  showWelcome(): void {
    this.#clear();
    this.#publish();
  }

  showLogin(): void {
    this.#clear();
    this.#loginRequested = true;
    this.#publish();
  }

  chooseIntent(intent: string): void {
    this.#intake = this.#intake.with({ intent });
    this.#step = IntakeStep.age;
    this.#publish();
  }

  /** An age picked from the grid (it drops an earlier age review), then the next question. */
  chooseAge(age: number): void {
    this.#answer({ age, ageException: null });
    this.next();
  }

  /** The age review's result: its age, name and whole object, then the next question. */
  acceptAgeReview(review: JsonObject): void {
    this.#intake = this.#intake.withAgeReview(review);
    this.#publish();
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
    this.#intake = this.#intake.withSourceToggled(value);
    this.#publish();
  }

  setSourceDetail(detail: string): void {
    this.#answer({ acquisitionSourceDetail: detail });
  }

  #answer(changes: Partial<IntakeFields>): void {
    this.#intake = this.#intake.with(changes);
    this.#publish();
  }

  go(step: IntakeStep): void {
    this.#step = step;
    this.#publish();
  }

  next(): void {
    const steps = this.#intake.steps;
    const index = steps.indexOf(this.#step);
    const following = steps[index + 1];
    if (following === undefined) return;
    this.#step = following;
    this.#publish();
  }

  back(): void {
    const steps = this.#intake.steps;
    const previous = steps[steps.indexOf(this.#step) - 1];
    if (previous === undefined) {
      this.showWelcome();
      return;
    }
    this.#step = previous;
    this.#publish();
  }

  #sessionChanged(): void {
    const session = this.session;
    if (
      this.#active &&
      this.#registeredUserId === null &&
      session.state.generation !== this.#sessionGeneration
    ) {
      this.#clear();
      this.#publish();
      return;
    }
    if (this.#registeredUserId === null) return;
    if (session.state.phase === "restoring" || session.state.phase === "unavailable") return;
    const user = session.state.user;
    if (
      session.state.phase === "ready" &&
      user !== null &&
      user.id === this.#registeredUserId &&
      user.role === this.#registeredRole
    ) {
      return;
    }
    this.#clear();
    this.#publish();
  }

  /**
   * Takes a successful sign-in answer: signs the parent in and saves the run. `contact` is the parent's name and
   * the verified number, which the embedded sign-in form records in the intake first.
   */
  async complete(response: unknown, contact?: Pick<IntakeFields, "parentName" | "mobile">): Promise<void> {
    if (contact !== undefined && this.#active) this.#intake = this.#intake.with(contact);
    if (this.#busy) return;
    if (!this.#active) {
      await this.session.acceptLogin(response);
      return;
    }
    const answer = jsonObject(response);
    const user = jsonObject(answer.user);
    const g = this.#generation;
    const role = user.activeRole === undefined || user.activeRole === null ? user.role : user.activeRole;
    if (role !== "PARENT") {
      throw localFailure(tr("ثبت کودک و ادامهٔ این مسیر با حساب والد انجام می‌شود."));
    }
    const id = user.id;
    if (typeof id !== "string") throw new FormatError("Expected a user identifier");
    const studentId = answer.registeredStudentId;
    this.#registeredUserId = id;
    this.#registeredRole = "PARENT";
    this.#registeredStudentId = typeof studentId === "string" ? studentId : null;
    this.#busy = true;
    this.#error = null;
    this.#publish();
    let accepted = false;
    try {
      await this.session.acceptLogin(response);
      if (!this.#current(g)) return;
      accepted = true;
      await this.#save(g);
    } catch (failure) {
      if (this.#disposed || g !== this.#generation) return;
      if (!accepted) {
        this.#registeredUserId = null;
        this.#registeredRole = null;
        this.#sessionGeneration = this.session.state.generation;
        throw failure;
      }
      this.#error = failureText(failure, tr("ذخیرهٔ اطلاعات کامل نشد. دوباره ادامه را بزنید."));
    } finally {
      if (!this.#disposed && g === this.#generation) {
        this.#busy = false;
        this.#publish();
      }
    }
  }

  /** Continues a save that stopped: only the steps still missing are sent again. */
  async retry(): Promise<void> {
    if (this.#busy || !this.#current(this.#generation)) return;
    const g = this.#generation;
    this.#busy = true;
    this.#error = null;
    this.#publish();
    try {
      await this.#save(g);
    } catch (failure) {
      if (this.#current(g)) {
        this.#error = failureText(failure, tr("ذخیرهٔ اطلاعات کامل نشد. دوباره ادامه را بزنید."));
      }
    } finally {
      if (this.#current(g)) {
        this.#busy = false;
        this.#publish();
      }
    }
  }

  async selectLearner(id: string): Promise<void> {
    if (this.#busy || !this.#learners.some((learner) => learner.id === id)) return;
    this.#registeredStudentId = id;
    await this.retry();
  }

  /** Creates the child from the child form's object and attaches the draft to it. */
  async createLearner(child: JsonObject): Promise<void> {
    if (this.#busy || !this.#current(this.#generation)) return;
    const g = this.#generation;
    this.#busy = true;
    this.#error = null;
    this.#publish();
    try {
      if (this.#createdStudentId === null) {
        const answer = jsonObject(await this.#api.post("/students", child));
        if (!this.#current(g)) return;
        const id = text(answer, "id");
        if (id === "") throw new FormatError("Missing student identifier");
        this.#createdStudentId = id;
      }
      this.#registeredStudentId = this.#createdStudentId;
      await this.#attach(this.#createdStudentId, g);
    } catch (failure) {
      if (this.#current(g)) {
        this.#error = failureText(failure, tr("پروندهٔ فرزند ذخیره نشد. دوباره تلاش کنید."));
      }
    } finally {
      if (this.#current(g)) {
        this.#busy = false;
        this.#publish();
      }
    }
  }

  async #save(g: number): Promise<void> {
    if (this.#draftId === null) {
      const answer = jsonObject(await this.#api.post("/learning-plans/drafts", this.#intake.draftBody()));
      if (!this.#current(g)) return;
      const id = text(answer, "id");
      if (id === "") throw new FormatError("Missing draft identifier");
      this.#draftId = id;
      this.#keepSnapshot();
    }
    if (!this.#draftClaimed) {
      await this.#api.patch(`/learning-plans/drafts/${segment(this.#draftId)}/claim`, {});
      if (!this.#current(g)) return;
      this.#draftClaimed = true;
      this.#keepSnapshot();
    }
    const studentId = this.#registeredStudentId;
    if (studentId === null) {
      const learners = objects(await this.#api.get("/students")).map(Learner.fromJson);
      if (!this.#current(g)) return;
      this.#learners = Object.freeze(learners);
      this.#choosingLearner = true;
      return;
    }
    await this.#attach(studentId, g);
  }

  async #attach(studentId: string, g: number): Promise<void> {
    const draftId = this.#draftId;
    if (draftId === null) throw new FormatError("Missing draft identifier");
    await this.#api.post(`/learning-plans/drafts/${segment(draftId)}/attach`, { studentId });
    if (!this.#current(g)) return;
    const intent = this.#intake.intent;
    this.#choosingLearner = false;
    this.#destination = new NativeDestination({
      area: "classes",
      child: studentId,
      kind: intent === "level_check" ? "PLACEMENT" : "CLASS",
      focus: "calendar",
      intent,
      intake: "latest",
      assessment: this.#assessment,
    });
  }

  override dispose(): void {
    this.#disposed = true;
    this.session.removeListener(this.#onSession);
    super.dispose();
  }
}

function failureText(failure: unknown, generic: string): string {
  return failure instanceof ApiFailure ? failure.message : generic;
}
