/*
 * Exercises JsonTransport and parseHttpDate without a network: origin and path checks first, then
 * headers, body decoding, error mapping, time limits and the server clock. Many tests build their
 * transport with transportWith, let a handler play the server and read back the requests the fake
 * fetch recorded. Promises expected to end in an ApiFailure go through failureOf, which hands the
 * error back for field-by-field checks. Time comes from two separate sources: a mutable clock
 * object feeds the transport's monotonic clock, while Vitest's fake timers drive its time-outs.
 * Locale, environment stubs and timers outlive a single test, so a hook resets them after each
 * one.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import * as fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeFetch, jsonResponse } from "../../test/fake-fetch";
import { testSettings } from "../../test/settings";
import { ApiFailure, ArgumentError } from "./errors";
import { setAppLocale } from "./localization";
import { JsonTransport, parseHttpDate } from "./transport";

const settings = testSettings;

/**
 * The transport reads clock.now through a closure at each use, so a test moves time by assigning
 * to the returned clock object; replacing the object would have no effect.
 */
function transportWith(handler: (request: Request) => Response | Promise<Response>, clock = { now: 0 }) {
  const fetch = fakeFetch(handler);
  const transport = new JsonTransport(settings, fetch, () => clock.now);
  return { fetch, transport, clock };
}

async function failureOf(promise: Promise<unknown>): Promise<ApiFailure> {
  // Success is turned into null, so a promise that unexpectedly resolves fails the instance check
  // below instead of passing unnoticed.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiFailure);
  return error as ApiFailure;
}

// The Persian texts expected throughout depend on the locale being "fa", so a test that switches
// it must not leak into the next one. Fake timers left on would likewise stall later time-outs.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  setAppLocale("fa");
});

