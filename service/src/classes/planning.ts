// Plans a family can book: a weekly pattern of a teacher's hours repeated for the chosen number of sessions,
// or one placement session, all free for the teacher and for the child.
import { iso } from "../shared/context";
import type { Db } from "../shared/db";
import { type Locale, say } from "../shared/errors";
import { HOUR, tehranDay, WEEK } from "../shared/tehran";
import {
  busyTimes,
  firstAtOrAfter,
  type Interval,
  type Kind,
  OFFER_NOTICE,
  overlaps,
  type Slot,
  slotAt,
  type WeeklyHour,
  weeklyHours,
} from "./availability";
import { planReason } from "./texts";

export type Fit = "EXACT" | "NEAR";

export interface Plan {
  readonly teacherId: string;
  readonly teacherName: string;
  readonly sessions: readonly Slot[];
  /** The first session of each weekly hour the plan repeats. */
  readonly pattern: readonly Slot[];
  readonly fit: Fit | null;
}

export interface Rhythm {
  readonly studentId: string;
  readonly kind: Kind;
  readonly sessionsPerWeek: number;
  readonly sessionCount: number;
}

export interface Window {
  readonly startsAt: number;
  readonly endsAt: number;
}

const MAX_PLANS = 6;
const PER_TEACHER = 2;
/** How many weeks later a weekly pattern may begin when its first weeks are taken. */
const LATER_STARTS = 3;
/** A time this close to a window, but outside it, is offered as a near fit. */
const NEAR_MARGIN = 3 * HOUR;

/** The sessions of a weekly pattern from its first sessions on, in time order. */
export function repeatWeekly(pattern: readonly Slot[], count: number): Slot[] {
  const sessions = pattern.flatMap((first) =>
    Array.from({ length: count }, (_, week) => slotAt(first.hour, first.startsAt + week * WEEK)),
  );
  return sessions.sort((a, b) => a.startsAt - b.startsAt).slice(0, count);
}

function byTeacher(hours: readonly WeeklyHour[]): Map<string, WeeklyHour[]> {
  const teachers = new Map<string, WeeklyHour[]>();
  for (const hour of hours) teachers.set(hour.teacher_id, [...(teachers.get(hour.teacher_id) ?? []), hour]);
  return teachers;
}

function combinations<T>(items: readonly T[], size: number): T[][] {
  if (size === 0) return [[]];
  const result: T[][] = [];
  items.forEach((item, index) => {
    for (const rest of combinations(items.slice(index + 1), size - 1)) result.push([item, ...rest]);
  });
  return result;
}

/** Checks times against one teacher's and one child's taken times, loaded once. */
class FreeTimes {
  readonly #teacher: Interval[];
  readonly #child: Interval[];

  constructor(db: Db, teacherId: string, studentId: string, from: number, to: number) {
    this.#teacher = busyTimes(db, { teacherId }, from, to);
    this.#child = busyTimes(db, { studentId }, from, to);
  }

