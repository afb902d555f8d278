/*
 * Exercises the push controller against a scripted service and a fake host, then checks the
 * reducer on its own. Each controller test wires the three together through one helper, overrides
 * the replies it cares about, runs an operation and reads back the recorded calls and the
 * resulting state. Replies are looked up when a call arrives, so an override must be in place
 * before the operation reaches that step. Races are staged by holding a reply open with a deferred
 * promise, letting microtasks run, acting in between, and then releasing it.
 */
import { describe, expect, it } from "vitest";
import { FakeHost } from "../../test/fake-host";
import { ApiFailure, FormatError } from "./errors";
import { PlatformError, PUSH_CHANNEL } from "./host";
import { PushChannel } from "./host-channels";
import type { JsonObject } from "./json";
import { type PushApi, PushController, type PushEvent, type PushState, pushReducer } from "./push";
import type { HttpMethod } from "./transport";

interface ApiCall {
  readonly method: HttpMethod;
  readonly path: string;
  readonly body: unknown;
}

/**
 * The result may be a plain value or a promise; `request` awaits it, so a rejected promise becomes
 * a failed call and a pending one holds the caller at that step.
 */
type Reply = (body: unknown) => unknown;

/** An ApiClient stand-in answering per "METHOD path"; unscripted calls answer null. */
class ScriptedApi implements PushApi {
  /**
   * Left mutable so that a test can swap in a new generation while a registration is in flight;
   * the controller compares the number from before the POST with the one after it.
   */
  session = { state: { generation: 1 } };
  readonly calls: ApiCall[] = [];
  readonly #replies = new Map<string, Reply>();

  /**
   * A later reply for the same method and path replaces the earlier one, which is how tests
   * override what `setUp` scripted. A plain value is wrapped in a function, so `request` has one
   * shape to call.
   */
  on(method: HttpMethod, path: string, reply: Reply | JsonObject | null): this {
    this.#replies.set(`${method} ${path}`, typeof reply === "function" ? reply : () => reply);
    return this;
  }

  callsTo(method: HttpMethod, path?: string): ApiCall[] {
    return this.calls.filter((call) => call.method === method && (path === undefined || call.path === path));
  }

  /**
   * The shorthands all go through `request`, so `calls` holds every request in the order it was
   * made, whichever method the controller used.
   */
  get(path: string): Promise<unknown> {
    return this.request("GET", path);
  }

  post(path: string, body: JsonObject): Promise<unknown> {
    return this.request("POST", path, { body });
  }

  patch(path: string, body?: JsonObject): Promise<unknown> {
    return this.request("PATCH", path, body === undefined ? {} : { body });
  }

  async request(method: HttpMethod, path: string, options?: { readonly body?: unknown }): Promise<unknown> {
    const body = options?.body;
    // Recorded before the reply is looked up or awaited, so a request that fails or is still
    // pending counts as made. Tests rely on this to see that a held POST or PATCH has been sent.
    this.calls.push({ method, path, body });
    const reply = this.#replies.get(`${method} ${path}`);
    return reply === undefined ? null : await reply(body);
  }
}

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A promise settled from outside. The executor runs synchronously inside the Promise constructor,
 * so both functions are assigned before they are returned, which is what the `!` declarations
 * promise.
 */
function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Gives pending promise chains ten microtask turns to advance to the next held reply. It does not
 * wait for timers, and a chain with many more awaits would need a higher count.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Builds a new error per call. Being an ApiFailure matters: `restore`, the token removal in
 * `disable` and host token changes swallow that type, while `enable` passes it on.
 */
const failure = () => new ApiFailure("خطای سرور", 500, "SERVER_ERROR");
const ready = { configured: true, permitted: true, enabled: true };

/**
 * `status` and `token` are tested with `in` because null is a meaningful answer for both; `??`
 * would turn an explicit null back into the default. `offered` can use `??`, since false is not
 * nullish.
 */
function setUp(options: { offered?: boolean; status?: unknown; token?: unknown } = {}) {
  const api = new ScriptedApi().on("GET", "/devices/capabilities", { nativePush: options.offered ?? true });
  const host = new FakeHost()
    .answerRaw(PUSH_CHANNEL, "status", "status" in options ? options.status : ready)
    .answerRaw(PUSH_CHANNEL, "enable", "token" in options ? options.token : "token-1")
    .answer(PUSH_CHANNEL, "disable", null);
  const push = new PushController(api, new PushChannel(host));
  push.connect();
  let notified = 0;
  // Counts changes from here on, so the controller's initial state is not included.
  push.addListener(() => {
    notified += 1;
  });
  return { api, host, push, notifications: () => notified };
}

