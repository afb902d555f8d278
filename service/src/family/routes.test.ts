/*
 * Runs the family-facing endpoints (children, bookings, learning-plan drafts, notifications,
 * devices) over HTTP calls against a service that is set up again before each test. Two signed-in
 * parents play fixed parts: maryam has a seeded family of two children, while reza starts with
 * none and often stands in as the outsider who must be refused. Many tests therefore pair a
 * successful call with the same call from the other parent. Refusals are checked by status and
 * error code, and often by looking at the stored data afterwards. Time comes from the service's
 * own clock, which a test may move.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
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

/**
 * These are filled in by beforeEach, so read them only inside a test or hook. An `it.each` table
 * is built earlier, when they are still undefined.
 */
let service: TestService;
let maryam: Tokens;
let reza: Tokens;
// The service must exist before the sign-ins, because each one goes through its app.
beforeEach(async () => {
  service = testService();
  maryam = await signIn(service.app, "09120000001");
  reza = await signIn(service.app, "09120000002");
});
afterEach(() => service.close());

/**
 * `mobile` is optional because the answer leaves the key out for a child added with an empty
 * number.
 */
interface Child {
  id: string;
  user: { fullName: string };
  birthDate: string;
  classBookingReady: boolean;
  mobile?: string;
}
/**
 * Both `/parent-home` and `/students/me/today` answer in this shape. `submission` is loosely typed
 * because its `status` may be absent.
 */
interface Summary {
  student: Child;
  upcomingBookings: { id: string; startsAt: string; endsAt: string; status: string; teacher: unknown }[];
  openHomework: { status: string; submission: Record<string, unknown> }[];
  latestReport: { score: number; title: string } | null;
  serverNow: string;
  parent: { classCredits: number };
}

/**
 * Tests take the result apart by position as `[sara, ali]`, so they depend on the older child
 * coming first in the seeded family.
 */
async function children(tokens: Tokens): Promise<Child[]> {
  return (await call(service.app, tokens, "GET", "/students")).json() as Child[];
}

/**
 * Counts completed years by subtracting the years and taking one off if the birthday is still to
 * come. Born 2016-04-02, a child is 2025 - 2016 - 1 = 8 on 2025-03-30 and 9 from 2025-04-02.
 */
function ageOn(birth: string, now: number): number {
  // The birth date is pinned to UTC midnight and read with UTC getters, so the time zone of the
  // machine running the tests cannot shift it by a day.
  const b = new Date(`${birth}T00:00:00Z`);
  const n = new Date(now);
  const before =
    n.getUTCMonth() < b.getUTCMonth() ||
    (n.getUTCMonth() === b.getUTCMonth() && n.getUTCDate() < b.getUTCDate());
  return n.getUTCFullYear() - b.getUTCFullYear() - (before ? 1 : 0);
}

