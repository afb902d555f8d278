import type { ApiClient } from "../../core/api-client";
import { parseDateTimeStrict } from "../../core/date-time";
import { type JsonObject, objects, text } from "../../core/json";

/** One in-app notification as the list shows it. */
export class AppNotification {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly unread: boolean;
  readonly createdAt: Date | null;

  private constructor(json: JsonObject) {
    this.id = text(json, "id");
    this.title = text(json, "title");
    this.body = text(json, "body");
    this.unread = text(json, "status") === "UNREAD";
    const created = text(json, "createdAt");
    // Strict: a date the list cannot read fails the list rather than showing a wrong time.
    this.createdAt = created === "" ? null : parseDateTimeStrict(created);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppNotification {
    return new AppNotification(json);
  }
}

export async function loadNotifications(api: ApiClient): Promise<readonly AppNotification[]> {
  return objects(await api.get("/notifications")).map(AppNotification.fromJson);
}
