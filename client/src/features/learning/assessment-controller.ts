import type { ApiClient } from "../../core/api-client";
import { Controller } from "../../core/controller";
import { localFailure } from "../../core/errors";
import { MissingChannelError, PlatformError } from "../../core/host";
import type { SpeechChannel } from "../../core/host-channels";
import type { JsonObject } from "../../core/json";
import { tr } from "../../core/localization";
import { failureMessage } from "../../domain/failure-message";
import { type AssessmentAnswer, type AssessmentQuestion, AssessmentStep } from "./assessment-models";

export type AssessmentApi = Pick<ApiClient, "post">;
export type AssessmentSpeech = Pick<SpeechChannel, "speak" | "stop">;

/** What the screen that opened the test does once the result is saved. */
export interface AssessmentActions {
  /** Reloads what depends on the child's new state; a failure is shown on the screen. */
  readonly onSaved: () => Promise<void>;
  /** Hands on to class booking. */
  readonly onContinue: () => Promise<void>;
}

/** The work that runs; while one runs every control waits. */
export type AssessmentWork = "start" | "submit" | "previous" | "speak" | "save";

export type AssessmentPhase =
  | { readonly kind: "intro" }
  | { readonly kind: "question"; readonly step: AssessmentStep; readonly question: AssessmentQuestion }
  | { readonly kind: "result"; readonly step: AssessmentStep };

export interface AssessmentState {
  readonly phase: AssessmentPhase;
  /** The answers given so far, in order; the service hears all of them with every call. */
  readonly answers: readonly AssessmentAnswer[];
  /** The option chosen for the question on screen, not yet submitted. */
  readonly selectedOption: string | null;
  readonly error: string | null;
  /** The work whose failure `error` tells: the screen says a failure of the speech beside its button. */
  readonly failed: AssessmentWork | null;
  readonly running: AssessmentWork | null;
  /** The text being read aloud. */
  readonly speaking: string | null;
  /** The result has been saved to the service. */
  readonly saved: boolean;
  /** Bumped for another child: work still running for the former one writes nothing. */
  readonly attempt: number;
}

/** The content's identity: a new one starts the screen's list from the top. */
export function assessmentContentKey(state: AssessmentState): string {
  const { phase, attempt } = state;
  if (phase.kind === "intro") return `intro:${attempt}`;
  return `${attempt}:${phase.kind === "question" ? phase.question.id : "result"}`;
}

const initial = {
  phase: { kind: "intro" },
  answers: [],
  selectedOption: null,
  error: null,
  failed: null,
  running: null,
  speaking: null,
  saved: false,
} as const satisfies Omit<AssessmentState, "attempt">;

/** A late answer for a former child or a closed screen; the guarded run drops it without a message. */
class ContextChanged extends Error {
  constructor() {
    super("Assessment context changed");
  }
}

function phaseOf(step: AssessmentStep): AssessmentPhase {
  return step.question === null
    ? { kind: "result", step }
    : { kind: "question", step, question: step.question };
}

/**
 * The adaptive placement test of one child. The service keeps no test session: every call sends the whole
 * list of answers and gets the next question or the result, so going back is a call with one answer fewer,
 * and the list only grows once the service has answered for it.
 */
export class AssessmentController extends Controller<AssessmentState> {
  readonly #api: AssessmentApi;
  readonly #speech: AssessmentSpeech;
  readonly #actions: AssessmentActions;
  #studentId: string;

  constructor(api: AssessmentApi, speech: AssessmentSpeech, studentId: string, actions: AssessmentActions) {
    super({ ...initial, attempt: 0 });
    this.#api = api;
    this.#speech = speech;
    this.#studentId = studentId;
    this.#actions = actions;
  }

