// The family's calendar subscription: made, renewed and ended by the signed-in parent, read without sign-in
// by whoever holds its unguessable address (the phone's calendar).
import type { FastifyInstance, FastifyRequest } from "fastify";
import { type Context, iso } from "../shared/context";
import { localeOf, notFound } from "../shared/errors";
import { Type, typed } from "../shared/schemas";
import { callerOf } from "../shared/signed-in";
import { randomToken, sha256 } from "../shared/tokens";
import { familyFeed } from "./feed";

const PARENT = { config: { roles: ["PARENT"] as const } };
/** The answer holds the new address, which the command replay store would keep: a repeat renews again. */
const PARENT_COMMAND = { config: { roles: ["PARENT"] as const, idempotent: false } };
/** Where the service's API lives (the prefix the web site forwards). */
const API_BASE = "/mobile/v1";
const FEED_FILE = /^([A-Za-z0-9_-]{43})\.ics$/;

/** The feed's address on the web site, which forwards the API's paths to the service. */
function feedUrl(ctx: Context, token: string): string {
  return new URL(`${API_BASE}/calendar-feeds/${token}.ics`, ctx.payments.webOrigin).href;
}

function localeOfUser(ctx: Context, userId: string) {
  const row = ctx.db.prepare("SELECT preferred_locale FROM users WHERE id = ?").get(userId) as
    | { preferred_locale: string }
    | undefined;
  return localeOf(row?.preferred_locale);
}

export function calendarFeedRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const parentOf = (request: FastifyRequest) => callerOf(request).userId;

  const api = typed(app);
  const feed = Type.Object({ url: Type.String(), createdAt: Type.String({ format: "date-time" }) });
  const state = Type.Object({ active: Type.Boolean(), createdAt: Type.String({ format: "date-time" }) });

  api.post(
    "/family-workspace/calendar-feed",
    { ...PARENT_COMMAND, schema: { response: { 201: feed } } },
    async (request, reply) => {
      const token = randomToken();
      // The old address stops the moment the new hash replaces it.
      db.prepare(
        `INSERT INTO calendar_feeds (parent_id, token_hash, created_at) VALUES (?, ?, ?)
       ON CONFLICT (parent_id) DO UPDATE SET token_hash = excluded.token_hash, created_at = excluded.created_at`,
      ).run(parentOf(request), sha256(token), ctx.now());
      return reply.code(201).send({ url: feedUrl(ctx, token), createdAt: iso(ctx.now()) });
    },
  );

  // Only the hash is kept, so the address itself cannot be told again: a lost address is renewed.
  api.get(
    "/family-workspace/calendar-feed",
    { ...PARENT, schema: { response: { 200: state } } },
    async (request) => {
      const row = db
        .prepare("SELECT created_at FROM calendar_feeds WHERE parent_id = ?")
        .get(parentOf(request)) as { created_at: number } | undefined;
      if (!row) throw notFound();
      return { active: true, createdAt: iso(row.created_at) };
    },
  );

  app.delete("/family-workspace/calendar-feed", PARENT, async (request, reply) => {
    db.prepare("DELETE FROM calendar_feeds WHERE parent_id = ?").run(parentOf(request));
    return reply.code(204).send();
  });

  app.get<{ Params: { file: string } }>("/calendar-feeds/:file", async (request, reply) => {
    const token = FEED_FILE.exec(request.params.file)?.[1];
    const row = token
      ? (db.prepare("SELECT parent_id FROM calendar_feeds WHERE token_hash = ?").get(sha256(token)) as
          | { parent_id: string }
          | undefined)
      : undefined;
    if (!row) throw notFound();
    return reply
      .type("text/calendar; charset=utf-8")
      .header("content-disposition", 'inline; filename="tarnix.ics"')
      .send(familyFeed(ctx, row.parent_id, localeOfUser(ctx, row.parent_id)));
  });
}
