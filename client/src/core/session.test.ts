/*
 * Drives SessionController through restore, sign-in, refresh and sign-out against a fake service
 * and an in-memory store, and checks how SessionUser reads JSON. `setup` joins the controller,
 * credentials and transport to those fakes and records the phase at each state update, so a case
 * can assert on state, stored token, requests and phase order together. The race cases hold a step
 * open with `deferred`, let a sign-in or sign-out land, then release it; the generation in the
 * state decides whose result counts. Numbered pairs from `signIn` show which answer a token came
 * from.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { jsonResponse } from "../../test/fake-fetch";
import { FakeService } from "../../test/fake-service";
import { MemorySecureStore } from "../../test/memory-store";
import { testSettings } from "../../test/settings";
import { REFRESH_TOKEN_KEY, SecureCredentials } from "./credentials";
import { ApiFailure, FormatError } from "./errors";
import { setAppLocale } from "./localization";
import { SessionController, SessionUser } from "./session";
import { JsonTransport } from "./transport";

const settings = testSettings;

/**
 * The locale differs from the "fa" fallback, so a test can tell that the user's own locale was
 * taken up.
 */
const parent = { id: "u1", fullName: "مریم رضایی", role: "PARENT", preferredLocale: "en" };

/**
 * `user` is typed loosely so that cases can pass roles and shapes the session must refuse.
 * signIn(2) gives "access-2" with "refresh-2".
 */
function signIn(n: number, user: object = parent) {
  return { user, accessToken: `access-${n}`, refreshToken: `refresh-${n}` };
}

/**
 * The Promise constructor runs its callback synchronously, so `resolve` is set before the function
 * returns; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

type Handler = (request: Request) => Response | Promise<Response>;

/**
 * `stored` seeds the store as an earlier visit would have left it. One handler answers every
 * method and path, so a case that triggers two kinds of call must tell them apart by the request.
 */
function setup(handler: Handler, stored: Record<string, string> = {}) {
  const store = new MemorySecureStore(stored);
  const service = new FakeService().on("*", /.*/, ({ request }) => handler(request));
  const fetch = service.fetch;
  const transport = new JsonTransport(settings, fetch);
  const session = new SessionController(new SecureCredentials(store), transport);
  const phases: string[] = [];
  // Added after construction, so the initial "restoring" state is not recorded; each entry is an
  // update. Updates that keep the phase are recorded too, which is why a phase can appear twice in
  // a row.
  session.addListener(() => phases.push(session.state.phase));
  const paths = () => service.log;
  return { store, fetch, transport, session, phases, paths };
}

// The expected problem texts are the "fa" ones, and one case switches to "en"; without the reset
// its locale would leak into later cases.
afterEach(() => setAppLocale("fa"));

describe("SessionUser.fromJson", () => {
  // Each row pairs the JSON with id, name, role, locale and isParent. A null or absent
  // `activeRole` gives way to `role`, a text one wins over it, and a null or absent locale becomes
  // "fa".
  it.each([
    [{ id: "1", fullName: "A", activeRole: null, role: "STUDENT" }, ["1", "A", "STUDENT", "fa", false]],
    [{ id: "1", fullName: "A", role: "STUDENT" }, ["1", "A", "STUDENT", "fa", false]],
    [
      { id: "1", fullName: "A", activeRole: "PARENT", role: "STUDENT", preferredLocale: "ar" },
      ["1", "A", "PARENT", "ar", true],
    ],
    [{ id: "1", fullName: "A", role: "PARENT", preferredLocale: null }, ["1", "A", "PARENT", "fa", true]],
  ])("reads %j", (json, expected) => {
    const user = SessionUser.fromJson(json);
    expect([user.id, user.fullName, user.role, user.preferredLocale, user.isParent]).toEqual(expected);
  });

  // The number 7 is not converted to text. In the last row the valid `role` does not help, because
  // an `activeRole` that is present is the one read.
  it.each([
    { fullName: "A", role: "PARENT" },
    { id: 7, fullName: "A", role: "PARENT" },
    { id: "1", role: "PARENT" },
    { id: "1", fullName: "A" },
    { id: "1", fullName: "A", activeRole: 3, role: "PARENT" },
  ])("refuses %j", (json) => {
    expect(() => SessionUser.fromJson(json)).toThrow(FormatError);
  });
});

