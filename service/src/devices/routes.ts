import type { FastifyInstance } from "fastify";
import type { Context } from "../shared/context";
import { invalidField, M } from "../shared/errors";
import { callerOf } from "../shared/signed-in";
import { bodyObject } from "../shared/validation";

const SIGNED_IN = { config: { roles: ["PARENT", "STUDENT"] as const } };

function tokenOf(body: unknown): string {
  const token = bodyObject(body).token;
  if (typeof token !== "string" || token.trim() === "" || token.length > 4096)
    throw invalidField("token", M.pushToken);
  return token;
}

export function deviceRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  app.get("/devices/capabilities", SIGNED_IN, async () => ({ nativePush: true }));

  app.post("/devices/push-token", SIGNED_IN, async (request) => {
    const token = tokenOf(request.body);
    // A device token names one device; whoever registers it last receives its pushes.
    db.prepare(
      `INSERT INTO push_tokens (token, user_id, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
    ).run(token, callerOf(request).userId, ctx.now());
    return { registered: true };
  });

  app.delete("/devices/push-token", SIGNED_IN, async (request, reply) => {
    const token = tokenOf(request.body);
    db.prepare("DELETE FROM push_tokens WHERE token = ? AND user_id = ?").run(
      token,
      callerOf(request).userId,
    );
    return reply.code(204).send();
  });
}
