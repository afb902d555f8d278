/*
 * Runs the booking flow end to end over the HTTP API: a family asks for suggestions or matches,
 * reserves what it was offered, or pays for a placement session. A matches call yields a request
 * id and slot ids, and the reservation or checkout must send both back, so most tests begin with
 * an offer helper. Each test gets its own service, with a clock that moves only when a test moves
 * it. Refusals are judged by error code and often by comparing database snapshots taken before and
 * after.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { atGateway, type CheckoutResult, verifyPayment } from "../billing/testing";
import {
  call,
  count,
  errorOf,
  json,
  signIn,
  snapshot,
  type TestService,
  type Tokens,
  testService,
} from "../testing";
import {
  addFamily,
  addTeacher,
  children,
  type MatchesJson,
  matchesFor,
  type PlanJson,
  tokensOf,
} from "./testing";

// The test clock is Tuesday 1404/12/19, 11:30 in Tehran (08:00 UTC).
let service: TestService;
let maryam: Tokens;
// Everything is built anew before each test, so bookings, credits and clock changes never carry
// over. The tokens have to be fetched after the service exists, because the sign-in goes through
// that service's own app.
beforeEach(async () => {
  service = testService();
  maryam = await signIn(service.app, "09120000001");
});
afterEach(() => service.close());

/**
 * 19:30 to 21:30 in Tehran, which is 3:30 ahead of UTC. A fixture hour on weekday 5 (Thursday,
 * with Saturday as 0) at minute 20 * 60 starts at 20:00, or 16:30 UTC, and so lies inside this
 * window.
 */
const THURSDAY_EVENING: readonly [string, string] = ["2026-03-12T16:00:00.000Z", "2026-03-12T18:00:00.000Z"];

/**
 * Ignores order. Comparing lengths and one direction is enough only while neither list repeats an
 * id, as holds for a plan's slots. Two empty lists count as equal, so a caller also needs proof
 * that something was offered.
 */
function sameSet(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id) => b.includes(id));
}

/**
 * Reads the balance through the API rather than from the table, so it shows what the family itself
 * would see.
 */
async function credits(tokens: Tokens): Promise<number> {
  return Number(json(await call(service.app, tokens, "GET", "/family-workspace/credits")).available);
}

/** A family's offer of one fixture teacher for a window, as the custom schedule gets it. */
async function offerOf(
  tokens: Tokens,
  childId: string,
  teacherId: string,
  window = THURSDAY_EVENING,
  sessionCount = 1,
) {
  // The matches call is not a pure read: it stores a scheduling request, whose id the reservation
  // needs. Tests that compare snapshots therefore take the first one after this call.
  const answer = (
    await matchesFor(service, tokens, childId, [window], { sessionCount })
  ).json() as MatchesJson;
  // Other teachers may match the same window, so the test's own teacher is picked by id. The
  // result is undefined when that teacher has no plan, which several tests expect.
  const match = answer.matches.find((candidate) => candidate.teacherId === teacherId);
  return { requestId: answer.request.id, match };
}

/**
 * Sends the reservation without checking the answer, so it serves for successes and refusals
 * alike. Pass a key only where a test is about sending the same command again.
 */
function schedule(
  tokens: Tokens,
  studentId: string,
  requestId: string,
  ids: readonly string[],
  key?: string,
) {
  return call(
    service.app,
    tokens,
    "POST",
    "/bookings/schedule",
    { studentId, schedulingRequestId: requestId, availabilityIds: ids },
    key,
  );
}

