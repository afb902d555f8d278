import { parseDateTime } from "../../core/date-time";
import { type JsonObject, text } from "../../core/json";
import { tr } from "../../core/localization";

/** A teacher's proposal of a new time for one class, as the family's list shows it. */
export class RescheduleRequest {
  readonly id: string;
  readonly reason: string;
  /** Null when the service sent no time, or one that is no date. */
  readonly requestedStartsAt: Date | null;
  readonly status: string;

  private constructor(json: JsonObject) {
    this.id = text(json, "id");
    this.reason = text(json, "reason");
    this.requestedStartsAt = parseDateTime(text(json, "requestedStartsAt"));
    this.status = text(json, "status");
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RescheduleRequest {
    return new RescheduleRequest(json);
  }

  get pending(): boolean {
    return this.status === "PENDING";
  }
}

/** The label of a request that is no longer waiting for the family. */
export function rescheduleStatus(status: string): string {
  switch (status) {
    case "ACCEPTED":
      return tr("پذیرفته‌شده");
    case "DECLINED":
      return tr("پذیرفته‌نشده");
    case "APPROVED":
      return tr("تأییدشده");
    case "REJECTED":
      return tr("ردشده");
    default:
      return tr("در حال بررسی");
  }
}
