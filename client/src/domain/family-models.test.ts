/*
 * Checks how the family records are read from JSON and what they derive from it. Each group feeds
 * plain objects to a class's `fromJson`, or a code to `bookingStatus`, and compares the outcome.
 * The cases cover defaults for absent fields, the inputs that reject a record, and derived values
 * such as age, `active` and `editable`. Moments are fixed wherever an age is worked out, so those
 * results don't depend on the day of the run. The label cases share the app's locale, which is put
 * back after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FormatError } from "../core/errors";
import type { JsonObject } from "../core/json";
import { setAppLocale } from "../core/localization";
import { bookingStatus, ClassBooking, HomeSummary, Homework, Learner, ProgressReport } from "./family-models";

/**
 * The smallest booking that parses: an id and two readable times. `fields` is spread last, so a
 * case can add members or knock out a required one, as `{ id: null }` does.
 */
const booking = (fields: JsonObject = {}): JsonObject => ({
  id: "b1",
  startsAt: "2024-06-15T10:00:00Z",
  endsAt: "2024-06-15T10:30:00Z",
  ...fields,
});

describe("Learner", () => {
  it("reads every field", () => {
    const learner = Learner.fromJson({
      id: "c1",
      user: { fullName: "سارا رضایی" },
      englishLevel: "A1",
      birthDate: "2015-06-15",
      classBookingReady: true,
    });
    expect(learner).toMatchObject({
      id: "c1",
      fullName: "سارا رضایی",
      englishLevel: "A1",
      classBookingReady: true,
    });
    // A date without a time is read as midnight UTC, which `ageAt` relies on when it takes the UTC
    // day.
    expect(learner.birthDate?.toISOString()).toBe("2015-06-15T00:00:00.000Z");
  });

  it("gives defaults for missing or mistyped optional fields", () => {
    // None of these bad values raises an error. 30 February gives null and does not roll over into
    // March, and the text "true" does not count as the boolean.
    const learner = Learner.fromJson({
      id: "c1",
      englishLevel: 3,
      birthDate: "2015-02-30",
      classBookingReady: "true",
    });
    expect(learner).toMatchObject({
      fullName: "",
      englishLevel: "",
      birthDate: null,
      classBookingReady: false,
    });
  });

  // Ids are not converted, so the number 7 fails like an absent id. A missing `user` is fine, as
  // the case above shows, but one of the wrong shape rejects the learner.
  it.each<[string, JsonObject, string]>([
    ["a missing id", {}, "Missing identifier"],
    ["a numeric id", { id: 7 }, "Missing identifier"],
    ["a user that is no object", { id: "c1", user: "Sara" }, "Expected a JSON object"],
  ])("fails on %s", (_, json, message) => {
    expect(() => Learner.fromJson(json)).toThrow(new FormatError(message));
  });

  const bornJune15 = Learner.fromJson({ id: "c1", birthDate: "2015-06-15" });

  // The years differ by 2024 - 2015 = 9, and one is taken off until 15 June begins in UTC. The
  // Tehran row is 21:30 UTC on 14 June, so it still gives 8.
  it.each<[string, string, number]>([
    ["the day before the birthday", "2024-06-14T23:59:59Z", 8],
    ["the birthday", "2024-06-15T00:00:00Z", 9],
    ["01:00 on the birthday in Tehran, still the day before in UTC", "2024-06-15T01:00:00+03:30", 8],
    ["an earlier month", "2024-05-30T12:00:00Z", 8],
    ["a later month", "2024-07-01T00:00:00Z", 9],
  ])("ageAt on %s", (_, moment, age) => {
    expect(bornJune15.ageAt(new Date(moment))).toBe(age);
  });

  it("counts a 29 February birthday from 1 March in other years", () => {
    const leapling = Learner.fromJson({ id: "c1", birthDate: "2016-02-29" });
    // Both dates start from 2023 - 2016 = 7. On 28 February the month matches but 28 is below 29,
    // so one year comes off; in March the month alone settles it.
    expect(leapling.ageAt(new Date("2023-02-28T12:00:00Z"))).toBe(6);
    expect(leapling.ageAt(new Date("2023-03-01T00:00:00Z"))).toBe(7);
  });

  it("uses the UTC day of a birth date given as an instant", () => {
    // 00:00 in Tehran is 20:30 of the day before in UTC.
    const learner = Learner.fromJson({ id: "c1", birthDate: "2015-06-15T00:00:00+03:30" });
    // The birth date is stored as 14 June 20:30 UTC, so the birthday is the 14th and the age is
    // already 9. Counting from the 15th would give 8.
    expect(learner.ageAt(new Date("2024-06-14T21:00:00Z"))).toBe(9);
  });

  it("has no age and no smart assessment without a birth date", () => {
    const learner = Learner.fromJson({ id: "c1" });
    // The real clock can be used here because the missing birth date decides the result before the
    // moment is read.
    expect(learner.ageAt(new Date())).toBeNull();
    expect(learner.smartAssessmentAvailable()).toBe(false);
  });

  // The rows sit on both sides of each limit: 5 and 6 at the lower one, 11 and 12 at the upper.
  it.each<[number, boolean]>([
    [5, false],
    [6, true],
    [11, true],
    [12, false],
  ])("offers the smart assessment at age %i: %s", (age, available) => {
    const now = new Date("2024-06-15T12:00:00Z");
    // The birthday is the very day of `now`, so the age is exactly the difference in years: for 6
    // the birth date is 2018-06-15.
    const learner = Learner.fromJson({ id: "c1", birthDate: `${2024 - age}-06-15` });
    expect(learner.smartAssessmentAvailable(now)).toBe(available);
  });
});