describe("reserving a suggestion as the booking screen does", () => {
  it("finds the suggestion again among the matches, books it from credits and suggests its times no more", async () => {
    const { sara } = await children(service, maryam);
    const url = `/bookings/suggestions?studentId=${sara}&kind=CLASS&sessionsPerWeek=2&sessionCount=4`;
    const suggested = json(await call(service.app, maryam, "GET", url)) as { suggestions: PlanJson[] };
    expect(suggested.suggestions.length).toBeGreaterThan(0);
    const chosen = suggested.suggestions[0] as PlanJson;
    // Two sessions a week and four in all span two weeks: repeatWeekly lays out 2 × 4 = 8 slots,
    // sorts them by time and keeps the first four.
    expect(chosen.availabilityIds).toHaveLength(4);

    // Both weekly hours start within one week, so the first two sessions are the whole pattern.
    // Using their exact start and end as windows makes each slot lie just inside its window, since
    // bestPick accepts equal bounds, and repeating them weekly gives the same four ids.
    const answer = await call(service.app, maryam, "POST", "/bookings/matches", {
      studentId: sara,
      kind: "CLASS",
      sessionsPerWeek: 2,
      sessionCount: chosen.availabilityIds.length,
      preferredAvailabilityId: chosen.availabilityId,
      windows: chosen.sessions.slice(0, 2).map(({ startsAt, endsAt }) => ({ startsAt, endsAt })),
    });
    const { request, matches } = answer.json() as MatchesJson;
    // Several teachers can fit these windows, so the suggestion is recognised by its slot ids and
    // not by its place in the list.
    const match = matches.find((candidate) => sameSet(candidate.availabilityIds, chosen.availabilityIds));
    expect(match?.matchType).toBe("EXACT");

    const booked = await schedule(maryam, sara, request.id, match?.availabilityIds ?? []);
    expect(booked.statusCode).toBe(201);
    const body = booked.json() as { bookings: { status: string; teacherId: string }[]; classCredits: number };
    expect(body.bookings.map((b) => [b.status, b.teacherId])).toEqual(
      Array(4).fill(["BOOKED", chosen.teacherId]),
    );
    // Four sessions cost four credits and leave 2. The parent home, read next, must agree with the
    // balance the reservation itself reported.
    expect(body.classCredits).toBe(2);
    const home = json(await call(service.app, maryam, "GET", `/students/${sara}/parent-home`));
    expect(home.parent).toEqual({ classCredits: 2 });

    // The same query is sent again. The booked times now count as taken, so FreeTimes turns down
    // any pattern that contains one of them, and none of the four ids may come back.
    const again = json(await call(service.app, maryam, "GET", url)) as { suggestions: PlanJson[] };
    const offered = again.suggestions.flatMap((s) => s.availabilityIds);
    expect(offered.filter((id) => chosen.availabilityIds.includes(id))).toEqual([]);
  });

  it("explains the plan in the family's language, in Tehran time", async () => {
    const { sara } = await children(service, maryam);
    // Injected directly because the request needs its own accept-language header, which decides
    // the language of the reason and the guidance.
    const answer = await service.app.inject({
      method: "GET",
      url: `/mobile/v1/bookings/suggestions?studentId=${sara}&kind=CLASS&sessionsPerWeek=1&sessionCount=3`,
      headers: { authorization: `Bearer ${maryam.accessToken}`, "accept-language": "en-US,en;q=0.9" },
    });
    const { suggestions, guidance } = answer.json() as { suggestions: PlanJson[]; guidance: string };
    expect(guidance).toContain("Tehran time");
    // The year part accepts 1400 to 1409 and the weekday is left open, so the test checks the
    // shape of the sentence without depending on which plan comes first.
    expect(suggestions[0]?.reason).toMatch(
      /^(Saturday|Sunday|Monday|Tuesday|Wednesday|Thursday|Friday) \d\d:\d\d · 3 sessions from \d+ [A-Z][a-z]+ 140\d$/,
    );
  });

  it("offers a child who is not ready only placement, and says so for classes", async () => {
    const { ali } = await children(service, maryam);
    const classes = await call(
      service.app,
      maryam,
      "GET",
      `/bookings/suggestions?studentId=${ali}&kind=CLASS&sessionsPerWeek=1&sessionCount=3`,
    );
    expect(classes.statusCode).toBe(409);
    expect(errorOf(classes).code).toBe("PLACEMENT_REQUIRED");
    // The query asks for two a week and five in all on purpose. For a placement, suggestPlans
    // combines hours one at a time and sessionsFor returns the pattern unrepeated, so each
    // suggestion still holds a single slot.
    const placement = json(
      await call(
        service.app,
        maryam,
        "GET",
        `/bookings/suggestions?studentId=${ali}&kind=PLACEMENT&sessionsPerWeek=2&sessionCount=5`,
      ),
    ) as { suggestions: PlanJson[] };
    expect(placement.suggestions.length).toBeGreaterThan(0);
    expect(placement.suggestions.every((s) => s.availabilityIds.length === 1)).toBe(true);
  });
});