function tokenBodies(api: ScriptedApi, method: HttpMethod): unknown[] {
  return api.callsTo(method, "/devices/push-token").map((call) => call.body);
}

describe("restore", () => {
  it("registers the host's token when push is set up, permitted and on", async () => {
    const { api, push, notifications } = setUp();
    await push.restore();
    expect([push.state.configured, push.state.enabled]).toEqual([true, true]);
    expect(tokenBodies(api, "POST")).toEqual([{ token: "token-1" }]);
    expect(notifications()).toBeGreaterThan(0);
  });

  it.each([
    ["a null status", null, false, false],
    ["an empty status", {}, false, false],
    ["configured but not permitted", { configured: true, permitted: false, enabled: true }, true, false],
    [
      "permitted and on but not configured",
      { configured: false, permitted: true, enabled: true },
      false,
      false,
    ],
    ["booleans sent as text", { configured: "true", permitted: "true", enabled: "true" }, false, false],
  ])("%s", async (_case, status, configured, enabled) => {
    const { api, host, push } = setUp({ status });
    await push.restore();
    // The state is on only if all three flags are true. With configured true, permitted false and
    // enabled true, the event carries configured true and enabled false, giving [true, false], and
    // `restore` stops before asking the host for a token.
    expect([push.state.configured, push.state.enabled]).toEqual([configured, enabled]);
    expect(host.callsTo(PUSH_CHANNEL, "enable")).toHaveLength(0);
    expect(tokenBodies(api, "POST")).toEqual([]);
  });

  it.each([
    ["nativePush false", { nativePush: false }],
    ["nativePush as text", { nativePush: "true" }],
    ["no nativePush", {}],
  ])("asks the host nothing when the service does not offer push (%s)", async (_case, capabilities) => {
    const { api, host, push } = setUp();
    api.on("GET", "/devices/capabilities", capabilities);
    await push.restore();
    // The capability must be exactly `true`, so the text "true" counts as not offered, and
    // `restore` returns before its first host call.
    expect(host.calls).toEqual([]);
    expect(push.state.configured).toBe(false);
  });

  it("is silent when the push channel is missing", async () => {
    const { host, push, notifications } = setUp();
    host.missing(PUSH_CHANNEL, "status");
    await expect(push.restore()).resolves.toBeUndefined();
    // The missing channel interrupts `restore` before the status is dispatched, so the state
    // object is not replaced and no listener runs.
    expect([push.state.configured, push.state.enabled, notifications()]).toEqual([false, false, 0]);
  });

  it.each([
    [
      "a service failure",
      (api: ScriptedApi) => api.on("GET", "/devices/capabilities", () => Promise.reject(failure())),
    ],
    ["a platform error", (_api: ScriptedApi, host: FakeHost) => host.fail(PUSH_CHANNEL, "status", "BROKEN")],
    [
      "a failed registration",
      (api: ScriptedApi) => api.on("POST", "/devices/push-token", () => Promise.reject(failure())),
    ],
  ])("ends silently on %s", async (_case, script) => {
    const { api, host, push } = setUp();
    script(api, host);
    await expect(push.restore()).resolves.toBeUndefined();
  });

  it("lets an unexpected error through", async () => {
    const { api, push } = setUp();
    // An array is not a JSON object, so parsing the capabilities throws a FormatError. That is
    // neither a service nor a host failure, the two kinds `restore` swallows.
    api.on("GET", "/devices/capabilities", () => ["not", "an", "object"]);
    await expect(push.restore()).rejects.toBeInstanceOf(FormatError);
  });

  it("shares one run between concurrent callers", async () => {
    const { api, push } = setUp();
    const first = push.restore();
    // Identity holds because `restore` is not an async function: it hands out the stored promise
    // itself. The stored promise is cleared once the run ends, so the later call makes a second
    // GET.
    expect(push.restore()).toBe(first);
    await first;
    expect(api.callsTo("GET")).toHaveLength(1);
    await push.restore();
    expect(api.callsTo("GET")).toHaveLength(2);
  });
});

