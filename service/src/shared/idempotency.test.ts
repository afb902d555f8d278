/*
 * Checks that a command sent again under its Idempotency-Key takes effect once. The first group
 * tests canonicalJson, whose sorted text goes into the fingerprint that tells one request from
 * another. The second sends commands to a service built anew for each test, then compares answers
 * and counts student rows. Time is moved by setting the service's clock, so the tests of expiry
 * need no real waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, count, errorOf, json, signIn, type TestService, type Tokens, testService } from "../testing";
import { canonicalJson } from "./idempotency";
import { sha256 } from "./tokens";

let service: TestService;
let parent: Tokens;
/** The seed's children: the counts below are what each test adds to them. */
let seeded: number;
beforeEach(async () => {
  service = testService();
  seeded = count(service.db, "students");
  parent = await signIn(service.app, "09120000001");
  // Counted after signing in, so rows that signing in might add belong to the baseline and not to
  // the test.
  seeded = count(service.db, "students");
});
afterEach(() => service.close());

/**
 * A body the service accepts. Tests that need a refusal replace the national code with "123", and
 * those that need another request change the name.
 */
const child = { fullName: "مینا احمدی", birthDate: "2016-04-02", nationalCode: "0123456789" };

describe("canonicalJson", () => {
  it.each([
    [{ b: 1, a: { d: [{ y: 1, x: 2 }], c: null } }, '{"a":{"c":null,"d":[{"x":2,"y":1}]},"b":1}'],
    // UTF-16 code units: "Z" (0x5A) before "a" (0x61), and a surrogate pair before U+FF5E.
    [{ a: 1, Z: 2, "～": 3, "😀": 4 }, '{"Z":2,"a":1,"😀":4,"～":3}'],
    [[3, 1, 2], "[3,1,2]"],
    [null, "null"],
  ])("%j → %s", (value, text) => {
    expect(canonicalJson(value)).toBe(text);
  });

  it("walks any depth without exhausting the stack, and agrees with JSON for random values", () => {
    const deep = JSON.parse(`${"[".repeat(200_000)}${"]".repeat(200_000)}`);
    // A function calling itself for each level would overflow the stack here. The length is enough
    // to compare: 200,000 opening and 200,000 closing brackets.
    expect(canonicalJson(deep)).toHaveLength(400_000);
    // A simple model to compare with: sort() without arguments orders keys by UTF-16 code units,
    // and JSON.stringify then keeps that insertion order. It recurses, so it suits shallow values.
    // Keys that look like integers would break it, as objects list those first.
    const sorted = (value: unknown): unknown =>
      Array.isArray(value)
        ? value.map(sorted)
        : typeof value === "object" && value !== null
          ? Object.fromEntries(
              Object.keys(value)
                .sort()
                .map((key) => [key, sorted((value as Record<string, unknown>)[key])]),
            )
          : value;
    // Awkward cases for a serializer: an empty key, a line separator, a lone surrogate, -0
    // (written as 0) and 1e21 (written as 1e+21).
    for (const value of [
      { "": [1.5, '\u2028"', { b: false, a: [] }], "\ud83d": {} },
      [[[{}]]],
      "x",
      -0,
      1e21,
    ]) {
      expect(canonicalJson(value)).toBe(JSON.stringify(sorted(value)));
    }
  });
});

