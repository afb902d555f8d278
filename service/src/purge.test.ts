/*
 * Runs the purge directly against a test service's database at three moments: at once, two minutes
 * later and a month after that. Ordinary requests first fill the tables, and the row counts taken
 * then are what later counts are compared with.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { purgeExpired } from "./purge";
import { createContext } from "./server";
import {
  call,
  count,
  outboxCode,
  requestCode,
  signIn,
  type TestService,
  testService,
  verify,
} from "./testing";

let service: TestService;
beforeEach(() => {
  service = testService();
});
afterEach(() => service.close());

const DAY = 86_400_000;

describe("purge", () => {
  it("deletes stored answers, tokens, kept pairs, codes, challenges and counters once they lapse", async () => {
    const { app, db } = service;
    const parent = await signIn(app, "09120000001");
    const command = await call(app, parent, "POST", "/devices/push-token", {
      token: "push-token-abcdefghij",
    });
    expect(command.statusCode).toBeLessThan(300);
    // Spends the first refresh token; its replaced row keeps a successor, the one that kept()
    // counts.
    await app.inject({
      method: "POST",
      url: "/mobile/v1/auth/refresh",
      payload: { refreshToken: parent.refreshToken },
    });
    await requestCode(app, "09120000004");
    await verify(app, {
      mobile: "09120000004",
      audience: "PARENT",
      code: await outboxCode(app, "09120000004"),
    });
    // A second context over the same database; its clock is read at each call, so later moves of
    // service.clock.now reach the purge.
    const ctx = createContext({
      db,
      clientOrigins: [],
      development: true,
      secretKey: Buffer.alloc(32),
      now: () => service.clock.now,
    });
    const tables = [
      "idempotency",
      "access_tokens",
      "refresh_tokens",
      "sms_codes",
      "rate_limits",
      "mfa_challenges",
    ];
    const counts = () => Object.fromEntries(tables.map((table) => [table, count(db, table)]));
    const kept = () => count(db, "refresh_tokens WHERE successor IS NOT NULL");
    const before = counts();
    // Without a row in each table, the zeros expected at the end would prove nothing.
    expect(Object.values(before).every((n) => n > 0)).toBe(true);
    expect(kept()).toBe(1);

    purgeExpired(ctx);
    expect(counts()).toEqual(before);

    // A claim its process never settled is gone after two minutes; settled answers stay for their day.
    db.prepare(
      "INSERT INTO idempotency (user_id, key, fingerprint, state, created_at) VALUES (?, 'died', 'x', 'RUNNING', ?)",
    ).run(parent.userId, service.clock.now);

    // Only the successor is cleared here; the settled answer stays while the 'died' claim goes, so
    // the idempotency count is back at its first value.
    service.clock.now += 2 * 60_000;
    purgeExpired(ctx);
    expect(kept()).toBe(0);
    expect(count(db, "idempotency")).toBe(before.idempotency);

    service.clock.now += 31 * DAY;
    purgeExpired(ctx);
    expect(counts()).toEqual(Object.fromEntries(tables.map((table) => [table, 0])));
  });
});
