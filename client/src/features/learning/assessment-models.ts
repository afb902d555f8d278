import { type JsonObject, jsonObject, number, object, objects, text } from "../../core/json";

/** One answer given, as the service takes it back with every call. */
export interface AssessmentAnswer {
  readonly questionId: string;
  readonly optionId: string;
}

export class AssessmentOption {
  readonly id: string;
  readonly label: string;
  /** A large picture character or a short text; may be empty. */
  readonly visual: string;

  private constructor(json: JsonObject) {
    this.id = text(json, "id");
    this.label = text(json, "label");
    this.visual = text(json, "visual");
  }

  static fromJson(json: JsonObject): AssessmentOption {
    return Object.freeze(new AssessmentOption(json));
  }
}

/** The prompt of a listening question without its spoken sentence (quoted or not), or null. */
function unspoken(skill: string, prompt: string, spoken: string): string | null {
  if (skill !== "listening" || spoken.trim() === "") return null;
  const sentence = spoken.trim();
  for (const written of [`“${sentence}”`, `"${sentence}"`, `«${sentence}»`, sentence]) {
    const at = prompt.indexOf(written);
    if (at < 0) continue;
    const rest = `${prompt.slice(0, at)} ${prompt.slice(at + written.length)}`.replace(/\s+/g, " ").trim();
    return rest === "" ? null : rest;
  }
  return null;
}

export class AssessmentQuestion {
  readonly id: string;
  readonly prompt: string;
  readonly helper: string;
  readonly visual: string;
  /** What is read aloud for the question; may be empty. */
  readonly spokenText: string;
  readonly options: readonly AssessmentOption[];
  /**
   * A listening question's prompt without the sentence it reads aloud (the sentence written down would test
   * reading instead); null when there is nothing to keep back.
   */
  readonly unspokenPrompt: string | null;

  private constructor(json: JsonObject) {
    this.id = text(json, "id");
    this.prompt = text(json, "prompt");
    this.helper = text(json, "helper");
    this.visual = text(json, "visual");
    this.spokenText = text(json, "spokenText");
    this.options = Object.freeze(objects(json.options).map((option) => AssessmentOption.fromJson(option)));
    this.unspokenPrompt = unspoken(text(json, "skill"), this.prompt, this.spokenText);
  }

  static fromJson(json: JsonObject): AssessmentQuestion {
    return Object.freeze(new AssessmentQuestion(json));
  }
}

/** The service's answer to one list of answers: the next question, or the result once the test is over. */
export class AssessmentStep {
  /** Null once the test is finished. */
  readonly question: AssessmentQuestion | null;
  readonly answeredCount: number;
  readonly maxQuestions: number;
  /** The estimated starting point; may be empty. */
  readonly placementLabel: string;
  /** Null when the service sent no guidance. */
  readonly guidance: { readonly evidenceLabel: string; readonly summary: string } | null;
  readonly canSave: boolean;

  private constructor(json: JsonObject) {
    const next = object(json, "nextQuestion");
    this.question = Object.keys(next).length === 0 ? null : AssessmentQuestion.fromJson(next);
    this.answeredCount = number(json, "answeredCount");
    this.maxQuestions = number(json, "maxQuestions", 8);
    this.placementLabel = text(json, "placementLabel");
    const guidance = object(json, "guidance");
    this.guidance =
      Object.keys(guidance).length === 0
        ? null
        : Object.freeze({
            evidenceLabel: text(guidance, "evidenceLabel"),
            summary: text(guidance, "summary"),
          });
    this.canSave = json.canSave === true;
  }

  /** The answer must be a JSON object, else the format error "Expected a JSON object". */
  static fromJson(value: unknown): AssessmentStep {
    return Object.freeze(new AssessmentStep(jsonObject(value)));
  }

  /** How far the test has come, 0 to 1; the result is the whole way. */
  get progress(): number {
    if (this.question === null) return 1;
    if (this.maxQuestions <= 0) return 0;
    return Math.min(1, Math.max(0, this.answeredCount / this.maxQuestions));
  }
}
