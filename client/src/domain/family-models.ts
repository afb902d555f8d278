/*
 * Turns the service's JSON into frozen records for a child, its bookings, homework and reports,
 * and for the home page that combines them. The constructors are private, so a record is made
 * through its class's `fromJson`, which reads the fields once and either completes or throws.
 * Absent optional fields get defaults, while a missing id, a bad booking time or a nested value of
 * the wrong shape raises `FormatError`. `HomeSummary` builds the other records, so a failure in
 * one of them fails the whole page. Getters and `ageAt` derive their answers from the stored
 * fields on each call.
 */
import { parseDateTime, parseDateTimeStrict } from "../core/date-time";
import { FormatError } from "../core/errors";
import { type JsonObject, jsonObject, number, object, objects, text } from "../core/json";
import { tr } from "../core/localization";

/**
 * An absent date and an unreadable one both end as null, so "2015-02-30" is treated as no date.
 * Booking times use the strict parser instead.
 */
function optionalDate(json: JsonObject, key: string): Date | null {
  return parseDateTime(text(json, key));
}

/**
 * The id is not converted: a numeric 7 throws just as an absent id does.
 */
function requiredId(json: JsonObject): string {
  const id = json.id;
  if (typeof id !== "string") throw new FormatError("Missing identifier");
  return id;
}

/** One child of the family; in a student session, the student. */
export class Learner {
  readonly id: string;
  readonly fullName: string;
  readonly englishLevel: string;
  readonly birthDate: Date | null;
  readonly classBookingReady: boolean;

  private constructor(json: JsonObject) {
    this.id = requiredId(json);
    // Without a `user` the name is empty, but a `user` that is no object, such as plain text,
    // throws.
    this.fullName = text(object(json, "user"), "fullName");
    this.englishLevel = text(json, "englishLevel");
    this.birthDate = optionalDate(json, "birthDate");
    // Only the boolean true counts; the text "true" or the number 1 leaves the learner not ready.
    this.classBookingReady = json.classBookingReady === true;
    // The freeze is shallow: fields can't be reassigned, but the birth `Date` still has working
    // setters, so callers must not change it.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Learner {
    return new Learner(json);
  }

  /** Whole years at `moment`, counted on the UTC calendar; null without a birth date. */
  ageAt(moment: Date): number | null {
    const birth = this.birthDate;
    if (birth === null) return null;
    const month = moment.getUTCMonth();
    const birthMonth = birth.getUTCMonth();
    // The day matters only within the birth month. For a birth on 15 June 2015, 14 June 2024 gives
    // 2024 - 2015 - 1 = 8, and the 15th gives 9.
    const beforeBirthday =
      month < birthMonth || (month === birthMonth && moment.getUTCDate() < birth.getUTCDate());
    return moment.getUTCFullYear() - birth.getUTCFullYear() - (beforeBirthday ? 1 : 0);
  }

  /** The spoken placement assessment is for children of 6 to 11. */
  smartAssessmentAvailable(now: Date = new Date()): boolean {
    const age = this.ageAt(now);
    // Ages are whole years, so the bounds admit 6 to 11. The null test keeps out a learner without
    // a birth date.
    return age !== null && age > 5 && age < 12;
  }
}

/** A teacher's report. */
export class ProgressReport {
  readonly title: string;
  readonly summary: string;
  readonly strengths: string;
  readonly nextSteps: string;
  /** Out of 100. */
  readonly score: number;
  readonly createdAt: Date | null;

  private constructor(json: JsonObject) {
    this.title = text(json, "title");
    this.summary = text(json, "summary");
    this.strengths = text(json, "strengths");
    this.nextSteps = text(json, "nextSteps");
    // A fraction is cut off, so 87.6 is stored as 87; a missing score is 0.
    this.score = number(json, "score");
    this.createdAt = optionalDate(json, "createdAt");
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ProgressReport {
    return new ProgressReport(json);
  }
}

/** One homework task. */
export class Homework {
  readonly id: string;
  readonly title: string;
  readonly instructions: string;
  readonly attachmentUrl: string;
  readonly status: string;
  readonly dueAt: Date | null;
  /** The family's latest submission; empty when there is none. */
  readonly submission: JsonObject;

