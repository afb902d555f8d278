/*
 * Exercises the message, absence-review and reschedule routes through requests to a service built
 * anew for each test. The tests act as one signed-in parent and find their subjects by status in
 * the data the service starts with, so that data must hold a completed class, a teacher absence
 * and a pending proposal. A second family, added where needed, shows what outsiders are refused
 * and which times they are offered. Most checks read the answers, and a few look at the database
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, count, errorOf, json, signIn, type TestService, type Tokens, testService } from "../testing";
import { addFamily, children, type MatchesJson, matchesFor } from "./testing";

let service: TestService;
let maryam: Tokens;
// Several tests decide or cancel the same pending proposal, so each needs its own service; with a
// shared one, later tests would find nothing PENDING.
beforeEach(async () => {
  service = testService();
  maryam = await signIn(service.app, "09120000001");
});
afterEach(() => service.close());

interface Booking {
  id: string;
  studentId: string;
  teacherId: string;
  status: string;
  startsAt: string;
}
interface Request {
  id: string;
  bookingId: string;
  status: string;
  requestedStartsAt: string;
}

async function bookings() {
  return (await call(service.app, maryam, "GET", "/bookings")).json() as Booking[];
}

describe("messages with a teacher", () => {
  // Builds the path from a completed class because a thread exists only between a child and a
  // teacher who share a booking. Without such a class the path would hold "undefined" and the
  // calls would answer 404.
  async function thread() {
    const { sara } = await children(service, maryam);
    const teacherId = (await bookings()).find(
      (b) => b.studentId === sara && b.status === "COMPLETED",
    )?.teacherId;
    return `/bookings/students/${sara}/teachers/${teacherId}/messages`;
  }

  it("lists the thread in time order and adds the parent's message at its end", async () => {
    const path = await thread();
    const before = (await call(service.app, maryam, "GET", path)).json() as {
      sender: { fullName: string; role: string };
      message: string;
    }[];
    // The order matters here: teacher, parent, teacher is the starting thread, oldest first.
    expect(before.map((m) => m.sender)).toEqual([
      expect.objectContaining({ fullName: "نگار رضایی", role: "TEACHER" }),
      expect.objectContaining({ fullName: "مریم احمدی", role: "PARENT" }),
      expect.objectContaining({ fullName: "نگار رضایی", role: "TEACHER" }),
    ]);
    // The padding checks that the text is trimmed before it is stored, as the read below shows.
    const sent = await call(service.app, maryam, "POST", path, { message: "  سلام  " });
    expect(sent.statusCode).toBe(201);
    const after = (await call(service.app, maryam, "GET", path)).json() as { message: string }[];
    expect(after.at(-1)?.message).toBe("سلام");
  });

  // These sit just outside the limits of 2 to 1000 characters. The padded letter is 7 characters
  // as sent but 1 after trimming, and the number 12 is refused because it is not text.
  it.each([
    ["one letter", "س"],
    ["spaces around one letter", "   س   "],
    ["1001 letters", "ب".repeat(1001)],
    ["no text", 12],
  ])("refuses a message of %s", async (_name, message) => {
    const path = await thread();
    // Counting rows before and after proves that a refused message leaves nothing behind.
    const before = count(service.db, "teacher_messages");
    const answer = await call(service.app, maryam, "POST", path, { message });
    expect(answer.statusCode).toBe(422);
    expect(errorOf(answer).details).toEqual({ field: "message" });
    expect(count(service.db, "teacher_messages")).toBe(before);
  });

  it("answers 404 for a teacher who never taught the child, and for another family's child", async () => {
    const { sara } = await children(service, maryam);
    // This teacher must have no booking with Sara; a single one would open the thread.
    const stranger = service.db.prepare("SELECT id FROM teachers WHERE full_name = 'بهرام صادقی'").get() as {
      id: string;
    };
    expect(
      (await call(service.app, maryam, "GET", `/bookings/students/${sara}/teachers/${stranger.id}/messages`))
        .statusCode,
    ).toBe(404);
    const other = addFamily(service, 0);
    // thread() still signs its lookups as the first parent, so the path is a real one and only the
    // caller's family is wrong.
    expect((await call(service.app, other.tokens, "GET", await thread())).statusCode).toBe(404);
    expect(
      (await call(service.app, other.tokens, "POST", await thread(), { message: "سلام" })).statusCode,
    ).toBe(404);
  });
});

describe("an absence review", () => {
  it("is taken once, for a class with a recorded absence, with an explanation of at least ten letters", async () => {
    const list = await bookings();
    const absent = list.find((b) => b.status === "NO_SHOW_TEACHER") as Booking;
    const held = list.find((b) => b.status === "COMPLETED") as Booking;
    const path = `/bookings/${absent.id}/no-show-disputes`;
    // Eleven characters as sent but nine once trimmed, one short of the minimum of ten.
    const short = await call(service.app, maryam, "POST", path, { reason: " مدرس نبود " });
    expect(errorOf(short).details).toEqual({ field: "reason" });
    const taken = await call(service.app, maryam, "POST", path, { reason: "مدرس وارد کلاس نشد." });
    expect(taken.statusCode).toBe(201);
    expect(json(taken)).toMatchObject({
      bookingId: absent.id,
      status: "OPEN",
      reason: "مدرس وارد کلاس نشد.",
    });
    // The second reason is long enough, so the refusal can only come from the review already
    // taken.
    expect(errorOf(await call(service.app, maryam, "POST", path, { reason: "دوباره می‌فرستم." })).code).toBe(
      "ABSENCE_REVIEW_EXISTS",
    );
    const state = json(await call(service.app, maryam, "GET", `/bookings/${absent.id}/class-day-state`));
    expect(state.capabilities).not.toContain("REQUEST_ABSENCE_REVIEW");
    // The text is checked before the class status, so this reason must be long enough for the test
    // to reach ABSENCE_REVIEW_NOT_ALLOWED.
    const notAbsent = await call(service.app, maryam, "POST", `/bookings/${held.id}/no-show-disputes`, {
      reason: "این جلسه برگزار شد ولی…",
    });
    expect(errorOf(notAbsent).code).toBe("ABSENCE_REVIEW_NOT_ALLOWED");
  });
});

describe("a teacher's proposal of a new time", () => {
  async function requests() {
    return (await call(service.app, maryam, "GET", "/bookings/reschedule-requests/mine")).json() as Request[];
  }
  // The decision is typed unknown so that tests can also send values the route must refuse.
  const decide = (id: string, decision: unknown, tokens = maryam) =>
    call(service.app, tokens, "PATCH", `/bookings/reschedule-requests/${id}`, { decision });

  it("moves the class when accepted, and cannot be decided again", async () => {
    const pending = (await requests()).find((r) => r.status === "PENDING") as Request;
    const accepted = await decide(pending.id, "ACCEPTED");
    expect(accepted.statusCode).toBe(200);
    // The booking in the answer must already carry the proposed start, not the one it had before.
    expect(json(accepted)).toMatchObject({
      request: { id: pending.id, status: "ACCEPTED" },
      booking: { id: pending.bookingId, status: "CONFIRMED", startsAt: pending.requestedStartsAt },
    });
    // Neither repeating the decision nor reversing it is possible once the proposal is settled.
    for (const decision of ["ACCEPTED", "DECLINED"]) {
      const again = await decide(pending.id, decision);
      expect(again.statusCode).toBe(409);
      expect(errorOf(again).code).toBe("RESCHEDULE_ALREADY_DECIDED");
    }
    expect((await requests()).find((r) => r.id === pending.id)?.status).toBe("ACCEPTED");
  });

  it("holds the proposed time from other families until the family declines it", async () => {
    const pending = (await requests()).find((r) => r.status === "PENDING") as Request;
    const teacherId = (await bookings()).find((b) => b.id === pending.bookingId)?.teacherId;
    const start = Date.parse(pending.requestedStartsAt);
    // Two hours around the proposed start, from 30 minutes before to 90 after, leave room for a
    // session at exactly that time.
    const window: [string, string] = [
      new Date(start - 30 * 60_000).toISOString(),
      new Date(start + 90 * 60_000).toISOString(),
    ];
    const other = addFamily(service, 2);
    // Looks for the same teacher at the very same start; other matches in the window don't count.
    const offered = async () => {
      const answer = (await matchesFor(service, other.tokens, other.childId, [window])).json() as MatchesJson;
      return answer.matches.some(
        (m) => m.teacherId === teacherId && m.sessions[0]?.startsAt === pending.requestedStartsAt,
      );
    };
    // False while pending and true after the decline: the pair shows that the proposal itself was
    // holding the time.
    expect(await offered()).toBe(false);
    const declined = await decide(pending.id, "DECLINED");
    const kept = json(declined) as { request: Request; booking: Booking };
    expect(kept.request.status).toBe("DECLINED");
    // Declining leaves the class at its old time.
    expect(kept.booking.startsAt).not.toBe(pending.requestedStartsAt);
    expect(await offered()).toBe(true);
  });

  it("lapses when its class is cancelled: the family no longer sees it and cannot accept it", async () => {
    const pending = (await requests()).find((r) => r.status === "PENDING") as Request;
    await call(service.app, maryam, "POST", `/bookings/${pending.bookingId}/cancel`, {
      reasonCode: "SCHEDULE_CHANGED",
    });
    // The lapsed proposal disappears from the list, yet answering it by id gives
    // RESCHEDULE_EXPIRED rather than 404.
    expect((await requests()).map((r) => r.id)).not.toContain(pending.id);
    expect(errorOf(await decide(pending.id, "ACCEPTED")).code).toBe("RESCHEDULE_EXPIRED");
  });

  // Decisions are compared exactly, so letter case matters.
  it.each([
    ["an unknown decision", "MAYBE", 422],
    ["a lower-case decision", "accepted", 422],
  ])("refuses %s", async (_name, decision, status) => {
    const pending = (await requests()).find((r) => r.status === "PENDING") as Request;
    expect((await decide(pending.id, decision)).statusCode).toBe(status);
  });

  it("answers 404 to another family", async () => {
    const pending = (await requests()).find((r) => r.status === "PENDING") as Request;
    const other = addFamily(service, 0);
    // The answer is the same 404 as for an id that doesn't exist, so it doesn't reveal that the
    // proposal is there.
    expect((await decide(pending.id, "ACCEPTED", other.tokens)).statusCode).toBe(404);
    expect(
      (await call(service.app, other.tokens, "GET", "/bookings/reschedule-requests/mine")).json(),
    ).toEqual([]);
  });
});
