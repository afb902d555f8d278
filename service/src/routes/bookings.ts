/*
 * Gives parents their family's bookings and students their own classes; a student's user id is
 * first resolved to a student record, whose id selects the classes.
 */
import type { FastifyInstance } from "fastify";
import type { Context } from "../context";
import { familyBookings, studentBookings, studentOfUser } from "../records";

export function bookingRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  app.get("/bookings", { config: { roles: ["PARENT"] } }, async (request) =>
    familyBookings(db, request.auth?.userId ?? ""),
  );
  app.get("/students/me/classes", { config: { roles: ["STUDENT"] } }, async (request) => ({
    items: studentBookings(db, studentOfUser(db, request.auth?.userId ?? "").id),
  }));
}
