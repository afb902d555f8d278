/*
 * Registers the routes by which parents list, add and open their children and students open their
 * own day. Handlers take the user id from the signed-in caller, and a child id from the path is
 * looked up together with that parent's id.
 */
import type { FastifyInstance } from "fastify";
import { createChild } from "../domain/children";
import { childJson, familyChild, familyChildren, homeSummary, studentOfUser } from "../domain/records";
import type { Context } from "../shared/context";
import { callerOf } from "../shared/signed-in";
import { bodyObject, childInput } from "../shared/validation";

export function studentRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const parent = { config: { roles: ["PARENT"] as const } };
  const student = { config: { roles: ["STUDENT"] as const } };

  app.get("/students", parent, async (request) => familyChildren(db, callerOf(request).userId));

  app.post("/students", parent, async (request, reply) => {
    const parentId = callerOf(request).userId;
    // One reading of the clock serves both the validation and the stored record.
    const now = ctx.now();
    const child = childInput(bodyObject(request.body), now);
    // `transaction` returns a function, hence the trailing call. If `createChild` throws, its
    // writes are rolled back.
    const id = db.transaction(() => createChild(db, parentId, child, now))();
    return reply.code(201).send(childJson(familyChild(db, parentId, id)));
  });

  app.get<{ Params: { id: string } }>("/students/:id/parent-home", parent, async (request) => {
    const parentId = callerOf(request).userId;
    return homeSummary(ctx, familyChild(db, parentId, request.params.id), parentId);
  });

  app.get("/students/me/today", student, async (request) => {
    const me = studentOfUser(db, callerOf(request).userId);
    // The summary needs the parent's id, which here comes from the student's own record.
    return homeSummary(ctx, me, me.parent_id);
  });
}