  free(slot: Slot): boolean {
    return (
      !overlaps(slot.startsAt, slot.endsAt, this.#teacher) &&
      !overlaps(slot.startsAt, slot.endsAt, this.#child)
    );
  }
}

function horizon(rhythm: Rhythm): number {
  return (Math.ceil(rhythm.sessionCount / rhythm.sessionsPerWeek) + LATER_STARTS + 2) * WEEK;
}

function sessionsFor(rhythm: Rhythm, pattern: readonly Slot[]): Slot[] {
  return rhythm.kind === "PLACEMENT" ? [...pattern] : repeatWeekly(pattern, rhythm.sessionCount);
}

/** Suggested plans for a kind and rhythm, earliest first, from the moment on which times may be offered. */
export function suggestPlans(db: Db, now: number, rhythm: Rhythm): Plan[] {
  const from = now + OFFER_NOTICE;
  const plans: Plan[] = [];
  for (const [teacherId, hours] of byTeacher(weeklyHours(db, rhythm.kind))) {
    const free = new FreeTimes(db, teacherId, rhythm.studentId, from, from + horizon(rhythm));
    const found: Plan[] = [];
    const size = rhythm.kind === "PLACEMENT" ? 1 : rhythm.sessionsPerWeek;
    const patterns = combinations(hours, size).filter(
      (set) => new Set(set.map((hour) => hour.weekday)).size === set.length,
    );
    for (const set of patterns) {
      for (let later = 0; later <= LATER_STARTS; later++) {
        const pattern = set
          .map((hour) => firstAtOrAfter(hour, from + later * WEEK))
          .sort((a, b) => a.startsAt - b.startsAt);
        const sessions = sessionsFor(rhythm, pattern);
        if (sessions.every((slot) => free.free(slot))) {
          found.push({ teacherId, teacherName: hours[0]?.teacher_name ?? "", sessions, pattern, fit: null });
          break;
        }
      }
    }
    found.sort(byFirstSession);
    plans.push(...distinctFirsts(found).slice(0, rhythm.kind === "PLACEMENT" ? 3 : PER_TEACHER));
  }
  return plans.sort(byFirstSession).slice(0, MAX_PLANS);
}

function byFirstSession(a: Plan, b: Plan): number {
  return (a.sessions[0]?.startsAt ?? 0) - (b.sessions[0]?.startsAt ?? 0);
}

/** One plan per first session: two patterns that begin with the same class are one choice to a parent. */
function distinctFirsts(plans: readonly Plan[]): Plan[] {
  const seen = new Set<string>();
  return plans.filter((plan) => {
    const first = plan.sessions[0]?.id ?? "";
    if (seen.has(first)) return false;
    seen.add(first);
    return true;
  });
}

interface Pick {
  readonly slot: Slot;
  readonly fit: Fit;
  readonly distance: number;
}

/** The teacher's best time for one window: the earliest inside it, else the nearest close to it. */
function bestPick(hours: readonly WeeklyHour[], window: Window, from: number, free: FreeTimes): Pick | null {
  let best: Pick | null = null;
  for (const hour of hours) {
    let slot = firstAtOrAfter(hour, Math.max(from, window.startsAt - NEAR_MARGIN));
    for (; slot.startsAt < window.endsAt + NEAR_MARGIN; slot = slotAt(hour, slot.startsAt + WEEK)) {
      if (!free.free(slot)) continue;
      const inside = slot.startsAt >= window.startsAt && slot.endsAt <= window.endsAt;
      const distance = inside
        ? 0
        : slot.startsAt < window.startsAt
          ? window.startsAt - slot.startsAt
          : slot.endsAt - window.endsAt;
      if (!inside && distance > NEAR_MARGIN) continue;
      const pick: Pick = { slot, fit: inside ? "EXACT" : "NEAR", distance };
      if (
        best === null ||
        (pick.fit === "EXACT" && best.fit === "NEAR") ||
        (pick.fit === best.fit &&
          (pick.fit === "EXACT" ? pick.slot.startsAt < best.slot.startsAt : pick.distance < best.distance))
      ) {
        best = pick;
      }
    }
  }
  return best;
}

/**
 * Plans that fit a family's own time windows. Each teacher's weekly pattern is made of its best time in each
 * window (on distinct weekdays, in window order) and then repeated; a plan with a time outside the windows is
 * a near fit, which the family may ask the teacher to coordinate.
 */
export function matchPlans(
  db: Db,
  now: number,
  rhythm: Rhythm,
  windows: readonly Window[],
  preferredSlotId: string,
): Plan[] {
  const from = now + OFFER_NOTICE;
  const earliest = Math.min(...windows.map((window) => window.startsAt)) - NEAR_MARGIN;
  const latest = Math.max(...windows.map((window) => window.endsAt)) + NEAR_MARGIN;
  const plans: Plan[] = [];
  for (const [teacherId, hours] of byTeacher(weeklyHours(db, rhythm.kind))) {
    const free = new FreeTimes(
      db,
      teacherId,
      rhythm.studentId,
      Math.max(from, earliest),
      latest + horizon(rhythm),
    );
    const picks = windows
      .map((window) => bestPick(hours, window, from, free))
      .filter((pick) => pick !== null);
    const chosen: Pick[] = [];
    if (rhythm.kind === "PLACEMENT") {
      const exact = picks.find((pick) => pick.fit === "EXACT");
      const near = [...picks].sort((a, b) => a.distance - b.distance)[0];
      const pick = exact ?? near;
      if (pick) chosen.push(pick);
    } else {
      for (const pick of picks) {
        if (chosen.length === rhythm.sessionsPerWeek) break;
        const weekday = tehranDay(pick.slot.startsAt).weekday;
        if (chosen.some((other) => tehranDay(other.slot.startsAt).weekday === weekday)) continue;
        chosen.push(pick);
      }
      if (chosen.length < rhythm.sessionsPerWeek) continue;
    }
    if (chosen.length === 0) continue;
    const pattern = chosen.map((pick) => pick.slot).sort((a, b) => a.startsAt - b.startsAt);
    const sessions = sessionsFor(rhythm, pattern);
    if (!sessions.every((slot) => free.free(slot))) continue;
    const fit: Fit = chosen.some((pick) => pick.fit === "NEAR") ? "NEAR" : "EXACT";
    plans.push({ teacherId, teacherName: hours[0]?.teacher_name ?? "", sessions, pattern, fit });
  }
  const preferred = (plan: Plan) => (plan.sessions.some((slot) => slot.id === preferredSlotId) ? 0 : 1);
  const fitOrder = (plan: Plan) => (plan.fit === "EXACT" ? 0 : 1);
  return plans
    .sort((a, b) => preferred(a) - preferred(b) || fitOrder(a) - fitOrder(b) || byFirstSession(a, b))
    .slice(0, MAX_PLANS);
}

/** A plan as the booking screens read it: a suggestion, or a match when it has a fit. */
export function planJson(plan: Plan, rhythm: Rhythm, locale: Locale) {
  const first = plan.sessions[0];
  const reason = planReason(
    plan.pattern.map((slot) => slot.startsAt),
    plan.sessions.length,
    rhythm.kind,
    plan.fit,
  );
  return {
    teacherId: plan.teacherId,
    teacher: { id: plan.teacherId, user: { fullName: plan.teacherName } },
    kind: rhythm.kind,
    sessions: plan.sessions.map((slot) => ({
      startsAt: iso(slot.startsAt),
      endsAt: iso(slot.endsAt),
      availabilityId: slot.id,
    })),
    startsAt: first ? iso(first.startsAt) : "",
    endsAt: first ? iso(first.endsAt) : "",
    availabilityId: first?.id ?? "",
    availabilityIds: plan.sessions.map((slot) => slot.id),
    ...(plan.fit === null ? {} : { matchType: plan.fit }),
    reason: say(reason, locale),
  };
}
