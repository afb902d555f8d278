import type { JsonObject } from "../core/json";

/** The onboarding questions, in declaration order. */
export const IntakeStep = {
  intent: "intent",
  age: "age",
  registrant: "registrant",
  profile: "profile",
  classHistory: "classHistory",
  source: "source",
  contact: "contact",
} as const;
export type IntakeStep = (typeof IntakeStep)[keyof typeof IntakeStep];

/** The answers of an intake, as `IntakeData` takes them. */
export interface IntakeFields {
  readonly intent: string;
  readonly age: number | null;
  readonly childName: string;
  readonly parentName: string;
  readonly mobile: string;
  readonly registrantRole: string | null;
  readonly priorClasses: string | null;
  readonly acquisitionSourceDetail: string | null;
  /** In the order the user selected them. */
  readonly acquisitionSources: readonly string[];
  readonly ageException: JsonObject | null;
}

const blank: IntakeFields = {
  intent: "enroll",
  age: null,
  childName: "",
  parentName: "",
  mobile: "",
  registrantRole: null,
  priorClasses: null,
  acquisitionSourceDetail: null,
  acquisitionSources: [],
  ageException: null,
};

/** The answers of one run of the entry flow; a change gives a new record (`with`). */
export class IntakeData implements IntakeFields {
  readonly intent: string;
  readonly age: number | null;
  readonly childName: string;
  readonly parentName: string;
  readonly mobile: string;
  readonly registrantRole: string | null;
  readonly priorClasses: string | null;
  readonly acquisitionSourceDetail: string | null;
  readonly teacherPreference = "no_preference";
  readonly acquisitionSources: readonly string[];
  readonly ageException: JsonObject | null;

  constructor(fields: Partial<IntakeFields> = {}) {
    const all = { ...blank, ...fields };
    this.intent = all.intent;
    this.age = all.age;
    this.childName = all.childName;
    this.parentName = all.parentName;
    this.mobile = all.mobile;
    this.registrantRole = all.registrantRole;
    this.priorClasses = all.priorClasses;
    this.acquisitionSourceDetail = all.acquisitionSourceDetail;
    this.acquisitionSources = Object.freeze([...all.acquisitionSources]);
    this.ageException = all.ageException;
    Object.freeze(this);
  }

  /** A copy with `changes` applied. */
  with(changes: Partial<IntakeFields>): IntakeData {
    return new IntakeData({ ...this, ...changes });
  }

  get steps(): IntakeStep[] {
    return [
      IntakeStep.intent,
      IntakeStep.age,
      IntakeStep.registrant,
      IntakeStep.profile,
      ...(this.intent === "level_check" ? [IntakeStep.classHistory] : []),
      IntakeStep.source,
      IntakeStep.contact,
    ];
  }

  /** The age review's result: its age and name, and the whole object as the age exception. */
  withAgeReview(review: JsonObject): IntakeData {
    const { age, childName } = review;
    return this.with({
      age: typeof age === "number" ? age : null,
      ageException: review,
      childName: typeof childName === "string" ? childName : "",
    });
  }

  /** With the source selected, or taken out again; the list keeps the order of selection. */
  withSourceToggled(value: string): IntakeData {
    const sources = this.acquisitionSources;
    return this.with({
      acquisitionSources: sources.includes(value)
        ? sources.filter((source) => source !== value)
        : [...sources, value],
    });
  }

  /** The body of the learning-plan draft: the number, the payload and the sources beside it. */
  draftBody(): JsonObject {
    const body: JsonObject = { mobile: this.mobile, payload: this.toPayload() };
    const [firstSource] = this.acquisitionSources;
    if (firstSource !== undefined) {
      body.acquisitionSource = firstSource;
      body.acquisitionSources = [...this.acquisitionSources];
    }
    if (this.acquisitionSources.includes("OTHER")) {
      body.acquisitionSourceDetail = this.acquisitionSourceDetail?.trim() ?? null;
    }
    return body;
  }

  /** The intake as the service stores it; the key order is part of the record. */
  toPayload(): JsonObject {
    const payload: JsonObject = {
      parentIntent: this.intent,
      age: this.age,
      childName: this.childName.trim(),
      registrantRole: this.registrantRole,
      parentName: this.parentName.trim(),
      mobile: this.mobile,
      acquisitionSources: [...this.acquisitionSources],
    };
    const [firstSource] = this.acquisitionSources;
    if (firstSource !== undefined) payload.acquisitionSource = firstSource;
    if (this.acquisitionSources.includes("OTHER")) {
      payload.acquisitionSourceDetail = this.acquisitionSourceDetail?.trim() ?? null;
    }
    if (this.priorClasses !== null) payload.priorClasses = this.priorClasses;
    if (this.ageException !== null) payload.ageException = this.ageException;
    if (this.intent === "enroll") payload.teacherPreference = this.teacherPreference;
    return payload;
  }
}
