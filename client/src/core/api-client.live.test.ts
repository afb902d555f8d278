// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LiveService, startLiveService } from "../../test/live-service";
import { MemorySecureStore } from "../../test/memory-store";
import { ApiClient } from "./api-client";
import { SecureCredentials } from "./credentials";
import { ApiFailure } from "./errors";
import { isJsonObject, jsonObject } from "./json";
import { SessionController } from "./session";
import { JsonTransport } from "./transport";

const PARENT = "09120000001";
/**
 * Fits the key that newCommandKey makes: 24 random bytes become 32 base64url characters, with no
 * padding.
 */
const KEY_PATTERN = /^[A-Za-z0-9_-]{32}$/;

/** A national code with a valid check digit, different for every seed. */
function nationalCode(seed: number): string {
  // The nine digits are weighted 10 down to 2, and the sum modulo 11 gives the check digit. Seed
  // 101 gives 100000101, sum 10 + 4 + 2 = 16, remainder 5, digit 11 - 5 = 6. Seed 202 gives sum
  // 22, remainder 0, and a remainder below 2 is itself the digit.
  const body = String(100_000_000 + seed).slice(-9);
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(body[i]) * (10 - i);
  const r = sum % 11;
  return `${body}${r < 2 ? r : 11 - r}`;
}

function child(fullName: string, seed: number) {
  const birth = new Date();
  birth.setUTCFullYear(birth.getUTCFullYear() - 8);
  return { fullName, birthDate: birth.toISOString().slice(0, 10), nationalCode: nationalCode(seed) };
}

let live: LiveService;
let client: ApiClient;
/**
 * Requests in the order they were sent. Tests empty it with length = 0, because the recording
 * fetch set up in beforeAll keeps pushing to this same array.
 */
const wire: Request[] = [];

async function children(): Promise<{ id: string; fullName: string }[]> {
  const list = await client.get("/students");
  if (!Array.isArray(list)) throw new Error("Expected a JSON list");
  return list.filter(isJsonObject).map((item) => {
    const user = isJsonObject(item.user) ? item.user : {};
    return { id: String(item.id), fullName: String(user.fullName) };
  });
}

function sentTo(method: string, path: string): Request[] {
  return wire.filter((r) => r.method === method && new URL(r.url).pathname === `/mobile/v1${path}`);
}

beforeAll(async () => {
  live = await startLiveService();
  const recording = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = new Request(input, init);
    // The clone is taken before fetch uses up the request's body, so the recorded copy stays
    // readable.
    wire.push(request.clone());
    return fetch(request);
  };
  const transport = new JsonTransport(live.settings, recording);
  const session = new SessionController(new SecureCredentials(new MemorySecureStore()), transport);
  await transport.send("POST", "/auth/otp/request", { body: { mobile: PARENT, audience: "PARENT" } });
  // The code exists only after the OTP request above, so the steps must stay in this order:
  // request, read the SMS, verify, accept the login.
  const sms = jsonObject(await live.dev("GET", `/dev/sms?mobile=${PARENT}`));
  const answer = await transport.send("POST", "/auth/otp/verify", {
    body: { mobile: PARENT, code: sms.code, audience: "PARENT" },
  });
  await session.acceptLogin(answer);
  client = new ApiClient(session);
}, 180_000);

afterAll(async () => {
  // If startLiveService failed, live was never assigned, and the optional call keeps that first
  // error from being joined by a second one.
  await live?.stop();
});

describe("signed-in calls against the service", () => {
  it("sends the bearer token on every call and a key only on commands", async () => {
    wire.length = 0;
    await children();
    await client.post("/students", child("Nima Karimi", 101));
    const [get] = sentTo("GET", "/students");
    const [post] = sentTo("POST", "/students");
    expect(get?.headers.get("authorization")).toMatch(/^Bearer \S+$/);
    expect(get?.headers.has("idempotency-key")).toBe(false);
    expect(post?.headers.get("authorization")).toBe(get?.headers.get("authorization"));
    expect(post?.headers.get("idempotency-key")).toMatch(KEY_PATTERN);
  });

  it("performs a command once when its answer was lost and the user repeats it", async () => {
    // The service is shared with the test above, which already added a child, so the count is
    // compared with this list and not with a fixed number.
    const before = await children();
    const body = child("Tara Ahmadi", 202);
    await live.dev("POST", "/dev/faults", { pathPrefix: "/mobile/v1/students", count: 1, mode: "drop" });
    wire.length = 0;

    // A lost answer has status 0, which does not settle a command, so its record stays in the
    // store. The same body then leads to the same storage key, and the repeat below sends the
    // stored key again.
    const lost = await client.post("/students", body).catch((error: unknown) => error);
    expect(lost).toBeInstanceOf(ApiFailure);
    expect(lost).toMatchObject({ status: 0, code: "NETWORK_UNAVAILABLE" });

    const repeated = jsonObject(await client.post("/students", body));
    const [first, second] = sentTo("POST", "/students").map((r) => r.headers.get("idempotency-key"));
    expect(second).toBe(first);

    const after = await children();
    expect(after).toHaveLength(before.length + 1);
    const created = after.filter((c) => c.fullName === "Tara Ahmadi");
    expect(created).toHaveLength(1);
    // The repeated call must answer with the child that the list shows, not merely avoid adding
    // another one.
    expect(repeated.id).toBe(created[0]?.id);
  });
});
