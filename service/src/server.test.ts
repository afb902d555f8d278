/*
 * Drives the whole service over HTTP and checks what clients see: CORS, error envelopes,
 * languages, compression, development-only routes, injected faults and connection limits. Most
 * tests use in-process injection against a fresh service, while the dropped-connection and socket
 * tests listen on a real port because they need true connections. Many lean on the seeded parent
 * 09120000001 and count database rows to prove whether work was done.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ALLOWED_HEADERS } from "./server";
import { call, count, errorOf, ORIGIN, signIn, type TestService, testService } from "./testing";

let service: TestService;
beforeEach(() => {
  // A new service for each test keeps faults, codes and stored answers from leaking into the next.
  service = testService();
});
afterEach(() => service.close());

describe("HTTP surface", () => {
  it("answers a preflight from a client origin with the allowed methods and headers and a Date", async () => {
    const answer = await service.app.inject({
      method: "OPTIONS",
      url: "/mobile/v1/students",
      headers: {
        origin: ORIGIN,
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization,idempotency-key,content-type",
      },
    });
    expect(answer.statusCode).toBe(204);
    expect(answer.headers["access-control-allow-origin"]).toBe(ORIGIN);
    // The comparison is by order as well as content, so reordering the methods in the server fails
    // here.
    expect(String(answer.headers["access-control-allow-methods"]).split(/,\s*/)).toEqual([
      "GET",
      "POST",
      "PATCH",
      "DELETE",
    ]);
    expect(String(answer.headers["access-control-allow-headers"]).split(/,\s*/)).toEqual(ALLOWED_HEADERS);
    // The header follows the service's own clock, not the machine's. The text form has whole
    // seconds only.
    expect(answer.headers.date).toBe(new Date(service.clock.now).toUTCString());
  });

  it("exposes Date to the client origin and gives nothing to another origin", async () => {
    const allowed = await service.app.inject({
      method: "GET",
      url: "/mobile/v1/config",
      headers: { origin: ORIGIN },
    });
    expect(allowed.headers["access-control-allow-origin"]).toBe(ORIGIN);
    // Browser scripts cannot read Date across origins unless it is exposed.
    expect(allowed.headers["access-control-expose-headers"]).toBe("Date");
    const other = await service.app.inject({
      method: "GET",
      url: "/mobile/v1/config",
      headers: { origin: "https://evil.example" },
    });
    // Without this header the browser withholds the answer from the page.
    expect(other.headers["access-control-allow-origin"]).toBeUndefined();
  });

  // The list body is valid JSON but not an object, so it gets a different code from the broken
  // one.
  it.each([
    ["an unknown route", "GET", "/mobile/v1/nothing-here", undefined, 404, "NOT_FOUND"],
    ["the root", "GET", "/", undefined, 404, "NOT_FOUND"],
    ["broken JSON", "POST", "/mobile/v1/auth/otp/request", "{not json", 400, "INVALID_JSON"],
    ["a list body", "POST", "/mobile/v1/auth/otp/request", "[1,2]", 400, "INVALID_REQUEST"],
  ])("answers %s with the envelope and a Date", async (_name, method, url, payload, status, code) => {
    const answer = await service.app.inject({
      method: method as "GET" | "POST",
      url,
      ...(payload === undefined ? {} : { payload, headers: { "content-type": "application/json" } }),
    });
    expect(answer.statusCode).toBe(status);
    // No language is asked for, so the message must contain Arabic-script letters. The exact match
    // also refuses extra fields in the envelope.
    expect(errorOf(answer)).toEqual({ message: expect.stringMatching(/[\u0600-\u06FF]/), code, details: {} });
    expect(answer.headers.date).toBeDefined();
  });

  it("answers config with the server time and registration choices", async () => {
    const config = (await service.app.inject({ method: "GET", url: "/mobile/v1/config" })).json() as {
      serverNow: string;
      registration: { acquisitionSources: { value: string; label: string }[]; termsVersion: string };
    };
    expect(config.serverNow).toBe(new Date(service.clock.now).toISOString());
    expect(config.registration.termsVersion).toBe("2026-01");
    expect(config.registration.acquisitionSources).toContainEqual({ value: "OTHER", label: "سایر" });
    expect(config).toMatchObject({
      captcha: { enabled: false },
      placementSessionPricing: { durationMinutes: 30, totalAmountToman: 450000 },
    });
  });
});