describe("ClassBooking", () => {
  it("reads every field", () => {
    // The flat `teacherId` and the nested teacher's id differ, so the expected "t1" shows that the
    // flat one wins, while the name still comes from the nested user.
    const record = ClassBooking.fromJson(
      booking({
        studentId: "s1",
        publicCode: "TX-1",
        status: "BOOKED",
        kind: "PLACEMENT",
        teacherId: "t1",
        teacher: { id: "t2", user: { fullName: "مریم" } },
      }),
    );
    expect(record).toMatchObject({
      id: "b1",
      studentId: "s1",
      publicCode: "TX-1",
      status: "BOOKED",
      kind: "PLACEMENT",
      teacherName: "مریم",
      teacherId: "t1",
    });
    expect(record.startsAt.toISOString()).toBe("2024-06-15T10:00:00.000Z");
    expect(record.endsAt.toISOString()).toBe("2024-06-15T10:30:00.000Z");
  });

  // A flat id that is not text counts as absent: 12 is not turned into "12" but gives way to the
  // nested "s2". With neither source the id is empty and the booking still parses.
  it.each<[string, JsonObject, string, string]>([
    ["flat ids", { studentId: "s1", teacherId: "t1" }, "s1", "t1"],
    [
      "non-text flat ids",
      { studentId: 12, teacherId: 3, student: { id: "s2" }, teacher: { id: "t2" } },
      "s2",
      "t2",
    ],
    ["neither", { studentId: 12 }, "", ""],
  ])("takes the student and teacher ids from %s", (_, fields, studentId, teacherId) => {
    expect(ClassBooking.fromJson(booking(fields))).toMatchObject({ studentId, teacherId });
  });

  it("defaults a missing kind to CLASS and a missing status to the empty one", () => {
    expect(ClassBooking.fromJson(booking())).toMatchObject({ kind: "CLASS", status: "" });
  });

  // Both times are required, unlike the optional dates of the other records. The nested objects
  // are checked for shape even when a flat id makes their own id unnecessary.
  it.each<[string, JsonObject]>([
    ["a missing id", { id: null }],
    ["a missing start", { startsAt: null }],
    ["a start in a thirteenth month", { startsAt: "2024-13-01T10:00:00Z" }],
    ["an end that is no date", { endsAt: "soon" }],
    ["a student that is no object, even beside a studentId", { studentId: "s1", student: "s1" }],
    ["a teacher that is no object, even beside a teacherId", { teacherId: "t1", teacher: ["t1"] }],
    ["a teacher user that is no object", { teacher: { user: "Maryam" } }],
  ])("fails on %s", (_, fields) => {
    expect(() => ClassBooking.fromJson(booking(fields))).toThrow(FormatError);
  });

  // `active` is defined by exclusion, so the empty status and an unknown code count as active. The
  // cancelled and no-show rows are matched by the start of the code, whoever is named after it.
  it.each<[string, boolean]>([
    ["SCHEDULED", true],
    ["CONFIRMED", true],
    ["BOOKED", true],
    ["IN_PROGRESS", true],
    ["PENDING_PAYMENT", true],
    ["", true],
    ["SOMETHING_NEW", true],
    ["COMPLETED", false],
    ["REPORT_PENDING", false],
    ["CANCELLED_BY_PARENT", false],
    ["CANCELLED_BY_TEACHER", false],
    ["CANCELLED_BY_SYSTEM", false],
    ["NO_SHOW_STUDENT", false],
    ["NO_SHOW_TEACHER", false],
    ["NO_SHOW_BOTH", false],
  ])("status %j is active: %s", (status, active) => {
    expect(ClassBooking.fromJson(booking({ status })).active).toBe(active);
  });
});