describe("restore", () => {
  it("ends anonymous without a call when nothing is stored", async () => {
    const { session, phases, fetch } = setup(() => jsonResponse({}));
    await session.restore();
    expect(session.state.phase).toBe("anonymous");
    expect(phases).toEqual(["restoring", "anonymous"]);
    expect(fetch.requests).toHaveLength(0);
  });

  it("exchanges a stored token once, stores the rotated one and becomes ready", async () => {
    const { session, store, transport, fetch, phases, paths } = setup(() => jsonResponse(signIn(2)), {
      [REFRESH_TOKEN_KEY]: "refresh-1",
    });
    await session.restore();
    expect(paths()).toEqual(["POST /auth/refresh"]);
    expect(await fetch.requests[0]?.json()).toEqual({ refreshToken: "refresh-1" });
    // The exchange is proved by the refresh token in the body alone; no access token is held at
    // this point.
    expect(fetch.requests[0]?.headers.has("authorization")).toBe(false);
    // The second "restoring" tells that a stored session was found, before its exchange.
    expect(phases).toEqual(["restoring", "restoring", "ready"]);
    expect(session.state.storedSession).toBe(false);
    expect([
      session.state.user?.id,
      session.state.accessToken,
      store.values.get(REFRESH_TOKEN_KEY) ?? null,
      session.state.problem,
    ]).toEqual(["u1", "access-2", "refresh-2", null]);
    expect(store.values.get(REFRESH_TOKEN_KEY)).toBe("refresh-2");
    // Taking up a pair also sets the language of later requests from the user's locale.
    expect(transport.acceptLanguage).toBe("en");
  });

  // The code can sit at the top level or inside `error`. A 403 counts as a rejection with this
  // code, while the next table shows a 403 with another code that does not.
  it.each([
    ["401", jsonResponse({ code: "AUTH_REFRESH_INVALID", message: "x" }, 401)],
    [
      "403 AUTH_SESSION_INVALID",
      jsonResponse({ error: { code: "AUTH_SESSION_INVALID", message: "x" } }, 403),
    ],
  ])("signs out and deletes the stored token when the service answers %s", async (_name, response) => {
    const { session, store } = setup(() => response, { [REFRESH_TOKEN_KEY]: "revoked" });
    await session.restore();
    expect([session.state.phase, session.state.problem, store.values.get(REFRESH_TOKEN_KEY) ?? null]).toEqual(
      ["anonymous", null, null],
    );
    expect(store.values.has(REFRESH_TOKEN_KEY)).toBe(false);
  });

  // Failures the transport reports, and the refused role, show their own message. An answer that
  // cannot be read as a sign-in shows one fixed text instead.
  it.each([
    [
      "a service failure",
      () => jsonResponse({ message: "سرویس در دسترس نیست.", code: "DOWN" }, 503),
      "سرویس در دسترس نیست.",
    ],
    [
      "a 403 of another code",
      () => jsonResponse({ message: "دسترسی ندارید.", code: "FORBIDDEN" }, 403),
      "دسترسی ندارید.",
    ],
    [
      "no network",
      () => {
        throw Object.assign(new Error("connect"), { code: "ECONNREFUSED" });
      },
      "ارتباط اینترنت برقرار نیست. دوباره تلاش کنید.",
    ],
    [
      "a teacher's answer",
      () => jsonResponse(signIn(2, { ...parent, role: "TEACHER" })),
      "این اپ برای حساب والد و زبان‌آموز است.",
    ],
    [
      "an answer without tokens",
      () => jsonResponse({ user: parent }),
      "بازیابی ورود کامل نشد. دوباره تلاش کنید.",
    ],
    ["an answer that is a list", () => jsonResponse([]), "بازیابی ورود کامل نشد. دوباره تلاش کنید."],
  ])("becomes unavailable after %s and keeps the stored token", async (_name, handler, problem) => {
    const { session, store } = setup(handler, { [REFRESH_TOKEN_KEY]: "refresh-1" });
    await session.restore();
    expect([session.state.phase, session.state.problem, session.state.accessToken]).toEqual([
      "unavailable",
      problem,
      null,
    ]);
    // Only a rejection deletes the token. After other failures it stays, so a later restore can
    // exchange the same "refresh-1" again.
    expect(store.values.get(REFRESH_TOKEN_KEY)).toBe("refresh-1");
  });

  it("becomes unavailable when the store cannot be read, and a retry recovers", async () => {
    const { session, store } = setup(() => jsonResponse(signIn(2)), { [REFRESH_TOKEN_KEY]: "refresh-1" });
    store.failReads = true;
    await session.restore();
    expect([session.state.phase, session.state.problem]).toEqual([
      "unavailable",
      "بازیابی ورود انجام نشد. دوباره تلاش کنید.",
    ]);

    store.failReads = false;
    // Not awaited yet: `restore` dispatches its first event before its first await, so the old
    // problem must already be gone when the call returns.
    const retry = session.restore();
    expect([session.state.phase, session.state.problem]).toEqual(["restoring", null]);
    await retry;
    expect(session.state.phase).toBe("ready");
  });

  // The rejection first clears the session to anonymous, then the failing delete escapes from
  // `refresh` into the catch of `restore`. That clear has bumped the generation, so `restore`
  // compares its count of sign-ins instead; a generation check there would swallow the failure and
  // leave the page anonymous without a text.
  it("ends unavailable with its text when the rejected token cannot be deleted", async () => {
    const { session, store } = setup(() => jsonResponse({ code: "AUTH_SESSION_INVALID" }, 401), {
      [REFRESH_TOKEN_KEY]: "refresh-1",
    });
    store.failDeletes = true;
    await session.restore();
    expect([session.state.phase, session.state.problem]).toEqual([
      "unavailable",
      "بازیابی ورود انجام نشد. دوباره تلاش کنید.",
    ]);
    store.failDeletes = false;
    // The token is still stored, so this restore sends it again, is rejected again, and this time
    // the delete succeeds.
    await session.restore();
    expect([session.state.phase, store.values.has(REFRESH_TOKEN_KEY)]).toEqual(["anonymous", false]);
  });

  // The sign-in moves the generation from 0 to 1 while `restore` still holds 0, so `restore` stops
  // as soon as its read returns.
  it("does not undo a sign-in that lands while the store is read", async () => {
    const { session, store, fetch } = setup(() => jsonResponse({}));
    const read = deferred<void>();
    const original = store.read.bind(store);
    store.read = async (key) => {
      await read.promise;
      return original(key);
    };
    const restoring = session.restore();
    // Put back before the sign-in, so that reads started from here on do not wait for `read`.
    store.read = original;
    await session.acceptLogin(signIn(5));
    read.resolve();
    await restoring;
    expect([session.state.phase, session.state.accessToken, session.state.problem]).toEqual([
      "ready",
      "access-5",
      null,
    ]);
    // The delayed read happens after "refresh-5" was written and would find it. Without the
    // generation check, `restore` would go on to exchange that token, and a request would show up
    // here.
    expect(fetch.requests).toHaveLength(0);
  });
});

