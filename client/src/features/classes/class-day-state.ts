import { isJsonObject, type JsonObject, object, text } from "../../core/json";
import { ClassBooking } from "../../domain/family-models";

/** The activity space of a class: the shared game world some classes use. */
export interface ActivitySpace {
  readonly required: boolean;
  readonly ready: boolean;
  readonly address: string;
  readonly recommendedVersion: string;
}

/** What the class-day answer says about one class now: its classroom, what the viewer may do, its problems. */
export class ClassDayState {
  readonly classroomReady: boolean;
  readonly capabilities: readonly string[];
  readonly activitySpace: ActivitySpace;
  /** The label of a problem the family should know about; null when there is none. */
  readonly recoveryLabel: string | null;
  /** The class as the service sees it now; null when the answer carries none that reads. */
  readonly booking: ClassBooking | null;

  private constructor(json: JsonObject) {
    this.classroomReady = object(json, "classroom").ready === true;
    const capabilities = json.capabilities;
    this.capabilities = Object.freeze(
      Array.isArray(capabilities)
        ? capabilities.filter((item): item is string => typeof item === "string")
        : [],
    );
    const space = object(json, "minecraft");
    this.activitySpace = Object.freeze({
      required: space.required === true,
      ready: space.ready === true,
      address: text(space, "address"),
      recommendedVersion: text(space, "recommendedVersion"),
    });
    const recovery = json.recoveryAction;
    this.recoveryLabel = isJsonObject(recovery) ? text(recovery, "label") : null;
    this.booking = readBooking(json.booking);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ClassDayState {
    return new ClassDayState(json);
  }

  get canJoin(): boolean {
    return this.capabilities.includes("JOIN_CLASSROOM");
  }
}

function readBooking(value: unknown): ClassBooking | null {
  if (!isJsonObject(value)) return null;
  try {
    return ClassBooking.fromJson(value);
  } catch {
    return null;
  }
}