describe("bookingStatus", () => {
  // The locale outlives a case, so without this reset one that switched to English or Arabic would
  // change the labels read by later cases.
  afterEach(() => {
    setAppLocale("fa");
  });

  // Codes must match exactly, so lower-case "scheduled" gets the fallback label.
  // CANCELLED_BY_SYSTEM and NO_SHOW_BOTH get it too, although `active` recognises both by their
  // prefix.
  it.each<[string, string]>([
    ["SCHEDULED", "رزروشده"],
    ["CONFIRMED", "تأییدشده"],
    ["BOOKED", "رزروشده"],
    ["IN_PROGRESS", "در حال برگزاری"],
    ["PENDING_PAYMENT", "در انتظار پرداخت"],
    ["COMPLETED", "برگزارشده"],
    ["REPORT_PENDING", "در انتظار گزارش"],
    ["CANCELLED_BY_PARENT", "لغوشده توسط والد"],
    ["CANCELLED_BY_TEACHER", "لغوشده توسط مدرس"],
    ["NO_SHOW_STUDENT", "عدم حضور زبان‌آموز"],
    ["NO_SHOW_TEACHER", "عدم حضور مدرس"],
    ["", "در حال بررسی"],
    ["scheduled", "در حال بررسی"],
    ["CANCELLED_BY_SYSTEM", "در حال بررسی"],
    ["NO_SHOW_BOTH", "در حال بررسی"],
  ])("labels %j", (status, label) => {
    expect(bookingStatus(status)).toBe(label);
  });

  it.each<[string, string, string]>([
    ["en", "CONFIRMED", "Verified"],
    ["en", "NO_SHOW_STUDENT", "Learner absent"],
    ["en", "UNKNOWN", "Under review"],
    ["ar", "COMPLETED", "انعقدت"],
  ])("renders in %s", (locale, status, label) => {
    // The locale is set before the call because the label is translated when `bookingStatus` runs.
    setAppLocale(locale);
    expect(bookingStatus(status)).toBe(label);
  });
});

