// Development route: a staff member's answer, so that a test can watch a conversation grow.
import type { FastifyInstance } from "fastify";
import type { Context } from "../shared/context";
import { invalidField } from "../shared/errors";
import { bodyObject } from "../shared/validation";
import { choice, SUPPORT_TEXTS as T, trimmedText } from "./fields";
import { addStaffReply, familyTicket, REPLY_IDENTITIES, STAFF_ROLES } from "./model";

/**
 * "OPEN" is left out: a conversation returns to it through the family's reply.
 */
const STAFF_STATUSES = ["ANSWERED", "RESOLVED", "CLOSED"] as const;

export function supportDevRoutes(app: FastifyInstance, ctx: Context) {
  app.post<{ Params: { id: string } }>("/support/tickets/:id/staff-reply", async (request, reply) => {
    const body = bodyObject(request.body);
    const text = trimmedText(body, "body", { min: 1, max: 3000 }, T.staffField);
    // An absent or null name takes this default; an empty or blank one is refused.
    const name = body.authorName ?? "سمیرا نادری";
    if (typeof name !== "string" || name.trim() === "" || name.length > 80)
      throw invalidField("authorName", T.staffField);
    const identity = body.identity ?? null;
    if (identity !== null && !(REPLY_IDENTITIES as readonly unknown[]).includes(identity))
      throw invalidField("identity", T.staffField);
    // Leaving `status` out gives null, which lets the model choose. An explicit null is refused,
    // because `choice` has no fallback there.
    const staffReply = {
      body: text,
      authorName: name.trim(),
      authorRole: choice(body, "authorRole", STAFF_ROLES, T.staffField, "SUPPORT"),
      identity: identity as (typeof REPLY_IDENTITIES)[number] | null,
      visibility: choice(body, "visibility", ["PUBLIC", "INTERNAL"] as const, T.staffField, "PUBLIC"),
      status: body.status === undefined ? null : choice(body, "status", STAFF_STATUSES, T.staffField),
      now: ctx.now(),
    };
    // The message, the new status and the notification are stored together or not at all; an
    // unknown ticket throws and answers 404. The returned owner is then used to read the
    // conversation through the family's own view, so an internal note is stored but does not
    // appear in the answer.
    const { userId } = ctx.db.transaction(() => addStaffReply(ctx.db, request.params.id, staffReply))();
    // The conversation as its family now sees it.
    return reply.code(201).send(familyTicket(ctx.db, userId, request.params.id));
  });
}
