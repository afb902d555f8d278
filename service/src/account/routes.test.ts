/*
 * Drives the account routes through the whole app and checks status codes, error codes and what
 * later calls show. Before each test a service is made and one parent signed in; the tests that
 * need a second device, account or student sign those in themselves. Time is `service.clock.now`,
 * which the tests move by hand, so authenticator codes and expected timestamps have to be worked
 * out from it and not from the real clock. Most changes are read back through another call, so an
 * answer that merely echoes its input would not pass.
 */
import * as OTPAuth from "otpauth";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  call,
  errorOf,
  json,
  outboxCode,
  requestCode,
  signIn,
  snapshot,
  type TestService,
  type Tokens,
  testService,
  verify,
} from "../testing";
import { CODE_LOCK_MS, MAX_CODE_FAILURES } from "./two-step";

let service: TestService;
let maryam: Tokens;
// The service has to exist before the sign-in that uses its app. Making both anew gives each test
// its own clock, failure count and sessions, so a test may lock, revoke or move time without
// undoing it.
beforeEach(async () => {
  service = testService();
  maryam = await signIn(service.app, "09120000001");
});
afterEach(() => service.close());

/**
 * One authenticator period in milliseconds, the same length as `period: 30` in `totpOf`. Adding it
 * once to the clock always lands in the next step, so the code changes.
 */
const STEP = 30_000;
/** The wait the service enforces between two codes for one number. */
const RESEND_WAIT = 61_000;

/** Another sign-in of a number already signed in, after the wait between codes. */
async function signInAgain(mobile: string): Promise<Tokens> {
  // The clock is never moved back, so whatever a test computes after this must read
  // `service.clock.now` again. A code generated before the call is at least two steps old by now.
  service.clock.now += RESEND_WAIT;
  return signIn(service.app, mobile);
}

/**
 * Plays the authenticator app, which knows nothing but the secret. Algorithm, digits and period
 * must equal those in the set-up link, or codes made here would not match the ones the service
 * computes.
 */
const totpOf = (secret: string) =>
  new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(secret), algorithm: "SHA1", digits: 6, period: 30 });

/** A code that is no code of the secret now or one step either side. */
function wrongCode(totp: OTPAuth.TOTP, now: number): string {
  // Three codes at most can be near, and four candidates are listed, so `find` always has one left
  // and the fallback is not reached. For a `now` of 90 000 the steps ruled out are 2, 3 and 4.
  // Without this check a fixed code could now and then be the right one and fail the test by
  // chance.
  const near = [-STEP, 0, STEP].map((offset) => totp.generate({ timestamp: now + offset }));
  return ["000000", "111111", "222222", "333333"].find((code) => !near.includes(code)) ?? "444444";
}

/**
 * Reads the state back by its own route, so that tests see what was stored and not what a change
 * claimed. The cast only describes the answer to the type checker; nothing is checked at run time.
 */
async function security(tokens: Tokens) {
  return (await call(service.app, tokens, "GET", "/account/security")).json() as {
    settings: { mfaEnabled: boolean; suspiciousLoginAlerts: boolean };
    trustedDevices: { id: string; label: string; current: boolean; revokedAt: string | null }[];
    recentEvents: { type: string; createdAt: string }[];
  };
}

/**
 * Leaves the account with a pending key: two-step sign-in stays off until a code of the returned
 * generator is confirmed.
 */
async function setUp(tokens: Tokens): Promise<OTPAuth.TOTP> {
  const answer = await call(service.app, tokens, "POST", "/account/mfa/setup", {});
  expect(answer.statusCode).toBe(200);
  return totpOf(String(json(answer).secret));
}

