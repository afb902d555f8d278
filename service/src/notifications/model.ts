// How an area tells a user something in the app: a notification in the user's own language, with an optional
// link of the web site that the app opens (the same links the site's pages and e-mails carry).
import { randomUUID } from "node:crypto";
import type { Context } from "../shared/context";
import type { Db } from "../shared/db";
import type { LocalText } from "../shared/errors";
import { preferencesOf } from "./preferences";

/** Topics a user can switch off in the notification settings. */
export type NotificationTopic =
  | "bookingUpdates"
  | "homeworkReminders"
  | "paymentUpdates"
  | "supportUpdates"
  | "rewardUpdates"
  | "classReminder60"
  | "classReminder10";

export interface NewNotification {
  readonly userId: string;
  readonly title: LocalText;
  readonly body: LocalText;
  /** A path of the web site (`sitePath`) that the notification opens, or none. */
  readonly link: string | null;
  /** Left out when the user switched this topic off; none for what is always delivered. */
  readonly topic: NotificationTopic | null;
  readonly now: number;
}

/** "{0}" and "{1}" of a text filled in each language. */
export function fillText(text: LocalText, ...values: string[]): LocalText {
  const fill = (line: string) =>
    line.replace(/\{(\d)\}/g, (_all, index: string) => values[Number(index)] ?? "");
  return { fa: fill(text.fa), en: fill(text.en), ar: fill(text.ar) };
}

/** A path of the web site with its query, as a notification keeps it: "/parent/support?ticket=…". */
export function sitePath(path: string, query: Record<string, string> = {}): string {
  const search = new URLSearchParams(query).toString();
  return search === "" ? path : `${path}?${search}`;
}

/**
 * The link the app opens for a kept site path. The client is served from the site's own origin, so the first
 * client origin is the site (https://tarnix.test in the browser tests, the loopback address under `npm start`).
 */
export function webLink(ctx: Context, path: string): string {
  return new URL(path, ctx.clientOrigins[0] ?? "https://tarnix.ir").href;
}

/** Adds the notification (inside the caller's transaction); answers its id, or null when the user opted out. */
export function addNotification(db: Db, notice: NewNotification): string | null {
  const preferences = preferencesOf(db, notice.userId);
  if (!preferences.inAppEnabled || (notice.topic !== null && !preferences[notice.topic])) return null;
  const user = db.prepare("SELECT preferred_locale FROM users WHERE id = ?").get(notice.userId) as
    | { preferred_locale: string }
    | undefined;
  if (!user) return null;
  const locale =
    user.preferred_locale === "en" || user.preferred_locale === "ar" ? user.preferred_locale : "fa";
  const id = randomUUID();
  db.prepare(
    `INSERT INTO notifications (id, user_id, title, body, status, created_at, link)
     VALUES (?, ?, ?, ?, 'UNREAD', ?, ?)`,
  ).run(id, notice.userId, notice.title[locale], notice.body[locale], notice.now, notice.link);
  return id;
}
