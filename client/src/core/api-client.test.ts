/*
 * Checks how ApiClient authorises its calls, keys its commands and reacts to failures, against a
 * scripted service held in memory. A test passes a handler to signedIn, makes calls, and then
 * looks at the recorded requests, the command records left in the store and the failure raised.
 * Time is a counter that a test moves by hand, so the 23-hour limit is reached without waiting.
 * Where order matters, a deferred answer holds a request open and until waits for that request to
 * go out before the next step.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { fakeFetch, jsonResponse } from "../../test/fake-fetch";
import { FakeService, Reply } from "../../test/fake-service";
import { MemorySecureStore } from "../../test/memory-store";
import { testSettings } from "../../test/settings";
import { ApiClient, canonicalJson, commandStorageKey } from "./api-client";
import { SecureCredentials } from "./credentials";
import { ApiFailure, FormatError } from "./errors";
import { SessionController } from "./session";
import { JsonTransport } from "./transport";

const settings = testSettings;

/**
 * With no time advanced, a new command record carries exactly this instant as its createdAt.
 */
const SERVER_START = Date.parse("2025-03-01T10:00:00Z");
const HOUR = 3_600_000;
const KEY_PATTERN = /^[A-Za-z0-9_-]{32}$/;

/**
 * The tests sign in as u-1 by default; another id stands for a change of account.
 */
function loginAnswer(accessToken: string, refreshToken: string, id = "u-1") {
  return { user: { id, fullName: "Sara Mohammadi", role: "PARENT" }, accessToken, refreshToken };
}

type Handler = (request: Request) => Response | Promise<Response>;

/**
 * A signed-in client against a scripted service. The service's clock and the device's stopwatch move
 * together through `advance`, as they would on a real phone.
 */
async function signedIn(handler: Handler) {
  let elapsed = 0;
  const serverNow = () => new Date(SERVER_START + elapsed);
  // The clock answer and logout are scripted here, so a handler covers only the calls under test.
  // A refresh is not, so tests that meet a 401 answer /auth/refresh in their own handler.
  const service = new FakeService()
    .on("*", /.*/, ({ request }) => handler(request))
    .on("GET", "/config", () => ({ serverNow: serverNow().toISOString() }))
    .on("POST", "/auth/logout", new Reply(204, null));
  const fetch = service.fetch;
  const transport = new JsonTransport(settings, fetch, () => elapsed);
  const store = new MemorySecureStore();
  const session = new SessionController(new SecureCredentials(store), transport);
  await session.acceptLogin(loginAnswer("access-1", "refresh-1"));
  // Drops whatever the login logged, so a test can expect an empty log after a call that must not
  // touch the store.
  store.log.length = 0;
  return {
    client: new ApiClient(session),
    session,
    store,
    fetch,
    advance(ms: number) {
      elapsed += ms;
    },
    // Compares the path without its query and, when no method is given, takes requests of any
    // method, in the order sent.
    sent(path: string, method?: string) {
      return fetch.requests.filter(
        (r) =>
          new URL(r.url).pathname === `/mobile/v1${path}` && (method === undefined || r.method === method),
      );
    },
    // The same store also serves the session's credentials; the prefix picks out the command
    // records alone.
    commandRecords() {
      return [...store.values.keys()].filter((key) => key.startsWith("command:"));
    },
  };
}

function keyOf(request: Request | undefined): string | null {
  return request?.headers.get("idempotency-key") ?? null;
}

/**
 * Returns the ApiFailure so that its fields can be checked. Any other error is thrown on under its
 * own message, and a call that succeeds fails the test.
 */
async function failureOf(work: Promise<unknown>): Promise<ApiFailure> {
  try {
    await work;
  } catch (error) {
    if (error instanceof ApiFailure) return error;
    throw error;
  }
  throw new Error("expected a failure");
}

