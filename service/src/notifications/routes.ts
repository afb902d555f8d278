/*
 * Serves a signed-in user's notifications and notification settings: listing, marking one or all
 * as read, and reading or changing preferences. Every query is bound to the caller's user id, so
 * one user's request does not touch another's rows. Stored rows pass through notificationJson on
 * the way out, and settings go through preferencesOf, which fills in defaults.
 */
import type { FastifyInstance } from "fastify";
import { type Context, iso } from "../shared/context";
import { invalidField, M, notFound } from "../shared/errors";
import { callerOf } from "../shared/signed-in";
import { bodyObject } from "../shared/validation";
import { webLink } from "./model";
import { PREFERENCE_KEYS, preferencesOf } from "./preferences";

const SIGNED_IN = { config: { roles: ["PARENT", "STUDENT"] as const } };

function isPreferenceKey(key: string): key is (typeof PREFERENCE_KEYS)[number] {
  return (PREFERENCE_KEYS as readonly string[]).includes(key);
}

interface NotificationRow {
  id: string;
  title: string;
  body: string;
  status: string;
  created_at: number;
  link: string | null;
}

function notificationJson(ctx: Context, row: NotificationRow) {
  // Times go out through iso, and the stored site path becomes a full address. A notification
  // without a link has no link member rather than a null one.
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    status: row.status,
    createdAt: iso(row.created_at),
    ...(row.link === null ? {} : { link: webLink(ctx, row.link) }),
  };
}

export function notificationRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  app.get("/notifications", SIGNED_IN, async (request) => {
    // rowid breaks ties, so of two notifications created in the same millisecond the one inserted
    // later comes first.
    const rows = db
      .prepare(
        "SELECT id, title, body, status, created_at, link FROM notifications WHERE user_id = ? ORDER BY created_at DESC, rowid DESC",
      )
      .all(callerOf(request).userId) as NotificationRow[];
    return rows.map((row) => notificationJson(ctx, row));
  });

  app.patch("/notifications/read-all", SIGNED_IN, async (request) => {
    bodyObject(request.body);
    // Only unread rows are matched, so the count tells how many really changed; a second call
    // answers 0.
    const result = db
      .prepare("UPDATE notifications SET status = 'READ' WHERE user_id = ? AND status = 'UNREAD'")
      .run(callerOf(request).userId);
    return { updated: result.changes };
  });

  app.patch<{ Params: { id: string } }>("/notifications/:id/read", SIGNED_IN, async (request) => {
    bodyObject(request.body);
    const userId = callerOf(request).userId;
    db.prepare("UPDATE notifications SET status = 'READ' WHERE id = ? AND user_id = ?").run(
      request.params.id,
      userId,
    );
    const row = db
      .prepare(
        "SELECT id, title, body, status, created_at, link FROM notifications WHERE id = ? AND user_id = ?",
      )
      .get(request.params.id, userId) as NotificationRow | undefined;
    // The update is silent when nothing matches, so this read finds out. An unknown id and another
    // user's notification both give 404, while one already read is answered normally.
    if (!row) throw notFound();
    return notificationJson(ctx, row);
  });

  app.get("/notifications/preferences", SIGNED_IN, async (request) =>
    preferencesOf(db, callerOf(request).userId),
  );

  app.patch("/notifications/preferences", SIGNED_IN, async (request) => {
    const body = bodyObject(request.body);
    const userId = callerOf(request).userId;
    const entries = Object.entries(body);
    if (entries.length === 0) throw invalidField("", M.preferenceEmpty);
    // Starts from the full current settings, so a body with one key leaves the others as they
    // were.
    const next = preferencesOf(db, userId);
    // Every entry is checked before the write below, so one bad key or value refuses the whole
    // change.
    for (const [key, value] of entries) {
      if (!isPreferenceKey(key)) throw invalidField(key, M.preferenceUnknown);
      if (typeof value !== "boolean") throw invalidField(key, M.preferenceValue);
      next[key] = value;
    }
    db.prepare(
      `INSERT INTO notification_preferences (user_id, values_json) VALUES (?, ?)
       ON CONFLICT (user_id) DO UPDATE SET values_json = excluded.values_json`,
    ).run(userId, JSON.stringify(next));
    return next;
  });
}
