// The class day: whether the online classroom can be entered, what the viewer may do now, and the
// development classroom page that a join opens.
import { randomBytes } from "node:crypto";
import { bookingJson } from "../domain/records";
import { type Auth, iso, type ServiceOptions } from "../shared/context";
import type { Db } from "../shared/db";
import { ApiError, type Locale, type LocalText, say } from "../shared/errors";
import { MINUTE, tehranClock } from "../shared/tehran";
import { type ClassRow, findClass, isActive, newRoom, viewerClass } from "./bookings";
import { settleElapsedClasses } from "./lifecycle";
import { localDigits, longJalaliDate, T } from "./texts";

/** The classroom opens this long before a class starts and closes when it ends. */
export const ENTRY_OPENS = 15 * MINUTE;
/**
 * classDayState sends these values for a class whose activity_space is 1, and empty texts for the
 * others.
 */
export const ACTIVITY_SPACE = { address: "mc.tarnix.test:25565", recommendedVersion: "1.21.4" };

/** Where classrooms are: the configured site, else in development this service's own classroom page. */
export function classroomBase(options: ServiceOptions): string | null {
  // Leaves exactly one slash at the end, however many were configured. join resolves the room
  // against this address, and without the final slash a base path of /rooms would lose its last
  // segment: the room would replace `rooms` instead of going below it.
  if (options.classroomUrl) return options.classroomUrl.replace(/\/*$/, "/");
  // Outside development there is no fallback; join answers this null with a 503.
  if (!options.development) return null;
  return `${(options.publicOrigin ?? "http://127.0.0.1:8787").replace(/\/+$/, "")}/dev/classroom/`;
}

/**
 * The opening is inclusive and the end exclusive: a class from 10:00 to 11:00 is open at 09:45 and
 * shut again at exactly 11:00. An unpaid class is ruled out by its own test beside isActive.
 */
function classroomOpen(session: ClassRow, now: number): boolean {
  return (
    isActive(session.status) &&
    session.status !== "PENDING_PAYMENT" &&
    now >= session.starts_at - ENTRY_OPENS &&
    now < session.ends_at
  );
}

/**
 * The statement must take one parameter, the id. get() gives undefined when no row matches, so
 * selecting a constant is enough.
 */
function has(db: Db, sql: string, id: string): boolean {
  return db.prepare(sql).get(id) !== undefined;
}

/**
 * Judges everything by one reading of the class and one `now`, so the flags and times in the
 * answer agree. Unlike join it does not settle elapsed classes first, so a stored status can lag
 * behind the clock until the next tick; the time is therefore tested along with the status.
 */
export function classDayState(db: Db, now: number, auth: Auth, bookingId: string, locale: Locale) {
  const session = viewerClass(db, auth, bookingId);
  const open = classroomOpen(session, now);
  const parent = auth.role === "PARENT";
  const cancellationPending = has(
    db,
    "SELECT 1 FROM cancellations WHERE booking_id = ? AND status = 'PENDING'",
    session.id,
  );
  const reviewed = has(db, "SELECT 1 FROM absence_reviews WHERE booking_id = ?", session.id);
  const proposal = has(
    db,
    "SELECT 1 FROM reschedule_requests WHERE booking_id = ? AND status = 'PENDING'",
    session.id,
  );
  const absent = session.status.startsWith("NO_SHOW");
  const capabilities: string[] = [];
  if (open) capabilities.push("JOIN_CLASSROOM");
  if (parent) {
    // A class starting at this very instant can no longer be cancelled, and a pending cancellation
    // rules out a second one.
    if (isActive(session.status) && session.starts_at > now && !cancellationPending)
      capabilities.push("CANCEL");
    // Offered under the same two conditions that requestAbsenceReview enforces, so the screen does
    // not offer a request that would be refused for the class's state.
    if (absent && !reviewed) capabilities.push("REQUEST_ABSENCE_REVIEW");
    capabilities.push("MESSAGE_TEACHER");
  }
  // At most one recovery step is shown, and the first match wins: a class with both a pending
  // cancellation and a pending proposal shows CANCELLATION_PENDING. A teacher's absence that
  // already has a review falls through to the later cases.
  let recovery: { code: string; label: LocalText } | null = null;
  if (parent) {
    if (session.status === "PENDING_PAYMENT")
      recovery = { code: "COMPLETE_PAYMENT", label: T.recoveryPayment };
    else if (session.status === "NO_SHOW_TEACHER" && !reviewed)
      recovery = { code: "REQUEST_ABSENCE_REVIEW", label: T.recoveryTeacherAbsent };
    else if (cancellationPending) recovery = { code: "CANCELLATION_PENDING", label: T.recoveryCancellation };
    else if (proposal) recovery = { code: "RESCHEDULE_PENDING", label: T.recoveryReschedule };
  }
  const space = session.activity_space === 1;
  return {
    booking: bookingJson(session),
    classroom: { ready: open, opensAt: iso(session.starts_at - ENTRY_OPENS), closesAt: iso(session.ends_at) },
    capabilities,
    minecraft: {
      required: space,
      ready: space && open,
      address: space ? ACTIVITY_SPACE.address : "",
      recommendedVersion: space ? ACTIVITY_SPACE.recommendedVersion : "",
    },
    ...(recovery ? { recoveryAction: { code: recovery.code, label: say(recovery.label, locale) } } : {}),
    serverNow: iso(now),
  };
}

/** The classroom address of a class the viewer may enter now, among the classrooms at `base`. */
export function join(db: Db, now: number, auth: Auth, bookingId: string, base: string | null) {
  // Settling comes before the class is read, so the tests below see its state as of `now`. An
  // unpaid class whose hold has just run out is then already cancelled and no longer answers
  // BOOKING_NOT_PAID.
  settleElapsedClasses(db, now);
  const session = viewerClass(db, auth, bookingId);
  if (session.status === "PENDING_PAYMENT") throw new ApiError(409, "BOOKING_NOT_PAID", T.notPaid);
  // Tested before isActive so that a class whose end has passed is reported as finished, even if
  // it was cancelled.
  if (session.ends_at <= now || session.status === "COMPLETED" || session.status === "REPORT_PENDING") {
    throw new ApiError(409, "CLASS_FINISHED", T.classFinished);
  }
  if (!isActive(session.status)) throw new ApiError(409, "BOOKING_NOT_ACTIVE", T.notActive);
  const opensAt = session.starts_at - ENTRY_OPENS;
  if (now < opensAt) throw new ApiError(409, "CLASSROOM_NOT_OPEN", T.notOpen, { opensAt: iso(opensAt) });
  let room = session.room;
  // The room is made at the first permitted entry, after the status and time tests, so a join
  // refused by them stores none. classroomPage later finds the class by this stored value.
  if (room === null) {
    room = newRoom();
    db.prepare("INSERT INTO booking_details (booking_id, room) VALUES (?, ?)").run(session.id, room);
  }
  if (base === null) throw new ApiError(503, "CLASSROOM_UNAVAILABLE", T.classroomUnavailable);
  // Encoding keeps the room a single path segment even if it held a slash or a question mark.
  return {
    joinUrl: new URL(encodeURIComponent(room), base).href,
    bookingId: session.id,
    opensAt: iso(opensAt),
    closesAt: iso(session.ends_at),
  };
}

/**
 * The `before` text spells out the fifteen minutes in words, so it has to change together with
 * ENTRY_OPENS.
 */
const PAGE_STATES: Record<"before" | "open" | "after" | "closed", string> = {
  before: "کلاس هنوز شروع نشده است؛ ورود از ۱۵ دقیقه پیش از شروع باز می‌شود.",
  open: "کلاس آماده است.",
  after: "این کلاس به پایان رسیده است.",
  closed: "این کلاس دیگر فعال نیست.",
};

/** The development classroom: one plain Persian page per class. It names no person. */
export function classroomPage(
  db: Db,
  now: number,
  room: string,
): { status: number; html: string; nonce: string } {
  // Made anew for each page and returned beside the html, so the caller can name in a
  // Content-Security-Policy the same value that the style tag carries.
  const nonce = randomBytes(16).toString("base64");
  const row = db.prepare("SELECT booking_id FROM booking_details WHERE room = ?").get(room) as
    | { booking_id: string }
    | undefined;
  const current = row ? findClass(db, row.booking_id) : undefined;
  if (!current) {
    return { status: 404, nonce, html: page(nonce, "کلاس پیدا نشد", "این نشانی به کلاسی تعلق ندارد.") };
  }
  // An inactive class reads as `after` once its end has passed and as `closed` before that. An
  // active one from 10:00 to 11:00 is `before` at 09:44, `open` from 09:45 and `after` from 11:00.
  const state = !isActive(current.status)
    ? current.ends_at <= now
      ? "after"
      : "closed"
    : now < current.starts_at - ENTRY_OPENS
      ? "before"
      : now < current.ends_at
        ? "open"
        : "after";
  const title = current.kind === "PLACEMENT" ? "آشنایی و تعیین سطح" : "کلاس زبان انگلیسی";
  const hours = localDigits(`${tehranClock(current.starts_at)} تا ${tehranClock(current.ends_at)}`, "fa");
  const when = `${longJalaliDate(current.starts_at, "fa")} · ${hours} به وقت تهران`;
  return {
    status: 200,
    nonce,
    html: page(
      nonce,
      title,
      `${when}\n${PAGE_STATES[state]}\nاین صفحهٔ آزمایشی کلاس آنلاین تارنیکس است؛ در نسخهٔ اصلی، کلاس زنده اینجا باز می‌شود.`,
    ),
  };
}

/**
 * Turns each special character into a numeric reference, `<` into `&#60;`. One pass does it all,
 * so the ampersands it writes are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(nonce: string, title: string, body: string): string {
  // Each line of the body becomes its own paragraph. Escaping happens per line before the tags are
  // put around it; escaping the joined text would turn the tags into visible text.
  const lines = body
    .split("\n")
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join("\n  ");
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · تارنیکس</title>
<style nonce="${nonce}">
  :root { color-scheme: light dark; font-family: system-ui, sans-serif; line-height: 1.7; }
  body { margin: 0; padding: 24px; max-inline-size: 40rem; margin-inline: auto; }
  h1 { font-size: 1.5rem; }
</style>
</head>
<body>
<main>
  <h1>${escapeHtml(title)}</h1>
  ${lines}
</main>
</body>
</html>
`;
}
