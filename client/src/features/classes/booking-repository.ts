import type { ApiClient } from "../../core/api-client";
import { ApiFailure, FormatError } from "../../core/errors";
import { type JsonObject, type JsonValue, jsonObject, object, objects, text } from "../../core/json";
import { tr } from "../../core/localization";
import type { BookingKind } from "./booking-plan";

/** The slots a plan holds: its "availabilityIds" when that is a list, else its "availabilityId" alone. */
export function planSlots(plan: JsonObject): readonly JsonValue[] {
  const ids = plan.availabilityIds;
  return Array.isArray(ids) ? ids : [text(plan, "availabilityId")];
}

/** The same slots, in any order. */
export function sameSlots(a: readonly JsonValue[], b: readonly JsonValue[]): boolean {
  return a.length === b.length && a.every((slot) => b.includes(slot)) && b.every((slot) => a.includes(slot));
}

/** The weekly pattern the service is asked to match again: the first sessions, or the plan's own time. */
function windowsOf(kind: BookingKind, sessionsPerWeek: number, plan: JsonObject): JsonObject[] {
  const sessions = objects(plan.sessions);
  const times = sessions.length === 0 ? [plan] : sessions.slice(0, kind === "CLASS" ? sessionsPerWeek : 1);
  return times.map((time) => ({ startsAt: time.startsAt ?? null, endsAt: time.endsAt ?? null }));
}

/**
 * Whether a failure of the last call proves the service did not act on it: a refusal it answered. After a lost
 * answer, a time-out or a server failure the booking may exist, so a retry must send that call again unchanged.
 */
function refused(failure: unknown): boolean {
  return (
    failure instanceof ApiFailure &&
    failure.status >= 400 &&
    failure.status < 500 &&
    failure.status !== 408 &&
    failure.status !== 429 &&
    failure.code !== "IDEMPOTENCY_KEY_IN_PROGRESS"
  );
}

function sessionChanged(): ApiFailure {
  return new ApiFailure(tr("حساب ورود تغییر کرده است. صفحه را دوباره باز کنید."), 0, "SESSION_CHANGED", {});
}

interface Offer {
  readonly requestId: string;
  readonly match: JsonObject;
}

/**
 * Reserves a suggested or matched schedule: asks the service to match its times again, takes the match that
 * holds exactly the chosen slots, then opens the placement session's payment or books the classes from credits.
 *
 * A reservation whose last call went unanswered is remembered, so that trying the same plan again repeats that
 * call with the same body and so the same command key: the service then answers the booking it already made,
 * instead of a fresh match that no longer offers the times the family now holds.
 */
export class BookingRepository {
  readonly #api: ApiClient;
  readonly #unanswered = new Map<string, Offer>();

  constructor(api: ApiClient) {
    this.#api = api;
  }

  async reserve(
    kind: BookingKind,
    sessionsPerWeek: number,
    childId: string,
    plan: JsonObject,
  ): Promise<JsonObject> {
    const session = this.#api.session.state;
    const generation = session.generation;
    const chosen = planSlots(plan);
    const memo = JSON.stringify([session.user?.id ?? "", kind, sessionsPerWeek, childId, chosen]);
    const offer = this.#unanswered.get(memo) ?? (await this.#match(kind, sessionsPerWeek, childId, plan));
    if (this.#api.session.state.generation !== generation) throw sessionChanged();

    let answer: unknown;
    try {
      answer =
        kind === "PLACEMENT"
          ? await this.#api.post("/payments/placement-checkout", {
              schedulingRequestId: offer.requestId,
              availabilityId: text(offer.match, "availabilityId"),
            })
          : await this.#api.post("/bookings/schedule", {
              studentId: childId,
              schedulingRequestId: offer.requestId,
              availabilityIds: offer.match.availabilityIds ?? null,
            });
    } catch (error) {
      if (refused(error)) this.#unanswered.delete(memo);
      else this.#unanswered.set(memo, offer);
      throw error;
    }
    this.#unanswered.delete(memo);
    return jsonObject(answer);
  }

  async #match(
    kind: BookingKind,
    sessionsPerWeek: number,
    childId: string,
    plan: JsonObject,
  ): Promise<Offer> {
    const chosen = planSlots(plan);
    const answer = jsonObject(
      await this.#api.post("/bookings/matches", {
        studentId: childId,
        kind,
        sessionsPerWeek,
        sessionCount: kind === "CLASS" ? chosen.length : 1,
        preferredAvailabilityId: text(plan, "availabilityId"),
        windows: windowsOf(kind, sessionsPerWeek, plan),
      }),
    );
    const match = objects(answer.matches).find((candidate) => sameSlots(planSlots(candidate), chosen));
    if (match === undefined) {
      throw new ApiFailure(
        tr("این زمان دیگر در دسترس نیست. پیشنهادهای تازه را ببینید."),
        409,
        "AVAILABILITY_CHANGED",
        {},
      );
    }
    const requestId = text(object(answer, "request"), "id");
    if (requestId === "") throw new FormatError("Missing scheduling request");
    return { requestId, match };
  }
}
