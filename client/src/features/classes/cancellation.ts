import { parseDateTime } from "../../core/date-time";
import { type JsonObject, object, objects, text } from "../../core/json";
import { tr } from "../../core/localization";

/** The reasons a parent may give, in the order they are offered; the code is sent. */
export const cancellationReasons: readonly { readonly code: string; readonly label: () => string }[] = [
  { code: "SCHEDULE_CHANGED", label: () => tr("برنامه خانواده تغییر کرده") },
  { code: "CHILD_UNWELL", label: () => tr("زبان‌آموز حال مساعدی ندارد") },
  { code: "SCHOOL_CONFLICT", label: () => tr("با مدرسه یا برنامه دیگری تداخل دارد") },
  { code: "TECHNICAL_ISSUE", label: () => tr("مشکل اینترنت یا دستگاه داریم") },
  { code: "RESCHEDULE_NEEDED", label: () => tr("می‌خواهیم زمان کلاس را عوض کنیم") },
  { code: "OTHER", label: () => tr("سایر") },
];

/** A free time the class may move to. */
export interface FreeTime {
  readonly availabilityId: string;
  readonly startsAt: Date;
}

/** Free times that can be shown and booked: a time without an id or a date is left out. */
function freeTimes(value: unknown): readonly FreeTime[] {
  const times: FreeTime[] = [];
  for (const slot of objects(value ?? null)) {
    const availabilityId = text(slot, "availabilityId");
    const startsAt = parseDateTime(text(slot, "startsAt"));
    if (availabilityId !== "" && startsAt !== null) times.push(Object.freeze({ availabilityId, startsAt }));
  }
  return Object.freeze(times);
}

/** What the cancellation form needs to know before anything is sent. */
export class CancellationTerms {
  readonly requiresSettlement: boolean;
  readonly slots: readonly FreeTime[];

  private constructor(json: JsonObject) {
    this.requiresSettlement = json.requiresSettlement === true;
    this.slots = freeTimes(json.slots);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CancellationTerms {
    return new CancellationTerms(json);
  }
}

/** The service's answer to a cancellation. */
export class CancellationResult {
  readonly bookingStatus: string;
  readonly requestPending: boolean;
  /** Null when the answer has no outcome text. */
  readonly outcome: string | null;
  readonly guidance: string;
  readonly replacementSlots: readonly FreeTime[];

  private constructor(json: JsonObject) {
    this.bookingStatus = text(object(json, "booking"), "status");
    this.requestPending = json.requestPending === true;
    this.outcome = typeof json.outcome === "string" ? json.outcome : null;
    this.guidance = text(json, "guidance");
    this.replacementSlots = freeTimes(json.replacementSlots);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CancellationResult {
    return new CancellationResult(json);
  }

  /** The class kept its place at a new time in the same request. */
  get rebooked(): boolean {
    return this.bookingStatus === "CONFIRMED" && !this.requestPending;
  }
}