describe("compression", () => {
  // Keyed by the expected encoding, so each body is unpacked with the algorithm the test case
  // names.
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    gzip: gunzipSync,
    br: brotliDecompressSync,
    identity: (body) => body,
  };

  // With both offered, Brotli must win over gzip. The undefined case sends no Accept-Encoding at
  // all.
  it.each([
    ["gzip", "gzip"],
    ["br, gzip", "br"],
    [undefined, "identity"],
  ])("sends a long list asked with Accept-Encoding %s as %s, and the same JSON", async (accept, encoding) => {
    const parent = await signIn(service.app, "09120000001");
    const insert = service.db.prepare(
      "INSERT INTO notifications (id, user_id, title, body, status, created_at) VALUES (?, ?, ?, ?, 'READ', ?)",
    );
    // Two hundred nearly equal rows make the answer long and repetitive, which the size check at
    // the end relies on.
    for (let index = 0; index < 200; index += 1)
      insert.run(`n-${index}`, parent.userId, `اعلان ${index}`, "کلاس سارا فردا برگزار می‌شود.", index);
    // Serves as the reference that the unpacked body must equal.
    const plain = await call(service.app, parent, "GET", "/notifications");
    const answer = await service.app.inject({
      method: "GET",
      url: "/mobile/v1/notifications",
      headers: {
        authorization: `Bearer ${parent.accessToken}`,
        ...(accept === undefined ? {} : { "accept-encoding": accept }),
      },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-encoding"] ?? "identity").toBe(encoding);
    // An encoding without a decoder yields an empty buffer, which then fails to parse instead of
    // passing unnoticed.
    const body = decoders[encoding]?.(answer.rawPayload) ?? Buffer.alloc(0);
    expect(JSON.parse(body.toString("utf8"))).toEqual(plain.json());
    // A quarter of the plain size is the upper bound, so a header without real compression fails.
    if (encoding !== "identity") expect(answer.rawPayload.length).toBeLessThan(body.length / 4);
  });

  it("leaves a short answer as it is", async () => {
    const answer = await service.app.inject({
      method: "GET",
      url: "/mobile/v1/nothing-here",
      headers: { "accept-encoding": "gzip" },
    });
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(errorOf(answer).code).toBe("NOT_FOUND");
  });
});

describe("development routes", () => {
  it("do not exist in production, and codes are neither kept nor printed there", async () => {
    // A second service beside the shared one, so it must be closed in the finally block; afterEach
    // closes only the shared one.
    const production = testService({ development: false });
    try {
      for (const url of ["/dev/sms?mobile=09120000001", "/dev/captcha", "/dev/faults"]) {
        const answer = await production.app.inject({
          method: url === "/dev/faults" ? "POST" : "GET",
          url,
          payload: {},
        });
        expect(answer.statusCode).toBe(404);
      }
      // Asks for a code on purpose, since an empty print list proves nothing unless there was
      // something to print.
      await production.app.inject({
        method: "POST",
        url: "/mobile/v1/auth/otp/request",
        payload: { mobile: "09120000001", audience: "PARENT" },
      });
      expect(production.printed).toEqual([]);
    } finally {
      await production.close();
    }
  });

  // Two private network addresses, and one IPv4 address written in its IPv6-mapped form.
  it.each(["10.0.0.7", "192.168.1.20", "::ffff:10.0.0.7"])("refuse the caller %s", async (remoteAddress) => {
    // Puts a code in the outbox first. Otherwise the 404 below could simply mean that the number
    // has none.
    await service.app.inject({
      method: "POST",
      url: "/mobile/v1/auth/otp/request",
      payload: { mobile: "09120000001", audience: "PARENT" },
    });
    const sms = await service.app.inject({
      method: "GET",
      url: "/dev/sms?mobile=09120000001",
      remoteAddress,
    });
    expect(sms.statusCode).toBe(404);
    const fault = await service.app.inject({
      method: "POST",
      url: "/dev/faults",
      remoteAddress,
      payload: { pathPrefix: "/mobile/v1/", count: 1, mode: "status" },
    });
    expect(fault.statusCode).toBe(404);
    // The refused fault would have matched this path, so a 200 shows it was not stored.
    expect((await service.app.inject({ method: "GET", url: "/mobile/v1/config" })).statusCode).toBe(200);
  });

  // Injected requests come from loopback by default, so only the forwarding header sets these
  // apart from an accepted call.
  it.each([{ "x-forwarded-for": "203.0.113.9" }, { forwarded: "for=203.0.113.9" }])(
    "refuse a loopback request that came through a proxy (%j)",
    async (headers) => {
      await service.app.inject({
        method: "POST",
        url: "/mobile/v1/auth/otp/request",
        payload: { mobile: "09120000001", audience: "PARENT" },
      });
      const sms = await service.app.inject({ method: "GET", url: "/dev/sms?mobile=09120000001", headers });
      expect(sms.statusCode).toBe(404);
      expect(errorOf(sms).code).toBe("NOT_FOUND");
      // The same request without the header succeeds, which proves that the header caused the
      // refusal.
      expect(
        (await service.app.inject({ method: "GET", url: "/dev/sms?mobile=09120000001" })).statusCode,
      ).toBe(200);
    },
  );

  it("answers 404 from the outbox for a number without a code", async () => {
    expect((await service.app.inject({ method: "GET", url: "/dev/sms?mobile=09120000001" })).statusCode).toBe(
      404,
    );
  });
});

describe("faults", () => {
  const addFault = (payload: Record<string, unknown>) =>
    service.app.inject({ method: "POST", url: "/dev/faults", payload });

  it("answers the given status for the next N matching calls only, without doing the work", async () => {
    expect(
      (await addFault({ pathPrefix: "/mobile/v1/auth/otp", count: 2, mode: "status", status: 502 }))
        .statusCode,
    ).toBe(201);
    // Each call sends a new request for the same number, so the outcomes differ only by how much
    // of the fault is left.
    const request = () =>
      service.app.inject({
        method: "POST",
        url: "/mobile/v1/auth/otp/request",
        headers: { origin: ORIGIN },
        payload: { mobile: "09120000001", audience: "PARENT" },
      });
    // This path lies outside the prefix and must not use up one of the two failures.
    expect((await service.app.inject({ method: "GET", url: "/mobile/v1/config" })).statusCode).toBe(200);
    const failed = await request();
    expect(failed.statusCode).toBe(502);
    // The browser must see the failure itself, not a CORS refusal.
    expect(failed.headers["access-control-allow-origin"]).toBe(ORIGIN);
    expect(failed.headers.date).toBeDefined();
    expect((await request()).statusCode).toBe(502);
    // Two failed requests left no code behind, so the fault struck before the handler's work.
    expect(count(service.db, "sms_codes")).toBe(0);
    // The count of two is spent and the third call goes through.
    expect((await request()).statusCode).toBe(200);
  });

  it("clears faults", async () => {
    // Five failures are queued, so the 200 below can only come from the clearing.
    await addFault({ pathPrefix: "/mobile/v1/config", count: 5, mode: "status" });
    expect((await service.app.inject({ method: "DELETE", url: "/dev/faults" })).statusCode).toBe(204);
    expect((await service.app.inject({ method: "GET", url: "/mobile/v1/config" })).statusCode).toBe(200);
  });

  // In order: a prefix without a leading slash, a count of zero, an unknown mode, and a status
  // that is no failure.
  it.each([
    { pathPrefix: "mobile", count: 1, mode: "status" },
    { pathPrefix: "/mobile/v1", count: 0, mode: "status" },
    { pathPrefix: "/mobile/v1", count: 1, mode: "explode" },
    { pathPrefix: "/mobile/v1", count: 1, mode: "status", status: 200 },
  ])("refuses the fault %j", async (payload) => {
    expect((await addFault(payload)).statusCode).toBe(422);
  });

  it("sends a malformed body after doing the work", async () => {
    const parent = await signIn(service.app, "09120000001");
    await addFault({ pathPrefix: "/mobile/v1/notifications/read-all", count: 1, mode: "malformed" });
    // The last argument is the idempotency key, used again below to fetch the stored answer.
    const answer = await call(service.app, parent, "PATCH", "/notifications/read-all", {}, "m1");
    expect(answer.statusCode).toBe(200);
    // The status says success while the body cannot be parsed, the case a client must survive.
    expect(() => JSON.parse(answer.body)).toThrow();
    const unread = service.db
      .prepare("SELECT COUNT(*) AS n FROM notifications WHERE status = 'UNREAD'")
      .get();
    expect(unread).toEqual({ n: 0 });
    // The stored answer is the real one.
    const replay = await call(service.app, parent, "PATCH", "/notifications/read-all", {}, "m1");
    expect(replay.json()).toEqual({ updated: 3 });
  });

  it("drops the connection after doing the work; the retry gets the first answer", async () => {
    const parent = await signIn(service.app, "09120000001");
    const seeded = count(service.db, "students");
    await addFault({ pathPrefix: "/mobile/v1/students", count: 1, mode: "drop" });
    // A dropped connection needs a real socket, so the service listens here; port 0 lets the
    // system pick a free one.
    const origin = await service.app.listen({ port: 0, host: "127.0.0.1" });
    // Both calls carry the same idempotency key, which is what makes the second a retry. The
    // national code ends in 9, as the check-digit rule demands: 156 leaves 2 by 11.
    const post = () =>
      fetch(`${origin}/mobile/v1/students`, {
        method: "POST",
        headers: {
          authorization: `Bearer ${parent.accessToken}`,
          "content-type": "application/json",
          "idempotency-key": "dropped-once",
        },
        body: JSON.stringify({ fullName: "مینا احمدی", birthDate: "2016-04-02", nationalCode: "0123456789" }),
      });
    await expect(post()).rejects.toThrow();
    // The student was saved although the client saw only a network error.
    expect(count(service.db, "students")).toBe(seeded + 1);
    const retry = await post();
    expect(retry.status).toBe(201);
    // Marks the answer as a stored one, and the unchanged count below confirms that no second
    // student was made.
    expect(retry.headers.get("idempotent-replayed")).toBe("true");
    expect(((await retry.json()) as { user: unknown }).user).toEqual({ fullName: "مینا احمدی" });
    expect(count(service.db, "students")).toBe(seeded + 1);
  });
});

describe("under abuse", () => {
  // About 70 KB of valid JSON, so size alone is the reason for refusal.
  const oversized = JSON.stringify({ refreshToken: "x".repeat(70 * 1024) });
  it.each([
    ["a bad escape in the path", "GET", "/mobile/v1/students/%ZZ/parent-home", undefined, undefined, 400],
    [
      "an over-long path parameter",
      "GET",
      `/mobile/v1/students/${"a".repeat(150)}/parent-home`,
      undefined,
      undefined,
      414,
    ],
    ["broken JSON", "POST", "/mobile/v1/auth/refresh", "{not", "application/json", 400],
    ["an unknown route", "GET", "/mobile/v1/nothing", undefined, undefined, 404],
    ["an oversized body", "POST", "/mobile/v1/auth/refresh", oversized, "application/json", 413],
    ["a content type nobody reads", "POST", "/mobile/v1/auth/refresh", "<a/>", "application/xml", 415],
  ])(
    "answers %s in the envelope and the asked language",
    async (_name, method, url, payload, type, status) => {
      // German has no messages expected here, so the third request must fall to its second choice,
      // Persian.
      const answers = await Promise.all(
        ["en-GB,en;q=0.9", "ar", "de, fa;q=0.5"].map((language) =>
          service.app.inject({
            method: method as "GET" | "POST",
            url,
            headers: { "accept-language": language, ...(type ? { "content-type": type } : {}) },
            ...(payload === undefined ? {} : { payload }),
          }),
        ),
      );
      const [en, ar, fa] = answers.map((answer) => {
        expect(answer.statusCode).toBe(status);
        // Fastify's own error codes start with FST_ and its default error body has a statusCode
        // field; neither may reach the client.
        expect(answer.body).not.toMatch(/FST_|statusCode/);
        return errorOf(answer);
      });
      // An English message starts with a capital, ends with a full stop and holds no Arabic-script
      // letters.
      expect(en?.message).toMatch(/^[A-Z][^\u0600-\u06FF]+\.$/);
      expect(ar?.message).toMatch(/[\u0600-\u06FF]/);
      expect(fa?.message).toMatch(/[\u0600-\u06FF]/);
      // Both languages pass the same script check, so only this line catches one standing in for
      // the other.
      expect(ar?.message).not.toBe(fa?.message);
      // The code must stay the same whatever the language, since only the message is translated.
      expect(new Set([en?.code, ar?.code, fa?.code]).size).toBe(1);
    },
  );

  it("answers the configuration's choices in the asked language", async () => {
    // The value OTHER stays fixed across languages and only its label changes, so it serves as the
    // search key.
    const labels = async (language: string) => {
      const config = (
        await service.app.inject({
          method: "GET",
          url: "/mobile/v1/config",
          headers: { "accept-language": language },
        })
      ).json() as { registration: { acquisitionSources: { value: string; label: string }[] } };
      return config.registration.acquisitionSources.find((source) => source.value === "OTHER")?.label;
    };
    expect([await labels("en"), await labels("ar"), await labels("fa")]).toEqual([
      "Other",
      "غير ذلك",
      "سایر",
    ]);
  });

  it("refuses a deeply nested command body with 400 and keeps nothing of it", async () => {
    const tokens = await signIn(service.app, "09120000001");
    // Five thousand nested objects around the number 1, far beyond the 32 levels named in the
    // answer's details.
    const deep = `${'{"a":'.repeat(5000)}1${"}".repeat(5000)}`;
    const answer = await service.app.inject({
      method: "POST",
      url: "/mobile/v1/learning-plans/drafts",
      headers: {
        authorization: `Bearer ${tokens.accessToken}`,
        "idempotency-key": "deep-1",
        "content-type": "application/json",
      },
      payload: deep,
    });
    expect(answer.statusCode).toBe(400);
    expect(errorOf(answer)).toMatchObject({ code: "INVALID_REQUEST", details: { maxDepth: 32 } });
    // No row is kept under the key, so the refusal is not stored as an answer to replay.
    expect(count(service.db, "idempotency")).toBe(0);
  });

  // A write needs an idempotency key and stores its answer. HEAD is sent here without a key and
  // must still succeed, leaving the table empty.
  it("treats HEAD on a signed-in route as a read: no key needed, no answer stored", async () => {
    const tokens = await signIn(service.app, "09120000001");
    const answer = await service.app.inject({
      method: "HEAD",
      url: "/mobile/v1/students",
      headers: { authorization: `Bearer ${tokens.accessToken}` },
    });
    expect(answer.statusCode).toBe(200);
    expect(count(service.db, "idempotency")).toBe(0);
  });
});

describe("sockets", () => {
  it("closes a connection whose body stalls halfway, and caps the connections", async () => {
    const { createConnection } = await import("node:net");
    // Short timeouts keep the test quick, and three connections is few enough to exceed with four
    // sockets.
    const limited = testService({
      connections: { requestTimeoutMs: 400, headersTimeoutMs: 300, maxConnections: 3 },
    });
    try {
      await limited.app.listen({ port: 0, host: "127.0.0.1" });
      const address = limited.app.server.address();
      // The address can also be a string or null by type, hence the check before reading the port.
      const port = typeof address === "object" && address ? address.port : 0;
      // Each socket with the moment its close was seen, from the start.
      const open = () =>
        new Promise<{ socket: import("node:net").Socket; closed: Promise<number> }>((resolve) => {
          const started = performance.now();
          // The callback runs only after the connection is made, by which time the closed promise
          // declared below exists.
          const socket = createConnection({ port, host: "127.0.0.1" }, () => resolve({ socket, closed }));
          const closed = new Promise<number>((done) =>
            socket.on("close", () => done(performance.now() - started)),
          );
          // An error event without a listener would be thrown and end the test run.
          socket.on("error", () => {});
          // Incoming data must be read off, or the socket may never reach its close event.
          socket.resume();
        });
      const stalled = await open();
      // Promises 100 bytes of body but sends 7, then stays silent.
      stalled.socket.write(
        'POST /mobile/v1/auth/refresh HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"refre',
      );
      // The bound is well above the 400 ms timeout, to leave room for slow machines.
      expect(await stalled.closed).toBeLessThan(3_000);

      // The stalled socket is gone by now, so three of these four fit under the cap. The fourth
      // still connects at TCP level before the server drops it, so its promise resolves too.
      const sockets = await Promise.all([open(), open(), open(), open()]);
      // Yields the index of whichever socket closes first; index 3 is the fourth, the one over the
      // cap.
      const first = await Promise.race(sockets.map(({ closed }, index) => closed.then(() => index)));
      expect(first).toBe(3);
      // Ends the remaining connections so that closing the service does not wait for them.
      for (const { socket } of sockets) socket.destroy();
    } finally {
      await limited.close();
    }
  });
});