describe("refresh", () => {
  it("shares one exchange between concurrent 401s and both retries use the new token", async () => {
    let refreshes = 0;
    const { session, paths } = setup(async (request) => {
      if (request.url.endsWith("/auth/refresh")) {
        refreshes += 1;
        // The counter goes into the pair, so the first exchange yields "access-11", the only token
        // the handler accepts. A retry with a token from a second exchange would fail.
        return jsonResponse(signIn(10 + refreshes));
      }
      return request.headers.get("authorization") === "Bearer access-11"
        ? jsonResponse({ ok: true })
        : jsonResponse({ code: "AUTH_TOKEN_EXPIRED" }, 401);
    });
    await session.acceptLogin(signIn(1));

    // What the API client does with a 401: one shared refresh, then one retry.
    const call = async (path: string) => {
      try {
        return await session.transport.send("GET", path, { token: session.state.accessToken ?? "" });
      } catch (error) {
        // When the refresh answers false, the original 401 is thrown rather than a new error.
        if (!(error instanceof ApiFailure && error.status === 401) || !(await session.refresh())) throw error;
        return await session.transport.send("GET", path, { token: session.state.accessToken ?? "" });
      }
    };
    await expect(Promise.all([call("/a"), call("/b")])).resolves.toEqual([{ ok: true }, { ok: true }]);
    expect(paths().filter((p) => p === "POST /auth/refresh")).toHaveLength(1);
    expect(refreshes).toBe(1);

    // Once settled, the next refresh is a new exchange.
    await session.refresh();
    expect(refreshes).toBe(2);
  });

  // `refresh` gives up before it asks for the refresh lock when this page holds no token, so it
  // does not look in the store either.
  it("answers false without a call when no refresh token is held", async () => {
    const { session, fetch } = setup(() => jsonResponse({}));
    await expect(session.refresh()).resolves.toBe(false);
    expect(fetch.requests).toHaveLength(0);
  });

  // False means the refresh did not succeed, not that the session is over: "access-1" may still
  // serve, so the reducer keeps the session ready and only adds the problem.
  it("keeps a ready session and its token after a failure that is not a rejection", async () => {
    const { session } = setup(() => jsonResponse({ message: "خطای سرور", code: "INTERNAL" }, 500));
    await session.acceptLogin(signIn(1));
    await expect(session.refresh()).resolves.toBe(false);
    expect([session.state.phase, session.state.accessToken, session.state.problem]).toEqual([
      "ready",
      "access-1",
      "خطای سرور",
    ]);
  });

  it("signs a ready session out on a rejection", async () => {
    const { session, store } = setup(() => jsonResponse({ code: "AUTH_REFRESH_INVALID" }, 401));
    await session.acceptLogin(signIn(1));
    const generation = session.state.generation;
    await expect(session.refresh()).resolves.toBe(false);
    expect([session.state.phase, session.state.user, session.state.accessToken]).toEqual([
      "anonymous",
      null,
      null,
    ]);
    // Exactly one step: the "outdated" event bumps the generation and the "signedOut" event that
    // follows keeps it. Here it goes from 1 to 2.
    expect(session.state.generation).toBe(generation + 1);
    expect(store.values.has(REFRESH_TOKEN_KEY)).toBe(false);
  });

  // The sign-out is shown in a `finally`, so the page is anonymous before the error reaches the
  // caller. Called directly, `refresh` has no catch like the one in `restore` that would turn this
  // into "unavailable".
  it("lets a failing delete after a rejection escape", async () => {
    const { session, store } = setup(() => jsonResponse({ code: "AUTH_REFRESH_INVALID" }, 401));
    await session.acceptLogin(signIn(1));
    store.failDeletes = true;
    await expect(session.refresh()).rejects.toThrow("secure store delete failed");
    expect(session.state.phase).toBe("anonymous");
  });

  it("changes nothing when it completes after signOut", async () => {
    const answer = deferred<Response>();
    // Only the refresh answer is held back. `signOut` waits for its logout call, so holding that
    // as well would keep the next steps from being reached.
    const { session, store } = setup((request) =>
      request.url.endsWith("/auth/refresh") ? answer.promise : jsonResponse(null, 204),
    );
    await session.acceptLogin(signIn(1));
    const refreshing = session.refresh();
    // The generation moves from 1 to 2 before the first await of `signOut`. The refresh was begun
    // under 1, and its next check of the generation makes it answer false without storing
    // anything.
    await session.signOut();
    answer.resolve(jsonResponse(signIn(2)));
    await expect(refreshing).resolves.toBe(false);
    expect([session.state.phase, session.state.user, store.values.get(REFRESH_TOKEN_KEY) ?? null]).toEqual([
      "anonymous",
      null,
      null,
    ]);
    expect(store.values.has(REFRESH_TOKEN_KEY)).toBe(false);
  });

  // After a failure the refresh checks the generation before it looks at the kind of failure, so
  // an outdated rejection cannot delete the newer token and an outdated failure cannot set a
  // problem.
  it.each([
    ["an answer", () => jsonResponse(signIn(2, { ...parent, id: "old" }))],
    ["a rejection", () => jsonResponse({ code: "AUTH_REFRESH_INVALID" }, 401)],
    ["a failure", () => jsonResponse({ message: "down" }, 503)],
  ])("is ignored when acceptLogin lands while it is in flight (%s)", async (_name, respond) => {
    const answer = deferred<void>();
    const { session, store } = setup(async () => {
      await answer.promise;
      return respond();
    });
    await session.acceptLogin(signIn(1));
    const refreshing = session.refresh();
    // This finishes while the refresh is still held up: storing a token takes the token lock, not
    // the refresh lock, and accepting a login sends no request.
    await session.acceptLogin(signIn(7, { ...parent, id: "new" }));
    answer.resolve();
    await expect(refreshing).resolves.toBe(false);
    expect([
      session.state.phase,
      session.state.user?.id,
      session.state.accessToken,
      session.state.problem,
    ]).toEqual(["ready", "new", "access-7", null]);
    expect(store.values.get(REFRESH_TOKEN_KEY)).toBe("refresh-7");
  });

  // The pending refresh is kept with its generation. The second sign-in moves that from 1 to 2, so
  // the next `refresh` starts its own operation instead of returning the old one, which will
  // answer false.
  it("is not shared with a sign-in made while an older one is in flight", async () => {
    const first = deferred<void>();
    let calls = 0;
    const { session } = setup(async (request) => {
      const { refreshToken } = (await request.json()) as { refreshToken: string };
      calls += 1;
      if (calls === 1) await first.promise;
      // The answer depends on the token sent, not on the order of calls, so "access-8" at the end
      // proves that "refresh-7" was exchanged.
      return jsonResponse(signIn(refreshToken === "refresh-7" ? 8 : 2, { ...parent, id: "new" }));
    });
    await session.acceptLogin(signIn(1));
    const old = session.refresh();
    await session.acceptLogin(signIn(7, { ...parent, id: "new" }));
    const fresh = session.refresh();
    expect(fresh).not.toBe(old);
    first.resolve();
    await expect(Promise.all([old, fresh])).resolves.toEqual([false, true]);
    expect(session.state.accessToken).toBe("access-8");
  });
});