describe("the seeded family", () => {
  it("has an older child ready for classes with a class soon and a younger one who is offered placement", async () => {
    const [sara, ali] = await children(maryam);
    // If the child is missing, `sara &&` yields undefined and the assertion fails plainly instead
    // of throwing inside `ageOn`. The age is measured on the service's clock, so it does not drift
    // with the real date.
    expect(sara && ageOn(sara.birthDate, service.clock.now)).toBe(13);
    expect(ali && ageOn(ali.birthDate, service.clock.now)).toBe(8);
    expect(ali?.mobile).toBe("09120000003");

    const home = (
      await call(service.app, maryam, "GET", `/students/${sara?.id}/parent-home`)
    ).json() as Summary;
    expect(home.student.classBookingReady).toBe(true);
    expect(home.upcomingBookings.length).toBeGreaterThanOrEqual(2);
    // Without a booking this parses an empty string to NaN, and the comparison below then fails.
    const next = Date.parse(home.upcomingBookings[0]?.startsAt ?? "");
    // Three days is 259,200,000 ms. Only the upper limit is checked, so a class already under way
    // would pass too.
    expect(next - service.clock.now).toBeLessThan(3 * 86_400_000);
    expect(home.upcomingBookings[0]?.teacher).toMatchObject({ user: { fullName: expect.any(String) } });
    // A submission without a status becomes null, so this asks for at least one homework without a
    // submission status and one handed in, in either order and with others allowed.
    expect(home.openHomework.map((h) => h.submission.status ?? null)).toEqual(
      expect.arrayContaining([null, "SUBMITTED"]),
    );
    expect(home.latestReport?.score).toBe(86);
    expect(home.parent.classCredits).toBe(6);
    expect(home.serverNow).toBe(new Date(service.clock.now).toISOString());

    const young = (
      await call(service.app, maryam, "GET", `/students/${ali?.id}/parent-home`)
    ).json() as Summary;
    expect(young.student.classBookingReady).toBe(false);
    expect(young.upcomingBookings).toEqual([]);
    expect(young.latestReport).not.toBeNull();

    // This list covers the whole family and must include finished and cancelled bookings.
    const bookings = (await call(service.app, maryam, "GET", "/bookings")).json() as { status: string }[];
    expect(bookings.map((b) => b.status)).toEqual(
      expect.arrayContaining(["COMPLETED", "CANCELLED_BY_PARENT"]),
    );
  });

  it("shows the student their own day and classes", async () => {
    // The number is the younger child's mobile from the test above, used here with the student
    // role.
    const student = await signIn(service.app, "09120000003", "STUDENT");
    const today = (await call(service.app, student, "GET", "/students/me/today")).json() as Summary;
    expect(today.student.user.fullName).toBe("علی احمدی");
    // The credits are the parent's 6, the same figure as in parent-home, because the student route
    // hands the child's `parent_id` to the same summary function.
    expect(today.parent.classCredits).toBe(6);
    const classes = json(await call(service.app, student, "GET", "/students/me/classes")) as {
      items: unknown[];
    };
    // The first test finds no upcoming bookings for this same child, so these two items come from
    // a wider list.
    expect(classes.items).toHaveLength(2);
    // A valid parent token on a student route is refused for its role, hence 403 and not 404.
    expect((await call(service.app, maryam, "GET", "/students/me/today")).statusCode).toBe(403);
  });

  it("drops a booking from the upcoming list once it has ended", async () => {
    const [sara] = await children(maryam);
    const before = (
      await call(service.app, maryam, "GET", `/students/${sara?.id}/parent-home`)
    ).json() as Summary;
    // One millisecond past the end of the first booking. The end is what counts here, not the
    // start.
    service.clock.now = Date.parse(before.upcomingBookings[0]?.endsAt ?? "") + 1;
    // Signing in again gives tokens issued at the moved time, so the second read does not depend
    // on the old ones outlasting the jump.
    const fresh = await signIn(service.app, "09120000001");
    const after = (
      await call(service.app, fresh, "GET", `/students/${sara?.id}/parent-home`)
    ).json() as Summary;
    // Only the first booking may go; the rest must stay in the same order.
    expect(after.upcomingBookings.map((b) => b.id)).toEqual(
      before.upcomingBookings.slice(1).map((b) => b.id),
    );
  });
});

describe("children", () => {
  // A valid child on which the refusal cases below build. The national code is accepted with
  // dashes, and an empty mobile means the child has none.
  const child = { fullName: "مینا کاظمی", birthDate: "2016-04-02", nationalCode: "012-345678-9", mobile: "" };

  it("adds a child to the family", async () => {
    const answer = await call(service.app, reza, "POST", "/students", child);
    expect(answer.statusCode).toBe(201);
    // The comparison covers the whole answer, so neither the national code nor an empty `mobile`
    // may appear in it.
    expect(answer.json()).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      user: { fullName: "مینا کاظمی" },
      englishLevel: "",
      birthDate: "2016-04-02",
      classBookingReady: false,
    });
    // Checking both families shows that the child went to the caller's and nowhere else.
    expect(await children(reza)).toHaveLength(1);
    expect(await children(maryam)).toHaveLength(2);
  });

  // Each row overrides one field of the valid child, so that field alone explains the refusal. The
  // 422 rows break a format or age rule; the 409 rows are well formed but clash with stored data,
  // such as maryam's own mobile.
  it.each([
    ["a one-word name", { fullName: "مینا" }, 422, "VALIDATION_FAILED"],
    ["a name with digits", { fullName: "مینا ۲ کاظمی" }, 422, "VALIDATION_FAILED"],
    ["a date in the wrong form", { birthDate: "1395/01/13" }, 422, "VALIDATION_FAILED"],
    ["a child of two", { birthDate: "2024-03-01" }, 422, "VALIDATION_FAILED"],
    ["nine digits", { nationalCode: "012345678" }, 422, "VALIDATION_FAILED"],
    ["a number as national code", { nationalCode: 123456789 }, 422, "VALIDATION_FAILED"],
    ["a mobile in use", { mobile: "09120000001" }, 409, "MOBILE_IN_USE"],
    ["a national code already in the family", { nationalCode: "0012345679" }, 409, "STUDENT_ALREADY_EXISTS"],
  ])("refuses %s and changes nothing", async (_name, fields, status, code) => {
    // Taken after the sign-ins of beforeEach, so whatever they wrote is in both snapshots and a
    // difference can only come from the refused request.
    const before = snapshot(service.db);
    const answer = await call(service.app, maryam, "POST", "/students", { ...child, ...fields });
    expect(answer.statusCode).toBe(status);
    expect(errorOf(answer).code).toBe(code);
    // The range is the Unicode Arabic block, which also holds the Persian letters, so an English
    // default message would fail.
    expect(errorOf(answer).message).toMatch(/[\u0600-\u06FF]/);
    expect(snapshot(service.db)).toEqual(before);
  });

  it("answers 404 for another family's child, and for ids that are not children", async () => {
    const [sara] = await children(maryam);
    // The first id is a real child of the other family and must get the same answer as an id that
    // matches nobody. In the last one the slashes stay percent-encoded, so the whole string
    // reaches the route as one `:id`.
    for (const id of [sara?.id, "not-a-child", "..%2F..%2Fetc"]) {
      const answer = await call(service.app, reza, "GET", `/students/${id}/parent-home`);
      expect(answer.statusCode).toBe(404);
      expect(errorOf(answer).code).toBe("NOT_FOUND");
    }
    expect((await call(service.app, reza, "GET", "/bookings")).json()).toEqual([]);
  });
});