describe("the time a reservation books", () => {
  it("is checked again: a time taken between the offer and the reservation books nothing", async () => {
    const { teacherId } = addTeacher(service, 5, 20 * 60);
    const first = addFamily(service, 5);
    const second = addFamily(service, 5);
    // Both offers are made before either family reserves. An offer holds no time, so the two
    // families are shown the same slot.
    const firstOffer = await offerOf(first.tokens, first.childId, teacherId);
    const secondOffer = await offerOf(second.tokens, second.childId, teacherId);
    expect(secondOffer.match?.availabilityIds).toEqual(firstOffer.match?.availabilityIds);

    const ids = firstOffer.match?.availabilityIds ?? [];
    expect((await schedule(first.tokens, first.childId, firstOffer.requestId, ids)).statusCode).toBe(201);
    // Asking again after the first reservation gives no match: the slot is taken for the teacher,
    // and the same hour a week later lies far outside the window and its three-hour margin.
    expect((await offerOf(second.tokens, second.childId, teacherId)).match).toBeUndefined();

    // Taken after the last matches call, which writes a request of its own. From here on, only the
    // refused reservation could change the data.
    const before = snapshot(service.db);
    const late = await schedule(second.tokens, second.childId, secondOffer.requestId, ids);
    expect(late.statusCode).toBe(409);
    // The refusal lists the slots that were lost, and its Persian message says that the time is no
    // longer available and points to fresh suggestions.
    expect(errorOf(late)).toMatchObject({
      code: "AVAILABILITY_CHANGED",
      message: "این زمان دیگر در دسترس نیست. پیشنهادهای تازه را ببینید.",
      details: { availabilityIds: ids },
    });
    expect(snapshot(service.db)).toEqual(before);
    // The balance stays at 5: a reservation that books nothing takes no credit.
    expect(await credits(second.tokens)).toBe(5);
  });

  it("goes to exactly one of twenty families who reserve it at the same moment", async () => {
    const { teacherId } = addTeacher(service, 5, 20 * 60);
    const families = Array.from({ length: 20 }, () => addFamily(service, 3));
    const offers: Awaited<ReturnType<typeof offerOf>>[] = [];
    // Offers are collected one after another so that every family holds a valid request for the
    // same slot before the race. Only the reservations compete.
    for (const family of families) offers.push(await offerOf(family.tokens, family.childId, teacherId));
    const ids = offers[0]?.match?.availabilityIds ?? [];
    expect(offers.every((offer) => sameSet(offer.match?.availabilityIds ?? [], ids))).toBe(true);

    // Listens on a free local port so that the twenty reservations arrive as real HTTP requests,
    // sent together by Promise.all, and not as injected calls.
    const address = await service.app.listen({ port: 0, host: "127.0.0.1" });
    const answers = await Promise.all(
      families.map(async (family, index) => {
        // Each family sends its own idempotency key. With a shared key, an answer could be a
        // replay of another one instead of a separate attempt at the slot.
        const response = await fetch(`${address}/mobile/v1/bookings/schedule`, {
          method: "POST",
          headers: {
            authorization: `Bearer ${family.tokens.accessToken}`,
            "content-type": "application/json",
            "idempotency-key": `race-${index}`,
          },
          body: JSON.stringify({
            studentId: family.childId,
            schedulingRequestId: offers[index]?.requestId,
            availabilityIds: ids,
          }),
        });
        return { status: response.status, body: (await response.json()) as { error?: { code: string } } };
      }),
    );
    // 1 success and 19 refusals account for all twenty, so no request may end in a server error or
    // a different code. The row count then confirms that a single booking exists.
    expect(answers.filter((answer) => answer.status === 201)).toHaveLength(1);
    expect(answers.filter((answer) => answer.body.error?.code === "AVAILABILITY_CHANGED")).toHaveLength(19);
    expect(
      service.db.prepare("SELECT COUNT(*) AS n FROM bookings WHERE teacher_id = ?").get(teacherId),
    ).toEqual({ n: 1 });
  });

  it("needs the family's credits, which a second tab may have spent", async () => {
    const early = addTeacher(service, 5, 20 * 60);
    const later = addTeacher(service, 5, 21 * 60);
    const family = addFamily(service, 1);
    // 19:30 to 22:00 in Tehran, wide enough for both hours: 16:30 to 17:20 and 17:30 to 18:20 UTC.
    // They do not overlap, so the second reservation can fail only for want of credits and not
    // because the child is busy.
    const window: [string, string] = ["2026-03-12T16:00:00.000Z", "2026-03-12T18:30:00.000Z"];
    // Both offers are made while the one credit is still unspent. The balance must therefore be
    // checked again at the reservation, whatever held when the offer was made.
    const firstTab = await offerOf(family.tokens, family.childId, early.teacherId, window);
    const secondTab = await offerOf(family.tokens, family.childId, later.teacherId, window);
    const ids = (offer: typeof firstTab) => offer.match?.availabilityIds ?? [];
    expect(
      (await schedule(family.tokens, family.childId, firstTab.requestId, ids(firstTab))).statusCode,
    ).toBe(201);
    const before = snapshot(service.db);
    const refused = await schedule(family.tokens, family.childId, secondTab.requestId, ids(secondTab));
    expect(refused.statusCode).toBe(409);
    expect(errorOf(refused)).toMatchObject({
      code: "BOOKING_CREDITS_INSUFFICIENT",
      details: { required: 1, available: 0 },
    });
    // The message is in Persian, so the balance of zero appears as a Persian digit.
    expect(errorOf(refused).message).toContain("۰");
    expect(snapshot(service.db)).toEqual(before);
  });

  it("is booked once when the same command is sent again, and a used request books nothing more", async () => {
    const { teacherId } = addTeacher(service, 5, 20 * 60);
    const family = addFamily(service, 4);
    const offer = await offerOf(family.tokens, family.childId, teacherId);
    const ids = offer.match?.availabilityIds ?? [];
    const first = await schedule(family.tokens, family.childId, offer.requestId, ids, "tap-1");
    // The same key with the same body gets the stored answer, marked by a header and identical to
    // the last byte. Nothing is booked or charged a second time.
    const retry = await schedule(family.tokens, family.childId, offer.requestId, ids, "tap-1");
    expect(retry.headers["idempotent-replayed"]).toBe("true");
    expect(retry.body).toBe(first.body);
    // A new key makes this a new command, so the replay no longer covers it. The request was used
    // up by the first reservation, and that is the reason reported, not the slot now being taken.
    const another = await schedule(family.tokens, family.childId, offer.requestId, ids, "tap-2");
    expect(another.statusCode).toBe(409);
    expect(errorOf(another).code).toBe("SCHEDULING_REQUEST_CLOSED");
    expect(
      service.db.prepare("SELECT COUNT(*) AS n FROM bookings WHERE teacher_id = ?").get(teacherId),
    ).toEqual({
      n: 1,
    });
    // One session out of four credits leaves 3, even though the reservation was sent three times.
    expect(await credits(family.tokens)).toBe(3);
  });

  // Each row changes one part of an otherwise valid reservation for two weekly sessions. The
  // answer must name the field at fault, and a partial or repeated list is refused as a whole, not
  // booked in part.
  it.each([
    [
      "fewer times than were offered",
      (ids: string[]) => ({ availabilityIds: ids.slice(0, 1) }),
      422,
      "availabilityIds",
    ],
    [
      "a time of another week",
      (ids: string[]) => ({ availabilityIds: [ids[0]?.replace("0312", "0319")] }),
      422,
      "availabilityIds",
    ],
    [
      "the same time twice",
      (ids: string[]) => ({ availabilityIds: [ids[0], ids[0]] }),
      422,
      "availabilityIds",
    ],
    ["no list of times", () => ({ availabilityIds: "all" }), 422, "availabilityIds"],
    ["another child's request", () => ({ studentId: "the other child" }), 422, "studentId"],
  ])("refuses %s and changes nothing", async (_name, change, status, field) => {
    const { teacherId } = addTeacher(service, 5, 20 * 60);
    const { sara, ali } = await children(service, maryam);
    const offer = await offerOf(maryam, sara, teacherId, THURSDAY_EVENING, 2);
    const ids = offer.match?.availabilityIds ?? [];
    const body = {
      studentId: sara,
      schedulingRequestId: offer.requestId,
      availabilityIds: ids,
      ...change(ids),
    };
    // The table is built before any child exists, so it carries a marker that is replaced here by
    // the real id. Both children belong to the same family, which leaves the mismatch with the
    // request as the only thing wrong.
    if (body.studentId === "the other child") body.studentId = ali;
    const before = snapshot(service.db);
    const answer = await call(service.app, maryam, "POST", "/bookings/schedule", body);
    expect(answer.statusCode).toBe(status);
    expect(errorOf(answer).details).toEqual({ field });
    expect(snapshot(service.db)).toEqual(before);
  });

  // Another family's request or child is answered with 404, as if it did not exist. The first call
  // uses the other family's own child and enough credits, so only the ownership of the request can
  // stop it.
  it("keeps requests and children within their family", async () => {
    const { teacherId } = addTeacher(service, 5, 20 * 60);
    const other = addFamily(service, 5);
    const { sara } = await children(service, maryam);
    const offer = await offerOf(maryam, sara, teacherId);
    const ids = offer.match?.availabilityIds ?? [];
    expect((await schedule(other.tokens, other.childId, offer.requestId, ids)).statusCode).toBe(404);
    expect((await matchesFor(service, other.tokens, sara, [THURSDAY_EVENING])).statusCode).toBe(404);
    const coordination = await call(
      service.app,
      other.tokens,
      "POST",
      `/bookings/matches/${offer.requestId}/coordination`,
      {
        teacherId,
      },
    );
    expect(coordination.statusCode).toBe(404);
  });
});

