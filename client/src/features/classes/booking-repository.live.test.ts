// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LiveService, startLiveService } from "../../../test/live-service";
import { MemorySecureStore } from "../../../test/memory-store";
import { ApiClient } from "../../core/api-client";
import { SecureCredentials } from "../../core/credentials";
import { type JsonObject, jsonObject, objects, text } from "../../core/json";
import { SessionController } from "../../core/session";
import { JsonTransport } from "../../core/transport";
import { PlanList } from "./booking-plan";
import { BookingRepository } from "./booking-repository";

// Families of the seed that no other live test books for.
const CLASS_PARENT = "09120000023";
const PLACEMENT_PARENT = "09120000022";

/**
 * Assigned in beforeAll. signIn reads it, so signIn must be called from inside a test and not
 * while the module loads.
 */
let live: LiveService;

/**
 * Signs a parent in with a one-time code. The id from the code request picks the matching message
 * out of the dev SMS endpoint, and that message's code goes back in the verify call. A new memory
 * store each time keeps the tests from sharing credentials.
 */
async function signIn(mobile: string): Promise<ApiClient> {
  const transport = new JsonTransport(live.settings, fetch);
  const session = new SessionController(new SecureCredentials(new MemorySecureStore()), transport);
  const issued = jsonObject(
    await transport.send("POST", "/auth/otp/request", { body: { mobile, audience: "PARENT" } }),
  );
  const sms = jsonObject(
    await live.dev("GET", `/dev/sms?mobile=${mobile}&requestId=${text(issued, "request_id")}`),
  );
  await session.acceptLogin(
    await transport.send("POST", "/auth/otp/verify", {
      body: { mobile, code: sms.code, audience: "PARENT" },
    }),
  );
  return new ApiClient(session);
}

/**
 * The first child listed stands for the family. Credits and bookings are functions, not values, so
 * each call asks the service again and a test can compare the state before and after a
 * reservation.
 */
async function family(api: ApiClient) {
  const [child] = objects(await api.get("/students"));
  const childId = text(child ?? {}, "id");
  const credits = async () => jsonObject(await api.get("/family-workspace/credits")).available;
  const bookings = async () => objects(await api.get("/bookings"));
  return { childId, credits, bookings };
}

/**
 * Parses the answer as the app does but returns the raw objects, because reserve takes the plan's
 * JSON and not a BookingPlan.
 */
async function suggestions(api: ApiClient, query: Record<string, string>): Promise<JsonObject[]> {
  const list = PlanList.suggestions(await api.get(`/bookings/suggestions?${new URLSearchParams(query)}`));
  return list.plans.map((plan) => plan.json);
}

beforeAll(async () => {
  live = await startLiveService();
}, 180_000);

afterAll(async () => {
  // If the service failed to start, `live` is still unset; the optional call keeps teardown from
  // adding a second error.
  await live?.stop();
});

describe("reservations against the service", () => {
  it("books a suggested series once, even when the booking's answer is lost and the parent tries again", async () => {
    const api = await signIn(CLASS_PARENT);
    const { childId, credits, bookings } = await family(api);
    const before = await credits();
    const [plan] = await suggestions(api, {
      studentId: childId,
      kind: "CLASS",
      sessionsPerWeek: "2",
      sessionCount: "4",
    });
    if (!plan) throw new Error("the seed offers no class times");
    const repository = new BookingRepository(api);

    // Only one request under the schedule path is hit: the matching before it goes through, and so
    // does the retry after it.
    await live.dev("POST", "/dev/faults", {
      pathPrefix: "/mobile/v1/bookings/schedule",
      count: 1,
      mode: "drop",
    });
    // The catch turns the rejection into a value; had reserve succeeded, its answer would land
    // here and fail the status check.
    const lost = await repository.reserve("CLASS", 2, childId, plan).catch((error: unknown) => error);
    expect(lost).toMatchObject({ status: 0 });

    const answer = await repository.reserve("CLASS", 2, childId, plan);
    expect(objects(answer.bookings)).toHaveLength(4);
    const booked = (await bookings()).filter((booking) => booking.status === "BOOKED");
    // The whole list is compared, order included, so this family must start without any booked
    // class.
    expect(booked.map((booking) => booking.startsAt)).toEqual(
      objects(plan.sessions).map((session) => session.startsAt),
    );
    // Four sessions cost four credits although reserve ran twice: 10 credits would become 6, not
    // 2.
    expect(await credits()).toBe(Number(before) - 4);

    // The same times are now the family's: choosing them again books nothing more.
    const again = await new BookingRepository(api).reserve("CLASS", 2, childId, plan).catch((error) => error);
    expect(again).toMatchObject({ code: "AVAILABILITY_CHANGED" });
    expect(await credits()).toBe(Number(before) - 4);
  });

  it("holds a suggested placement session and opens its payment", async () => {
    const api = await signIn(PLACEMENT_PARENT);
    const { childId, bookings } = await family(api);
    const [plan] = await suggestions(api, {
      studentId: childId,
      kind: "PLACEMENT",
      sessionsPerWeek: "1",
      sessionCount: "3",
    });
    if (!plan) throw new Error("the seed offers no placement times");
    const answer = await new BookingRepository(api).reserve("PLACEMENT", 1, childId, plan);
    expect(answer).toMatchObject({
      payment: { status: "PENDING", purpose: "PLACEMENT", amountToman: 450_000 },
    });
    // Until it is paid, the session is listed as PENDING_PAYMENT, not BOOKED.
    const [held] = await bookings();
    expect(held).toMatchObject({ kind: "PLACEMENT", status: "PENDING_PAYMENT", startsAt: plan.startsAt });
  });
});