describe("learning-plan drafts", () => {
  // The mobile is reza's own sign-in number, and the claim tests depend on that.
  const draft = {
    mobile: "09120000002",
    payload: { parentIntent: "enroll", age: 9 },
    acquisitionSources: ["SCHOOL"],
  };

  it("is created, claimed, attached to the family's child and read back as the latest", async () => {
    const created = await call(service.app, reza, "POST", "/learning-plans/drafts", draft);
    expect(created.statusCode).toBe(201);
    const id = String(json(created).id);
    // A new draft belongs to no child yet. The sources go in as a list and come back as a single
    // `acquisitionSource`.
    expect(json(created)).toMatchObject({
      payload: draft.payload,
      attachedStudentId: null,
      acquisitionSource: "SCHOOL",
    });
    expect(
      (await call(service.app, reza, "PATCH", `/learning-plans/drafts/${id}/claim`, {})).statusCode,
    ).toBe(200);
    // Reza has no seeded children, so one is added to give the draft something to attach to.
    const kid = json(
      await call(service.app, reza, "POST", "/students", {
        fullName: "مینا کاظمی",
        birthDate: "2016-04-02",
        nationalCode: "0123456789",
      }),
    );
    const attached = await call(service.app, reza, "POST", `/learning-plans/drafts/${id}/attach`, {
      studentId: kid.id,
    });
    expect(attached.json()).toEqual({ id, attachedStudentId: kid.id });
    const latest = await call(service.app, reza, "GET", "/learning-plans/drafts/latest");
    expect(latest.json()).toMatchObject({ id, attachedStudentId: kid.id, payload: draft.payload });
  });

  it("answers 404 when the parent has no draft", async () => {
    expect((await call(service.app, maryam, "GET", "/learning-plans/drafts/latest")).statusCode).toBe(404);
  });

  it("keeps drafts within their family", async () => {
    const id = String(json(await call(service.app, reza, "POST", "/learning-plans/drafts", draft)).id);
    await call(service.app, reza, "PATCH", `/learning-plans/drafts/${id}/claim`, {});
    expect(
      (await call(service.app, maryam, "PATCH", `/learning-plans/drafts/${id}/claim`, {})).statusCode,
    ).toBe(404);
    // Sara exists but is not reza's child, so owning the draft is not enough to attach it to her.
    const [sara] = await children(maryam);
    const foreign = await call(service.app, reza, "POST", `/learning-plans/drafts/${id}/attach`, {
      studentId: sara?.id,
    });
    expect(foreign.statusCode).toBe(404);
    expect((await call(service.app, maryam, "GET", "/learning-plans/drafts/latest")).statusCode).toBe(404);
    // The column is read directly because a 404 alone would not prove that nothing was written.
    // The table holds just this one draft, so the query needs no filter.
    expect(service.db.prepare("SELECT attached_student_id FROM drafts").get()).toEqual({
      attached_student_id: null,
    });
  });

  // Unlike the test above, nobody has claimed this draft; the mobile on it is what ties it to
  // reza.
  it("does not let another parent claim an unclaimed draft made for someone else's number", async () => {
    const id = String(json(await call(service.app, reza, "POST", "/learning-plans/drafts", draft)).id);
    expect(
      (await call(service.app, maryam, "PATCH", `/learning-plans/drafts/${id}/claim`, {})).statusCode,
    ).toBe(404);
  });

  // The first two bodies also lack `acquisitionSources`, yet the error must name `payload`.
  it.each([
    ["no payload", { mobile: "09120000002" }, "payload"],
    ["a list payload", { mobile: "09120000002", payload: [] }, "payload"],
    ["a bad mobile", { ...draft, mobile: "12" }, "mobile"],
    ["an unknown source", { ...draft, acquisitionSources: ["RADIO"] }, "acquisitionSources"],
  ])("refuses a draft with %s", async (_name, body, field) => {
    const answer = await call(service.app, reza, "POST", "/learning-plans/drafts", body);
    expect(answer.statusCode).toBe(422);
    expect(errorOf(answer).details).toEqual({ field });
    expect(count(service.db, "drafts")).toBe(0);
  });
});