  /** The introduction's button: the first question. */
  start(): Promise<void> {
    return this.#run("start", async (attempt) => {
      const step = await this.#advance([], attempt);
      this.update({ phase: phaseOf(step), selectedOption: null });
    });
  }

  choose(optionId: string): void {
    const { phase } = this.state;
    if (this.#busy() || phase.kind !== "question") return;
    if (!phase.question.options.some((option) => option.id === optionId)) return;
    this.update({ selectedOption: optionId, error: null });
  }

  submit(): Promise<void> {
    const { phase, selectedOption } = this.state;
    if (phase.kind !== "question" || selectedOption === null) return Promise.resolve();
    return this.#run("submit", async (attempt) => {
      const answers = [...this.state.answers, { questionId: phase.question.id, optionId: selectedOption }];
      const step = await this.#advance(answers, attempt);
      this.update({ answers, phase: phaseOf(step), selectedOption: null, saved: false });
    });
  }

  /** The previous question with its earlier choice, or the introduction from the first one. */
  previous(): Promise<void> {
    if (this.#busy() || this.state.phase.kind === "intro") return Promise.resolve();
    const removed = this.state.answers.at(-1);
    if (removed === undefined) {
      this.update({ phase: { kind: "intro" }, selectedOption: null, error: null });
      return Promise.resolve();
    }
    return this.#run("previous", async (attempt) => {
      const answers = this.state.answers.slice(0, -1);
      const step = await this.#advance(answers, attempt);
      this.update({ answers, phase: phaseOf(step), selectedOption: removed.optionId, saved: false });
    });
  }

  /** Back to the introduction with no answers. */
  restart(): void {
    if (this.#busy()) return;
    this.#stopSpeech();
    this.update({ ...initial });
  }

  speak(text: string): Promise<void> {
    return this.#run(
      "speak",
      async () => {
        try {
          await this.#speech.speak(text);
        } catch (error) {
          if (error instanceof PlatformError) {
            throw localFailure(
              tr(
                "صدای انگلیسی دستگاه در دسترس نیست؛ موتور گفتار انگلیسی را در تنظیمات دستگاه آماده کنید و دوباره امتحان کنید.",
              ),
            );
          }
          if (error instanceof MissingChannelError) {
            throw localFailure(tr("صدای انگلیسی دستگاه در دسترس نیست."));
          }
          throw error;
        }
      },
      text,
    );
  }

  /** Saves the result as the child's plan (once), then lets the opener reload and hand on to booking. */
  save(): Promise<void> {
    const { phase } = this.state;
    if (phase.kind !== "result" || !phase.step.canSave) return Promise.resolve();
    return this.#run("save", async (attempt) => {
      if (!this.state.saved) {
        await this.#api.post("/learning-plans/parent", {
          studentId: this.#studentId,
          learnerProfile: "observation_pending",
          teacherMatch: "preferences_only",
          confidencePercent: 0,
          parentSignals: { shortTestAnswers: this.#answersJson(this.state.answers) },
        });
        if (!this.#current(attempt)) return;
        this.update({ saved: true });
      }
      await this.#actions.onSaved();
      if (this.#current(attempt)) await this.#actions.onContinue();
    });
  }

  /** The screen now tests another child: everything starts over, and work for the former child is dropped. */
  setStudent(studentId: string): void {
    if (studentId === this.#studentId || this.isDisposed) return;
    this.#studentId = studentId;
    this.#stopSpeech();
    this.update({ ...initial, attempt: this.state.attempt + 1 });
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.#stopSpeech();
  }

  #busy(): boolean {
    return this.state.running !== null;
  }

  #current(attempt: number): boolean {
    return !this.isDisposed && attempt === this.state.attempt;
  }

  #stopSpeech(): void {
    this.#speech.stop().catch(() => {});
  }

  #answersJson(answers: readonly AssessmentAnswer[]): JsonObject[] {
    return answers.map((answer) => ({ questionId: answer.questionId, optionId: answer.optionId }));
  }

  async #advance(answers: readonly AssessmentAnswer[], attempt: number): Promise<AssessmentStep> {
    const answer = await this.#api.post("/learning-plans/assessment", {
      studentId: this.#studentId,
      answers: this.#answersJson(answers),
    });
    if (!this.#current(attempt)) throw new ContextChanged();
    return AssessmentStep.fromJson(answer);
  }

  /** One piece of work at a time; its failure is shown unless it belongs to a former child or screen. */
  async #run(
    work: AssessmentWork,
    action: (attempt: number) => Promise<void>,
    speaking: string | null = null,
  ): Promise<void> {
    if (this.#busy() || this.isDisposed) return;
    const attempt = this.state.attempt;
    this.update({ running: work, speaking, error: null, failed: null });
    try {
      await action(attempt);
    } catch (error) {
      if (this.#current(attempt) && !(error instanceof ContextChanged)) {
        this.update({ error: failureMessage(error), failed: work });
      }
    } finally {
      if (this.#current(attempt)) this.update({ running: null, speaking: null });
    }
  }
}
