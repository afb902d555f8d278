/*
 * Tells signed-in parents and students whether native push is available, and stores or removes
 * their device's push token. Both token routes share one body schema, so their handlers run only
 * with a token that is not blank. The user id comes from the session, never from the body.
 */
import type { FastifyInstance } from "fastify";
import type { Context } from "../shared/context";
import { M } from "../shared/errors";
import { Type, typed } from "../shared/schemas";
import { callerOf } from "../shared/signed-in";

const SIGNED_IN = { config: { roles: ["PARENT", "STUDENT"] as const } };

/** A device's push subscription as the client sends it: text with something in it. */
const PushToken = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 4096, pattern: "\\S", refusal: M.pushToken }),
});

export function deviceRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const api = typed(app);

  api.get(
    "/devices/capabilities",
    { ...SIGNED_IN, schema: { response: { 200: Type.Object({ nativePush: Type.Boolean() }) } } },
    async () => ({ nativePush: true }),
  );

  api.post(
    "/devices/push-token",
    {
      ...SIGNED_IN,
      schema: { body: PushToken, response: { 200: Type.Object({ registered: Type.Boolean() }) } },
    },
    async (request) => {
      // A device token names one device; whoever registers it last receives its pushes.
      db.prepare(
        `INSERT INTO push_tokens (token, user_id, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
      ).run(request.body.token, callerOf(request).userId, ctx.now());
      return { registered: true };
    },
  );

  api.delete("/devices/push-token", { ...SIGNED_IN, schema: { body: PushToken } }, async (request, reply) => {
    // Matching the user as well protects a device that changed hands: if A registers a token and B
    // registers it later, A's delete finds no row, B keeps the pushes, and A still gets 204.
    db.prepare("DELETE FROM push_tokens WHERE token = ? AND user_id = ?").run(
      request.body.token,
      callerOf(request).userId,
    );
    return reply.code(204).send();
  });
}
