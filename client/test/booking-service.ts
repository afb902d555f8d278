/*
 * Plays the booking endpoints over in-memory state, so a test can drive the real session and API
 * client through offers, bookings and payments. Tests fill the public fields, then send calls
 * through the client that signIn returns. A matches call stores a scheduling request with the
 * plans free at that moment; a schedule or placement call must name that request and one of its
 * offers, and the slots it books then count as busy. These three commands share one table of
 * answers by key, so repeating an answered one does not run its work again.
 */
import { ApiClient } from "../src/core/api-client";
import { SecureCredentials } from "../src/core/credentials";
import type { JsonObject } from "../src/core/json";
import { SessionController } from "../src/core/session";
import { JsonTransport } from "../src/core/transport";
import { type FakeCall, FakeService, failure, json } from "./fake-service";
import { MemorySecureStore } from "./memory-store";
import { testSettings } from "./settings";

export const CHILD = "child-1";

/** A proposed session: its slot id and Tehran-time instants. */
export interface FakeSlot {
  readonly id: string;
  readonly startsAt: string;
  readonly endsAt: string;
}

/** One teacher's plan, offered as a suggestion and, while all its slots are free, as a match. */
export interface FakePlan {
  readonly teacherId: string;
  readonly teacherName: string;
  readonly slots: readonly FakeSlot[];
  readonly matchType?: "EXACT" | "NEAR";
}

/** A slot every hour from 2025-03-22 16:00 Tehran time (12:30 UTC), 50 minutes long. */
export function slot(index: number, day = 0): FakeSlot {
  // Plain millisecond arithmetic from a fixed UTC instant, so the machine's time zone has no
  // effect: slot(2, 1) is "hour-1-2", from 14:30 to 15:20 UTC on 2025-03-23.
  const start = Date.parse("2025-03-22T12:30:00Z") + day * 86_400_000 + index * 3_600_000;
  return {
    id: `hour-${day}-${index}`,
    startsAt: new Date(start).toISOString(),
    endsAt: new Date(start + 50 * 60_000).toISOString(),
  };
}

/**
 * The first slot is repeated in the top-level fields beside the full session list; a plan without
 * slots gives empty strings there instead of throwing.
 */
export function planJson(plan: FakePlan): JsonObject {
  const first = plan.slots[0];
  return {
    teacherId: plan.teacherId,
    teacher: { id: plan.teacherId, user: { fullName: plan.teacherName } },
    sessions: plan.slots.map((s) => ({ startsAt: s.startsAt, endsAt: s.endsAt, availabilityId: s.id })),
    startsAt: first?.startsAt ?? "",
    endsAt: first?.endsAt ?? "",
    availabilityId: first?.id ?? "",
    availabilityIds: plan.slots.map((s) => s.id),
    reason: `${plan.teacherName} · ${plan.slots.length}`,
    ...(plan.matchType ? { matchType: plan.matchType } : {}),
  };
}

interface SchedulingRequest {
  readonly id: string;
  readonly offers: readonly FakePlan[];
  /**
   * True from the matches call until a schedule or placement succeeds; a later schedule on the
   * request is then refused with 409.
   */
  open: boolean;
}

/**
 * The booking area of the service over a small model: teachers' plans, slots taken by other families, the
 * family's credits and bookings. Commands are answered once per Idempotency-Key, as the service does, and an
 * answer can be lost after the work was done.
 */
export class BookingService {
  readonly fake = new FakeService();
  /**
   * The routes read this and the other fields at each call, so a test may change them between two
   * calls.
   */
  plans: FakePlan[] = [];
  credits = 6;
  ready = true;
  /** Slots another family booked meanwhile. */
  readonly taken = new Set<string>();
  readonly bookings: { readonly slotId: string; readonly requestId: string }[] = [];
  readonly requests: SchedulingRequest[] = [];
  readonly payments: JsonObject[] = [];
  /** Calls whose work is done but whose answer never arrives ("METHOD path"). */
  readonly losing = new Set<string>();
  /**
   * Keyed by the Idempotency-Key alone, not by path, so each distinct command needs its own key.
   */
  readonly #answered = new Map<string, { status: number; body: unknown }>();