describe("the family's own time windows", () => {
  // Each row breaks one rule on the windows or the rhythm. A fault in one window is reported by
  // its index: for two overlapping windows it is the later one, windows.1, that is named.
  it.each([
    [
      "a window that ends before it starts",
      [["2026-03-12T18:00:00Z", "2026-03-12T16:00:00Z"]],
      {},
      "windows.0",
    ],
    ["a window that ends as it starts", [["2026-03-12T16:00:00Z", "2026-03-12T16:00:00Z"]], {}, "windows.0"],
    [
      "windows that overlap",
      [
        ["2026-03-12T16:00:00Z", "2026-03-12T18:00:00Z"],
        ["2026-03-12T17:00:00Z", "2026-03-12T19:00:00Z"],
      ],
      {},
      "windows.1",
    ],
    ["a window already past", [["2026-03-09T16:00:00Z", "2026-03-09T18:00:00Z"]], {}, "windows.0"],
    ["a window of more than a day", [["2026-03-12T16:00:00Z", "2026-03-13T17:00:00Z"]], {}, "windows.0"],
    ["a day that does not exist", [["2026-02-30T16:00:00Z", "2026-02-30T18:00:00Z"]], {}, "windows.0"],
    ["a time without its zone", [["2026-03-12T16:00:00", "2026-03-12T18:00:00"]], {}, "windows.0"],
    ["no window", [], {}, "windows"],
    [
      "six windows",
      Array.from({ length: 6 }, (_, day) => [
        `2026-03-${12 + day}T16:00:00Z`,
        `2026-03-${12 + day}T17:00:00Z`,
      ]),
      {},
      "windows",
    ],
    ["four sessions a week", [THURSDAY_EVENING], { sessionsPerWeek: 4, sessionCount: 4 }, "sessionsPerWeek"],
    [
      "fewer sessions than a week holds",
      [THURSDAY_EVENING],
      { sessionsPerWeek: 3, sessionCount: 2 },
      "sessionCount",
    ],
    ["an unknown kind", [THURSDAY_EVENING], { kind: "GROUP" }, "kind"],
  ] as const)("refuses %s before looking", async (_name, windows, rhythm, field) => {
    const { sara } = await children(service, maryam);
    const answer = await matchesFor(service, maryam, sara, windows as unknown as [string, string][], rhythm);
    expect(answer.statusCode).toBe(422);
    expect(errorOf(answer)).toMatchObject({ code: "VALIDATION_FAILED", details: { field } });
    // Input is checked before a request is stored, so a refused search leaves no row behind.
    expect(count(service.db, "scheduling_requests")).toBe(0);
  });

  // The hour runs from 16:30 to 17:20 UTC. A window ending at 17:20 still contains it, while one
  // ending at 17:10 misses it by 10 minutes and makes it a near fit. Against a window from 18:20
  // it starts 110 minutes early, within the 3-hour margin. Against one from 21:30 it is 5 hours
  // early and is not offered.
  it.each([
    ["a window around the hour", ["2026-03-12T16:00:00.000Z", "2026-03-12T18:00:00.000Z"], "EXACT"],
    [
      "a window that ends as the hour ends",
      ["2026-03-12T16:30:00.000Z", "2026-03-12T17:20:00.000Z"],
      "EXACT",
    ],
    [
      "a window that ends before the hour ends",
      ["2026-03-12T16:30:00.000Z", "2026-03-12T17:10:00.000Z"],
      "NEAR",
    ],
    ["a window an hour later", ["2026-03-12T18:20:00.000Z", "2026-03-12T19:00:00.000Z"], "NEAR"],
    ["a window four hours later", ["2026-03-12T21:30:00.000Z", "2026-03-12T23:00:00.000Z"], null],
  ] as const)("fits a teacher's Thursday 20:00 hour to %s", async (_name, window, fit) => {
    const { teacherId } = addTeacher(service, 5, 20 * 60);
    const family = addFamily(service, 2);
    const { match } = await offerOf(family.tokens, family.childId, teacherId, window);
    expect(match?.matchType ?? null).toBe(fit);
    // A near fit keeps the teacher's real hour. The session is not moved into the window the
    // family gave.
    if (fit) expect(match?.sessions.map((s) => s.startsAt)).toEqual(["2026-03-12T16:30:00.000Z"]);
  });

  it("matches a Nowruz window in Tehran time, repeating weekly across the day boundary of UTC", async () => {
    // Weekday 0 at minute 30 is Saturday 00:30 in Tehran, which is still Friday 21:00 in UTC. A
    // weekday taken from the UTC date would be a day off.
    const { teacherId } = addTeacher(service, 0, 30);
    const family = addFamily(service, 3);
    // 1405/01/01 from 00:00 to 02:00 in Tehran is 20 March 20:30 to 22:30 UTC.
    const answer = (
      await matchesFor(
        service,
        family.tokens,
        family.childId,
        [["2026-03-20T20:30:00.000Z", "2026-03-20T22:30:00.000Z"]],
        {
          sessionCount: 3,
        },
      )
    ).json() as MatchesJson;
    const match = answer.matches.find((candidate) => candidate.teacherId === teacherId);
    // The sessions are exactly seven days apart and stay at 21:00 UTC, so the Tehran hour does not
    // shift at the new year.
    expect(match?.sessions.map((s) => s.startsAt)).toEqual([
      "2026-03-20T21:00:00.000Z",
      "2026-03-27T21:00:00.000Z",
      "2026-04-03T21:00:00.000Z",
    ]);
    // Weekday, time and date are all given in Tehran terms: Saturday 00:30, three sessions from 1
    // Farvardin 1405, inside the family's windows.
    expect(match?.reason).toBe("شنبه ۰۰:۳۰ · ۳ جلسه از ۱ فروردین ۱۴۰۵ · داخل بازه‌های شما");
  });

  it("builds a two-a-week plan from windows on two weekdays, and explains when one weekday is too few", async () => {
    const monday = addTeacher(service, 2, 17 * 60);
    // Gives the same teacher a second weekly hour, on Wednesday at minute 1020, which is 17:00
    // like the Monday one. Both hours must belong to one teacher, because matchPlans never mixes
    // teachers in a plan.
    service.db
      .prepare(
        `INSERT INTO teacher_availability (id, teacher_id, kind, weekday, start_minute, duration_minutes)
         VALUES ('wednesday', ?, 'CLASS', 4, 1020, 50)`,
      )
      .run(monday.teacherId);
    const family = addFamily(service, 6);
    const rhythm = { sessionsPerWeek: 2, sessionCount: 4 };
    // Monday 1404/12/25 and Wednesday 1404/12/27, 16:00 to 18:00 in Tehran.
    const two = (
      await matchesFor(
        service,
        family.tokens,
        family.childId,
        [
          ["2026-03-16T12:30:00.000Z", "2026-03-16T14:30:00.000Z"],
          ["2026-03-18T12:30:00.000Z", "2026-03-18T14:30:00.000Z"],
        ],
        rhythm,
      )
    ).json() as MatchesJson;
    const match = two.matches.find((candidate) => candidate.teacherId === monday.teacherId);
    // 17:00 in Tehran is 13:30 UTC. The Monday and Wednesday picks form the pattern, and repeating
    // it for four sessions adds the same two days of the next week.
    expect(match?.sessions.map((s) => s.startsAt)).toEqual([
      "2026-03-16T13:30:00.000Z",
      "2026-03-18T13:30:00.000Z",
      "2026-03-23T13:30:00.000Z",
      "2026-03-25T13:30:00.000Z",
    ]);
    const one = (
      await matchesFor(
        service,
        family.tokens,
        family.childId,
        [["2026-03-16T12:30:00.000Z", "2026-03-16T14:30:00.000Z"]],
        rhythm,
      )
    ).json() as MatchesJson;
    // Each window gives a teacher at most one pick, so one window can never fill two sessions a
    // week and matchPlans skips every teacher. The guidance asks for at least two windows on
    // different days.
    expect(one.matches).toEqual([]);
    expect(one.guidance).toContain("دست‌کم ۲ بازه در روزهای مختلف");
  });

  it("sends a near fit to its teacher for coordination once, and only to a teacher it offered", async () => {
    const { teacherId } = addTeacher(service, 5, 20 * 60);
    const family = addFamily(service, 2);
    // The 20:00 hour starts at 16:30 UTC, 110 minutes before this window opens, so it comes back
    // as a near fit.
    const { requestId, match } = await offerOf(family.tokens, family.childId, teacherId, [
      "2026-03-12T18:20:00.000Z",
      "2026-03-12T19:00:00.000Z",
    ]);
    expect(match?.matchType).toBe("NEAR");
    const path = `/bookings/matches/${requestId}/coordination`;
    const sent = await call(service.app, family.tokens, "POST", path, { teacherId });
    expect(sent.statusCode).toBe(201);
    expect(json(sent)).toMatchObject({ teacherId, schedulingRequestId: requestId, status: "SENT" });
    // Sending the same request again must not add a second row, so the teacher is asked only once.
    await call(service.app, family.tokens, "POST", path, { teacherId });
    expect(count(service.db, "coordination_requests")).toBe(1);
    // This teacher joins after the matches were made and was never part of the offer. Coordination
    // is tied to the teachers in the stored request, not to whoever exists now.
    const stranger = addTeacher(service, 1, 9 * 60);
    const refused = await call(service.app, family.tokens, "POST", path, { teacherId: stranger.teacherId });
    expect(refused.statusCode).toBe(422);
  });
});