describe("two-step set-up", () => {
  it("gives a key and its authenticator link, and keeps the key out of the command replay store", async () => {
    // The last argument is given again in the repeat below, which makes the two calls one command
    // sent twice.
    const answer = await call(service.app, maryam, "POST", "/account/mfa/setup", {}, "setup-key");
    const setup = json(answer) as { secret: string; otpauthUri: string; digits: number; period: number };
    // Each base32 character carries 5 bits, so 32 of them are 160 bits, or 20 bytes of key.
    expect(setup.secret).toMatch(/^[A-Z2-7]{32}$/);
    // The library reads the link as an authenticator app would, so a wrong parameter shows here.
    // The cast is needed because such a link may also describe a counter-based key.
    const uri = OTPAuth.URI.parse(setup.otpauthUri) as OTPAuth.TOTP;
    expect([uri.issuer, uri.secret.base32, uri.digits, uri.period, uri.algorithm]).toEqual([
      "Tarnix",
      setup.secret,
      6,
      30,
      "SHA1",
    ]);
    // The label is what the authenticator app displays for the entry, so the mobile number must
    // not be in it.
    expect(uri.label).not.toContain("09120000001");
    // Turning all rows into one text finds the key in whichever column it might have landed.
    const stored = JSON.stringify(service.db.prepare("SELECT * FROM idempotency").all());
    expect(stored).not.toContain(setup.secret);
    // A repeat (a lost answer) makes a new key, which replaces the one never confirmed.
    const repeat = json(await call(service.app, maryam, "POST", "/account/mfa/setup", {}, "setup-key"));
    expect(repeat.secret).not.toBe(setup.secret);
    // Made from the first key at the current time, so the only reason to refuse it is that the
    // second key has taken its place.
    const code = totpOf(setup.secret).generate({ timestamp: service.clock.now });
    expect(errorOf(await call(service.app, maryam, "POST", "/account/mfa/confirm", { code })).code).toBe(
      "MFA_INVALID",
    );
  });

  it("switches on with a right code, refuses its replay, signs in with the app and switches off", async () => {
    const totp = await setUp(maryam);
    const confirm = (code: string) => call(service.app, maryam, "POST", "/account/mfa/confirm", { code });
    const disable = (code: string) => call(service.app, maryam, "POST", "/account/mfa/disable", { code });

    // A wrong code leaves the pending key in place: the right code a few lines down is accepted
    // without a new set-up.
    expect(errorOf(await confirm(wrongCode(totp, service.clock.now))).code).toBe("MFA_INVALID");
    expect((await security(maryam)).settings.mfaEnabled).toBe(false);

    // Kept in a variable because the same code is sent three times: to switch on, to confirm again
    // and to switch off.
    const code = totp.generate({ timestamp: service.clock.now });
    expect((await confirm(code)).json()).toEqual({ mfaEnabled: true });
    expect((await security(maryam)).settings.mfaEnabled).toBe(true);
    // The code is used up by now, yet the answer is not `MFA_REPLAYED`: that two-step is already
    // on is settled before the code is looked at.
    expect(errorOf(await confirm(code)).code).toBe("MFA_ALREADY_ENABLED");
    expect((await call(service.app, maryam, "POST", "/account/mfa/setup", {})).statusCode).toBe(409);

    // The code just used is refused for the next change, as is one of an earlier step.
    expect(errorOf(await disable(code)).code).toBe("MFA_REPLAYED");
    // One step back is still near enough to count as a real code, as `wrongCode` assumes. It is
    // refused as a replay, and not as invalid, because a later step has already been used.
    expect(errorOf(await disable(totp.generate({ timestamp: service.clock.now - STEP }))).code).toBe(
      "MFA_REPLAYED",
    );

    // Sign-in now asks for the app's code, and takes it.
    service.clock.now += RESEND_WAIT;
    await requestCode(service.app, "09120000001");
    const first = json(
      await verify(service.app, {
        mobile: "09120000001",
        audience: "PARENT",
        code: await outboxCode(service.app, "09120000001"),
      }),
    );
    expect(first.mfaRequired).toBe(true);
    // With the 61 seconds before it this makes 91 seconds since the confirming code, at least
    // three full steps, so the code sent next is a fresh one. It also shows that the challenge
    // outlives a 30-second delay.
    service.clock.now += STEP;
    const signedIn = await service.app.inject({
      method: "POST",
      url: "/mobile/v1/auth/mfa/verify",
      payload: { challengeId: first.challengeId, code: totp.generate({ timestamp: service.clock.now }) },
    });
    expect(signedIn.statusCode).toBe(200);

    // Moves past the step used at sign-in, so the right code below cannot be taken for a repeat of
    // that one.
    service.clock.now += STEP;
    expect(errorOf(await disable(wrongCode(totp, service.clock.now))).code).toBe("MFA_INVALID");
    expect((await disable(totp.generate({ timestamp: service.clock.now }))).json()).toEqual({
      mfaEnabled: false,
    });
    expect((await security(maryam)).settings.mfaEnabled).toBe(false);
    // The next step's code has not been used, which rules out a replay as the reason for the
    // refusal.
    expect(errorOf(await disable(totp.generate({ timestamp: service.clock.now + STEP }))).code).toBe(
      "MFA_NOT_ENABLED",
    );
    // Sign-ins are in the same list, so only the presence of the two events is checked, not their
    // place.
    expect((await security(maryam)).recentEvents.map((event) => event.type)).toEqual(
      expect.arrayContaining(["MFA_ENABLED", "MFA_DISABLED"]),
    );
  });

  it("takes six Persian digits, and refuses other codes before checking them", async () => {
    const totp = await setUp(maryam);
    // Too short, too long, a letter inside, empty, and six digits sent as a number instead of a
    // text.
    for (const code of ["12345", "1234567", "12a456", "", 123456]) {
      const answer = await call(service.app, maryam, "POST", "/account/mfa/confirm", { code });
      expect(errorOf(answer).code, String(code)).toBe("VALIDATION_FAILED");
      expect(errorOf(answer).details).toEqual({ field: "code" });
    }
    // Each digit is the index of its Persian form in the text, so "7" becomes "۷". Indexes run
    // from 0 to 9, which the ten characters cover.
    const persian = totp
      .generate({ timestamp: service.clock.now })
      .replace(/\d/g, (digit) => "۰۱۲۳۴۵۶۷۸۹"[Number(digit)] ?? digit);
    // Five refused codes came before this one, as many as the wrong codes that bring on the pause.
    // That it is still accepted shows that malformed codes are not counted.
    expect(
      (await call(service.app, maryam, "POST", "/account/mfa/confirm", { code: persian })).statusCode,
    ).toBe(200);
  });

  it("asks for a key before a code", async () => {
    // The code is well formed, so the missing key is what gets it refused.
    const answer = await call(service.app, maryam, "POST", "/account/mfa/confirm", { code: "123456" });
    expect([answer.statusCode, errorOf(answer).code]).toEqual([422, "MFA_SETUP_REQUIRED"]);
  });

  it("pauses after five wrong codes, even for a right one, and counts again after the pause", async () => {
    const totp = await setUp(maryam);
    const confirm = (code: string) => call(service.app, maryam, "POST", "/account/mfa/confirm", { code });
    // Each of these answers is still `MFA_INVALID`, the last included; the pause shows only at the
    // call after them.
    for (let i = 0; i < MAX_CODE_FAILURES; i++)
      expect(errorOf(await confirm(wrongCode(totp, service.clock.now))).code).toBe("MFA_INVALID");
    const locked = await confirm(totp.generate({ timestamp: service.clock.now }));
    expect([locked.statusCode, errorOf(locked).code]).toEqual([429, "MFA_TOO_MANY_ATTEMPTS"]);
    // The wait is given in seconds, and it is the full one because the clock has not moved since
    // the last wrong code.
    expect(errorOf(locked).details).toEqual({ retryAfter: CODE_LOCK_MS / 1000 });
    expect((await security(maryam)).settings.mfaEnabled).toBe(false);

    service.clock.now += CODE_LOCK_MS;
    // `confirm` reads `maryam` when it is called, so assigning the new tokens here is enough for
    // it to use them. The pending key belongs to the account and outlasts both the pause and the
    // change of session.
    maryam = await signInAgain("09120000001");
    expect((await confirm(totp.generate({ timestamp: service.clock.now }))).statusCode).toBe(200);
  });
});