describe("enable", () => {
  it("registers the token, turns the preference on and shows push as on", async () => {
    // The empty status does not get in the way, because `enable` reads the status only when the
    // host gives no token.
    const { api, push, notifications } = setUp({ status: {} });
    await push.enable();
    expect(api.calls.map((call) => `${call.method} ${call.path}`)).toEqual([
      "GET /devices/capabilities",
      "POST /devices/push-token",
      "PATCH /notifications/preferences",
    ]);
    expect(api.callsTo("PATCH")[0]?.body).toEqual({ pushEnabled: true });
    // One notification: with no refusal to clear, beginning the attempt returns the same state,
    // and only the final event changes it.
    expect([push.state.configured, push.state.enabled, notifications()]).toEqual([true, true, 1]);
  });

  it("fails with a local failure when the service does not offer push", async () => {
    const { host, push } = setUp({ offered: false });
    // Turns the rejection into a value so several fields can be checked; had `enable` succeeded,
    // this would be undefined and the next check would fail.
    const error = await push.enable().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiFailure);
    expect(error).toMatchObject({
      message: "اعلان دستگاه در حال حاضر در دسترس نیست.",
      status: 0,
      code: "NETWORK_UNAVAILABLE",
      details: {},
    });
    expect(host.calls).toEqual([]);
  });

  it.each([
    ["names its reason", { configured: false, permitted: false, enabled: false, reason: "NO_KEY" }, "NO_KEY"],
    ["is set up but not permitted (a closed prompt)", { configured: true, permitted: false }, "DISMISSED"],
    ["is set up and permitted all the same", ready, "UNAVAILABLE"],
    ["answers no status", null, "UNAVAILABLE"],
    ["names a reason the app does not know", { configured: false, reason: "LATER" }, "UNAVAILABLE"],
  ])(
    "ends without a failure, registration or preference when the host gives no token and %s",
    async (_case, status, refusal) => {
      const { api, host, push } = setUp({ token: null });
      host.answerRaw(PUSH_CHANNEL, "status", status);
      await expect(push.enable()).resolves.toBeUndefined();
      expect(api.callsTo("POST")).toEqual([]);
      expect(api.callsTo("PATCH")).toEqual([]);
      // `configured` stays false even when the status says true, because a refusal keeps the value
      // already in the state. For the refusal itself a named reason wins; otherwise configured
      // true with permitted false gives DISMISSED, and the other combinations give UNAVAILABLE.
      expect(push.state).toEqual({ configured: false, enabled: false, refusal });
    },
  );

  it("forgets the refusal when enabling is tried again, and says nothing after a disable meanwhile", async () => {
    const { host, push } = setUp({ token: null });
    host.answerRaw(PUSH_CHANNEL, "status", { configured: true, permitted: false });
    await push.enable();
    expect(push.state.refusal).toBe("DISMISSED");
    host.answer(PUSH_CHANNEL, "enable", "token-2");
    await push.enable();
    expect(push.state).toEqual({ configured: true, enabled: true, refusal: null });

    // Holds the status call that would explain the refusal. The disable raises the generation
    // meanwhile, so the explanation that arrives afterwards is stale and DENIED is dropped.
    const status = deferred<unknown>();
    host.answerRaw(PUSH_CHANNEL, "enable", null).answerRaw(PUSH_CHANNEL, "status", () => status.promise);
    const enabling = push.enable();
    await settle();
    await push.disable();
    status.resolve({ configured: false, reason: "DENIED" });
    await enabling;
    expect(push.state.refusal).toBeNull();
  });

  it.each([
    [
      "the host",
      (_api: ScriptedApi, host: FakeHost) => host.fail(PUSH_CHANNEL, "enable", "DENIED"),
      PlatformError,
    ],
    [
      "the registration",
      (api: ScriptedApi) => api.on("POST", "/devices/push-token", () => Promise.reject(failure())),
      ApiFailure,
    ],
    [
      "the preference",
      (api: ScriptedApi) => api.on("PATCH", "/notifications/preferences", () => Promise.reject(failure())),
      ApiFailure,
    ],
  ])("passes a failure of %s to the caller and changes nothing", async (_case, script, type) => {
    const { api, host, push } = setUp();
    script(api, host);
    await expect(push.enable()).rejects.toBeInstanceOf(type);
    // Turning the state on is the last step of `enable`, after the token, the registration and the
    // preference, so a failure in any of them leaves the initial state.
    expect([push.state.configured, push.state.enabled]).toEqual([false, false]);
  });

  it("does not show push as on when a disable ran while the preference was being saved", async () => {
    const { api, push } = setUp();
    const patch = deferred();
    api.on("PATCH", "/notifications/preferences", () => patch.promise);
    const enabling = push.enable();
    await settle();
    expect(api.callsTo("PATCH")).toHaveLength(1);
    // This can finish while the PATCH is still held, because `disable` waits for the last
    // registration, not for the preference. The order matters: releasing the PATCH first would let
    // `enable` complete normally.
    await push.disable();
    patch.resolve(null);
    await enabling;
    expect(push.state.enabled).toBe(false);
  });
});