describe("acceptLogin", () => {
  // The generation becomes 1 when the sign-in begins. Taking up the answer does not bump it again,
  // or work begun under 1 would be outdated by its own sign-in.
  it("adopts a student whose activeRole is null and bumps the generation", async () => {
    const { session, store, phases } = setup(() => jsonResponse({}));
    await session.acceptLogin(signIn(3, { id: "s1", fullName: "سینا", activeRole: null, role: "STUDENT" }));
    expect([
      session.state.phase,
      session.state.user?.role,
      session.state.user?.isParent,
      session.state.generation,
    ]).toEqual(["ready", "STUDENT", false, 1]);
    // The new generation is heard at once, the user once the token is stored.
    expect(phases).toEqual(["restoring", "ready"]);
    expect(store.values.get(REFRESH_TOKEN_KEY)).toBe("refresh-3");
  });

  it("refuses a teacher with AUTH_ROLE_FORBIDDEN and stores nothing", async () => {
    setAppLocale("en");
    const { session, store, fetch, paths } = setup(() => jsonResponse(null, 204));
    // The rejection is turned into a value so that its fields can be checked; had the login
    // succeeded, `error` would be undefined and the next assertion would fail.
    const error = await session
      .acceptLogin(signIn(3, { ...parent, role: "TEACHER" }))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiFailure);
    const failure = error as ApiFailure;
    expect([failure.message, failure.status, failure.code, failure.details]).toEqual([
      "This app is for parents and learners.",
      403,
      "AUTH_ROLE_FORBIDDEN",
      {},
    ]);
    // The role is checked before the tokens are read or stored, so apart from the bumped
    // generation the state is as it was.
    expect(session.state.phase).toBe("restoring");
    expect(store.values.size).toBe(0);
    // The refused session is closed on the service too.
    await vi.waitFor(() => expect(paths()).toEqual(["POST /auth/logout"]));
    expect(fetch.requests[0]?.headers.get("authorization")).toBe("Bearer access-3");
  });

  // The request to persist is made only once the session is ready and still of the same
  // generation, and `acceptLogin` does not wait for its outcome.
  it("asks the store to persist after a sign-in, and a refusal of that changes nothing", async () => {
    const { session, store } = setup(() => jsonResponse({}));
    const persist = vi.fn(async () => {
      throw new Error("not allowed");
    });
    Object.assign(store, { persist });
    await session.acceptLogin(signIn(1));
    expect(persist).toHaveBeenCalledTimes(1);
    expect(session.state.phase).toBe("ready");
  });

  // Each row lacks one part of the pair or has a user that is not an object. All parts are read
  // before the store is touched, so a half-complete answer is never written.
  it.each([
    { accessToken: "a", refreshToken: "r" },
    { user: parent, refreshToken: "r" },
    { user: parent, accessToken: "a" },
    { user: "u1", accessToken: "a", refreshToken: "r" },
  ])("raises a format error for %j", async (answer) => {
    const { session } = setup(() => jsonResponse({}));
    await expect(session.acceptLogin(answer)).rejects.toThrow(FormatError);
  });

  // The token is stored before the session is shown as ready, so a failed write leaves no access
  // token in the state.
  it("lets a failing store write reach the caller and stays signed out", async () => {
    const { session, store } = setup(() => jsonResponse({}));
    store.failWrites = true;
    await expect(session.acceptLogin(signIn(1))).rejects.toThrow("secure store write failed");
    expect(session.state.accessToken).toBeNull();
  });
});