describe("Idempotency-Key", () => {
  it("performs a repeated command once and answers it the same way, whatever the member order", async () => {
    const first = await call(service.app, parent, "POST", "/students", child, "same-key");
    expect(first.statusCode).toBe(201);
    const reordered = {
      nationalCode: child.nationalCode,
      birthDate: child.birthDate,
      fullName: child.fullName,
    };
    const second = await call(service.app, parent, "POST", "/students", reordered, "same-key");
    expect(second.statusCode).toBe(201);
    // Equal text, the new child's id included, shows that the stored answer was sent.
    expect(second.body).toBe(first.body);
    expect(second.headers["idempotent-replayed"]).toBe("true");
    expect(count(service.db, "students")).toBe(seeded + 1);
  });

  it("refuses the same key with another body or path", async () => {
    await call(service.app, parent, "POST", "/students", child, "k1");
    const other = await call(
      service.app,
      parent,
      "POST",
      "/students",
      { ...child, fullName: "مینا رضایی" },
      "k1",
    );
    expect(other.statusCode).toBe(422);
    expect(errorOf(other).code).toBe("IDEMPOTENCY_KEY_REUSED");
    // Method, path and body all differ this time, yet the key still belongs to the first command.
    const path = await call(service.app, parent, "PATCH", "/notifications/read-all", {}, "k1");
    expect(errorOf(path).code).toBe("IDEMPOTENCY_KEY_REUSED");
    expect(count(service.db, "students")).toBe(seeded + 1);
  });

  it("keeps keys per user", async () => {
    const other = await signIn(service.app, "09120000002");
    expect((await call(service.app, parent, "POST", "/students", child, "shared")).statusCode).toBe(201);
    const answer = await call(service.app, other, "POST", "/students", child, "shared");
    expect(answer.statusCode).toBe(201);
    expect(json(answer).id).not.toBe(undefined);
    expect(count(service.db, "students")).toBe(seeded + 2);
  });

  it("requires a key on signed-in commands but not on reads", async () => {
    // Sent by hand so that the request carries a valid token but no idempotency-key header.
    const answer = await service.app.inject({
      method: "POST",
      url: "/mobile/v1/students",
      headers: { authorization: `Bearer ${parent.accessToken}` },
      payload: child,
    });
    expect(answer.statusCode).toBe(400);
    expect(errorOf(answer).code).toBe("IDEMPOTENCY_KEY_REQUIRED");
    expect(count(service.db, "students")).toBe(seeded);
    expect((await call(service.app, parent, "GET", "/students")).statusCode).toBe(200);
  });

  it("stores a refusal: the same refused command answers the same", async () => {
    const bad = { ...child, nationalCode: "123" };
    const first = await call(service.app, parent, "POST", "/students", bad, "bad");
    expect(first.statusCode).toBe(422);
    const again = await call(service.app, parent, "POST", "/students", bad, "bad");
    expect(again.body).toBe(first.body);
    expect(again.headers["idempotent-replayed"]).toBe("true");
  });

  it("answers 409 while the first request with the key is still running", async () => {
    const { app } = service;
    await app.inject({
      method: "POST",
      url: "/dev/faults",
      payload: { pathPrefix: "/mobile/v1/students", count: 1, mode: "hang" },
    });
    // The hung request has to lose a real connection, so the service listens on a port; 0 lets the
    // system pick a free one.
    const origin = await app.listen({ port: 0, host: "127.0.0.1" });
    const post = () =>
      fetch(`${origin}/mobile/v1/students`, {
        method: "POST",
        headers: {
          authorization: `Bearer ${parent.accessToken}`,
          "content-type": "application/json",
          "idempotency-key": "slow",
        },
        body: JSON.stringify(child),
      });
    // Both outcomes become strings, so the failed fetch does not surface as an unhandled rejection
    // while the test goes on.
    const hanging = post().then(
      () => "answered",
      () => "dropped",
    );
    // Gives the first request time to claim the key; otherwise the second might arrive before it
    // and be the one that hangs.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const second = await post();
    expect(second.status).toBe(409);
    expect(((await second.json()) as { error: { code: string } }).error.code).toBe(
      "IDEMPOTENCY_KEY_IN_PROGRESS",
    );
    // Waiting for the drop matters: a retry sent earlier could still meet the running claim and
    // get 409.
    expect(await hanging).toBe("dropped");
    // The hung request did nothing, so its key is free again and the retry performs the command.
    expect((await post()).status).toBe(201);
    expect(count(service.db, "students")).toBe(seeded + 1);
  });

  it("does not store a 5xx answer, so the retry does the work", async () => {
    const { app } = service;
    await app.inject({
      method: "POST",
      url: "/dev/faults",
      payload: { pathPrefix: "/mobile/v1/students", count: 1, mode: "status", status: 503 },
    });
    expect((await call(app, parent, "POST", "/students", child, "flaky")).statusCode).toBe(503);
    expect((await call(app, parent, "POST", "/students", child, "flaky")).statusCode).toBe(201);
    expect(count(service.db, "students")).toBe(seeded + 1);
  });

  it("frees the key of a claim that died with its process after two minutes, before any purge", async () => {
    const { db } = service;
    // Plants a claim that no request will finish. Its fingerprint is built from the same method,
    // path and canonical body as the call below, so that the call counts as the same request and
    // not as a reused key.
    db.prepare(
      "INSERT INTO idempotency (user_id, key, fingerprint, state, created_at) VALUES (?, 'died', ?, 'RUNNING', ?)",
    ).run(parent.userId, sha256(`POST:/mobile/v1/students:${canonicalJson(child)}`), service.clock.now);
    expect(errorOf(await call(service.app, parent, "POST", "/students", child, "died")).code).toBe(
      "IDEMPOTENCY_KEY_IN_PROGRESS",
    );
    // One millisecond past two minutes (120,000 ms).
    service.clock.now += 120_001;
    expect((await call(service.app, parent, "POST", "/students", child, "died")).statusCode).toBe(201);
    expect(count(service.db, "students")).toBe(seeded + 1);
  });

  it("forgets a key after 24 hours", async () => {
    const bad = { ...child, nationalCode: "123" };
    await call(service.app, parent, "POST", "/students", bad, "old");
    service.clock.now += 24 * 3_600_000 + 1;
    // Signs in again after the jump, so the result does not depend on how long the first tokens
    // last.
    const fresh = await signIn(service.app, "09120000001");
    // The body differs from the one stored under "old", so a remembered key would be refused as
    // reused; 201 shows it was forgotten.
    const answer = await call(service.app, fresh, "POST", "/students", child, "old");
    expect(answer.statusCode).toBe(201);
  });
});
