// Reading and checking what families send to the classes area.
import { invalidField, type JsonRecord } from "../shared/errors";
import { DAY } from "../shared/tehran";
import type { Kind } from "./availability";
import type { Rhythm, Window } from "./planning";
import { T } from "./texts";

const INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/** An ISO-8601 instant (with "Z" or an offset) that names a real time, or null. */
export function parseInstant(value: unknown): number | null {
  if (typeof value !== "string") return null;
  const match = INSTANT.exec(value);
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match;
  const fields = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0));
  const written = new Date(fields);
  if (
    written.getUTCFullYear() !== Number(y) ||
    written.getUTCMonth() !== Number(mo) - 1 ||
    written.getUTCDate() !== Number(d) ||
    written.getUTCHours() !== Number(h) ||
    written.getUTCMinutes() !== Number(mi)
  ) {
    return null;
  }
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

export function kindOf(value: unknown): Kind {
  if (value !== "CLASS" && value !== "PLACEMENT") throw invalidField("kind", T.kind);
  return value;
}

function integerOf(value: unknown): number | null {
  const number = typeof value === "string" && /^\d{1,3}$/.test(value) ? Number(value) : value;
  return typeof number === "number" && Number.isInteger(number) ? number : null;
}

/**
 * The kind and rhythm of a booking. Numbers may come from a query (as texts) or a body. A placement is one
 * session whatever rhythm the screen still holds; the rhythm must still be one the screen can offer.
 */
export function rhythmOf(source: JsonRecord, studentId: string): Rhythm {
  const kind = kindOf(source.kind);
  const perWeek = integerOf(source.sessionsPerWeek);
  if (perWeek === null || perWeek < 1 || perWeek > 3) throw invalidField("sessionsPerWeek", T.rhythm);
  const count = integerOf(source.sessionCount);
  if (count === null || count < (kind === "CLASS" ? perWeek : 1) || count > 24) {
    throw invalidField("sessionCount", T.sessionCount);
  }
  return kind === "CLASS"
    ? { studentId, kind, sessionsPerWeek: perWeek, sessionCount: count }
    : { studentId, kind, sessionsPerWeek: 1, sessionCount: 1 };
}

const MAX_WINDOWS = 5;
const FURTHEST = 120 * DAY;

/** A family's free time windows: one to five real, future, non-overlapping windows of at most a day. */
export function windowsOf(value: unknown, now: number): Window[] {
  if (!Array.isArray(value) || value.length < 1 || value.length > MAX_WINDOWS) {
    throw invalidField("windows", T.windows);
  }
  const windows = value.map((item, index): Window => {
    const field = `windows.${index}`;
    const record = typeof item === "object" && item !== null ? (item as JsonRecord) : {};
    const startsAt = parseInstant(record.startsAt);
    const endsAt = parseInstant(record.endsAt);
    if (startsAt === null || endsAt === null || endsAt <= startsAt) throw invalidField(field, T.windowTimes);
    if (endsAt - startsAt > DAY) throw invalidField(field, T.windowLength);
    if (endsAt <= now) throw invalidField(field, T.windowPast);
    if (startsAt > now + FURTHEST) throw invalidField(field, T.windowFar);
    return { startsAt, endsAt };
  });
  windows.forEach((window, index) => {
    const other = windows.findIndex(
      (candidate, at) =>
        at !== index && candidate.startsAt < window.endsAt && candidate.endsAt > window.startsAt,
    );
    if (other >= 0) throw invalidField(`windows.${Math.max(index, other)}`, T.windowsOverlap);
  });
  return windows;
}

/** A list of distinct ids, as many as a reservation may hold. */
export function idListOf(value: unknown, field: string, max: number): string[] {
  if (
    !Array.isArray(value) ||
    value.length < 1 ||
    value.length > max ||
    value.some((id) => typeof id !== "string" || id.length === 0 || id.length > 200) ||
    new Set(value).size !== value.length
  ) {
    throw invalidField(field, T.availabilityId);
  }
  return value as string[];
}

export function idOf(value: unknown, field: string, message = T.availabilityId): string {
  if (typeof value !== "string" || value.length === 0 || value.length > 200)
    throw invalidField(field, message);
  return value;
}
