/*
 * Tests the family's calendar feed through the running service, from creating its address to
 * reading the events back with a real iCalendar parser. Each test builds a family and a teacher,
 * writes classes straight into the database, then fetches the feed as a calendar program would,
 * without sign-in. Expected times rest on the service's fixed test clock, so changing that clock
 * shifts the windows and dates below.
 */
import ICAL from "ical.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { slotIdOf } from "../classes/availability";
import { insertClass } from "../classes/bookings";
import { addFamily, addTeacher } from "../classes/testing";
import { call, errorOf, type TestService, testService } from "../testing";

let service: TestService;
// A new service for each test gives it its own state, so feeds and classes of one test do not show
// up in another.
beforeEach(() => {
  service = testService();
});
afterEach(() => service.close());

// The test clock stands on Tuesday 2026-03-10, 11:30 in Tehran; the teacher's hour is Tuesdays 23:30 Tehran.
const NEXT_TUESDAY = Date.parse("2026-03-17T20:00:00Z");
const WEEK = 7 * 86_400_000;

/**
 * Sets up one family with one teacher and returns a function that books classes between them. The
 * locale is stored on the parent because the feed is fetched without a header naming a language.
 */
function family(locale: string, childName: string) {
  const { parentId, childId, tokens } = addFamily(service, 1);
  service.db.prepare("UPDATE users SET preferred_locale = ? WHERE id = ?").run(locale, parentId);
  service.db.prepare("UPDATE students SET full_name = ? WHERE id = ?").run(childName, childId);
  // The start is given in minutes after midnight: 23 * 60 + 30 = 1410, or 23:30. A 50-minute class
  // then ends at 00:20 the next day in Tehran, while in UTC it stays within one day.
  const { teacherId, hourId } = addTeacher(service, 3, 23 * 60 + 30);
  service.db.prepare("UPDATE teachers SET full_name = 'نگار رضایی‌نژاد' WHERE id = ?").run(teacherId);
  // Inserts directly, without the booking routes, so that classes can also lie in the past.
  const book = (startsAt: number, status = "CONFIRMED") =>
    insertClass(
      service.db,
      {
        studentId: childId,
        teacherId,
        kind: "CLASS",
        status,
        startsAt,
        endsAt: startsAt + 50 * 60_000,
        paidByCredit: true,
      },
      service.clock.now,
    );
  return { parentId, tokens, hourId, book };
}

/**
 * Creates the feed and returns its address. A second call for the same family replaces the first
 * address, so a test should keep the latest one.
 */
async function feedUrl(tokens: Parameters<typeof call>[1]): Promise<string> {
  const answer = await call(service.app, tokens, "POST", "/family-workspace/calendar-feed", {});
  expect(answer.statusCode).toBe(201);
  return String((answer.json() as { url: string }).url);
}

async function fetchFeed(url: string) {
  // Only the path is used, since inject talks to the app directly and not to the public host in
  // the address. No tokens are sent: the address itself gives access.
  return service.app.inject({ method: "GET", url: new URL(url).pathname });
}

interface FeedEvent {
  uid: string;
  summary: string;
  description: string;
  sequence: number;
  status: string;
  start: string;
  startUtc: string;
  url: string;
}

/**
 * Parses the whole feed and reduces each event to the fields the tests compare.
 */
function parseFeed(text: string): { name: string; events: FeedEvent[] } {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // Zones are registered before any event is read, so that a start carrying a TZID can be turned
  // into the right instant. The registry belongs to the library and outlives the call.
  for (const zone of calendar.getAllSubcomponents("vtimezone")) ICAL.TimezoneService.register(zone);
  const events = calendar.getAllSubcomponents("vevent").map((component) => {
    const event = new ICAL.Event(component);
    // The start is kept twice: as local time with its zone name, and as UTC. The second would
    // expose a wrong offset in the feed's own zone definition even if the first looked right.
    return {
      uid: event.uid,
      summary: event.summary,
      description: event.description,
      sequence: event.sequence,
      status: String(component.getFirstPropertyValue("status")),
      start: `${event.startDate.toString()} ${event.startDate.zone?.tzid}`,
      startUtc: event.startDate.toJSDate().toISOString(),
      url: String(component.getFirstPropertyValue("url")),
    };
  });
  return { name: String(calendar.getFirstPropertyValue("x-wr-calname")), events };
}

