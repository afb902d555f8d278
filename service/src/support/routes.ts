/*
 * Serves parents' support conversations and students' help requests over HTTP. The commands check
 * the body first, then write through the model inside one transaction, using a time read once from
 * the context. Ticket commands finish by reading the conversation back with familyTicket, so their
 * answer has the same shape as the GET route's.
 */
import type { FastifyInstance } from "fastify";
import { familyChild, studentOfUser } from "../domain/records";
import type { Context } from "../shared/context";
import { invalidField } from "../shared/errors";
import { callerOf } from "../shared/signed-in";
import { bodyObject } from "../shared/validation";
import { choice, SUPPORT_TEXTS as T, trimmedText } from "./fields";
import {
  addFamilyReply,
  familyTicket,
  familyTickets,
  HELP_KINDS,
  openTicket,
  sendHelpRequest,
  TICKET_CATEGORIES,
  TICKET_PRIORITIES,
} from "./model";

/**
 * Limits apply to the trimmed text, both ends included: a subject of 3 or 140 characters passes, 2
 * or 141 does not.
 */
export const SUBJECT_LIMITS = { min: 3, max: 140 };
export const MESSAGE_LIMITS = { min: 10, max: 3000 };
export const REPLY_LIMITS = { min: 2, max: 3000 };

export function supportRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const parent = { config: { roles: ["PARENT"] as const } };
  const student = { config: { roles: ["STUDENT"] as const } };

  app.get("/support/parent", parent, async (request) => familyTickets(db, callerOf(request).userId));

  app.get<{ Params: { id: string } }>("/support/tickets/:id", parent, async (request) =>
    familyTicket(db, callerOf(request).userId, request.params.id),
  );

  app.post("/support/tickets", parent, async (request, reply) => {
    const userId = callerOf(request).userId;
    const body = bodyObject(request.body);
    const subject = trimmedText(body, "subject", SUBJECT_LIMITS, T.subject, T.subjectLong);
    const category = choice(body, "category", TICKET_CATEGORIES, T.category);
    const message = trimmedText(body, "message", MESSAGE_LIMITS, T.message, T.messageLong);
    const priority = choice(body, "priority", TICKET_PRIORITIES, T.priority, "NORMAL");
    const rawStudent = body.studentId;
    // Missing and null both mean the request is about no particular child; any other value that is
    // not text, such as 7, is refused.
    if (rawStudent !== undefined && rawStudent !== null && typeof rawStudent !== "string")
      throw invalidField("studentId", T.student);
    // familyChild refuses a child of another family, and it runs before the transaction, so
    // nothing has been written by then.
    const studentId = typeof rawStudent === "string" ? familyChild(db, userId, rawStudent).id : null;
    const now = ctx.now();
    // db.transaction only wraps the function; the trailing call runs it and returns the new
    // ticket's id.
    const id = db.transaction(() =>
      openTicket(db, { userId, studentId, subject, message, category, priority, now }),
    )();
    return reply.code(201).send(familyTicket(db, userId, id));
  });

  app.post<{ Params: { id: string } }>("/support/tickets/:id/replies", parent, async (request, reply) => {
    const userId = callerOf(request).userId;
    const text = trimmedText(bodyObject(request.body), "body", REPLY_LIMITS, T.reply, T.replyLong);
    const now = ctx.now();
    db.transaction(() => addFamilyReply(db, userId, request.params.id, text, now))();
    return reply.code(201).send(familyTicket(db, userId, request.params.id));
  });

  app.post("/students/me/help", student, async (request, reply) => {
    const kind = choice(bodyObject(request.body), "kind", HELP_KINDS, T.helpKind);
    // The student comes from the session, never from the body, so a request can only be about the
    // caller.
    const me = studentOfUser(db, callerOf(request).userId);
    const now = ctx.now();
    return reply.code(201).send(db.transaction(() => sendHelpRequest(db, me, kind, now))());
  });
}
