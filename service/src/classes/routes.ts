/*
 * Maps HTTP requests for classes, bookings and placement payments onto the functions of the
 * neighbouring modules. Handlers take the caller, language and current time from the request and
 * context, turn raw input into checked values, and pass these with the shared database; the
 * booking rules themselves live in the called functions. Searches and checkouts for placements
 * first verify the parent's pending placement payments, so that the slots they then look at are up
 * to date. The classroom page is registered by a separate function and sets its own security
 * headers.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { familyBookings, studentBookings, studentOfUser } from "../domain/records";
import { gatewayUrl, verifyPending } from "../payments/public";
import type { Context } from "../shared/context";
import { localeOf } from "../shared/errors";
import { Type, typed } from "../shared/schemas";
import { callerOf } from "../shared/signed-in";
import { bodyObject } from "../shared/validation";
import { cancel, cancellationInput, rebook, replacementSlots } from "./cancellation";
import { classDayState, classroomPage, join } from "./classroom";
import {
  DECISIONS,
  type Decision,
  decideReschedule,
  messages,
  requestAbsenceReview,
  rescheduleRequests,
  sendMessage,
} from "./conversation";
import { idListOf, idOf, rhythmOf, windowsOf } from "./input";
import { familyPeriod, periodRange } from "./period";
import { coordinate, matches, placementCheckout, schedule, suggestions } from "./reservation";
import { T } from "./texts";

/**
 * Names a route's path parameters: Params<"id"> types request.params.id as a string. The names
 * must match the placeholders in the path, which the compiler does not compare.
 */
type Params<K extends string> = { Params: Record<K, string> };

