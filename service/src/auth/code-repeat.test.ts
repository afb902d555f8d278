/*
 * Checks that repeating an accepted code's request brings back the same answer instead of a second
 * sign-in, and when that stops being so. Every test gets a fresh service whose clock is moved by
 * hand, so the one-minute window is crossed without waiting. A helper requests a code, reads it
 * from the outbox and verifies it, then hands back the exact body for a test to send again. Row
 * counts in the database tell a repeated answer from newly created records.
 */
import * as OTPAuth from "otpauth";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_DEMO_TOTP_SECRET } from "../demo/seed";
import { purgeExpired } from "../purge";
import { createContext } from "../server";
import {
  call,
  count,
  errorOf,
  json,
  outboxCode,
  requestCode,
  type TestService,
  type Tokens,
  testService,
  verify,
} from "../testing";

let service: TestService;
beforeEach(() => {
  service = testService();
});
afterEach(() => service.close());

/** A code checked once; its answer is what the phone would have got had the line held. */
async function accepted(mobile: string, extra: Record<string, unknown> = {}) {
  await requestCode(service.app, mobile);
  // The extra fields go into the returned body too, because a repeat is recognised by the whole
  // request and not by the code alone.
  const body = { mobile, audience: "PARENT", code: await outboxCode(service.app, mobile), ...extra };
  const first = await verify(service.app, body);
  expect(first.statusCode).toBe(200);
  return { body, first: json(first) };
}
const refresh = (refreshToken: unknown) =>
  service.app.inject({ method: "POST", url: "/mobile/v1/auth/refresh", payload: { refreshToken } });

describe("a repeat of an accepted code's request", () => {
  it("gets the same sign-in again within a minute, not a second one, and its tokens work", async () => {
    const { body, first } = await accepted("09120000001");
    // One second inside the 60-second window.
    service.clock.now += 59_000;
    const repeat = await verify(service.app, body);
    expect(repeat.statusCode).toBe(200);
    expect(json(repeat)).toEqual(first);
    expect(count(service.db, "sign_ins")).toBe(1);
    // Equal tokens alone would not show that they are usable, so the access token from the answer
    // is tried on a real route.
    expect((await call(service.app, first as unknown as Tokens, "GET", "/students")).statusCode).toBe(200);
  });

  // Each case supplies the step that ends the repeat: time passing, the refresh token being
  // exchanged, or logout. The first sign-in's answer is passed in for the cases that need its
  // tokens.
  it.each([
    [
      "after the minute",
      async () => {
        service.clock.now += 61_000;
      },
    ],
    [
      "once the answer's refresh token was exchanged",
      async (first: Record<string, unknown>) => {
        expect((await refresh(first.refreshToken)).statusCode).toBe(200);
      },
    ],
    [
      "once the sign-in ended",
      async (first: Record<string, unknown>) => {
        await service.app.inject({
          method: "POST",
          url: "/mobile/v1/auth/logout",
          headers: { authorization: `Bearer ${first.accessToken}` },
          payload: {},
        });
      },
    ],
  ])("is a spent code %s", async (_case, between) => {
    const { body, first } = await accepted("09120000001");
    await between(first);
    const repeat = await verify(service.app, body);
    expect([repeat.statusCode, errorOf(repeat).message]).toEqual([
      422,
      "این کد دیگر معتبر نیست. کد تازه بگیرید.",
    ]);
    // Still the one row from the first check: the refused repeat opened nothing.
    expect(count(service.db, "sign_ins")).toBe(1);
  });

  it("is only the same request: another body with the same code gets nothing", async () => {
    const { body } = await accepted("09120000001");
    // Mobile, audience and code are unchanged; the added name is the single difference, and it is
    // enough to make the code count as spent.
    const other = await verify(service.app, { ...body, fullName: "مریم احمدی" });
    expect(errorOf(other).code).toBe("OTP_INVALID");
    expect(count(service.db, "sign_ins")).toBe(1);
  });

  it("gives a new family its registration once: the repeat names the same child and registers nobody", async () => {
    const family = {
      fullName: "نرگس نوری",
      termsAccepted: true,
      termsVersion: "2026-01",
      acquisitionSource: "INSTAGRAM",
      child: { fullName: "نیما نوری", birthDate: "2017-05-01", nationalCode: "0123456789" },
    };
    const { body, first } = await accepted("09129990000", family);
    // A function, so that the rows are counted anew after the repeat.
    const families = () => [count(service.db, "users"), count(service.db, "students")];
    const before = families();
    const repeat = await verify(service.app, body);
    expect(json(repeat)).toEqual(first);
    expect(json(repeat).registeredStudentId).toEqual(expect.any(String));
    expect(families()).toEqual(before);
  });

  it("gives the same two-step challenge while it is open", async () => {
    const { body, first } = await accepted("09120000004");
    expect(first).toEqual({ mfaRequired: true, challengeId: expect.any(String) });
    expect(json(await verify(service.app, body))).toEqual(first);
    const totp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(DEFAULT_DEMO_TOTP_SECRET), digits: 6 });
    const signedIn = await service.app.inject({
      method: "POST",
      url: "/mobile/v1/auth/mfa/verify",
      payload: { challengeId: first.challengeId, code: totp.generate({ timestamp: service.clock.now }) },
    });
    expect(signedIn.statusCode).toBe(200);
    // The clock has not moved since the first check, so it is the finished challenge, not the
    // minute, that ends the repeat.
    expect(errorOf(await verify(service.app, body)).code).toBe("OTP_INVALID");
  });

  it("keeps the answer only sealed, and the purge drops it after the minute", async () => {
    const { first } = await accepted("09120000001");
    const stored = () => JSON.stringify(service.db.prepare("SELECT * FROM sms_codes").all());
    expect(stored()).toMatch(/"answer":"v1\./);
    expect(stored()).not.toContain(String(first.refreshToken));
    expect(stored()).not.toContain(String(first.accessToken));
    // A second context over the same database, key and clock, so the purge sees the service's rows
    // and its shifted time.
    const ctx = createContext({
      db: service.db,
      clientOrigins: [],
      development: true,
      secretKey: service.secretKey,
      now: () => service.clock.now,
    });
    service.clock.now += 61_000;
    purgeExpired(ctx);
    // The row itself stays; its answer column is emptied.
    expect(stored()).toMatch(/"answer":null/);
  });
});