describe("notifications and devices", () => {
  it("lists the user's notifications newest first and marks them read", async () => {
    const list = (await call(service.app, maryam, "GET", "/notifications")).json() as {
      id: string;
      status: string;
      createdAt: string;
    }[];
    expect(list).toHaveLength(6);
    // The list is copied because `sort` works in place. ISO timestamps in one format sort as text
    // in time order, and equal ones keep their served order because the sort is stable.
    expect([...list].sort((a, b) => b.createdAt.localeCompare(a.createdAt))).toEqual(list);
    expect(list.filter((n) => n.status === "UNREAD")).toHaveLength(3);
    const first = list[0];
    const read = await call(service.app, maryam, "PATCH", `/notifications/${first?.id}/read`, {});
    expect(read.json()).toMatchObject({ id: first?.id, status: "READ" });
    // This is another of maryam's notifications, so reza must not be able to mark it.
    expect(
      (await call(service.app, reza, "PATCH", `/notifications/${list[1]?.id}/read`, {})).statusCode,
    ).toBe(404);
    await call(service.app, maryam, "PATCH", "/notifications/read-all", {});
    const after = (await call(service.app, maryam, "GET", "/notifications")).json() as { status: string }[];
    expect(after.every((n) => n.status === "READ")).toBe(true);
    expect((await call(service.app, reza, "GET", "/notifications")).json()).toEqual([]);
  });

  it("changes preferences one key at a time and refuses unknown keys and non-booleans", async () => {
    const before = (await call(service.app, maryam, "GET", "/notifications/preferences")).json() as Record<
      string,
      boolean
    >;
    expect(Object.values(before).every((value) => typeof value === "boolean")).toBe(true);
    expect(Object.keys(before)).toHaveLength(11);
    const changed = await call(service.app, maryam, "PATCH", "/notifications/preferences", {
      smsEnabled: false,
    });
    // Spreading the earlier answer proves that the other ten keys kept their values.
    expect(changed.json()).toEqual({ ...before, smsEnabled: false });
    // A string in place of a boolean, a known key next to an unknown one, and an empty change: one
    // bad key refuses the whole body.
    for (const body of [{ smsEnabled: "true" }, { pushEnabled: true, loud: true }, {}]) {
      expect((await call(service.app, maryam, "PATCH", "/notifications/preferences", body)).statusCode).toBe(
        422,
      );
    }
    // Read again after the refusals: `smsEnabled` is still false, so the string "true" did not
    // switch it back on.
    const now = (await call(service.app, maryam, "GET", "/notifications/preferences")).json();
    expect(now).toEqual({ ...before, smsEnabled: false });
  });

  it("registers and removes a device token for the user", async () => {
    expect((await call(service.app, maryam, "GET", "/devices/capabilities")).json()).toEqual({
      nativePush: true,
    });
    expect(
      (await call(service.app, maryam, "POST", "/devices/push-token", { token: "device-1" })).statusCode,
    ).toBe(200);
    // Registering the same token twice succeeds both times but must leave a single row.
    expect(
      (await call(service.app, maryam, "POST", "/devices/push-token", { token: "device-1" })).statusCode,
    ).toBe(200);
    expect(count(service.db, "push_tokens")).toBe(1);
    // Another user cannot remove it.
    await call(service.app, reza, "DELETE", "/devices/push-token", { token: "device-1" });
    expect(count(service.db, "push_tokens")).toBe(1);
    expect(
      (await call(service.app, maryam, "DELETE", "/devices/push-token", { token: "device-1" })).statusCode,
    ).toBe(204);
    expect(count(service.db, "push_tokens")).toBe(0);
    expect((await call(service.app, maryam, "POST", "/devices/push-token", { token: "" })).statusCode).toBe(
      422,
    );
  });
});