describe("origin check", () => {
  // One trailing slash is optional, and the host is compared after the URL parser has lowercased
  // it, so "API" matches "api".
  it.each(["https://api.tarnix.test", "https://api.tarnix.test/", "https://API.tarnix.test"])(
    "accepts %s",
    (origin) => {
      expect(new JsonTransport({ ...settings, apiOrigin: origin }).apiOrigin.origin).toBe(
        "https://api.tarnix.test",
      );
    },
  );

  // Several entries must be caught in the raw text, because parsing would hide them: the URL
  // parser drops ":443" as the default https port, and "/?" parses to an empty search string. The
  // last entry shows that loopback http needs the development setting as well as a development
  // bundle.
  it.each([
    "http://api.tarnix.test",
    "https://other.tarnix.test",
    "https://api.tarnix.test:443",
    "https://api.tarnix.test:8443",
    "https://user@api.tarnix.test",
    "https://user:pw@api.tarnix.test",
    "https://api.tarnix.test/?",
    "https://api.tarnix.test?x=1",
    "https://api.tarnix.test/#top",
    "https://api.tarnix.test/mobile",
    "api.tarnix.test",
    "",
    "http://127.0.0.1:8787",
  ])("refuses %j", (origin) => {
    expect(() => new JsonTransport({ ...settings, apiOrigin: origin })).toThrow(
      new ArgumentError("Invalid API origin"),
    );
  });

  it("allows a loopback http origin only in a development bundle of a development build", () => {
    const loopback = {
      ...settings,
      apiOrigin: "http://127.0.0.1:8787",
      apiHost: "127.0.0.1",
      development: true,
    };
    expect(new JsonTransport(loopback).uri("/config").href).toBe("http://127.0.0.1:8787/mobile/v1/config");
    expect(new JsonTransport({ ...loopback, apiOrigin: "http://localhost:5173/" }).apiOrigin.port).toBe(
      "5173",
    );
    // A path after the port misses the loopback pattern, so the value falls through to the https
    // rule and is refused there.
    expect(() => new JsonTransport({ ...loopback, apiOrigin: "http://127.0.0.1:8787/x" })).toThrow(
      ArgumentError,
    );

    // The flag is read on each construction, so the very settings accepted above are now refused.
    vi.stubEnv("DEV", false);
    expect(() => new JsonTransport(loopback)).toThrow(new ArgumentError("Invalid API origin"));
  });

  it("keeps the loopback allowance behind import.meta.env.DEV so production bundles drop it", () => {
    // The source is read as text because dropping the branch happens when bundling, which a
    // running test can't observe.
    const source = readFileSync(path.join(import.meta.dirname, "transport.ts"), "utf8");
    const flat = source.replace(/\s+/g, " ");
    // This is the address as a regex literal spells it, with a backslash before each dot, since
    // the search runs over source text.
    const loopback = "127\\.0\\.0\\.1";
    // Whitespace is flattened first so that a condition spread over several lines becomes one
    // string. The lazy match runs to the next ") {", so an if without braces placed just before
    // the guard would swallow it and fail the check below.
    const guarded = [...flat.matchAll(/if \((.*?)\) \{/g)]
      .map((match) => (match[1] ?? "").trim())
      .filter((condition) => condition.includes(loopback));
    // Splitting on the address gives one piece more than its occurrences, so this demands exactly
    // one guarded condition per occurrence. An occurrence outside such a condition breaks the
    // equality.
    expect(guarded).toHaveLength(flat.split(loopback).length - 1);
    // Without this, a source with no loopback address would pass as 0 equals 0, and the loop below
    // would check nothing.
    expect(guarded.length).toBeGreaterThan(0);
    // The flag has to come first: once the bundler replaces it with false, the whole && chain is
    // constant and the branch can be removed.
    for (const condition of guarded) expect(condition.startsWith("import.meta.env.DEV && ")).toBe(true);
  });
});

describe("where requests go", () => {
  // Forwarding needs both the setting and a page origin exactly equal to the web origin. A
  // different subdomain, http in place of https, or no page at all falls back to the API origin.
  it.each([
    ["the web site's page, forwarding on", true, "https://tarnix.test", "https://tarnix.test"],
    ["the web site's page, forwarding off", false, "https://tarnix.test", "https://api.tarnix.test"],
    ["a page on another host", true, "https://preview.tarnix.test", "https://api.tarnix.test"],
    ["the web host over http", true, "http://tarnix.test", "https://api.tarnix.test"],
    ["a native shell's page", true, "https://localhost", "https://api.tarnix.test"],
    ["no page", true, "", "https://api.tarnix.test"],
  ])("%s: %s", (_name, sameOriginApi, pageOrigin, origin) => {
    const transport = new JsonTransport({ ...settings, sameOriginApi, pageOrigin });
    expect(transport.uri("/students?x=1").href).toBe(`${origin}/mobile/v1/students?x=1`);
    expect(transport.apiOrigin.origin).toBe("https://api.tarnix.test");
    // Path checks don't depend on which origin was chosen; "%2e%2e" decodes to ".." and is refused
    // in both cases.
    expect(() => transport.uri("/%2e%2e/dev/sms")).toThrow(new ArgumentError("Invalid API path"));
  });

  it("still refuses a wrong API origin when the page forwards", () => {
    // The constructor checks apiOrigin before it picks the sending origin, so a wrong value fails
    // even though requests would have gone to the page's own origin.
    const forwarding = { ...settings, sameOriginApi: true, pageOrigin: "https://tarnix.test" };
    expect(() => new JsonTransport({ ...forwarding, apiOrigin: "https://evil.test" })).toThrow(
      new ArgumentError("Invalid API origin"),
    );
  });

  it("sends to the page's origin with the same headers", async () => {
    const seen: string[] = [];
    const transport = new JsonTransport(
      { ...settings, sameOriginApi: true, pageOrigin: "https://tarnix.test" },
      async (input, init) => {
        seen.push(String(input), new Headers(init?.headers).get("X-Tarnix-App-Version") ?? "");
        return new Response("{}", { headers: { "content-type": "application/json" } });
      },
    );
    await transport.send("GET", "/config");
    expect(seen).toEqual(["https://tarnix.test/mobile/v1/config", "2.8.5"]);
  });
});

describe("uri", () => {
  // One instance can serve the whole group, since uri changes no state and never calls fetch.
  const transport = new JsonTransport(settings);

  // The query is cut off before segments are checked, which is why "..%2F" may appear there. Empty
  // segments and "..." are not dot segments, so they pass through untouched.
  it.each([
    ["/config", "https://api.tarnix.test/mobile/v1/config"],
    ["/", "https://api.tarnix.test/mobile/v1/"],
    ["/students/42/homework", "https://api.tarnix.test/mobile/v1/students/42/homework"],
    [
      "/bookings?from=2025-01-01&to=..%2F",
      "https://api.tarnix.test/mobile/v1/bookings?from=2025-01-01&to=..%2F",
    ],
    ["/files/a%20b.pdf", "https://api.tarnix.test/mobile/v1/files/a%20b.pdf"],
    ["/a//b", "https://api.tarnix.test/mobile/v1/a//b"],
    ["/a/...", "https://api.tarnix.test/mobile/v1/a/..."],
  ])("resolves %j under the base path", (path, href) => {
    expect(transport.uri(path).href).toBe(href);
  });

  // Segments are judged after one decoding, and a "%" left over is refused, so "%252e" can't slip
  // through as a second layer of encoding. "%zz" makes decodeURIComponent throw. Tabs and line
  // breaks are refused up front because the URL parser removes them, which would turn ".\t." into
  // "..".
  it.each([
    "/a/./b",
    "/a/../b",
    "/..",
    "/a/%2e%2e/b",
    "/a/%2E/b",
    "/a/.%2e",
    "/a%2fb",
    "/a%2Fb",
    "/a%25b",
    "/a%5cb",
    "/a\\b",
    "/a/%zz",
    "//evil.test/x",
    "https://evil.test/x",
    "mobile/v1/x",
    "",
    "?x=1",
    "/a/.\t./.\n./x",
    "/a/\r..",
  ])("refuses %j", (path) => {
    expect(() => transport.uri(path)).toThrow(new ArgumentError("Invalid API path"));
  });

  it("never yields a URL outside /mobile/v1/ of the origin", () => {
    // The pieces are fragments that matter to a URL parser, so joining them at random often builds
    // traversals, half-finished escapes and host-like prefixes that plain random strings would
    // seldom hit.
    const piece = fc.constantFrom(
      "/",
      ".",
      "..",
      "%2e",
      "%2E",
      "%2f",
      "%5c",
      "%25",
      "%",
      "\\",
      "?",
      "#",
      "\t",
      "\n",
      " ",
      ":",
      "@",
      "a",
      "b1",
      "https:",
      "//",
      "%00",
      "\u200c",
      "ا",
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 14 }), (pieces) => {
        const path = pieces.join("");
        let url: URL;
        try {
          url = transport.uri(path);
        } catch (error) {
          // Refusal is a valid outcome, but it must be an ArgumentError; a TypeError escaping from
          // the URL parser would fail the property.
          expect(error).toBeInstanceOf(ArgumentError);
          return;
        }
        expect(url.origin).toBe("https://api.tarnix.test");
        // The closing slash matters: without it, a path such as "/mobile/v1x" would count as
        // inside the base.
        expect(url.pathname.startsWith("/mobile/v1/")).toBe(true);
        expect(url.pathname.split("/")).not.toContain("..");
      }),
      { numRuns: 3000 },
    );
  });
});

