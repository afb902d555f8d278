/*
 * Serves the course and a child's progress through it to signed-in parents and students, settling
 * which child the caller may see before the model reads any progress.
 */
import type { FastifyInstance } from "fastify";
import { familyChild, studentOfUser } from "../domain/records";
import type { Context } from "../shared/context";
import { localeOf, notFound } from "../shared/errors";
import { callerOf } from "../shared/signed-in";
import { curriculumJson, progressJson } from "./model";

export function curriculumRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const signedIn = { config: { roles: ["PARENT", "STUDENT"] as const } };

  app.get("/curriculum", signedIn, async (request) =>
    curriculumJson(db, localeOf(request.headers["accept-language"])),
  );

  // A parent asks for one of the family's children; a student for himself, by id or as "me".
  app.get<{ Params: { id: string } }>("/curriculum/students/:id/progress", signedIn, async (request) => {
    const auth = callerOf(request);
    const { id } = request.params;
    // The id passed on is that of the child familyChild found for this parent, not the raw
    // parameter.
    if (auth.role === "PARENT") return progressJson(db, familyChild(db, auth.userId, id).id);
    const me = studentOfUser(db, auth.userId);
    // Another child's id is answered as not found, so a student cannot learn whether it exists.
    if (id !== "me" && id !== me.id) throw notFound();
    return progressJson(db, me.id);
  });
}
