import { ApiClient } from "../../core/api-client";
import { NativeDestination } from "../../core/app-links";
import { ApiFailure, FormatError, localFailure } from "../../core/errors";
import { type JsonObject, jsonObject, objects, text } from "../../core/json";
import { tr } from "../../core/localization";
import { ChangeNotifier } from "../../core/notifier";
import type { SessionController } from "../../core/session";
import { Learner } from "../../domain/family-models";
import { IntakeData, IntakeStep } from "../../domain/intake";

const intents = new Set(["enroll", "level_check", "consultation"]);

/** What the flow needs of the api client. */
export type EntryApi = Pick<ApiClient, "get" | "post" | "patch">;

export interface StartOptions {
  readonly assessment?: boolean;
  readonly intent?: string | null;
}

const segment = encodeURIComponent;

/**
 * The signed-out entry: intake questions, the parent's sign-in, the learning-plan draft saved,
 * claimed and tied to a child, and at the end the destination handed to the workspace.
 */
export class EntryFlowController extends ChangeNotifier {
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
    super();
    this.session = session;
    this.#api = api;
    session.addListener(this.#onSession);
  }

  get intake(): IntakeData {
    return this.#intake;
  }
  get step(): IntakeStep {
    return this.#step;
  }
  get active(): boolean {
    return this.#active;
  }
  get loginRequested(): boolean {
    return this.#loginRequested;
  }
  get busy(): boolean {
    return this.#busy;
  }
  get choosingLearner(): boolean {
    return this.#choosingLearner;
  }
  get assessment(): boolean {
    return this.#assessment;
  }
  get error(): string | null {
    return this.#error;
  }
  get learners(): readonly Learner[] {
    return this.#learners;
  }
  get destination(): NativeDestination | null {
    return this.#destination;
  }
  get registeredUserId(): string | null {
    return this.#registeredUserId;
  }
  get registeredRole(): string | null {
    return this.#registeredRole;
  }
  get registeredStudentId(): string | null {
    return this.#registeredStudentId;
  }
  get draftId(): string | null {
    return this.#draftId;
  }
  get draftClaimed(): boolean {
    return this.#draftClaimed;
  }
  get generation(): number {
    return this.#generation;
  }
  get sessionGeneration(): number {
    return this.#sessionGeneration;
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
    this.#intake.intent = typeof intent === "string" && intents.has(intent) ? intent : "enroll";
    this.#assessment = assessment;
    this.#active = true;
    this.#step = (intent !== undefined && intent !== null) || assessment ? IntakeStep.age : IntakeStep.intent;
    this.notifyListeners();
  }

  showWelcome(): void {
    this.#clear();
    this.notifyListeners();
  }

  showLogin(): void {
    this.#clear();
    this.#loginRequested = true;
    this.notifyListeners();
  }

  chooseIntent(intent: string): void {
    this.#intake.intent = intent;
    this.#step = IntakeStep.age;
    this.notifyListeners();
  }

  go(step: IntakeStep): void {
    this.#step = step;
    this.notifyListeners();
  }

  next(): void {
    const steps = this.#intake.steps;
    const index = steps.indexOf(this.#step);
    const following = steps[index + 1];
    if (following === undefined) return;
    this.#step = following;
    this.notifyListeners();
  }

  back(): void {
    const steps = this.#intake.steps;
    const previous = steps[steps.indexOf(this.#step) - 1];
    if (previous === undefined) {
      this.showWelcome();
      return;
    }
    this.#step = previous;
    this.notifyListeners();
  }

  #sessionChanged(): void {
    const session = this.session;
    if (
      this.#active &&
      this.#registeredUserId === null &&
      session.state.generation !== this.#sessionGeneration
    ) {
      this.#clear();
      this.notifyListeners();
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
    this.notifyListeners();
  }

  /** Takes a successful sign-in answer: signs the parent in and saves the run. */
  async complete(response: unknown): Promise<void> {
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
    this.notifyListeners();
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
        this.notifyListeners();
      }
    }
  }

  /** Continues a save that stopped: only the steps still missing are sent again. */
  async retry(): Promise<void> {
    if (this.#busy || !this.#current(this.#generation)) return;
    const g = this.#generation;
    this.#busy = true;
    this.#error = null;
    this.notifyListeners();
    try {
      await this.#save(g);
    } catch (failure) {
      if (this.#current(g)) {
        this.#error = failureText(failure, tr("ذخیرهٔ اطلاعات کامل نشد. دوباره ادامه را بزنید."));
      }
    } finally {
      if (this.#current(g)) {
        this.#busy = false;
        this.notifyListeners();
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
    this.notifyListeners();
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
        this.notifyListeners();
      }
    }
  }

  async #save(g: number): Promise<void> {
    if (this.#draftId === null) {
      const intake = this.#intake;
      const body: JsonObject = { mobile: intake.mobile, payload: intake.toPayload() };
      const [firstSource] = intake.acquisitionSources;
      if (firstSource !== undefined) {
        body.acquisitionSource = firstSource;
        body.acquisitionSources = [...intake.acquisitionSources];
      }
      if (intake.acquisitionSources.includes("OTHER")) {
        body.acquisitionSourceDetail = intake.acquisitionSourceDetail?.trim() ?? null;
      }
      const answer = jsonObject(await this.#api.post("/learning-plans/drafts", body));
      if (!this.#current(g)) return;
      const id = text(answer, "id");
      if (id === "") throw new FormatError("Missing draft identifier");
      this.#draftId = id;
    }
    if (!this.#draftClaimed) {
      await this.#api.patch(`/learning-plans/drafts/${segment(this.#draftId)}/claim`, {});
      if (!this.#current(g)) return;
      this.#draftClaimed = true;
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
