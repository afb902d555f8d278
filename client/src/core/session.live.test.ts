// @vitest-environment node
import { createServer } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fakeFetch } from "../../test/fake-fetch";
import { type LiveService, startLiveService } from "../../test/live-service";
import { MemorySecureStore } from "../../test/memory-store";
import { REFRESH_TOKEN_KEY, SecureCredentials } from "./credentials";
import { isJsonObject } from "./json";
import { SessionController } from "./session";
import type { Settings } from "./settings";
import { JsonTransport } from "./transport";

const PARENT = "09120000001";
let live: LiveService;

// The hook may take up to three minutes (180,000 ms). `live` is assigned only when the service has
// started, so it may be read inside test bodies but not while the tests are being collected.
beforeAll(async () => {
  live = await startLiveService();
}, 180_000);

afterAll(async () => {
  // If startup failed, `live` is still undefined; the `?.` keeps the teardown from throwing a
  // second error on top of the first.
  await live?.stop();
});

/**
 * Talks to the service with plain `fetch`, past the session's transport, so preparation requests
 * never show up in what `sent()` reports. Any answer that is not ok throws with its status and
 * text, which stops a test at the step that failed.
 */
async function call(method: string, path: string, body?: unknown, token?: string): Promise<unknown> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const init: RequestInit = { method, headers };
  if (body !== undefined) init.body = JSON.stringify(body);
  const response = await fetch(`${live.origin}${path}`, init);
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  // An empty body is answered as null because `JSON.parse("")` throws.
  return text === "" ? null : JSON.parse(text);
}

/** Signs the seeded parent in through the one-time code the service wrote to its SMS outbox. */
async function signInParent(): Promise<{ accessToken: string; refreshToken: string }> {
  await call("POST", "/mobile/v1/auth/otp/request", { mobile: PARENT, audience: "PARENT" });
  const sms = await call("GET", `/dev/sms?mobile=${PARENT}`);
  const code = isJsonObject(sms) ? sms.code : null;
  const answer = await call("POST", "/mobile/v1/auth/otp/verify", {
    mobile: PARENT,
    audience: "PARENT",
    code,
  });
  if (
    !isJsonObject(answer) ||
    typeof answer.accessToken !== "string" ||
    typeof answer.refreshToken !== "string"
  ) {
    throw new Error("unexpected sign-in answer");
  }
  return { accessToken: answer.accessToken, refreshToken: answer.refreshToken };
}

function sessionOn(settings: Settings, stored: Record<string, string> = {}) {
  const store = new MemorySecureStore(stored);
  // Requests go through to the real `fetch`; the wrapper is there to record them. `sent()` then
  // reduces each to method and path, leaving out the origin.
  const wire = fakeFetch((request) => fetch(request));
  const session = new SessionController(new SecureCredentials(store), new JsonTransport(settings, wire));
  const sent = () => wire.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
  return { store, session, sent };
}

describe("restore against the service", () => {
  it("ends anonymous without a call when no token is stored", async () => {
    const { session, sent } = sessionOn(live.settings);
    await session.restore();
    expect(session.state.phase).toBe("anonymous");
    expect(sent()).toEqual([]);
  });

  it("exchanges a stored token once, becomes ready and stores the rotated token", async () => {
    const { refreshToken } = await signInParent();
    const { session, store, sent } = sessionOn(live.settings, { [REFRESH_TOKEN_KEY]: refreshToken });
    await session.restore();
    // The controller asks for "/auth/refresh"; the "/mobile/v1" prefix is added below it, so this
    // also checks the path the transport builds.
    expect(sent()).toEqual(["POST /mobile/v1/auth/refresh"]);
    expect(session.state.phase).toBe("ready");
    expect(session.state.user?.isParent).toBe(true);
    expect(session.state.accessToken).toEqual(expect.any(String));
    const rotated = store.values.get(REFRESH_TOKEN_KEY);
    expect(rotated).not.toBe(refreshToken);
    // The session holds the rotated token: the next exchange is accepted.
    await expect(session.refresh()).resolves.toBe(true);
    expect(session.transport.serverNow).not.toBeNull();
  });

  it("ends anonymous and forgets a token the service revoked", async () => {
    const { accessToken, refreshToken } = await signInParent();
    await call("POST", "/mobile/v1/auth/logout", {}, accessToken);
    const { session, store } = sessionOn(live.settings, { [REFRESH_TOKEN_KEY]: refreshToken });
    await session.restore();
    // A rejection is handled as a sign-out, not as a failure, so no problem text is left to show.
    expect([session.state.phase, session.state.problem]).toEqual(["anonymous", null]);
    expect(store.values.has(REFRESH_TOKEN_KEY)).toBe(false);
  });

  it("becomes unavailable with the transport's message when the service is down", async () => {
    // Finds a port with no listener: port 0 lets the system pick a free one, and the promise
    // resolves only after the server has closed. The address is read before `close` because a
    // closed server no longer has one.
    const port = await new Promise<number>((resolve) => {
      const server = createServer().listen(0, "127.0.0.1", () => {
        const address = server.address();
        server.close(() => resolve(typeof address === "object" && address !== null ? address.port : 9));
      });
    });
    const down = { ...live.settings, apiOrigin: `http://127.0.0.1:${port}` };
    const { session, store } = sessionOn(down, { [REFRESH_TOKEN_KEY]: "kept" });
    await session.restore();
    expect([session.state.phase, session.state.problem]).toEqual([
      "unavailable",
      "ارتباط با سرور برقرار نشد. اینترنت را بررسی کنید و دوباره تلاش کنید.",
    ]);
    // Only a rejection by the service deletes the stored token. A connection failure says nothing
    // about the token, so a later restore can still use it.
    expect(store.values.get(REFRESH_TOKEN_KEY)).toBe("kept");
  });
});