  private constructor(json: JsonObject) {
    this.id = requiredId(json);
    this.title = text(json, "title");
    this.instructions = text(json, "instructions");
    this.attachmentUrl = text(json, "attachmentUrl");
    // The default "OPEN" is not the status `editable` asks for, so a task sent without a status
    // can't be answered.
    this.status = text(json, "status", "OPEN");
    this.dueAt = optionalDate(json, "dueAt");
    // A null or missing submission becomes an empty object, which `submitted` reads as nothing
    // sent.
    this.submission = object(json, "submission");
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Homework {
    return new Homework(json);
  }

  /**
   * Any member counts, so `{ id: "s" }` is a submission even without a status.
   */
  get submitted(): boolean {
    return Object.keys(this.submission).length > 0;
  }

  /** The family may still send an answer, or change one the teacher sent back. */
  get editable(): boolean {
    // The task's own status is the first gate: a REVIEWED task stays closed even if its submission
    // says NEEDS_REVISION.
    return (
      this.status === "ASSIGNED" && (!this.submitted || text(this.submission, "status") === "NEEDS_REVISION")
    );
  }
}

/** One reserved class or placement session. */
export class ClassBooking {
  readonly id: string;
  readonly studentId: string;
  readonly publicCode: string;
  readonly status: string;
  /** "CLASS" or "PLACEMENT". */
  readonly kind: string;
  readonly teacherName: string;
  readonly teacherId: string;
  readonly startsAt: Date;
  readonly endsAt: Date;

  private constructor(json: JsonObject) {
    this.id = requiredId(json);
    // The nested objects are read first, so a malformed one fails even when the flat id is given.
    const student = object(json, "student");
    const teacher = object(json, "teacher");
    // The nested id is only a fallback. A flat id that is not text counts as absent, so 12 beside
    // a student "s2" gives "s2".
    this.studentId = text(json, "studentId", text(student, "id"));
    this.publicCode = text(json, "publicCode");
    this.status = text(json, "status");
    this.kind = text(json, "kind", "CLASS");
    this.teacherName = text(object(teacher, "user"), "fullName");
    this.teacherId = text(json, "teacherId", text(teacher, "id"));
    // A missing time is read as empty text, which the strict parser rejects. A finished booking
    // therefore has both dates, and code that sorts or compares them needs no null check.
    this.startsAt = parseDateTimeStrict(text(json, "startsAt"));
    this.endsAt = parseDateTimeStrict(text(json, "endsAt"));
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ClassBooking {
    return new ClassBooking(json);
  }

  /** Still ahead of or inside its class: not finished, cancelled or missed. */
  get active(): boolean {
    const status = this.status;
    // Listing the ended states leaves unknown codes and the empty status active. The prefixes also
    // cover codes without a label of their own, such as CANCELLED_BY_SYSTEM.
    return !(
      status.startsWith("CANCELLED") ||
      status.startsWith("NO_SHOW") ||
      status === "REPORT_PENDING" ||
      status === "COMPLETED"
    );
  }
}

/** The home page data of one child. */
export class HomeSummary {
  readonly student: Learner;
  readonly upcomingBookings: readonly ClassBooking[];
  readonly openHomework: readonly Homework[];
  readonly latestReport: ProgressReport | null;
  readonly serverNow: Date | null;
  readonly classCredits: number;

  private constructor(json: JsonObject) {
    // `jsonObject` throws on null where `object` would give an empty one, which makes the student
    // required.
    this.student = Learner.fromJson(jsonObject(json.student));
    // A missing list is empty, and the first bad item throws. The array is frozen, so sorting it
    // in place would throw; sort a copy, such as the result of `filter`. `fromJson` can be passed
    // unbound because it names its class and does not use `this`.
    this.upcomingBookings = Object.freeze(objects(json.upcomingBookings).map(ClassBooking.fromJson));
    this.openHomework = Object.freeze(objects(json.openHomework).map(Homework.fromJson));
    const report = json.latestReport;
    // Null and absent are settled first, because `jsonObject` would throw on them. Any other value
    // that is no object, such as 5, does throw.
    this.latestReport =
      report === undefined || report === null ? null : ProgressReport.fromJson(jsonObject(report));
    this.serverNow = optionalDate(json, "serverNow");
    this.classCredits = number(object(json, "parent"), "classCredits");
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): HomeSummary {
    return new HomeSummary(json);
  }
}

/** The label of a booking status; unknown codes, the empty one included, are "under review". */
export function bookingStatus(status: string): string {
  // The match is exact and case-sensitive. `tr` runs on each call, so the label follows the locale
  // of that moment and should not be kept across a language change.
  switch (status) {
    case "SCHEDULED":
    case "BOOKED":
      return tr("رزروشده");
    case "CONFIRMED":
      return tr("تأییدشده");
    case "IN_PROGRESS":
      return tr("در حال برگزاری");
    case "PENDING_PAYMENT":
      return tr("در انتظار پرداخت");
    case "COMPLETED":
      return tr("برگزارشده");
    case "REPORT_PENDING":
      return tr("در انتظار گزارش");
    case "CANCELLED_BY_PARENT":
      return tr("لغوشده توسط والد");
    case "CANCELLED_BY_TEACHER":
      return tr("لغوشده توسط مدرس");
    case "NO_SHOW_STUDENT":
      return tr("عدم حضور زبان‌آموز");
    case "NO_SHOW_TEACHER":
      return tr("عدم حضور مدرس");
    default:
      return tr("در حال بررسی");
  }
}