describe("a placement session", () => {
  async function placementOffer(
    tokens: Tokens,
    childId: string,
    teacherId: string,
    window = THURSDAY_EVENING,
  ) {
    const answer = (
      await matchesFor(service, tokens, childId, [window], {
        kind: "PLACEMENT",
        sessionsPerWeek: 1,
        sessionCount: 1,
      })
    ).json() as MatchesJson;
    return { requestId: answer.request.id, match: answer.matches.find((m) => m.teacherId === teacherId) };
  }

  // Makes a new offer and pays for it in one go, so each call uses its own scheduling request.
  // Without a match it still sends a slot id that fits nothing, which leaves the refusal to the
  // service instead of failing here.
  async function checkout(tokens: Tokens, childId: string, teacherId: string, window = THURSDAY_EVENING) {
    const { requestId, match } = await placementOffer(tokens, childId, teacherId, window);
    return call(service.app, tokens, "POST", "/payments/placement-checkout", {
      schedulingRequestId: requestId,
      availabilityId: match?.availabilityId ?? "none",
    });
  }

  it("holds its time awaiting payment and opens the payment", async () => {
    const { teacherId } = addTeacher(service, 5, 20 * 60, "PLACEMENT", 30);
    const { ali } = await children(service, maryam);
    const answer = await checkout(maryam, ali, teacherId);
    expect(answer.statusCode).toBe(201);
    const body = answer.json() as {
      payment: Record<string, unknown> & { id: string };
      paymentUrl: string;
      booking: { id: string; status: string; kind: string; startsAt: string };
    };
    expect(body.booking).toMatchObject({
      status: "PENDING_PAYMENT",
      kind: "PLACEMENT",
      startsAt: "2026-03-12T16:30:00.000Z",
    });
    const gateway = `http://127.0.0.1:8787/dev/gateway/${body.payment.id}`;
    expect(body.payment).toMatchObject({
      status: "PENDING",
      purpose: "PLACEMENT",
      amountToman: 450_000,
      bookingId: body.booking.id,
      paymentUrl: gateway,
    });
    expect(body.paymentUrl).toBe(gateway);
    // The second try is for the same hour a week later, which is free for both teacher and child.
    // The refusal therefore comes from the placement already awaiting payment, and no second
    // payment is opened.
    const again = await checkout(maryam, ali, teacherId, [
      "2026-03-19T16:00:00.000Z",
      "2026-03-19T18:00:00.000Z",
    ]);
    expect(errorOf(again).code).toBe("PLACEMENT_ALREADY_BOOKED");
    expect(
      service.db.prepare("SELECT COUNT(*) AS n FROM payments WHERE purpose = 'PLACEMENT'").get(),
    ).toEqual({
      n: 1,
    });
  });

  it("holds nothing when there is no gateway to pay at", async () => {
    // Outside development mode this service has no gateway to send the parent to. The checkout
    // must find that out before it leaves anything behind: the snapshot shows no held booking and
    // no payment.
    const other = testService({ development: false });
    const family = addFamily(other, 0, false);
    const { teacherId } = addTeacher(other, 5, 20 * 60, "PLACEMENT", 30);
    const offer = (
      await matchesFor(other, family.tokens, family.childId, [THURSDAY_EVENING], { kind: "PLACEMENT" })
    ).json() as MatchesJson;
    const before = snapshot(other.db);
    const answer = await call(other.app, family.tokens, "POST", "/payments/placement-checkout", {
      schedulingRequestId: offer.request.id,
      availabilityId: offer.matches.find((m) => m.teacherId === teacherId)?.availabilityId,
    });
    expect(answer.statusCode).toBe(503);
    expect(errorOf(answer).code).toBe("PAYMENT_UNAVAILABLE");
    expect(snapshot(other.db)).toEqual(before);
    // The shared clean-up closes only the service made before each test, so this one has to be
    // closed here.
    await other.close();
  });

  it("keeps its held time from other families until the hold runs out", async () => {
    const { teacherId } = addTeacher(service, 5, 20 * 60, "PLACEMENT", 30);
    const first = addFamily(service, 0, false);
    const second = addFamily(service, 0, false);
    expect((await checkout(first.tokens, first.childId, teacherId)).statusCode).toBe(201);
    expect((await placementOffer(second.tokens, second.childId, teacherId)).match).toBeUndefined();
    // Moves the clock 31 minutes, past the end of the hold. No payment outcome is involved: the
    // passing of time alone frees the slot for the second family.
    service.clock.now += 31 * 60_000;
    const late = await checkout(tokensOf(service, second.parentId), second.childId, teacherId);
    expect(late.statusCode).toBe(201);
  });

  // In the last row the app never asks for verification, as when a parent simply closes the
  // gateway page. The time must come free all the same.
  it.each([
    ["a bank error", "fail", "FAILED", true],
    ["a cancel", "cancel", "CANCELLED", true],
    ["a cancel the app never verified", "cancel", "CANCELLED", false],
  ] as const)(
    "gives its time back at once after %s at the gateway",
    async (_name, choice, status, verify) => {
      const { teacherId } = addTeacher(service, 5, 20 * 60, "PLACEMENT", 30);
      const family = addFamily(service, 0, false);
      const body = (await checkout(family.tokens, family.childId, teacherId)).json() as {
        payment: { id: string; booking: { id: string; startsAt: string } };
      };
      expect(body.payment.booking.startsAt).toBe("2026-03-12T16:30:00.000Z");
      const home = async () =>
        (
          json(await call(service.app, family.tokens, "GET", `/students/${family.childId}/parent-home`)) as {
            upcomingBookings: { id: string }[];
          }
        ).upcomingBookings.map((booking) => booking.id);
      // While payment is pending, the held session is shown to its own family as an upcoming class
      // and is kept from others.
      expect(await home()).toEqual([body.payment.booking.id]);
      const other = addFamily(service, 0, false);
      expect((await placementOffer(other.tokens, other.childId, teacherId)).match).toBeUndefined();

      expect((await atGateway(service.app, body.payment.id, choice)).statusCode).toBe(200);
      if (verify) {
        const verified = (await verifyPayment(service.app, family.tokens, body.payment.id)).json() as {
          payment: { status: string; booking: { id: string; status: string; startsAt: string } };
        };
        // The payment keeps its own outcome, FAILED or CANCELLED, while the booking ends as
        // CANCELLED_BY_PARENT in both cases, the status releasePlacement writes. The payment still
        // carries the session and its time.
        expect(verified.payment).toMatchObject({
          status,
          booking: {
            id: body.payment.booking.id,
            status: "CANCELLED_BY_PARENT",
            startsAt: "2026-03-12T16:30:00.000Z",
          },
        });
        expect(await home()).toEqual([]);
        // Nor is it among the family's classes: a time held for a payment that never came was no class.
        expect(json(await call(service.app, family.tokens, "GET", "/bookings"))).toEqual([]);
        // The other family is only offered the time and does not reserve it, so it stays free for
        // the first child's second checkout below.
        expect((await placementOffer(other.tokens, other.childId, teacherId)).match).toBeDefined();
      }
      // The same child books again, the same time included; the given-up payment stays as it was.
      const again = await checkout(tokensOf(service, family.parentId), family.childId, teacherId);
      expect(again.statusCode).toBe(201);
      // Ordered by creation time and then by rowid, because the clock stands still here and two
      // payments may carry the same time.
      const payments = service.db
        .prepare("SELECT status FROM payments WHERE user_id = ? ORDER BY created_at, rowid")
        .all(family.parentId);
      expect(payments).toEqual([{ status }, { status: "PENDING" }]);
      // Verifying the given-up payment once more returns the same status, even though the child
      // now has a newer payment pending.
      const given = await verifyPayment(service.app, family.tokens, body.payment.id);
      expect((given.json() as CheckoutResult).payment.status).toBe(status);
    },
  );

  it("books a time paid at the gateway but not yet verified before refusing another placement", async () => {
    const { teacherId } = addTeacher(service, 5, 20 * 60, "PLACEMENT", 30);
    const family = addFamily(service, 0, false);
    const body = (await checkout(family.tokens, family.childId, teacherId)).json() as {
      payment: { id: string; booking: { id: string } };
    };
    expect((await atGateway(service.app, body.payment.id, "pay")).statusCode).toBe(200);
    // A new placement checkout first learns of the payment, so the child's session is booked, not lost.
    const again = await checkout(tokensOf(service, family.parentId), family.childId, teacherId, [
      "2026-03-19T16:00:00.000Z",
      "2026-03-19T18:00:00.000Z",
    ]);
    expect(errorOf(again).code).toBe("PLACEMENT_ALREADY_BOOKED");
    // The first session must be BOOKED although the checkout that learned of the payment was
    // refused. Settling the old payment therefore has to outlast the failure of the new command.
    const row = service.db.prepare("SELECT status FROM bookings WHERE id = ?").get(body.payment.booking.id);
    expect(row).toEqual({ status: "BOOKED" });
  });

  /** Pays at the development gateway and asks the service to verify, as the checkout screen does. */
  async function payAndVerify(paymentId: string, parentId: string) {
    expect((await atGateway(service.app, paymentId, "pay")).statusCode).toBeLessThan(300);
    const verified = await verifyPayment(service.app, tokensOf(service, parentId), paymentId);
    expect(verified.statusCode).toBe(200);
    return (verified.json() as CheckoutResult).payment;
  }

  // The rows follow the branches of settlePlacement. A pending session, or one closed as
  // HOLD_EXPIRED, is booked if its time is still free. If the time is taken, or the parent
  // cancelled the session, the payment is to be refunded. The third value is a part of the refund
  // message, or null when no refund is due.
  it.each([
    ["paid while held", async () => {}, null, "BOOKED"],
    [
      "paid after the hold ran out, the time still free",
      async () => {
        service.clock.now += 40 * 60_000;
      },
      null,
      "BOOKED",
    ],
    [
      "paid after another family took the freed time",
      async (teacherId: string) => {
        // Lets the hold run out first, then has another family hold the very same slot. Its
        // checkout has to succeed, or the late payment would find the time free and book it.
        service.clock.now += 40 * 60_000;
        const other = addFamily(service, 0, false);
        expect((await checkout(other.tokens, other.childId, teacherId)).statusCode).toBe(201);
      },
      "زمان انتخاب‌شده پیش از تأیید پرداخت رزرو شد",
      "CANCELLED_BY_PARENT",
    ],
    [
      "paid after the parent cancelled it",
      async (_teacherId: string, bookingId: string, tokens: Tokens) => {
        // The hold has not run out here. The parent closes the session, so it must not be revived
        // by a late payment even though its time is free.
        await call(service.app, tokens, "POST", `/bookings/${bookingId}/cancel`, {
          reasonCode: "SCHEDULE_CHANGED",
        });
      },
      "این جلسه پیش از تأیید پرداخت لغو شد",
      "CANCELLED_BY_PARENT",
    ],
  ])("is settled when %s", async (_name, meanwhile, refund, status) => {
    const { teacherId } = addTeacher(service, 5, 20 * 60, "PLACEMENT", 30);
    const family = addFamily(service, 0, false);
    const body = (await checkout(family.tokens, family.childId, teacherId)).json() as {
      payment: { id: string };
      booking: { id: string };
    };
    await meanwhile(teacherId, body.booking.id, family.tokens);
    const payment = await payAndVerify(body.payment.id, family.parentId);
    // The payment is PAID in every case, since the money did arrive. Whether it bought a session
    // is told by requiresRefund and the booking's status.
    expect(payment.status).toBe("PAID");
    expect(payment.requiresRefund).toBe(refund !== null);
    if (refund !== null) expect(payment.message).toContain(refund);
    const row = service.db.prepare("SELECT status FROM bookings WHERE id = ?").get(body.booking.id);
    expect(row).toEqual({ status });
    // Verifying a settled payment again must give the same verdict: a booked session does not turn
    // into a refund, and a refund that is due is not dropped.
    const again = await verifyPayment(service.app, tokensOf(service, family.parentId), body.payment.id);
    expect((again.json() as CheckoutResult).payment).toMatchObject({
      status: "PAID",
      requiresRefund: refund !== null,
    });
  });
});
