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

/** The answers of one run of the entry flow; the screens write into the controller's instance. */
export class IntakeData {
  intent = "enroll";
  age: number | null = null;
  childName = "";
  parentName = "";
  mobile = "";
  registrantRole: string | null = null;
  priorClasses: string | null = null;
  acquisitionSourceDetail: string | null = null;
  readonly teacherPreference = "no_preference";
  acquisitionSources: string[] = [];
  ageException: JsonObject | null = null;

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