describe("send", () => {
  it("sends the fixed headers in order, then the per-request ones", async () => {
    const { fetch, transport } = transportWith(() => jsonResponse({ ok: true }));
    transport.acceptLanguage = "en";
    await expect(
      transport.send("POST", "/auth/logout", { body: { b: 1, a: [2] }, token: "t0k", commandKey: "k3y" }),
    ).resolves.toEqual({ ok: true });

    const request = fetch.requests[0];
    expect(request?.method).toBe("POST");
    expect(request?.url).toBe("https://api.tarnix.test/mobile/v1/auth/logout");
    expect(request?.redirect).toBe("manual");
    // A standard Headers object iterates in name order, so this comparison needs the fake's
    // requests to keep the order in which send listed the headers.
    expect([...(request?.headers ?? [])].map(([name, value]) => [name.toLowerCase(), value])).toEqual([
      ["accept", "application/json"],
      ["accept-language", "en"],
      ["user-agent", "Tarnix/2.8.5 (Android)"],
      ["x-tarnix-app-version", "2.8.5"],
      ["x-tarnix-app-version-code", "18"],
      ["content-type", "application/json"],
      ["authorization", "Bearer t0k"],
      ["idempotency-key", "k3y"],
    ]);
    // Key "b" stays ahead of "a": the body is serialised in insertion order, not sorted.
    expect(await request?.text()).toBe('{"b":1,"a":[2]}');
  });

  it("lets a request outlive the page only when asked", async () => {
    const inits: (RequestInit | undefined)[] = [];
    const transport = new JsonTransport(settings, async (_input, init) => {
      inits.push(init);
      return jsonResponse(null, 204);
    });
    await transport.send("POST", "/auth/logout", { body: {}, keepalive: true });
    await transport.send("POST", "/auth/logout", { body: {} });
    // The second value is undefined rather than false because send sets the property only when the
    // option is true.
    expect(inits.map((init) => init?.keepalive)).toEqual([true, undefined]);
  });

  it("sends no Content-Type, Authorization or Idempotency-Key when not given", async () => {
    const { fetch, transport } = transportWith(() => jsonResponse([]));
    await transport.send("GET", "/config");
    const headers = fetch.requests[0]?.headers;
    expect(headers?.get("accept-language")).toBe("fa");
    for (const name of ["content-type", "authorization", "idempotency-key"])
      expect(headers?.has(name)).toBe(false);
  });

  it("refuses a bad path before anything is sent", async () => {
    const { fetch, transport } = transportWith(() => jsonResponse({}));
    // The path is checked inside the async method, so the error arrives as a rejected promise and
    // not as a synchronous throw.
    await expect(transport.send("GET", "/a/%2e%2e/admin")).rejects.toThrow(ArgumentError);
    expect(fetch.requests).toHaveLength(0);
  });

  // An empty body counts as a valid null whatever the content type. With no content type the bytes
  // are read as ISO-8859-1, where 0x80 becomes U+0080; TextDecoder's "latin1" is really
  // windows-1252 and would give a euro sign.
  it.each([
    ["an empty 204", new Response(null, { status: 204 }), null],
    [
      "an empty 200",
      new Response("", { status: 200, headers: { "content-type": "application/json" } }),
      null,
    ],
    ["a list", jsonResponse([1, "x"]), [1, "x"]],
    ["a scalar", jsonResponse(7), 7],
    [
      "UTF-8 JSON without a charset",
      new Response(new TextEncoder().encode('{"name":"سارا"}'), {
        headers: { "content-type": "application/json" },
      }),
      { name: "سارا" },
    ],
    ["Latin-1 when nothing is known", new Response(new Uint8Array([0x22, 0xe9, 0x80, 0x22])), "\u00e9\u0080"],
    [
      "a declared charset",
      new Response(new Uint8Array([0x22, 0xe9, 0x22]), {
        headers: { "content-type": "text/plain; charset=ISO-8859-1" },
      }),
      "é",
    ],
  ])("decodes %s", async (_name, response, value) => {
    const { transport } = transportWith(() => response);
    await expect(transport.send("GET", "/x")).resolves.toEqual(value);
  });

  // Truncation leaves '{"a":', which JSON.parse rejects. The bad UTF-8 throws because the decoder
  // is fatal, and the made-up charset throws when the decoder is constructed; both end as an
  // invalid body.
  it.each([
    ["not JSON", new Response("<html>ok</html>", { headers: { "content-type": "text/html" } })],
    [
      "truncated JSON",
      jsonResponse({ a: 1 })
        .text()
        .then((t) => new Response(t.slice(0, 5))),
    ],
    [
      "malformed UTF-8",
      new Response(new Uint8Array([0x22, 0xc3, 0x28, 0x22]), {
        headers: { "content-type": "application/json" },
      }),
    ],
    [
      "an unknown charset",
      new Response("{}", { headers: { "content-type": "application/json; charset=x-made-up" } }),
    ],
  ])("answers INVALID_RESPONSE for a 2xx body that is %s", async (_name, response) => {
    const { transport } = transportWith(() => response);
    const failure = await failureOf(transport.send("GET", "/x"));
    // The failure carries status 0 although the answer was a 2xx, so callers have to tell this
    // case by its code.
    expect([failure.message, failure.status, failure.code, failure.details]).toEqual([
      "پاسخ سرور کامل نیست. دوباره تلاش کنید.",
      0,
      "INVALID_RESPONSE",
      {},
    ]);
  });

  const generic = "دریافت اطلاعات انجام نشد. دوباره تلاش کنید.";
  // An "error" member that is an object replaces the outer one as the source of message, code and
  // details; otherwise the top level is read, which is how "X" survives beside error: "bad".
  // Non-text list items are dropped, so [1, null] joins to an empty string and falls back to the
  // generic message.
  it.each([
    [
      "an error object with a list of messages",
      422,
      { error: { message: ["نام لازم است.", 5, "شماره درست نیست."], code: "VALIDATION_FAILED" } },
      ["نام لازم است.\nشماره درست نیست.", "VALIDATION_FAILED", {}],
    ],
    [
      "the error at the top level with details",
      409,
      { message: "ظرفیت پر شد.", code: "SLOT_TAKEN", details: { slotId: "s1" } },
      ["ظرفیت پر شد.", "SLOT_TAKEN", { slotId: "s1" }],
    ],
    ["an error member that is not an object", 400, { error: "bad", code: "X" }, [generic, "X", {}]],
    ["details that are not an object", 400, { message: "m", details: [1] }, ["m", "REQUEST_FAILED", {}]],
    ["a list with no texts", 400, { message: [1, null] }, [generic, "REQUEST_FAILED", {}]],
    ["a JSON list", 503, [1], [generic, "REQUEST_FAILED", {}]],
  ])("reads %s", async (_name, status, body, [message, code, details]) => {
    const { transport } = transportWith(() => jsonResponse(body, status));
    const failure = await failureOf(transport.send("POST", "/x", { body: {} }));
    expect([failure.message, failure.status, failure.code, failure.details]).toEqual([
      message,
      status,
      code,
      details,
    ]);
  });

  it("turns an HTML error page into the generic failure with its status", async () => {
    const { transport } = transportWith(
      () => new Response("<h1>Bad gateway</h1>", { status: 500, headers: { "content-type": "text/html" } }),
    );
    const failure = await failureOf(transport.send("GET", "/x"));
    // An unreadable body yields INVALID_RESPONSE only for a 2xx; here the status decides and the
    // body is treated as null.
    expect([failure.message, failure.status, failure.code]).toEqual([generic, 500, "REQUEST_FAILED"]);
  });

  it("raises a redirect with its status instead of following it", async () => {
    const { fetch, transport } = transportWith(
      () => new Response(null, { status: 301, headers: { location: "https://evil.test/" } }),
    );
    const failure = await failureOf(transport.send("GET", "/x"));
    expect([failure.status, failure.code, failure.message]).toEqual([301, "REQUEST_FAILED", generic]);
    expect(fetch.requests).toHaveLength(1);
  });

  it("raises the browser's opaque redirect as a failure of status 0", async () => {
    // A plain object is used because the Response constructor refuses status 0. It has no
    // arrayBuffer, so the test also shows that send gives up before reading the body.
    const opaque = { type: "opaqueredirect", status: 0, headers: new Headers() } as unknown as Response;
    const { transport } = transportWith(() => opaque);
    const failure = await failureOf(transport.send("GET", "/x"));
    expect([failure.status, failure.code, failure.message]).toEqual([0, "REQUEST_FAILED", generic]);
  });

  // The TypeError check comes before the socket code check, so a refusal wrapped by fetch gets the
  // "could not connect" text, while a bare ECONNRESET gets the other one.
  it.each([
    [
      "fetch's TypeError",
      new TypeError("Failed to fetch"),
      "ارتباط با سرور برقرار نشد. اینترنت را بررسی کنید و دوباره تلاش کنید.",
    ],
    [
      "Node's wrapped refusal",
      Object.assign(new TypeError("fetch failed"), { cause: { code: "ECONNREFUSED" } }),
      "ارتباط با سرور برقرار نشد. اینترنت را بررسی کنید و دوباره تلاش کنید.",
    ],
    [
      "a DOM NetworkError",
      new DOMException("Failed to execute fetch()", "NetworkError"),
      "ارتباط با سرور برقرار نشد. اینترنت را بررسی کنید و دوباره تلاش کنید.",
    ],
    [
      "an unwrapped socket error",
      Object.assign(new Error("read ECONNRESET"), { code: "ECONNRESET" }),
      "ارتباط اینترنت برقرار نیست. دوباره تلاش کنید.",
    ],
  ])("maps %s to NETWORK_UNAVAILABLE", async (_name, error, message) => {
    const { transport } = transportWith(() => {
      throw error;
    });
    const failure = await failureOf(transport.send("GET", "/x"));
    expect([failure.message, failure.status, failure.code, failure.details]).toEqual([
      message,
      0,
      "NETWORK_UNAVAILABLE",
      {},
    ]);
  });

  it("lets any other failure through unchanged", async () => {
    const error = new RangeError("bug");
    const { transport } = transportWith(() => {
      throw error;
    });
    // Identity is checked, not just the type: a programming error must surface as itself rather
    // than look like a lost connection.
    await expect(transport.send("GET", "/x")).rejects.toBe(error);
  });

  it("localises its own messages", async () => {
    setAppLocale("en");
    const { transport } = transportWith(() => {
      throw new TypeError("Failed to fetch");
    });
    const failure = await failureOf(transport.send("GET", "/x"));
    expect(failure.message).toBe("Could not connect to the server. Check your internet and try again.");
  });

  describe("time limits", () => {
    const timeout = "پاسخ سرور دیر رسید. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.";

    it("gives up after 20 s without a head", async () => {
      // Just these two functions are faked, which covers the timer inside the transport and leaves
      // promises and streams running normally.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      let signal: AbortSignal | null = null;
      const { transport } = transportWith((request) => {
        signal = request.signal;
        // This promise ignores the abort signal, so the failure can only come from the transport's
        // own timer winning the race.
        return new Promise<Response>(() => {});
      });
      // The rejection handler is attached before time moves; otherwise the time-out would reject a
      // promise that nobody is watching yet.
      const sent = failureOf(transport.send("GET", "/x"));
      await vi.advanceTimersByTimeAsync(19_999);
      // The cast is needed because TypeScript doesn't see the assignment inside the handler and
      // narrows the variable to null.
      expect((signal as AbortSignal | null)?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const failure = await sent;
      expect([failure.message, failure.status, failure.code]).toEqual([timeout, 0, "NETWORK_UNAVAILABLE"]);
    });

    it("gives the body 20 s of its own after the head", async () => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      // The stream delivers one chunk and never closes, so reading the body stays pending until
      // the time limit ends it.
      const stalled = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"a":'));
        },
      });
      const { transport } = transportWith(async () => {
        await new Promise((resolve) => setTimeout(resolve, 15_000));
        return new Response(stalled, { headers: { "content-type": "application/json" } });
      });
      let settled = false;
      const sent = failureOf(transport.send("GET", "/x")).finally(() => {
        settled = true;
      });
      // The head arrives at 15 s, so the body's wait ends at 35 s. At 34 s nothing may have
      // settled, whereas one limit shared by both waits would have fired at 20 s.
      await vi.advanceTimersByTimeAsync(15_000 + 19_000);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1_000);
      expect((await sent).message).toBe(timeout);
    });
  });
});