describe("sign-in sessions", () => {
  // A session is named after the `user-agent` header of its calls, so this sets one by hand.
  // Listing sessions is just a harmless signed-in call to carry it.
  const asDevice = (tokens: Tokens, userAgent: string) =>
    service.app.inject({
      method: "GET",
      url: "/mobile/v1/account/sessions",
      headers: { authorization: `Bearer ${tokens.accessToken}`, "user-agent": userAgent },
    });
  // Sends the refresh token without an access token, so a 401 here is about the refresh token
  // itself.
  const refresh = (tokens: Tokens) =>
    service.app.inject({
      method: "POST",
      url: "/mobile/v1/auth/refresh",
      payload: { refreshToken: tokens.refreshToken },
    });
  interface Session {
    id: string;
    current: boolean;
    userAgent?: string;
    lastUsedAt: string;
    revokedAt: string | null;
  }

  it("lists this device first with each device's name, and revoking another signs that one out", async () => {
    const phone = await signInAgain("09120000001");
    // Moves last use away from the time of sign-in. The list falls back to the creation time for
    // an unused session, and without the gap the check on `lastUsedAt` could not tell the two
    // apart.
    service.clock.now += 5 * 60_000;
    await asDevice(phone, "Tarnix/2.8.5 (Android 14)");
    // This call names its own session before the list is read, so the browser already appears in
    // the answer.
    const list = (await asDevice(maryam, "Mozilla/5.0 (X11; Linux x86_64) Chrome/140")).json() as Session[];
    expect(list.map((s) => [s.current, s.userAgent])).toEqual([
      [true, "Mozilla/5.0 (X11; Linux x86_64) Chrome/140"],
      [false, "Tarnix/2.8.5 (Android 14)"],
    ]);
    expect(list[1]?.lastUsedAt).toBe(new Date(service.clock.now).toISOString());

    const revoked = await call(service.app, maryam, "DELETE", `/account/sessions/${list[1]?.id}`);
    expect(revoked.statusCode).toBe(204);
    expect((await call(service.app, phone, "GET", "/students")).statusCode).toBe(401);
    expect((await refresh(phone)).statusCode).toBe(401);
    // The control: the session that did the revoking must keep working.
    expect((await call(service.app, maryam, "GET", "/students")).statusCode).toBe(200);
    const after = (await call(service.app, maryam, "GET", "/account/sessions")).json() as Session[];
    expect(after[1]?.revokedAt).toBe(new Date(service.clock.now).toISOString());
    // Revoking it again changes nothing.
    expect((await call(service.app, maryam, "DELETE", `/account/sessions/${list[1]?.id}`)).statusCode).toBe(
      204,
    );
  });

  it("revoking the current one signs this device out at its next call", async () => {
    // The account has a single session here, so the first entry is the one making the call.
    const [current] = (await call(service.app, maryam, "GET", "/account/sessions")).json() as Session[];
    expect((await call(service.app, maryam, "DELETE", `/account/sessions/${current?.id}`)).statusCode).toBe(
      204,
    );
    const next = await call(service.app, maryam, "GET", "/account");
    expect([next.statusCode, errorOf(next).code]).toEqual([401, "AUTH_SESSION_INVALID"]);
    expect((await refresh(maryam)).statusCode).toBe(401);
  });

  it("answers 404 for another account's session and leaves it working", async () => {
    const reza = await signIn(service.app, "09120000002");
    const [theirs] = (await call(service.app, reza, "GET", "/account/sessions")).json() as Session[];
    // Taken once both accounts are signed in and the other's list has been read, so that only the
    // refused call lies between the two snapshots.
    const before = snapshot(service.db);
    expect((await call(service.app, maryam, "DELETE", `/account/sessions/${theirs?.id}`)).statusCode).toBe(
      404,
    );
    expect(snapshot(service.db)).toEqual(before);
    expect((await call(service.app, reza, "GET", "/students")).statusCode).toBe(200);
  });

  it("alerts the account to a sign-in from a new device when the alert is on", async () => {
    // Picks out the alert by its Persian title and compares only the path of its link, leaving the
    // host out. A notification without a link would make `new URL` throw and fail the test.
    const alerts = async () =>
      (
        (await call(service.app, maryam, "GET", "/notifications")).json() as {
          title: string;
          link?: string;
        }[]
      )
        .filter((n) => n.title === "ورود تازه به حساب")
        .map((n) => new URL(n.link ?? "").pathname);
    // Does two jobs: it shows that a new device is passed over while the alert is off, and it
    // leaves the tablet's name among the account's sessions for the quiet sign-in further down.
    const tablet = await signInAgain("09120000001");
    await asDevice(tablet, "Tarnix on the family tablet");
    expect(await alerts()).toEqual([]);

    const on = await call(service.app, maryam, "PATCH", "/account/security", { suspiciousLoginAlerts: true });
    expect((on.json() as { settings: unknown }).settings).toEqual({
      mfaEnabled: false,
      suspiciousLoginAlerts: true,
    });
    // Devices the account has used before sign in quietly.
    await asDevice(await signInAgain("09120000001"), "Tarnix on the family tablet");
    // Makes its first call through the same helper as the parent's own session, so it shows up as
    // a device already seen.
    await call(service.app, await signInAgain("09120000001"), "GET", "/students");
    expect(await alerts()).toEqual([]);
    const stranger = await signInAgain("09120000001");
    await asDevice(stranger, "Unknown phone far away");
    // The second call of the same session must not alert again, which is why the next line expects
    // exactly one entry.
    await asDevice(stranger, "Unknown phone far away");
    expect(await alerts()).toEqual(["/account/sessions"]);
    expect((await security(maryam)).recentEvents.map((e) => e.type)).toContain("SUSPICIOUS_SIGN_IN");
  });
});

