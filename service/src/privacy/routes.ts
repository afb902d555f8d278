/*
 * Answers a signed-in parent's requests for the consents and the full export of their own account.
 * Both routes take the user id from the caller's sign-in, and the export goes out as an indented
 * JSON attachment.
 */
import type { FastifyInstance } from "fastify";
import { recordEvent } from "../account/public";
import type { Context } from "../shared/context";
import { callerOf } from "../shared/signed-in";
import { accountExport, consentsOf } from "./export";

export const EXPORT_FILE_NAME = "tarnix-account-export.json";

export function privacyRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const parent = { config: { roles: ["PARENT"] as const } };

  app.get("/privacy/me/consents", parent, async (request) => consentsOf(db, callerOf(request).userId));

  app.get("/privacy/me/export", parent, async (request, reply) => {
    const userId = callerOf(request).userId;
    const now = ctx.now();
    // Built before the event is recorded, so an export that throws leaves no event; both carry the
    // same time.
    const document = accountExport(db, userId, now);
    // A copy of everything the account holds left the service: the owner sees it among the security events.
    recordEvent(db, userId, "DATA_EXPORTED", now);
    return reply
      .header("content-disposition", `attachment; filename="${EXPORT_FILE_NAME}"`)
      .type("application/json; charset=utf-8")
      .send(JSON.stringify(document, null, 2));
  });
}
