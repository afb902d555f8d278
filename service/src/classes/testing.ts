// Fixtures of the classes area's tests: families, teachers with one weekly hour, and signed-in calls.
import { randomUUID } from "node:crypto";
import { withCheckDigit } from "../demo/kit";
import { startSignIn } from "../shared/tokens";
import { call, type TestService, type Tokens } from "../testing";

/** A fresh sign-in of a user at the service's current time (tokens expire as the clock moves). */
export function tokensOf(service: TestService, userId: string): Tokens {
  return { ...startSignIn(service.db, userId, service.clock.now), userId };
}

let families = 0;

/** A parent with one child ready for classes (or not) and the given credits. */
export function addFamily(service: TestService, credits: number, ready = true) {
  families += 1;
  const parentId = randomUUID();
  const childId = randomUUID();
  const mobile = `0935${String(families).padStart(7, "0")}`;
  service.db
    .prepare(
      `INSERT INTO users (id, mobile, full_name, role, class_credits, created_at)
       VALUES (?, ?, 'والد آزمایشی', 'PARENT', ?, ?)`,
    )
    .run(parentId, mobile, credits, service.clock.now);
  service.db
    .prepare(
      `INSERT INTO students (id, parent_id, full_name, birth_date, national_code, english_level,
       class_booking_ready, created_at) VALUES (?, ?, 'کودک آزمایشی', '2016-01-01', ?, 'A1', ?, ?)`,
    )
    .run(childId, parentId, withCheckDigit(String(100_000_000 + families)), ready ? 1 : 0, service.clock.now);
  return { parentId, childId, tokens: tokensOf(service, parentId) };
}

/** A teacher with one weekly hour (Tehran weekday 0 = Saturday, minutes after midnight). */
export function addTeacher(
  service: TestService,
  weekday: number,
  minute: number,
  kind: "CLASS" | "PLACEMENT" = "CLASS",
  duration = 50,
) {
  const teacherId = randomUUID();
  const hourId = `hour-${teacherId.slice(0, 8)}`;
  service.db.prepare("INSERT INTO teachers (id, full_name) VALUES (?, 'مدرس آزمایشی')").run(teacherId);
  service.db
    .prepare(
      `INSERT INTO teacher_availability (id, teacher_id, kind, weekday, start_minute, duration_minutes)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(hourId, teacherId, kind, weekday, minute, duration);
  return { teacherId, hourId };
}

export interface PlanJson {
  teacherId: string;
  availabilityId: string;
  availabilityIds: string[];
  sessions: { startsAt: string; endsAt: string; availabilityId: string }[];
  matchType?: string;
  reason: string;
}

export interface MatchesJson {
  request: { id: string; status: string };
  matches: PlanJson[];
  guidance: string;
}

/** Asks for matches of windows given as [start, end] ISO instants. */
export async function matchesFor(
  service: TestService,
  tokens: Tokens,
  studentId: string,
  windows: readonly (readonly [string, string])[],
  rhythm: { kind?: string; sessionsPerWeek?: number; sessionCount?: number } = {},
) {
  return call(service.app, tokens, "POST", "/bookings/matches", {
    studentId,
    kind: rhythm.kind ?? "CLASS",
    sessionsPerWeek: rhythm.sessionsPerWeek ?? 1,
    sessionCount: rhythm.sessionCount ?? 1,
    windows: windows.map(([startsAt, endsAt]) => ({ startsAt, endsAt })),
  });
}

export async function children(service: TestService, tokens: Tokens) {
  const list = (await call(service.app, tokens, "GET", "/students")).json() as { id: string }[];
  return { sara: list[0]?.id ?? "", ali: list[1]?.id ?? "" };
}