describe("security settings and trusted devices", () => {
  // Each row holds the words for the test's title, the body sent and the field the refusal must
  // name.
  it.each([
    ["a text for the alert", { suspiciousLoginAlerts: "true" }, "suspiciousLoginAlerts"],
    ["no setting", {}, "suspiciousLoginAlerts"],
    ["an unknown setting", { suspiciousLoginAlerts: true, mfaEnabled: false }, "mfaEnabled"],
  ])("refuses %s", async (_name, payload, field) => {
    const answer = await call(service.app, maryam, "PATCH", "/account/security", payload);
    expect([answer.statusCode, errorOf(answer).details]).toEqual([422, { field }]);
    // Matters most for the last row: its valid half must not be applied when the other half is
    // refused.
    expect((await security(maryam)).settings.suspiciousLoginAlerts).toBe(false);
  });

  it("trusts the current device once, lists it first, and removes trust", async () => {
    // The test data holds one trusted device and one already removed, which is still listed but
    // comes last.
    const seeded = (await security(maryam)).trustedDevices;
    expect(seeded.map((d) => [d.label, d.revokedAt === null])).toEqual([
      ["تبلت خانه", true],
      ["گوشی قدیمی", false],
    ]);
    const added = await call(service.app, maryam, "POST", "/account/trusted-devices", {
      label: " دستگاه فعلی ",
    });
    expect(added.statusCode).toBe(201);
    const again = await call(service.app, maryam, "POST", "/account/trusted-devices", {
      label: "دستگاه فعلی",
    });
    // A status of 200 instead of 201, with the same id, marks that nothing was added. The two
    // labels differ in their outer spaces, which are trimmed before saving.
    expect([again.statusCode, json(again).id]).toEqual([200, json(added).id]);
    const [first, ...others] = (await security(maryam)).trustedDevices;
    expect(first).toMatchObject({ id: json(added).id, label: "دستگاه فعلی", current: true, revokedAt: null });
    expect(others).toHaveLength(2);

    const removed = await call(service.app, maryam, "DELETE", `/account/trusted-devices/${first?.id}`);
    expect(removed.statusCode).toBe(204);
    // Looked up by id because a removed device sinks below the trusted ones and is no longer
    // first.
    const after = (await security(maryam)).trustedDevices.find((d) => d.id === first?.id);
    expect(after?.revokedAt).toBe(new Date(service.clock.now).toISOString());
  });

  it("answers 404 for another account's device and refuses a label that is empty or long", async () => {
    const reza = await signIn(service.app, "09120000002");
    const [device] = (await security(maryam)).trustedDevices;
    expect(
      (await call(service.app, reza, "DELETE", `/account/trusted-devices/${device?.id}`)).statusCode,
    ).toBe(404);
    expect((await security(maryam)).trustedDevices[0]?.revokedAt).toBeNull();
    // Blank once trimmed, one character over the limit of 80, and not a text at all.
    for (const label of ["  ", "د".repeat(81), 5]) {
      expect(
        (await call(service.app, maryam, "POST", "/account/trusted-devices", { label })).statusCode,
      ).toBe(422);
    }
  });
});