describe("Homework", () => {
  it("reads its fields with their defaults", () => {
    const homework = Homework.fromJson({ id: "h1", title: "Unit 1", dueAt: "2024-06-20T20:30:00Z" });
    expect(homework).toMatchObject({ title: "Unit 1", instructions: "", attachmentUrl: "", status: "OPEN" });
    expect(homework.dueAt?.toISOString()).toBe("2024-06-20T20:30:00.000Z");
    // An absent submission reads as an empty object, not null, and `submitted` depends on that.
    expect(homework.submission).toEqual({});
  });

  it("fails without an id or with a submission that is no object", () => {
    expect(() => Homework.fromJson({ title: "x" })).toThrow(FormatError);
    expect(() => Homework.fromJson({ id: "h1", submission: "done" })).toThrow(
      new FormatError("Expected a JSON object"),
    );
  });

  // Any member makes a submission count as sent, so one holding just an id closes the task.
  // NEEDS_REVISION reopens it only while the task itself is ASSIGNED, which is why the reviewed
  // row stays closed.
  it.each<[string, JsonObject, boolean, boolean]>([
    ["assigned, nothing sent", { status: "ASSIGNED" }, false, true],
    ["assigned, null submission", { status: "ASSIGNED", submission: null }, false, true],
    ["assigned, submitted", { status: "ASSIGNED", submission: { status: "SUBMITTED" } }, true, false],
    ["assigned, sent back", { status: "ASSIGNED", submission: { status: "NEEDS_REVISION" } }, true, true],
    ["assigned, submission without status", { status: "ASSIGNED", submission: { id: "s" } }, true, false],
    ["no status", {}, false, false],
    ["reviewed", { status: "REVIEWED", submission: { status: "NEEDS_REVISION" } }, true, false],
  ])("%s: submitted %s, editable %s", (_, fields, submitted, editable) => {
    const homework = Homework.fromJson({ id: "h1", ...fields });
    expect([homework.submitted, homework.editable]).toEqual([submitted, editable]);
  });
});

describe("ProgressReport", () => {
  it("reads its fields with their defaults", () => {
    // A report needs no id. The score 87.6 becomes 87, so the fraction is dropped; rounding would
    // give 88.
    expect(ProgressReport.fromJson({ title: "Term 1", score: 87.6 })).toMatchObject({
      title: "Term 1",
      summary: "",
      strengths: "",
      nextSteps: "",
      score: 87,
      createdAt: null,
    });
  });
});

describe("HomeSummary", () => {
  // The student is the one required member, and a learner needs nothing but an id.
  const summary = (fields: JsonObject = {}): JsonObject => ({ student: { id: "c1" }, ...fields });

  it("reads the lists in order and the nested values", () => {
    const home = HomeSummary.fromJson(
      summary({
        upcomingBookings: [booking({ id: "b2" }), booking({ id: "b1" })],
        openHomework: [{ id: "h1" }],
        latestReport: { title: "Term 1" },
        serverNow: "2024-06-15T10:00:00Z",
        parent: { classCredits: 4 },
      }),
    );
    expect(home.student.id).toBe("c1");
    // "b2" was sent first and stays first: reading keeps the order received and leaves sorting to
    // later code.
    expect(home.upcomingBookings.map((item) => item.id)).toEqual(["b2", "b1"]);
    expect(home.openHomework.map((item) => item.id)).toEqual(["h1"]);
    expect(home.latestReport?.title).toBe("Term 1");
    expect(home.serverNow?.toISOString()).toBe("2024-06-15T10:00:00.000Z");
    expect(home.classCredits).toBe(4);
  });

  it("gives empty values for missing optional members", () => {
    // A null report stays null and does not become a report full of defaults, so a reader can tell
    // that there is none.
    const home = HomeSummary.fromJson(summary({ latestReport: null }));
    expect(home).toMatchObject({
      upcomingBookings: [],
      openHomework: [],
      latestReport: null,
      serverNow: null,
      classCredits: 0,
    });
  });

  // Optional members may be absent, but one that is present in the wrong shape rejects the whole
  // summary.
  it.each<[string, JsonObject, string]>([
    ["no student", { student: null }, "Expected a JSON object"],
    ["a report that is no object", { latestReport: 5 }, "Expected a JSON object"],
    ["bookings that are no list", { upcomingBookings: {} }, "Expected a JSON list"],
    ["a parent that is no object", { parent: 4 }, "Expected a JSON object"],
  ])("fails on %s", (_, fields, message) => {
    expect(() => HomeSummary.fromJson(summary(fields))).toThrow(new FormatError(message));
  });

  // The first booking is valid and the second starts on 30 February. The error passes through
  // unchanged, and no shortened list is returned.
  it("fails as a whole when one booking fails", () => {
    const json = summary({
      upcomingBookings: [booking({ id: "b1" }), booking({ id: "b2", startsAt: "2024-02-30T10:00:00Z" })],
    });
    expect(() => HomeSummary.fromJson(json)).toThrow(new FormatError("Invalid date format"));
  });
});