describe("disable", () => {
  it("removes the registered token, turns the host off and forgets the token", async () => {
    const { api, host, push } = setUp();
    await push.restore();
    await push.disable();
    expect(tokenBodies(api, "DELETE")).toEqual([{ token: "token-1" }]);
    expect(host.callsTo(PUSH_CHANNEL, "disable")).toHaveLength(1);
    expect(push.state.enabled).toBe(false);
    // The first call cleared the remembered token, so a repeat sends no second DELETE.
    await push.disable();
    expect(tokenBodies(api, "DELETE")).toHaveLength(1);
  });

  it("skips the service without a registered token and still turns the host off", async () => {
    const { api, host, push } = setUp();
    await push.disable();
    expect(api.calls).toEqual([]);
    expect(host.callsTo(PUSH_CHANNEL, "disable")).toHaveLength(1);
  });

  it("succeeds without a push channel and despite a failed removal", async () => {
    const { api, host, push, notifications } = setUp();
    await push.restore();
    api.on("DELETE", "/devices/push-token", () => Promise.reject(failure()));
    host.missing(PUSH_CHANNEL, "disable");
    // Both failures are tolerated separately: a failed DELETE does not keep the host from being
    // asked, and a missing channel does not keep the state from ending off.
    await expect(push.disable()).resolves.toBeUndefined();
    expect(push.state.enabled).toBe(false);
    expect(notifications()).toBeGreaterThan(0);
  });

  it("reports a platform error of the host and clears the disabling mark", async () => {
    const { api, host, push } = setUp();
    host.fail(PUSH_CHANNEL, "disable", "BROKEN");
    await expect(push.disable()).rejects.toBeInstanceOf(PlatformError);
    host.answer(PUSH_CHANNEL, "disable", null);
    // `enable` returns at once while a disable is marked as under way, so reaching the on state
    // shows that the mark was cleared although the host call threw.
    await push.enable();
    expect(push.state.enabled).toBe(true);
    expect(tokenBodies(api, "POST")).toEqual([{ token: "token-1" }]);
  });

  it("waits for a running registration before removing its token", async () => {
    const { api, push } = setUp();
    const post = deferred();
    api.on("POST", "/devices/push-token", () => post.promise);
    const restoring = push.restore();
    await settle();
    expect(tokenBodies(api, "POST")).toHaveLength(1);
    // The token is remembered only after its POST succeeds. Without waiting, `disable` would find
    // no token, skip the DELETE and leave the device registered once the POST completed.
    const disabling = push.disable();
    await settle();
    expect(tokenBodies(api, "DELETE")).toEqual([]);
    post.resolve(null);
    await Promise.all([restoring, disabling]);
    expect(tokenBodies(api, "DELETE")).toEqual([{ token: "token-1" }]);
  });
});

describe("token changes from the host", () => {
  it("registers two quick changes in order and remembers the second", async () => {
    const { api, host, push } = setUp();
    await push.restore();
    const first = deferred();
    // Only token-2 is held. Registrations are chained, so token-3 must not be posted until token-2
    // settles; otherwise the older token could finish last and be the one remembered.
    api.on("POST", "/devices/push-token", (body) =>
      (body as { token: string }).token === "token-2" ? first.promise : null,
    );
    const changes = [
      host.emit(PUSH_CHANNEL, "tokenChanged", "token-2"),
      host.emit(PUSH_CHANNEL, "tokenChanged", "token-3"),
    ];
    await settle();
    expect(tokenBodies(api, "POST")).toEqual([{ token: "token-1" }, { token: "token-2" }]);
    first.resolve(null);
    await Promise.all(changes);
    expect(tokenBodies(api, "POST")).toEqual([
      { token: "token-1" },
      { token: "token-2" },
      { token: "token-3" },
    ]);
    await push.disable();
    expect(tokenBodies(api, "DELETE")).toEqual([{ token: "token-3" }]);
  });

  it.each([
    ["while push is off", "tokenChanged", "token-2", false],
    ["with a token that is not text", "tokenChanged", 42, true],
    ["for another method", "somethingElse", "token-2", true],
  ])("ignores a call %s", async (_case, method, args, restored) => {
    const { api, host, push } = setUp();
    // The last two cases start with push on, so the argument or the method name is what stops
    // them, not the off state. The count before is therefore 1 for them and 0 for the first case.
    if (restored) await push.restore();
    const before = tokenBodies(api, "POST").length;
    await host.emitRaw(PUSH_CHANNEL, method, args);
    expect(tokenBodies(api, "POST")).toHaveLength(before);
  });

  it("ignores a failed registration of a new token", async () => {
    const { api, host, push } = setUp();
    await push.restore();
    api.on("POST", "/devices/push-token", () => Promise.reject(failure()));
    await expect(host.emit(PUSH_CHANNEL, "tokenChanged", "token-2")).resolves.toBeNull();
    await push.disable();
    // The failed POST for token-2 left the remembered token untouched, so token-1 is still the one
    // to remove.
    expect(tokenBodies(api, "DELETE")).toEqual([{ token: "token-1" }]);
  });
});