describe("the account, its name and its language", () => {
  it("shows the account with its mobile, for a parent and a student", async () => {
    expect((await call(service.app, maryam, "GET", "/account")).json()).toEqual({
      user: expect.objectContaining({ fullName: "مریم احمدی", mobile: "09120000001", preferredLocale: "fa" }),
    });
    const ali = await signIn(service.app, "09120000003", "STUDENT");
    expect(json(await call(service.app, ali, "GET", "/account")).user).toMatchObject({
      role: "STUDENT",
      mobile: "09120000003",
    });
    // The name sent is a complete one, so the refusal comes from the student's role alone.
    expect(
      (await call(service.app, ali, "PATCH", "/account/parent-profile", { fullName: "علی رضایی" }))
        .statusCode,
    ).toBe(403);
  });

  it("keeps the language for the next sign-in on another device and for every refresh", async () => {
    const changed = await call(service.app, maryam, "PATCH", "/account/locale", { preferredLocale: "ar" });
    expect(json(changed).user).toMatchObject({ preferredLocale: "ar" });
    const refreshed = await service.app.inject({
      method: "POST",
      url: "/mobile/v1/auth/refresh",
      payload: { refreshToken: maryam.refreshToken },
    });
    expect(json(refreshed).user).toMatchObject({ preferredLocale: "ar" });
    // Only the access token is replaced. The refresh token kept in `maryam` has been spent above,
    // so it should not be used again in this test.
    maryam = { ...maryam, accessToken: String(json(refreshed).accessToken) };
    service.clock.now += RESEND_WAIT;
    await requestCode(service.app, "09120000001");
    // Calls `verify` directly because the user in its answer is what has to be checked.
    const other = await verify(service.app, {
      mobile: "09120000001",
      audience: "PARENT",
      code: await outboxCode(service.app, "09120000001"),
    });
    expect(json(other).user).toMatchObject({ preferredLocale: "ar" });
    // An unlisted language, the wrong letter case, an empty text and null: the match is exact.
    for (const preferredLocale of ["de", "EN", "", null]) {
      const answer = await call(service.app, maryam, "PATCH", "/account/locale", { preferredLocale });
      expect([answer.statusCode, errorOf(answer).details]).toEqual([422, { field: "preferredLocale" }]);
    }
  });

  it("saves the parent's trimmed name and refuses an incomplete one", async () => {
    const saved = await call(service.app, maryam, "PATCH", "/account/parent-profile", {
      fullName: " مریم  احمدی‌نژاد ",
    });
    // Only the outer spaces go; the two spaces inside the name are saved as typed.
    expect(json(saved).user).toMatchObject({ fullName: "مریم  احمدی‌نژاد" });
    // A single word, a digit in the name, an empty text and a number.
    for (const fullName of ["مریم", "مریم 2 احمدی", "", 12]) {
      const answer = await call(service.app, maryam, "PATCH", "/account/parent-profile", { fullName });
      expect(errorOf(answer).details).toEqual({ field: "fullName" });
    }
    // Read by a route outside this folder's own, to show that the name was stored for the whole
    // service.
    expect(json(await call(service.app, maryam, "GET", "/auth/me")).user).toMatchObject({
      fullName: "مریم  احمدی‌نژاد",
    });
  });
});