/** Classes, booking, cancellation and the family calendar. */
export function bookingRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const api = typed(app);
  // These option objects attach the admitted roles to a route as its config. The handlers here do
  // not compare roles themselves, so a new route needs the right one of the three.
  const parent = { config: { roles: ["PARENT"] as const } };
  const student = { config: { roles: ["STUDENT"] as const } };
  const family = { config: { roles: ["PARENT", "STUDENT"] as const } };
  const auth = (request: FastifyRequest) => callerOf(request);
  // The family is identified by the signed-in user, never by an id in the body or path. The called
  // functions use this id to limit what they read and change.
  const parentId = (request: FastifyRequest) => auth(request).userId;
  const locale = (request: FastifyRequest) => localeOf(request.headers["accept-language"]);
  // A placement paid or given up at the gateway but not yet verified must not keep its time held.
  const settlePlacements = (request: FastifyRequest, kind: string) => {
    // Does nothing for class rhythms, which are paid from credits. It has to run before the slots
    // are searched or checked, otherwise a hold that verification would release still blocks its
    // time.
    if (kind === "PLACEMENT") verifyPending(ctx, parentId(request), "PLACEMENT", locale(request));
  };

  app.get("/bookings", parent, async (request) => {
    return familyBookings(db, parentId(request));
  });

  app.get("/students/me/classes", student, async (request) => {
    // The student record is found from the signed-in user, so the route needs no student id and
    // cannot be pointed at another child.
    return { items: studentBookings(db, studentOfUser(db, auth(request).userId).id) };
  });

  // Open to parents and students alike, so the whole caller is passed on instead of just a parent
  // id.
  app.get<Params<"id">>("/bookings/:id/class-day-state", family, async (request) =>
    classDayState(db, ctx.now(), auth(request), request.params.id, locale(request)),
  );

  app.post<Params<"id">>("/classroom/:id/join", family, async (request) =>
    join(db, ctx.now(), auth(request), request.params.id, ctx.classroomUrl),
  );

  // Shared by the GET and the POST below, so reading and sending always use the same address.
  const thread = "/bookings/students/:studentId/teachers/:teacherId/messages";
  app.get<Params<"studentId" | "teacherId">>(thread, parent, async (request) =>
    messages(db, parentId(request), request.params.studentId, request.params.teacherId),
  );
  const threadParams = Type.Object({ studentId: Type.String(), teacherId: Type.String() });
  const byId = Type.Object({ id: Type.String() });
  api.post(
    thread,
    {
      ...parent,
      schema: { params: threadParams, body: Type.Object({ message: Type.String({ refusal: T.message }) }) },
    },
    async (request, reply) => {
      const { studentId, teacherId } = request.params;
      const sent = sendMessage(db, ctx.now(), parentId(request), studentId, teacherId, request.body.message);
      return reply.code(201).send(sent);
    },
  );

  api.post(
    "/bookings/:id/no-show-disputes",
    {
      ...parent,
      schema: { params: byId, body: Type.Object({ reason: Type.String({ refusal: T.reason }) }) },
    },
    async (request, reply) =>
      reply
        .code(201)
        .send(requestAbsenceReview(db, ctx.now(), parentId(request), request.params.id, request.body.reason)),
  );

  app.get("/bookings/reschedule-requests/mine", parent, async (request) =>
    rescheduleRequests(db, parentId(request)),
  );

  // The JSON schema lists DECISIONS as the accepted strings, and Type.Unsafe gives the parsed
  // value the Decision type, so the handler needs no cast. The two are tied only by this line.
  const decision = Type.Unsafe<Decision>({ type: "string", enum: DECISIONS, refusal: T.decision });
  api.patch(
    "/bookings/reschedule-requests/:id",
    { ...parent, schema: { params: byId, body: Type.Object({ decision }) } },
    async (request) =>
      decideReschedule(db, ctx.now(), parentId(request), request.params.id, request.body.decision),
  );

  app.get<{ Querystring: Record<string, string | undefined> }>(
    "/bookings/suggestions",
    parent,
    async (request) => {
      const query = request.query;
      // Input is read before settlePlacements, so a query that idOf or rhythmOf refuses causes no
      // payment verification.
      const studentId = idOf(query.studentId, "studentId", T.studentId);
      const rhythm = rhythmOf(query, studentId);
      settlePlacements(request, rhythm.kind);
      return suggestions(db, ctx.now(), parentId(request), rhythm, locale(request));
    },
  );

  app.post("/bookings/matches", parent, async (request, reply) => {
    const body = bodyObject(request.body);
    // Taken once, so the windows are checked against the same instant that matches uses for
    // planning and stores as the request's creation time.
    const now = ctx.now();
    const studentId = idOf(body.studentId, "studentId", T.studentId);
    const rhythm = rhythmOf(body, studentId);
    const windows = windowsOf(body.windows, now);
    settlePlacements(request, rhythm.kind);
    // A missing field and an explicit null both mean no preference; any other value has to pass
    // idOf.
    const preferred =
      body.preferredAvailabilityId === undefined || body.preferredAvailabilityId === null
        ? ""
        : idOf(body.preferredAvailabilityId, "preferredAvailabilityId");
    return reply
      .code(201)
      .send(matches(db, now, parentId(request), { rhythm, windows, preferred }, locale(request)));
  });

  app.post<Params<"id">>("/bookings/matches/:id/coordination", parent, async (request, reply) => {
    const teacherId = idOf(bodyObject(request.body).teacherId, "teacherId", T.teacherId);
    return reply.code(201).send(coordinate(db, ctx.now(), parentId(request), request.params.id, teacherId));
  });

  app.post("/bookings/schedule", parent, async (request, reply) => {
    const body = bodyObject(request.body);
    // The body's schedulingRequestId becomes requestId internally, but idOf is given the body's
    // name so that a refusal points to the field the app sent.
    const input = {
      studentId: idOf(body.studentId, "studentId", T.studentId),
      requestId: idOf(body.schedulingRequestId, "schedulingRequestId"),
      availabilityIds: idListOf(body.availabilityIds, "availabilityIds", 24),
    };
    return reply.code(201).send(schedule(db, ctx.now(), parentId(request), input));
  });

  app.post("/payments/placement-checkout", parent, async (request, reply) => {
    const body = bodyObject(request.body);
    const input = {
      requestId: idOf(body.schedulingRequestId, "schedulingRequestId"),
      availabilityId: idOf(body.availabilityId, "availabilityId"),
    };
    // Binds the context so that placementCheckout needs only a payment id. It calls this within
    // its transaction, so a throw from here cancels the checkout.
    const gateway = (paymentId: string) => gatewayUrl(ctx, paymentId);
    // The parent's own abandoned payment could otherwise make the checkout fail, either because
    // its hold occupies the time or because it counts as a placement already booked.
    settlePlacements(request, "PLACEMENT");
    return reply
      .code(201)
      .send(placementCheckout(db, ctx.now(), parentId(request), input, gateway, locale(request)));
  });

  app.get<Params<"id">>("/bookings/:id/replacement-slots", parent, async (request) =>
    replacementSlots(db, ctx.now(), parentId(request), request.params.id, locale(request)),
  );

  // Answers with the default 200, unlike rebook below, which replies 201 for the new class.
  app.post<Params<"id">>("/bookings/:id/cancel", parent, async (request) => {
    const input = cancellationInput(bodyObject(request.body));
    return cancel(db, ctx.now(), parentId(request), request.params.id, input, locale(request));
  });

  app.post<Params<"id">>("/bookings/:id/rebook", parent, async (request, reply) => {
    const availabilityId = idOf(bodyObject(request.body).availabilityId, "availabilityId");
    return reply.code(201).send(rebook(db, ctx.now(), parentId(request), request.params.id, availabilityId));
  });

  // Either end of the range may be absent from the query; periodRange receives undefined then and
  // settles the range before familyPeriod reads anything.
  app.get<{ Querystring: Record<string, string | undefined> }>(
    "/family-workspace/period",
    parent,
    async (request) => familyPeriod(db, parentId(request), periodRange(request.query.from, request.query.to)),
  );
}

/** The development classroom page a join opens (registered with the other development pages). */
export function classroomPages(app: FastifyInstance, ctx: Context) {
  // Registered without a role config and without reading the caller: the room in the path is all
  // that classroomPage gets besides the database and the time.
  app.get<Params<"room">>("/classroom/:room", async (request, reply) => {
    const page = classroomPage(ctx.db, ctx.now(), request.params.room);
    // The status comes from the page, so a refusal is also shown as HTML. The policy blocks
    // everything except styles carrying this page's nonce, so a script, image or form added to the
    // HTML will not work until the policy is changed too. The referrer header keeps the room's
    // address from being sent along when a link is followed.
    return reply
      .code(page.status)
      .header(
        "content-security-policy",
        `default-src 'none'; style-src 'nonce-${page.nonce}'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
      )
      .header("x-content-type-options", "nosniff")
      .header("referrer-policy", "no-referrer")
      .type("text/html; charset=utf-8")
      .send(page.html);
  });
}