describe("late results", () => {
  it("drops a restore whose capabilities arrive after a disable", async () => {
    const { api, host, push } = setUp();
    const capabilities = deferred();
    api.on("GET", "/devices/capabilities", () => capabilities.promise);
    const restoring = push.restore();
    // No settling is needed first: `restore` takes its generation and sends the GET synchronously,
    // so the disable already makes that run stale.
    await push.disable();
    capabilities.resolve({ nativePush: true });
    await restoring;
    expect(host.callsTo(PUSH_CHANNEL, "status")).toEqual([]);
    expect(push.state.enabled).toBe(false);
  });

  it("drops a host token that arrives after dispose and tells no listener", async () => {
    const { api, host, push, notifications } = setUp();
    const token = deferred<string>();
    host.answer(PUSH_CHANNEL, "enable", () => token.promise);
    const restoring = push.restore();
    await settle();
    // Reading the status has already turned the state on and notified, so the final count is
    // compared with this value rather than with zero.
    const seen = notifications();
    push.dispose();
    expect(host.hasHandler(PUSH_CHANNEL)).toBe(false);
    token.resolve("token-1");
    await restoring;
    expect(tokenBodies(api, "POST")).toEqual([]);
    expect(notifications()).toBe(seen);
  });

  it("does not remember a token registered after the session changed", async () => {
    const { api, push } = setUp();
    const post = deferred();
    api.on("POST", "/devices/push-token", () => post.promise);
    const restoring = push.restore();
    await settle();
    // Must come after settling, once the registration has noted generation 1. After the POST it
    // reads 2, so token-1 is not remembered and the disable has nothing to delete.
    api.session.state = { generation: api.session.state.generation + 1 };
    post.resolve(null);
    await restoring;
    await push.disable();
    expect(tokenBodies(api, "DELETE")).toEqual([]);
  });
});

describe("pushReducer", () => {
  const on: PushState = { enabled: true, configured: true, refusal: null };
  const off: PushState = { enabled: false, configured: true, refusal: null };
  const refused: PushState = { enabled: false, configured: true, refusal: "DISMISSED" };
  // "same" stands for the very same object, not an equal one. In the last case configured is
  // false, so the host's enabled true is overruled and DISMISSED is carried over.
  const cases: readonly (readonly [string, PushState, PushEvent, PushState | "same"])[] = [
    ["a new attempt drops the last refusal", refused, { type: "attemptBegun" }, off],
    ["a new attempt without a refusal changes nothing", off, { type: "attemptBegun" }, "same"],
    [
      "a refusal keeps whether the host can show notifications",
      off,
      { type: "refused", refusal: "DENIED" },
      { ...off, refusal: "DENIED" },
    ],
    ["a token registered turns them on", refused, { type: "enabled" }, on],
    ["turning off a device that is on", on, { type: "disabled" }, off],
    ["turning off a device that is off changes nothing", refused, { type: "disabled" }, "same"],
    ["a host that has them on", off, { type: "statusRead", configured: true, enabled: true }, on],
    [
      "a host that cannot show them keeps the refusal told",
      refused,
      { type: "statusRead", configured: false, enabled: true },
      { enabled: false, configured: false, refusal: "DISMISSED" },
    ],
  ];

  it.each(cases)("%s", (_name, state, event, expected) => {
    const next = pushReducer(state, event);
    // Identity is what the controller checks before updating, so an equal copy here would notify
    // listeners although nothing had changed.
    if (expected === "same") expect(next).toBe(state);
    else expect(next).toEqual(expected);
  });
});