describe("server clock", () => {
  const date = "Sat, 01 Mar 2025 10:00:00 GMT";

  it("is unknown until an answer carries a Date header, then runs on the monotonic clock", async () => {
    // The handler reads this variable on each call, so reassigning it changes the next answer from
    // the same transport.
    let headers: Record<string, string> = {};
    const { transport, clock } = transportWith(() => jsonResponse({}, 200, headers));
    await transport.send("GET", "/x");
    expect(transport.serverNow).toBeNull();

    headers = { date };
    clock.now = 1_000;
    await transport.send("GET", "/x");
    clock.now = 3_500;
    // The header was taken at 1,000 ms and the clock now shows 3,500, so 2.5 s are added to
    // 10:00:00.
    expect(transport.serverNow?.toISOString()).toBe("2025-03-01T10:00:02.500Z");

    headers = {};
    await transport.send("GET", "/x");
    headers = { date: "yesterday" };
    await transport.send("GET", "/x");
    // Neither a missing nor an unreadable Date header disturbs the earlier sync. The clock still
    // stands at 3,500, so the result is unchanged.
    expect(transport.serverNow?.toISOString()).toBe("2025-03-01T10:00:02.500Z");
  });

  it("takes the Date header of a failed answer too", async () => {
    const { transport } = transportWith(() => jsonResponse({ code: "NOPE" }, 404, { date }));
    await expect(transport.send("GET", "/x")).rejects.toThrow(ApiFailure);
    // The clock is set before the status is judged, so a 404 syncs it just as a 200 does.
    expect(transport.serverNow?.toISOString()).toBe("2025-03-01T10:00:00.000Z");
  });

  // The Date header is applied first, then serverNow overrides it if the path is exactly
  // "/config", the status exactly 200 and the value a parseable string. For example, 16:00 at
  // +03:30 is 12:30 UTC, with microseconds cut to .123. A number, 31 February, a query or a 203
  // leaves 10:00:00 standing.
  it.each([
    ["/config", 200, "2025-03-01T12:30:00Z", "2025-03-01T12:30:00.000Z"],
    ["/config", 200, "2025-03-01T16:00:00.123456+03:30", "2025-03-01T12:30:00.123Z"],
    ["/config", 200, "soon", "2025-03-01T10:00:00.000Z"],
    ["/config", 200, "2025-02-31T10:00:00Z", "2025-03-01T10:00:00.000Z"],
    ["/config", 200, 1740832200000, "2025-03-01T10:00:00.000Z"],
    ["/config?x=1", 200, "2025-03-01T12:30:00Z", "2025-03-01T10:00:00.000Z"],
    ["/other", 200, "2025-03-01T12:30:00Z", "2025-03-01T10:00:00.000Z"],
    ["/config", 203, "2025-03-01T12:30:00Z", "2025-03-01T10:00:00.000Z"],
  ])("%s (%i) with serverNow %j sets the clock to %s", async (path, status, serverNow, expected) => {
    const { transport } = transportWith(() => jsonResponse({ serverNow }, status, { date }));
    await transport.send("GET", path);
    expect(transport.serverNow?.toISOString()).toBe(expected);
  });

  it("ensureClock sends nothing while the clock is fresh and syncs through /config after 300 s", async () => {
    const { fetch, transport, clock } = transportWith((request) =>
      jsonResponse(
        new URL(request.url).pathname.endsWith("/config") ? { serverNow: "2025-03-01T10:05:01Z" } : {},
        200,
        { date },
      ),
    );
    await transport.send("GET", "/x");
    await transport.ensureClock();
    // The age must exceed 300,000 ms to count as stale, so exactly 300,000 still sends nothing.
    clock.now = 300_000;
    await transport.ensureClock();
    expect(fetch.requests).toHaveLength(1);

    clock.now = 301_000;
    await transport.ensureClock();
    expect(
      fetch.requests.map((r) => [r.method, new URL(r.url).pathname, r.headers.has("authorization")]),
    ).toEqual([
      ["GET", "/mobile/v1/x", false],
      ["GET", "/mobile/v1/config", false],
    ]);
    // Both answers carry the same Date of 10:00:00, so 10:05:01 proves that serverNow was used,
    // with no time elapsed since that sync.
    expect(transport.serverNow?.toISOString()).toBe("2025-03-01T10:05:01.000Z");
  });

  it("ensureClock fails when /config brings no time", async () => {
    // The request itself succeeds here; ensureClock fails afterwards because the answer had
    // neither a Date header nor serverNow.
    const { transport } = transportWith(() => jsonResponse({}));
    const failure = await failureOf(transport.ensureClock());
    expect([failure.message, failure.status, failure.code]).toEqual([
      "ارتباط امن با سرور کامل نشد. دوباره تلاش کنید.",
      0,
      "NETWORK_UNAVAILABLE",
    ]);
  });

  it("ensureClock passes on a failure of /config", async () => {
    const { transport } = transportWith(() => jsonResponse({ message: "down", code: "MAINTENANCE" }, 503));
    // The error from send leaves ensureClock before its own missing-time check, so callers see the
    // server's code.
    expect((await failureOf(transport.ensureClock())).code).toBe("MAINTENANCE");
  });
});

describe("parseHttpDate", () => {
  // The two-digit year 94 becomes 1994, since values from 70 up belong to the 1900s, and asctime
  // pads a one-digit day with a space. 31 February would roll over to 3 March, and the changed day
  // gives it away. The zone must be the literal "GMT", so "+0000" is refused.
  it.each([
    ["Sun, 06 Nov 1994 08:49:37 GMT", "1994-11-06T08:49:37.000Z"],
    ["Sunday, 06-Nov-94 08:49:37 GMT", "1994-11-06T08:49:37.000Z"],
    ["Sun Nov  6 08:49:37 1994", "1994-11-06T08:49:37.000Z"],
    ["Sun, 06 Nov 1994 08:49:37 +0000", null],
    ["Sun, 31 Feb 1994 08:49:37 GMT", null],
    ["Sun, 06 Nov 1994 25:49:37 GMT", null],
    ["1994-11-06", null],
    ["", null],
  ])("%j → %s", (value, expected) => {
    const ms = parseHttpDate(value);
    // The comparison is with null because 0 is a valid result, the epoch itself, and a truthiness
    // test would mistake it for a failure.
    expect(ms === null ? null : new Date(ms).toISOString()).toBe(expected);
  });
});
