/*
 * Signs in as each class family's parent and walks one long journey through the HTTP API against
 * the seeded data. A new service is built before each test and closed after it, so one family's
 * cancellations can't reach the next run. The booking list is read once at the start, and the
 * later steps act on ids picked from that snapshot by status or start time. The steps share one
 * service and change its data, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, signIn, type TestService, testService } from "../../testing";
import { CLASS_FAMILIES } from "./class-families";

interface Booking {
  id: string;
  studentId: string;
  teacherId: string;
  status: string;
  startsAt: string;
}

const HOUR = 3_600_000;

let service: TestService;
beforeEach(() => {
  service = testService();
});
afterEach(() => service.close());

// Each family's browser journey must find what it acts on, in its own data only.
describe.each(CLASS_FAMILIES.map((family) => [family.mobile, family] as const))(
  "class family %s",
  (mobile) => {
    it("joins the class on now, settles the one ahead, cancels one freely, accepts the proposal and writes", async () => {
      const tokens = await signIn(service.app, mobile);
      const list = (await call(service.app, tokens, "GET", "/bookings")).json() as Booking[];
      // Milliseconds until the start by the service's own clock, negative once a class has begun,
      // which keeps past classes out of both searches below.
      const ahead = (booking: Booking) => Date.parse(booking.startsAt) - service.clock.now;
      // The seed passes BOOKED for this class, so this relies on the API reporting a running class
      // as IN_PROGRESS.
      const onNow = list.find((b) => b.status === "IN_PROGRESS") as Booking;
      // The seed rounds now plus three hours up to a half hour and adds 10 to 30 minutes, so this
      // start is between 3 h 10 min and 4 h away.
      const soon = list.find((b) => ahead(b) > 0 && ahead(b) < 6 * HOUR) as Booking;
      const later = list.find((b) => ahead(b) > 24 * HOUR) as Booking;

      const join = await call(service.app, tokens, "POST", `/classroom/${onNow.id}/join`, {});
      expect(join.statusCode).toBe(200);

      const slots = (
        await call(service.app, tokens, "GET", `/bookings/${soon.id}/replacement-slots`)
      ).json() as { requiresSettlement: boolean; slots: { availabilityId: string }[] };
      expect(slots.requiresSettlement).toBe(true);
      const moved = await call(service.app, tokens, "POST", `/bookings/${soon.id}/cancel`, {
        reasonCode: "SCHEDULE_CHANGED",
        replacementAvailabilityId: slots.slots[0]?.availabilityId,
      });
      expect((moved.json() as { booking: Booking }).booking.status).toBe("CONFIRMED");

      const free = await call(service.app, tokens, "POST", `/bookings/${later.id}/cancel`, {
        reasonCode: "CHILD_UNWELL",
      });
      const freed = free.json() as {
        requiresSettlement: boolean;
        replacementSlots: { availabilityId: string }[];
      };
      expect(freed.requiresSettlement).toBe(false);
      const rebook = await call(service.app, tokens, "POST", `/bookings/${later.id}/rebook`, {
        availabilityId: freed.replacementSlots[0]?.availabilityId,
      });
      expect(rebook.statusCode).toBe(201);

      const requests = (
        await call(service.app, tokens, "GET", "/bookings/reschedule-requests/mine")
      ).json() as { id: string; status: string }[];
      // The exact array also proves that no other family's proposal is listed.
      expect(requests.map((request) => request.status)).toEqual(["PENDING"]);
      const accept = await call(
        service.app,
        tokens,
        "PATCH",
        `/bookings/reschedule-requests/${requests[0]?.id}`,
        {
          decision: "ACCEPTED",
        },
      );
      expect(accept.statusCode).toBe(200);

      const thread = `/bookings/students/${onNow.studentId}/teachers/${onNow.teacherId}/messages`;
      // The seed writes three messages, so the count must be read before the POST adds a fourth.
      expect(((await call(service.app, tokens, "GET", thread)).json() as unknown[]).length).toBe(3);
      expect((await call(service.app, tokens, "POST", thread, { message: "سلام" })).statusCode).toBe(201);
      const review = list.find((b) => b.status === "NO_SHOW_TEACHER") as Booking;
      const dispute = await call(service.app, tokens, "POST", `/bookings/${review.id}/no-show-disputes`, {
        reason: "مدرس در کلاس حاضر نشد.",
      });
      expect(dispute.statusCode).toBe(201);
    });
  },
);