function deferred<T>() {
  // The assertion holds because a Promise runs its executor at once, so resolve is set before
  // deferred returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

async function until(condition: () => boolean): Promise<void> {
  // Each turn yields to the event loop, which lets pending digests, store work and requests move
  // on. After 200 turns the check below fails the test instead of letting it hang.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(condition()).toBe(true);
}

/**
 * Rejects as fetch does when the network fails; the transport reports it as status 0,
 * NETWORK_UNAVAILABLE.
 */
const offline = () => Promise.reject(new TypeError("Failed to fetch"));

describe("GET", () => {
  it("sends the bearer token without a key, and touches neither the store nor the clock", async () => {
    const t = await signedIn(() => jsonResponse({ items: [] }));
    await expect(t.client.get("/students?page=2")).resolves.toEqual({ items: [] });
    // The list is compared as a whole, so a request for /config would fail here: only commands
    // need the server clock.
    expect(t.fetch.requests.map((r) => r.url)).toEqual(["https://api.tarnix.test/mobile/v1/students?page=2"]);
    const [request] = t.fetch.requests;
    expect(request?.headers.get("authorization")).toBe("Bearer access-1");
    expect(request?.headers.has("idempotency-key")).toBe(false);
    expect(t.store.log).toEqual([]);
  });

  it("refuses to run without a signed-in session", async () => {
    const t = await signedIn(() => jsonResponse({}));
    await t.session.signOut();
    // Counted after the sign-out, so a logout request does not disturb the comparison. Both calls
    // must then fail before anything is sent.
    const before = t.fetch.requests.length;
    for (const call of [t.client.get("/students"), t.client.post("/students", {})]) {
      const failure = await failureOf(call);
      expect(failure).toMatchObject({
        status: 401,
        code: "AUTH_SESSION_INVALID",
        message: "برای ادامه وارد حساب شوید.",
      });
    }
    expect(t.fetch.requests.length).toBe(before);
  });

  it("drops the answer when the user signs out while it runs", async () => {
    const answer = deferred<Response>();
    const t = await signedIn(() => answer.promise);
    const call = t.client.get("/students");
    await until(() => t.sent("/students").length === 1);
    // Signing out changes the session's generation, which request noted at its start. The answer
    // that follows is a success, yet it is refused, so one account's data does not reach whoever
    // signs in next.
    await t.session.signOut();
    answer.resolve(jsonResponse([{ id: "s-1", fullName: "Private Child" }]));
    const failure = await failureOf(call);
    expect(failure).toMatchObject({
      status: 0,
      code: "SESSION_CHANGED",
      message: "حساب ورود تغییر کرده است.",
    });
  });
});

describe("command keys", () => {
  it("sends a fresh 32-character key, keeps its record while in flight and retires it on success", async () => {
    const answer = deferred<Response>();
    let calls = 0;
    const t = await signedIn(() => (++calls === 1 ? answer.promise : jsonResponse({ id: "s-2" }, 201)));
    const body = { fullName: "Ali Rezaei", birthDate: "2016-05-10" };
    const first = t.client.post("/students", body);
    await until(() => t.sent("/students").length === 1);

    const [recordKey] = t.commandRecords();
    expect(recordKey).toMatch(/^command:u-1:[0-9a-f]{64}$/);
    // Read while the answer is still held back: the record is written before the command goes out,
    // so a repeat can find the key even if no answer ever comes.
    const record = JSON.parse(t.store.values.get(recordKey ?? "") ?? "null");
    const sent = t.sent("/students")[0];
    expect(keyOf(sent)).toMatch(KEY_PATTERN);
    expect(record).toEqual({ key: keyOf(sent), createdAt: "2025-03-01T10:00:00.000Z" });
    expect(sent?.headers.get("authorization")).toBe("Bearer access-1");
    // The body goes out in the caller's member order; only the digest is canonical.
    expect(await sent?.text()).toBe(JSON.stringify(body));

    answer.resolve(jsonResponse({ id: "s-1" }, 201));
    await expect(first).resolves.toEqual({ id: "s-1" });
    expect(t.commandRecords()).toEqual([]);

    // The same body again, but the success above removed the record, so this counts as a new
    // command with a new key.
    await t.client.post("/students", body);
    const keys = t.sent("/students").map(keyOf);
    expect(keys[1]).toMatch(KEY_PATTERN);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it("repeats a command that got no answer with the same key, 10 minutes later", async () => {
    let calls = 0;
    const t = await signedIn(() => (++calls === 1 ? offline() : jsonResponse({ id: "s-1" }, 201)));
    const failure = await failureOf(t.client.post("/students", { fullName: "Ali Rezaei" }));
    expect(failure).toMatchObject({ status: 0, code: "NETWORK_UNAVAILABLE" });
    expect(t.commandRecords()).toHaveLength(1);

    t.advance(10 * 60_000);
    // A new object with equal content gives the same digest, so the stored record is found; ten
    // minutes is well within the reuse limit.
    await t.client.post("/students", { fullName: "Ali Rezaei" });
    const [first, second] = t.sent("/students").map(keyOf);
    expect(second).toBe(first);
    expect(t.commandRecords()).toEqual([]);
  });

  // True marks answers after which the service may still hold the command: the kept 4xx statuses
  // and anything from 500 up, since only 400 to 499 can settle a command. 401 is left to the
  // refresh tests below, as it takes a path of its own.
  it.each([
    [400, false],
    [404, false],
    [410, false],
    [422, false],
    [403, true],
    [408, true],
    [409, true],
    [429, true],
    [500, true],
    [503, true],
  ])("after a %i answer the key is kept: %s", async (status, kept) => {
    let calls = 0;
    const t = await signedIn(() =>
      ++calls === 1
        ? jsonResponse({ error: { message: "rejected", code: "SOME_CODE", details: {} } }, status)
        : jsonResponse({}, 201),
    );
    const failure = await failureOf(t.client.post("/bookings/b-1/cancel", { reason: "sick" }));
    expect(failure).toMatchObject({ status, code: "SOME_CODE", message: "rejected" });
    expect(t.commandRecords()).toHaveLength(kept ? 1 : 0);

    // Answered with 201 this time. If the record was kept, this sends its key again; if it was
    // retired, a fresh key is made.
    await t.client.post("/bookings/b-1/cancel", { reason: "sick" });
    const [first, second] = t.sent("/bookings/b-1/cancel").map(keyOf);
    expect(second === first).toBe(kept);
  });

  it("gives two identical commands in flight the same key", async () => {
    const release = deferred<void>();
    // Both answers wait on one release, so the two commands overlap, and each request gets a
    // Response of its own because a body can be read only once.
    const t = await signedIn(() => release.promise.then(() => jsonResponse({ id: "t-1" }, 201)));
    const calls = [
      t.client.post("/support/tickets", { subject: "Hi" }),
      t.client.post("/support/tickets", { subject: "Hi" }),
    ];
    await until(() => t.sent("/support/tickets").length === 2);
    const [first, second] = t.sent("/support/tickets").map(keyOf);
    expect(first).toMatch(KEY_PATTERN);
    // Keys are obtained inside the credentials queue: the second command reads after the first has
    // written its record, and so takes over that key.
    expect(second).toBe(first);
    release.resolve();
    await Promise.all(calls);
    // Both calls retire the same record; the one that comes second finds nothing stored and
    // returns quietly.
    expect(t.commandRecords()).toEqual([]);
  });

  it("identifies a command by user, method, path and canonical body", async () => {
    // Hashes with Node's own module, so the expected value does not come from the code under test.
    const digest = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");
    expect(await commandStorageKey("u-1", "POST", "/students?x=1", { b: 2, a: "ب" })).toBe(
      `command:u-1:${digest('POST:/students?x=1:{"a":"ب","b":2}')}`,
    );
    // A command without a body is hashed as if its body were null.
    expect(await commandStorageKey("u-1", "DELETE", "/devices/push-token", undefined)).toBe(
      `command:u-1:${digest("DELETE:/devices/push-token:null")}`,
    );

    // The two bodies differ only in member order, at the top level and inside the array, so they
    // must count as one command.
    const one = await commandStorageKey("u-1", "POST", "/p", { a: 1, b: { c: [1, { e: 1, d: 2 }] } });
    const two = await commandStorageKey("u-1", "POST", "/p", { b: { c: [1, { d: 2, e: 1 }] }, a: 1 });
    expect(two).toBe(one);

    // Each entry changes one thing against the first key: user, method, path, a value, and the
    // order of array items. Unlike members, array items are not sorted, so the set below must hold
    // 1 + 5 = 6 different keys.
    const others = await Promise.all([
      commandStorageKey("u-2", "POST", "/p", { a: 1, b: { c: [1, { e: 1, d: 2 }] } }),
      commandStorageKey("u-1", "PATCH", "/p", { a: 1, b: { c: [1, { e: 1, d: 2 }] } }),
      commandStorageKey("u-1", "POST", "/q", { a: 1, b: { c: [1, { e: 1, d: 2 }] } }),
      commandStorageKey("u-1", "POST", "/p", { a: 2, b: { c: [1, { e: 1, d: 2 }] } }),
      commandStorageKey("u-1", "POST", "/p", { a: 1, b: { c: [{ e: 1, d: 2 }, 1] } }),
    ]);
    expect(new Set([one, ...others]).size).toBe(6);
  });

  // Each row pairs a value with its exact text. The value passes through JSON encoding first,
  // which is why a Date becomes its ISO string and an undefined member disappears, while an
  // undefined value as a whole becomes null.
  it.each([
    // Integer-like keys: a JS object would list "9" before "10".
    [{ "9": 1, "10": 2, a: 3 }, '{"10":2,"9":1,"a":3}'],
    // UTF-16 code units, not locale order: "Z" < "a" < "é", and a surrogate pair sorts below U+FB01.
    [{ é: 1, a: 2, Z: 3 }, '{"Z":3,"a":2,"é":1}'],
    [{ "\ufb01": 1, "😀": 2 }, '{"😀":2,"\ufb01":1}'],
    [{ list: [3, 1, { y: null, x: true }] }, '{"list":[3,1,{"x":true,"y":null}]}'],
    [{ when: new Date("2025-03-01T10:00:00Z"), gone: undefined }, '{"when":"2025-03-01T10:00:00.000Z"}'],
    [undefined, "null"],
    ["text", '"text"'],
  ])("canonical JSON of %j", (value, expected) => {
    expect(canonicalJson(value)).toBe(expected);
  });

  it("refuses a corrupt record and propagates store failures, sending nothing", async () => {
    const t = await signedIn(() => jsonResponse({}, 201));
    // Built from the same user, method, path and body as the calls below, so the planted text is
    // what the client reads as its record.
    const storageKey = await commandStorageKey("u-1", "POST", "/students", {});
    t.store.values.set(storageKey, "not json");
    await expect(t.client.post("/students", {})).rejects.toThrow(new FormatError("Expected a JSON object"));

    // With the corrupt record gone, the next call has to write a new one, and that write fails. A
    // command must not go out with a key that was not stored, because a repeat could not find it
    // again.
    t.store.values.delete(storageKey);
    t.store.failWrites = true;
    await expect(t.client.post("/students", {})).rejects.toThrow("secure store write failed");
    expect(t.sent("/students")).toEqual([]);
  });

  it("leaves a record that another call replaced meanwhile", async () => {
    const answer = deferred<Response>();
    const t = await signedIn(() => answer.promise);
    const call = t.client.post("/students", {});
    await until(() => t.sent("/students").length === 1);
    const [recordKey = ""] = t.commandRecords();
    const replacement = JSON.stringify({ key: "K".repeat(32), createdAt: "2025-03-01T10:00:00.000Z" });
    // Swaps the key while the command is in flight. On success the client compares the stored key
    // with its own, finds a different one and leaves it; deleting it would cost the other call its
    // key.
    t.store.values.set(recordKey, replacement);
    answer.resolve(jsonResponse({}, 201));
    await call;
    expect(t.store.values.get(recordKey)).toBe(replacement);
  });

  it("refuses the account's change before a command is sent", async () => {
    let elapsed = 0;
    const config = deferred<Response>();
    const fetch = fakeFetch((request) => {
      const path = new URL(request.url).pathname;
      // Holding the clock's answer stops the command inside ensureClock, after it noted the
      // generation and before it is sent.
      if (path === "/mobile/v1/config") return config.promise;
      return new Response(null, { status: 204 });
    });
    const transport = new JsonTransport(settings, fetch, () => elapsed);
    const session = new SessionController(new SecureCredentials(new MemorySecureStore()), transport);
    await session.acceptLogin(loginAnswer("access-1", "refresh-1"));
    elapsed += 1;
    const call = new ApiClient(session).post("/students", {});
    await until(() => fetch.requests.length === 1);
    // The new login changes the generation while the command still waits for the clock. Once the
    // clock answers, the check before sending refuses the call, which would otherwise go out with
    // the new user's token.
    await session.acceptLogin(loginAnswer("access-9", "refresh-9", "u-9"));
    config.resolve(jsonResponse({ serverNow: "2025-03-01T10:00:00Z" }));
    const failure = await failureOf(call);
    expect(failure).toMatchObject({
      status: 0,
      code: "SESSION_CHANGED",
      message: "حساب ورود تغییر کرده است. صفحه را دوباره باز کنید.",
    });
    expect(fetch.requests.filter((r) => r.url.endsWith("/students"))).toEqual([]);
  });
});

describe("the 23-hour limit", () => {
  // The limit is 23 * 3,600,000 = 82,800,000 ms and the comparison is strict: a key of exactly
  // that age is still sent, and one second more is refused.
  it.each([
    [23 * HOUR, "sent with the same key"],
    [23 * HOUR + 1000, "refused"],
  ])("a command repeated %i ms after its key was made is %s", async (age, outcome) => {
    let calls = 0;
    const t = await signedIn(() => (++calls === 1 ? offline() : jsonResponse({}, 201)));
    await failureOf(t.client.post("/payments/verify", { paymentId: "p-1" }));
    const [recordKey = ""] = t.commandRecords();
    const record = t.store.values.get(recordKey);

    t.advance(age);
    const repeat = t.client.post("/payments/verify", { paymentId: "p-1" });
    if (outcome === "refused") {
      const failure = await failureOf(repeat);
      expect(failure).toMatchObject({
        status: 409,
        code: "COMMAND_RECONCILIATION_REQUIRED",
        details: {},
        message:
          "وضعیت درخواست قبلی را از سوابق بررسی کنید؛ برای جلوگیری از ثبت دوباره، این عملیات تکرار نشد.",
      });
      expect(t.sent("/payments/verify")).toHaveLength(1);
      // The old record must survive the refusal. If it were removed, the next attempt would make a
      // fresh key and could perform the command a second time.
      expect(t.store.values.get(recordKey)).toBe(record);
    } else {
      await repeat;
      const [first, second] = t.sent("/payments/verify").map(keyOf);
      expect(second).toBe(first);
    }
  });

  it("is checked again before the retry that follows a refresh", async () => {
    let posts = 0;
    // The handler needs t.advance, but t exists only once signedIn has taken the handler, so an
    // empty function holds the place until then.
    let advance = (_ms: number) => {};
    const t = await signedIn((request) => {
      const path = new URL(request.url).pathname;
      if (path.endsWith("/auth/refresh")) {
        advance(2000);
        return jsonResponse(loginAnswer("access-2", "refresh-2"));
      }
      return ++posts === 1 ? offline() : jsonResponse({ code: "AUTH_TOKEN_EXPIRED" }, 401);
    });
    advance = t.advance;
    await failureOf(t.client.post("/payments/verify", { paymentId: "p-1" }));
    // The key is 82,799,000 ms old here and passes the first check. The refresh then takes 2,000
    // ms, which makes it 82,801,000 ms old, over the limit, so the resend is refused.
    t.advance(23 * HOUR - 1000);
    const failure = await failureOf(t.client.post("/payments/verify", { paymentId: "p-1" }));
    expect(failure).toMatchObject({
      status: 409,
      code: "COMMAND_RECONCILIATION_REQUIRED",
      message: "وضعیت درخواست قبلی را از سوابق بررسی کنید.",
    });
    // One post went offline and one met the 401; the resend after the refresh never left.
    expect(t.sent("/payments/verify")).toHaveLength(2);
    expect(t.sent("/auth/refresh")).toHaveLength(1);
  });
});

describe("401 and the shared refresh", () => {
  it("refreshes once and resends a command with the new token and the same key", async () => {
    let posts = 0;
    const t = await signedIn((request) => {
      if (request.url.endsWith("/auth/refresh")) return jsonResponse(loginAnswer("access-2", "refresh-2"));
      return ++posts === 1
        ? jsonResponse({ code: "AUTH_TOKEN_EXPIRED" }, 401)
        : jsonResponse({ id: "s-1" }, 201);
    });
    await expect(t.client.post("/students", { fullName: "Ali Rezaei" })).resolves.toEqual({ id: "s-1" });
    const [first, second] = t.sent("/students");
    expect(first?.headers.get("authorization")).toBe("Bearer access-1");
    expect(second?.headers.get("authorization")).toBe("Bearer access-2");
    // The token is read from the session at each send, while the key is fixed once for the whole
    // command, so only the token changes.
    expect(keyOf(second)).toBe(keyOf(first));
    expect(t.sent("/auth/refresh")).toHaveLength(1);
    expect(t.commandRecords()).toEqual([]);
  });

  it("shares one refresh between two calls that meet 401 together", async () => {
    const refreshAnswer = deferred<Response>();
    const t = await signedIn((request) => {
      if (request.url.endsWith("/auth/refresh")) return refreshAnswer.promise;
      // Answers by token and not by a count, because the requests of the two calls may arrive in
      // either order.
      const token = request.headers.get("authorization");
      return token === "Bearer access-2" ? jsonResponse({ ok: request.url }) : jsonResponse({}, 401);
    });
    const calls = [t.client.get("/students"), t.client.get("/family-workspace/credits")];
    // With the refresh held open, the other call's 401 can join it instead of starting a second
    // one.
    await until(() => t.sent("/auth/refresh").length === 1);
    refreshAnswer.resolve(jsonResponse(loginAnswer("access-2", "refresh-2")));
    await Promise.all(calls);
    expect(t.sent("/auth/refresh")).toHaveLength(1);
    expect(t.sent("/students").map((r) => r.headers.get("authorization"))).toEqual([
      "Bearer access-1",
      "Bearer access-2",
    ]);
  });

  // After the case's name, a row gives the refresh answer, the expected number of posts and the
  // phase the session ends in. Only a refused refresh ends the session; one that cannot reach the
  // service leaves the user signed in.
  it.each([
    ["the retry is answered 401 too", () => jsonResponse(loginAnswer("access-2", "refresh-2")), 2, "ready"],
    ["the refresh is refused", () => jsonResponse({ code: "AUTH_SESSION_INVALID" }, 401), 1, "anonymous"],
    ["the refresh cannot reach the service", offline, 1, "ready"],
  ])("raises the 401 when %s", async (_case, refresh, posts, phase) => {
    const t = await signedIn((request) => {
      if (request.url.endsWith("/auth/refresh")) return refresh();
      return jsonResponse({ message: "توکن منقضی شده است.", code: "AUTH_TOKEN_EXPIRED" }, 401);
    });
    const failure = await failureOf(t.client.post("/students", {}));
    expect(failure).toMatchObject({ status: 401, code: "AUTH_TOKEN_EXPIRED" });
    expect(t.sent("/students")).toHaveLength(posts);
    expect(t.sent("/auth/refresh")).toHaveLength(1);
    expect(t.session.state.phase).toBe(phase);
    // A 401 is one of the kept statuses.
    expect(t.commandRecords()).toHaveLength(1);
  });
});