  constructor() {
    this.fake
      .on("GET", "/config", () => ({ serverNow: new Date().toISOString() }))
      .on("GET", "/students", () => [
        { id: CHILD, user: { fullName: "سارا احمدی" }, classBookingReady: this.ready },
      ])
      .on("GET", "/family-workspace/credits", () => ({
        balance: this.credits,
        reserved: 0,
        available: this.credits,
        deficit: 0,
      }))
      .on("GET", "/bookings/suggestions", () => ({
        suggestions: this.plans.filter((plan) => this.#free(plan)).map(planJson),
        guidance: "پیشنهادها بر اساس زمان‌های آزاد مدرس‌هاست.",
      }))
      .on("POST", "/bookings/matches", (call) => this.#command(call, () => this.#matches()))
      .on(
        "POST",
        /\/bookings\/matches\/([^/]+)\/coordination/,
        ({ params, body }) =>
          new Response(
            JSON.stringify({ id: "co-1", schedulingRequestId: params[0], teacherId: teacherOf(body) }),
            {
              status: 201,
            },
          ),
      )
      .on("POST", "/bookings/schedule", (call) => this.#command(call, () => this.#schedule(call.body)))
      .on("POST", "/payments/placement-checkout", (call) =>
        this.#command(call, () => this.#placement(call.body)),
      );
  }

  /** A signed-in parent's api client on this service. */
  async signIn(userId = "parent-1"): Promise<ApiClient> {
    // The session and transport are the app's own; only the fetch and the secure store are fakes.
    // The login is accepted before the client is handed out, so its first call already has a
    // session.
    const session = new SessionController(
      new SecureCredentials(new MemorySecureStore()),
      new JsonTransport(testSettings, this.fake.fetch),
    );
    await session.acceptLogin({
      user: { id: userId, fullName: "مریم احمدی", role: "PARENT" },
      accessToken: `access-${userId}`,
      refreshToken: `refresh-${userId}`,
    });
    return new ApiClient(session);
  }

  sent(method: string, path: string): FakeCall[] {
    return this.fake.sent(method, path);
  }

  /**
   * A plan is free only if none of its slots is in taken or already booked, so one busy slot
   * withdraws the whole plan.
   */
  #free(plan: FakePlan): boolean {
    return plan.slots.every(
      (s) => !this.taken.has(s.id) && !this.bookings.some((booking) => booking.slotId === s.id),
    );
  }

  /** Answers a command once per key: a repeat gets the stored answer, as the service's hooks do. */
  #command(call: FakeCall, run: () => { status: number; body: unknown }) {
    const key = call.headers.get("idempotency-key") ?? "";
    const stored = this.#answered.get(key);
    const answer = stored ?? run();
    // A 409 is not kept: the same key runs again once the test has changed the state, such as by
    // adding credits. Other answers are kept, a 422 included.
    if (stored === undefined && answer.status !== 409) this.#answered.set(key, answer);
    // Thrown only after the work is done and its answer stored, so a retry with the same key
    // receives that answer instead of booking twice. Deleting the entry makes the loss happen once
    // for each time it is added.
    if (this.losing.delete(`${call.method} ${call.path}`)) throw new TypeError("Failed to fetch");
    return answer.status >= 400
      ? failure(answer.status, (answer.body as { code: string }).code, "رد شد")
      : json(answer.body, answer.status);
  }

  #matches() {
    // The offers are fixed here: a slot taken later leaves the plan in the request, and the
    // schedule or placement call then reports AVAILABILITY_CHANGED.
    const request: SchedulingRequest = {
      id: `request-${this.requests.length + 1}`,
      offers: this.plans.filter((plan) => this.#free(plan)),
      open: true,
    };
    this.requests.push(request);
    return {
      status: 201,
      body: {
        request: { id: request.id, status: "OPEN" },
        matches: request.offers.map(planJson),
        guidance: "زمان‌های داخل بازه‌ها اول آمده‌اند.",
      },
    };
  }

  /**
   * Finds the offer whose slot ids are exactly those sent, in whatever order; part of a plan's
   * slots matches nothing. A single availabilityId is treated as a list of one, and an unknown
   * request or offer gives null.
   */
  #offer(body: unknown): { request: SchedulingRequest; plan: FakePlan } | null {
    const fields = body as {
      schedulingRequestId: string;
      availabilityIds?: string[];
      availabilityId?: string;
    };
    const request = this.requests.find((candidate) => candidate.id === fields.schedulingRequestId);
    const ids = fields.availabilityIds ?? [fields.availabilityId];
    const plan = request?.offers.find(
      (offer) => offer.slots.length === ids.length && offer.slots.every((s) => ids.includes(s.id)),
    );
    return request && plan ? { request, plan } : null;
  }

  #schedule(body: unknown) {
    const offer = this.#offer(body);
    if (offer === null) return { status: 422, body: { code: "VALIDATION_FAILED" } };
    // Checked before the slots: a finished request's own bookings make its plan busy, so the other
    // order would answer AVAILABILITY_CHANGED instead of SCHEDULING_REQUEST_CLOSED.
    if (!offer.request.open) return { status: 409, body: { code: "SCHEDULING_REQUEST_CLOSED" } };
    if (!this.#free(offer.plan)) return { status: 409, body: { code: "AVAILABILITY_CHANGED" } };
    if (this.credits < offer.plan.slots.length) {
      return { status: 409, body: { code: "BOOKING_CREDITS_INSUFFICIENT" } };
    }
    // State changes only after every check has passed, so a refusal leaves credits and bookings as
    // they were. With 6 credits, a plan of two slots leaves 4 and adds two bookings.
    this.credits -= offer.plan.slots.length;
    offer.request.open = false;
    for (const s of offer.plan.slots) this.bookings.push({ slotId: s.id, requestId: offer.request.id });
    return {
      status: 201,
      body: { request: { id: offer.request.id, status: "BOOKED" }, classCredits: this.credits },
    };
  }

  #placement(body: unknown) {
    const offer = this.#offer(body);
    if (offer === null) return { status: 422, body: { code: "VALIDATION_FAILED" } };
    if (!this.#free(offer.plan)) return { status: 409, body: { code: "AVAILABILITY_CHANGED" } };
    offer.request.open = false;
    // Only the plan's first slot is booked and no credits are spent; a pending payment is recorded
    // instead.
    const [first] = offer.plan.slots;
    if (first) this.bookings.push({ slotId: first.id, requestId: offer.request.id });
    const payment = {
      id: `payment-${this.payments.length + 1}`,
      status: "PENDING",
      purpose: "PLACEMENT",
      amountToman: 450_000,
      purchaseTitle: "جلسهٔ آشنایی و تعیین سطح · سارا احمدی",
    };
    this.payments.push(payment);
    return { status: 201, body: { payment, paymentUrl: "https://pay.tarnix.test/p", holdExpiresAt: "" } };
  }
}

function teacherOf(body: unknown): string {
  return (body as { teacherId?: string }).teacherId ?? "";
}