describe("the family's calendar feed", () => {
  // The child names hold commas, semicolons, backslashes and quotes, in Latin and Arabic script.
  // The first three must be escaped in iCalendar text, so a name read back unchanged proves the
  // escaping.
  it.each([
    ["fa", "سارا، «کوچولو»; \\ تست", "کلاس زبان انگلیسی ", "مدرس: ", "کلاس‌های تارنیکس"],
    ["en", 'Sara, "Mia"; A\\B', "English class: ", "Teacher: ", "Tarnix classes"],
    ["ar", "سارة، مي; \\ اختبار", "حصة اللغة الإنجليزية: ", "المعلم: ", "حصص تارنيكس"],
  ])(
    "in %s: the classes of 30 days back to 90 ahead in Tehran time, as plain text a parser reads back",
    async (locale, child, title, teacher, name) => {
      const { tokens, book } = family(locale, child);
      const late = book(NEXT_TUESDAY);
      // Of the four classes, those 7 days ahead and 29 days back are inside the window; those 31
      // days back and 91 ahead lie just outside. That gives the two events expected below.
      book(service.clock.now - 29 * 86_400_000);
      book(service.clock.now - 31 * 86_400_000);
      book(service.clock.now + 91 * 86_400_000);
      const url = await feedUrl(tokens);
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:5173\/mobile\/v1\/calendar-feeds\/[A-Za-z0-9_-]{43}\.ics$/);

      const answer = await fetchFeed(url);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers["content-type"]).toBe("text/calendar; charset=utf-8");
      const text = answer.body;
      expect(text.endsWith("\r\n")).toBe(true);
      // With every CRLF pair removed, no lone CR or LF may remain.
      expect(text.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
      // These are invisible direction marks. The zero-width non-joiner, U+200C, is not among them,
      // because the teacher's name contains it and must come through intact.
      expect(text).not.toMatch(/[\u2066-\u2069\u200e\u200f]/);
      // iCalendar limits a line to 75 bytes without its break, not 75 characters. A Persian letter
      // takes two bytes in UTF-8, so a line of them must fold after about 37.
      for (const line of text.split("\r\n")) expect(Buffer.byteLength(line, "utf8")).toBeLessThanOrEqual(75);

      const feed = parseFeed(text);
      expect(feed.name).toBe(name);
      expect(feed.events).toHaveLength(2);
      const event = feed.events.find((item) => item.uid === `${late}@127.0.0.1`);
      expect(event).toMatchObject({
        summary: `${title}${child}`,
        sequence: 0,
        status: "CONFIRMED",
        start: "2026-03-17T23:30:00 Asia/Tehran",
        startUtc: "2026-03-17T20:00:00.000Z",
        url: `http://127.0.0.1:5173/classroom/${late}`,
      });
      // Splitting on the newline checks that the escaped line break was read back as a real one
      // and that there are exactly two lines.
      expect(event?.description.split("\n")).toEqual([
        `${teacher}نگار رضایی‌نژاد`,
        expect.stringContaining(`http://127.0.0.1:5173/classroom/${late}`),
      ]);
    },
  );

  it("is made, told, renewed and ended by the parent; an old or ended address answers 404 at once", async () => {
    const { tokens } = family("fa", "سارا");
    expect((await call(service.app, tokens, "GET", "/family-workspace/calendar-feed")).statusCode).toBe(404);
    const first = await feedUrl(tokens);
    const state = await call(service.app, tokens, "GET", "/family-workspace/calendar-feed");
    expect(state.json()).toEqual({ active: true, createdAt: "2026-03-10T08:00:00.000Z" });
    // The last path segment without its extension is the token. The state answer must not repeat
    // it, so the address is told only when it is made.
    expect(state.body).not.toContain(new URL(first).pathname.split("/").pop()?.replace(".ics", ""));

    const second = await feedUrl(tokens);
    expect(second).not.toBe(first);
    expect((await fetchFeed(first)).statusCode).toBe(404);
    expect(errorOf(await fetchFeed(first)).code).toBe("NOT_FOUND");
    // Checked after the old address fails, to show that renewal ends just that one.
    expect((await fetchFeed(second)).statusCode).toBe(200);

    expect((await call(service.app, tokens, "DELETE", "/family-workspace/calendar-feed")).statusCode).toBe(
      204,
    );
    expect((await fetchFeed(second)).statusCode).toBe(404);
    expect((await call(service.app, tokens, "GET", "/family-workspace/calendar-feed")).statusCode).toBe(404);
  });

  it("keeps only the token's hash, and refuses a student and a caller without sign-in", async () => {
    const { tokens } = family("fa", "سارا");
    const url = await feedUrl(tokens);
    const token = new URL(url).pathname.split("/").pop()?.replace(".ics", "") ?? "";
    // Every column of every row is put into one string, so the token would be found wherever it
    // was stored.
    const stored = JSON.stringify(service.db.prepare("SELECT * FROM calendar_feeds").all());
    expect(stored).not.toContain(token);
    const anonymous = await service.app.inject({
      method: "POST",
      url: "/mobile/v1/family-workspace/calendar-feed",
    });
    expect(anonymous.statusCode).toBe(401);
    // The token is still valid here, so the last three paths fail by form alone: a wrong letter
    // case in the extension, one character cut off, and no extension.
    for (const path of ["x.ics", `${token}.ICS`, `${token.slice(1)}.ics`, `${token}`]) {
      expect(
        (await service.app.inject({ method: "GET", url: `/mobile/v1/calendar-feeds/${path}` })).statusCode,
      ).toBe(404);
    }
  });

  it("shows a cancelled class as cancelled, and a class moved, booked again or given a new time under its UID with a higher SEQUENCE", async () => {
    const { tokens, hourId, book } = family("en", "Sara");
    const moved = book(NEXT_TUESDAY);
    const proposed = book(NEXT_TUESDAY + 2 * WEEK);
    const url = await feedUrl(tokens);
    // Uses filter and not find, so that a class listed twice under one UID would be noticed.
    const eventOf = async (uid: string) =>
      parseFeed((await fetchFeed(url)).body).events.filter((event) => event.uid === `${uid}@127.0.0.1`);

    const cancelled = await call(service.app, tokens, "POST", `/bookings/${moved}/cancel`, {
      reasonCode: "SCHEDULE_CHANGED",
    });
    expect(cancelled.statusCode).toBe(200);
    // A cancelled class stays in the feed, since calendar programs learn of the change from the
    // status and the raised sequence.
    expect(await eventOf(moved)).toEqual([expect.objectContaining({ status: "CANCELLED", sequence: 1 })]);

    const rebooked = await call(service.app, tokens, "POST", `/bookings/${moved}/rebook`, {
      availabilityId: slotIdOf(hourId, NEXT_TUESDAY + WEEK),
    });
    expect(rebooked.statusCode).toBe(201);
    const [again] = await eventOf(moved);
    // The sequence goes on from the cancellation, 0 to 1 to 2, and does not restart. Calendar
    // programs may ignore an update whose number is not higher.
    expect(again).toMatchObject({ status: "CONFIRMED", sequence: 2, startUtc: "2026-03-24T20:00:00.000Z" });
    expect(await eventOf(moved)).toHaveLength(1);

    // The teacher's proposal is written straight to the table. It moves the class from 31 March to
    // 1 April at the same hour, and 3,000,000 ms keeps its length at 50 minutes.
    service.db
      .prepare(
        `INSERT INTO reschedule_requests (id, booking_id, reason, requested_starts_at, requested_ends_at, status,
         created_at) VALUES ('proposal-1', ?, 'teacher', ?, ?, 'PENDING', ?)`,
      )
      .run(
        proposed,
        NEXT_TUESDAY + 2 * WEEK + 86_400_000,
        NEXT_TUESDAY + 2 * WEEK + 86_400_000 + 3_000_000,
        service.clock.now,
      );
    const accepted = await call(service.app, tokens, "PATCH", "/bookings/reschedule-requests/proposal-1", {
      decision: "ACCEPTED",
    });
    expect(accepted.statusCode).toBe(200);
    // Accepting is the first change to this class, so its sequence is 1, independent of the other
    // class.
    expect(await eventOf(proposed)).toEqual([
      expect.objectContaining({ status: "CONFIRMED", sequence: 1, startUtc: "2026-04-01T20:00:00.000Z" }),
    ]);
  });
});
