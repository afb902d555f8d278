/*
 * Registers the HTTP routes with which parents and students read homework, reports and plans, send
 * homework answers and download a report as PDF. Each route states its allowed roles in its config
 * and takes the user from the signed-in request. The handlers settle whose data is meant, or pass
 * the caller on, and leave the database work to the imported functions.
 */
import type { FastifyInstance } from "fastify";
import { familyChild, studentOfUser } from "../domain/records";
import type { Context } from "../shared/context";
import { localeOf } from "../shared/errors";
import { callerOf } from "../shared/signed-in";
import { bodyObject } from "../shared/validation";
import { studentHomework, submitAnswer } from "./homework";
import { studentPlans, studentReports } from "./progress";
import { progressReportPdf } from "./report-pdf";

export function learningRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const parent = { config: { roles: ["PARENT"] as const } };
  const student = { config: { roles: ["STUDENT"] as const } };

  app.get<{ Params: { id: string } }>("/students/:id/learning", parent, async (request) => {
    // The path id is caller input, so it is looked up together with the user. The three reads
    // below use the child found, and another family's child ends here with a 404.
    const child = familyChild(db, callerOf(request).userId, request.params.id);
    return {
      homework: studentHomework(db, child.id),
      reports: studentReports(db, child.id),
      plans: studentPlans(db, child.id),
    };
  });

  app.get("/students/me/practice", student, async (request) => {
    // No id in the path: the student comes from the sign-in, so he cannot ask for anybody else.
    const me = studentOfUser(db, callerOf(request).userId);
    return { items: studentHomework(db, me.id) };
  });

  app.get("/students/me/progress", student, async (request) => {
    const me = studentOfUser(db, callerOf(request).userId);
    return { reports: studentReports(db, me.id), plans: studentPlans(db, me.id) };
  });

  app.post<{ Params: { id: string } }>(
    "/homework/:id/submit",
    { config: { roles: ["PARENT", "STUDENT"] as const } },
    async (request, reply) => {
      const auth = callerOf(request);
      // Parents and students share this route, so the caller goes along with the homework id for
      // submitAnswer to decide on.
      const answer = submitAnswer(db, auth, request.params.id, bodyObject(request.body), ctx.now());
      return reply.code(201).send(answer);
    },
  );

  app.get<{ Params: { id: string } }>(
    "/progress-reports/:id/pdf",
    { config: { roles: ["PARENT", "STUDENT"] as const } },
    async (request, reply) => {
      const auth = callerOf(request);
      const locale = localeOf(request.headers["accept-language"]);
      const pdf = await progressReportPdf(db, auth, request.params.id, locale, ctx.now());
      return reply
        .type("application/pdf")
        .header("content-disposition", 'attachment; filename="tarnix-progress.pdf"')
        .send(pdf);
    },
  );
}