describe("signOut", () => {
  it("sends the logout at once, and shows the sign-out once the stored token is deleted", async () => {
    const { session, store, fetch, paths } = setup(() => jsonResponse(null, 204));
    await session.acceptLogin(signIn(1));
    const generation = session.state.generation;
    const seen: [string, boolean][] = [];
    // Notes, at each update, whether the token was still stored, which ties the order of the
    // phases to the order of the delete.
    session.addListener(() => seen.push([session.state.phase, store.values.has(REFRESH_TOKEN_KEY)]));
    const signingOut = session.signOut();
    // Nothing of the old session may run on: no token to send, a new generation.
    expect([session.state.accessToken, session.state.generation]).toEqual([null, generation + 1]);
    expect(fetch.requests.map((request) => new URL(request.url).pathname)).toEqual([
      "/mobile/v1/auth/logout",
    ]);
    expect(store.values.has(REFRESH_TOKEN_KEY)).toBe(true);
    await signingOut;
    expect(paths()).toEqual(["POST /auth/logout"]);
    // The outdated session is heard at once; the welcome only once the token is deleted.
    expect(seen).toEqual([
      ["ready", true],
      ["anonymous", false],
    ]);
    // The user stays in the state through the first step and goes with the second, which leaves
    // the generation alone.
    expect([session.state.phase, session.state.user, session.state.generation]).toEqual([
      "anonymous",
      null,
      generation + 1,
    ]);
    // The refresh token proves the sign-in even when the access token has died meanwhile.
    expect(fetch.requests[0]?.headers.get("authorization")).toBe("Bearer access-1");
    expect(await fetch.requests[0]?.json()).toEqual({ refreshToken: "refresh-1" });
  });

  it("sends the logout with keepalive, so a page that closes still sends it", async () => {
    const inits: (RequestInit | undefined)[] = [];
    // A fetch function of its own lets the test look at the init object the transport passes.
    const transport = new JsonTransport(settings, async (_input, init) => {
      inits.push(init);
      return jsonResponse(null, 204);
    });
    const session = new SessionController(new SecureCredentials(new MemorySecureStore()), transport);
    await session.acceptLogin(signIn(1));
    await session.signOut();
    // The single entry also shows that `acceptLogin` made no request; the one call is the logout.
    expect(inits.map((init) => init?.keepalive)).toEqual([true]);
  });

  // `signOut` swallows only an ApiFailure and rethrows anything else, so this also relies on the
  // transport turning a fetch that throws into one.
  it("ignores a logout call that fails", async () => {
    const { session } = setup(() => {
      throw new TypeError("Failed to fetch");
    });
    await session.acceptLogin(signIn(1));
    await expect(session.signOut()).resolves.toBeUndefined();
    expect(session.state.phase).toBe("anonymous");
  });

  // This session holds no access token, refresh token or user, so it is only cleared locally. A
  // refresh token alone would be enough for a logout to be sent.
  it("sends nothing when no access token was held", async () => {
    const { session, fetch } = setup(() => jsonResponse(null, 204));
    await session.signOut();
    expect(fetch.requests).toHaveLength(0);
  });

  // The store's error is kept aside and thrown only after the logout has settled, so the caller
  // hears of the failure without the call to the service being lost.
  it("still revokes on the service when the device cannot delete the token", async () => {
    const { session, store, paths } = setup(() => jsonResponse(null, 204));
    await session.acceptLogin(signIn(1));
    store.failDeletes = true;
    await expect(session.signOut()).rejects.toThrow("secure store delete failed");
    expect(paths()).toEqual(["POST /auth/logout"]);
  });
});

describe("withCredentials", () => {
  // Actions queue on one lock. Here `b` rejects for its own caller only, and `c` runs after it all
  // the same.
  it("runs actions one at a time in order and a failure does not block the next", async () => {
    const { session } = setup(() => jsonResponse({}));
    const log: string[] = [];
    const first = deferred<void>();
    const a = session.withCredentials(async () => {
      log.push("a start");
      await first.promise;
      log.push("a end");
      return "a";
    });
    const b = session.withCredentials(async () => {
      log.push("b");
      throw new Error("b failed");
    });
    const c = session.withCredentials(async () => {
      log.push("c");
      return "c";
    });
    // One turn of the microtask queue is enough for `a` to start; `b` and `c` must still be
    // waiting, because `first` keeps `a` from settling.
    await Promise.resolve();
    expect(log).toEqual(["a start"]);
    first.resolve();
    await expect(a).resolves.toBe("a");
    await expect(b).rejects.toThrow("b failed");
    await expect(c).resolves.toBe("c");
    expect(log).toEqual(["a start", "a end", "b", "c"]);
  });
});
