import { parseDateTime } from "../../core/date-time";
import { type JsonObject, jsonObject, object, objects, text } from "../../core/json";

export type BookingKind = "CLASS" | "PLACEMENT";

/**
 * A schedule the service offers: a suggestion for the chosen kind and rhythm, or a match of the family's own
 * windows. `json` is the object as received, which a reservation works from.
 */
export class BookingPlan {
  readonly json: JsonObject;
  readonly teacherId: string;
  readonly teacherName: string;
  /** The start of each proposed session; null for a time the service sent that is no date. */
  readonly starts: readonly (Date | null)[];
  readonly reason: string;
  /** Outside the family's windows: the teacher may be asked to coordinate. */
  readonly near: boolean;

  private constructor(json: JsonObject) {
    const teacher = object(json, "teacher");
    this.json = json;
    this.teacherId = text(teacher, "id", text(json, "teacherId"));
    this.teacherName = text(object(teacher, "user"), "fullName");
    const sessions = objects(json.sessions);
    const starts =
      sessions.length > 0 ? sessions.map((session) => text(session, "startsAt")) : [text(json, "startsAt")];
    this.starts = Object.freeze(starts.map((start) => parseDateTime(start)));
    this.reason = text(json, "reason");
    this.near = text(json, "matchType") === "NEAR";
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BookingPlan {
    return new BookingPlan(json);
  }

  /** The first proposed session's start; null when the service sent none that is a date. */
  get firstStart(): Date | null {
    return this.starts[0] ?? null;
  }
}

/** The suggestions for one kind and rhythm, or the matches of one search, with the service's guidance. */
export class PlanList {
  readonly plans: readonly BookingPlan[];
  readonly guidance: string;
  /** The scheduling request a search made; empty for suggestions. */
  readonly requestId: string;

  private constructor(json: JsonObject, member: "suggestions" | "matches") {
    this.plans = Object.freeze(objects(json[member]).map(BookingPlan.fromJson));
    this.guidance = text(json, "guidance");
    this.requestId = text(object(json, "request"), "id");
    Object.freeze(this);
  }

  static suggestions(answer: unknown): PlanList {
    return new PlanList(jsonObject(answer), "suggestions");
  }

  static matches(answer: unknown): PlanList {
    return new PlanList(jsonObject(answer), "matches");
  }
}
