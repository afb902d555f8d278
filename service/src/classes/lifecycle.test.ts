/*
 * Checks that reading never settles classes. The test moves the clock past some classes' ends
 * without a tick, snapshots the stored states, calls the family's and the student's read routes
 * and compares the states again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { iso } from "../shared/context";
import { call, signIn, type TestService, testService } from "../testing";

// What the settling changes: classes' states, holds and teachers' proposals. (A read may note a session's use.)
const classState = (service: TestService) => [
  service.db.prepare("SELECT id, status FROM bookings ORDER BY id").all(),
  service.db.prepare("SELECT booking_id, closed_by FROM booking_details ORDER BY booking_id").all(),
  service.db.prepare("SELECT id, status FROM reschedule_requests ORDER BY id").all(),
];

describe("classes moving on with the clock", () => {
  let service: TestService;
  beforeEach(() => {
    service = testService();
  });
  afterEach(() => service.close());

  it("is never done by a read: the family's reads change nothing while elapsed classes wait for the timer", async () => {
    // Runs the settling of the onReady hook now, while the clock is unmoved. Left to the first
    // request, it would settle the elapsed classes after the jump and leave none waiting.
    await service.app.ready();
    // Two days on without the tick that settles classes (the helper's clock setter would settle them).
    vi.setSystemTime(service.clock.now + 2 * 86_400_000);
    const parent = await signIn(service.app, "09120000001");
    const student = await signIn(service.app, "09120000003", "STUDENT");
    const children = (await call(service.app, parent, "GET", "/students")).json() as { id: string }[];
    const unsettled = service.db
      .prepare(
        "SELECT COUNT(*) AS n FROM bookings WHERE status IN ('SCHEDULED', 'CONFIRMED', 'BOOKED', 'IN_PROGRESS') AND ends_at <= ?",
      )
      .get(service.clock.now) as { n: number };
    // Without an overdue class the final comparison would pass even if reads did settle.
    expect(unsettled.n).toBeGreaterThan(0);

    const before = classState(service);
    for (const [tokens, url] of [
      [parent, "/bookings"],
      [parent, "/bookings/reschedule-requests/mine"],
      [parent, `/students/${children[0]?.id}/parent-home`],
      [
        parent,
        `/family-workspace/period?from=${iso(service.clock.now - 7 * 86_400_000)}&to=${iso(service.clock.now)}`,
      ],
      [student, "/students/me/classes"],
      [student, "/students/me/today"],
    ] as const) {
      // The url is the assertion's message, so a failure names its route.
      expect((await call(service.app, tokens, "GET", url)).statusCode, url).toBe(200);
    }
    // The snapshots are ordered by id, so only a changed value can make them differ, not row
    // order.
    expect(classState(service)).toEqual(before);
  });
});
