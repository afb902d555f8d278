import { type JsonObject, object, text } from "../../core/json";

/** One message of a family's conversation with a teacher. */
export class TeacherMessage {
  /** Empty when the service named no sender. */
  readonly senderName: string;
  readonly text: string;

  private constructor(json: JsonObject) {
    this.senderName = text(object(json, "sender"), "fullName");
    this.text = text(json, "message", text(json, "body"));
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TeacherMessage {
    return new TeacherMessage(json);
  }
}
