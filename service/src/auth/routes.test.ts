/*
 * Runs the sign-in routes end to end against a fresh service per test: requesting and checking a
 * code, registering a family, the two-step challenge, refresh rotation and logout. Requests are
 * injected into the app, codes are read back from the outbox, and expiry is reached by moving the
 * service's clock. Refusals are checked by error code and, in many tests, by comparing the
 * database before and after, so a refused request is shown to leave nothing behind. Limits are
 * probed close to or exactly at their edge.
 */
import * as OTPAuth from "otpauth";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_DEMO_TOTP_SECRET } from "../demo/seed";
import { startSignIn } from "../shared/tokens";
import {
  call,
  count,
  errorOf,
  json,
  outboxCode,
  requestCode,
  signIn,
  snapshot,
  type TestService,
  testService,
  verify,
} from "../testing";

let service: TestService;
beforeEach(() => {
  service = testService();
});
afterEach(() => service.close());

/**
 * The last digit of the national code is its check digit. Weighting the first nine digits by 10
 * down to 2 gives 156; 156 mod 11 is 2, and 11 - 2 = 9, which matches.
 */
const goodChild = { fullName: "نیما نوری", birthDate: "2017-05-01", nationalCode: "0123456789" };
/**
 * A complete registration. Tests spread it and then override single fields, so a refusal can be
 * put down to the field that was changed.
 */
const newFamily = {
  fullName: "نرگس نوری",
  termsAccepted: true,
  termsVersion: "2026-01",
  acquisitionSource: "INSTAGRAM",
  child: goodChild,
};

describe("sign-in code flow", () => {
  it("sends a code to the outbox only, signs in, rotates the refresh token and revokes on reuse", async () => {
    const { app } = service;
    // Requested in international form with spaces, then looked up and verified as 09120000001: the
    // spellings must lead to the same number.
    const requested = await requestCode(app, "+98 912 000 0001");
    expect(requested.statusCode).toBe(200);
    expect(json(requested)).toEqual({ request_id: expect.any(String), retry_after: 60 });
    const code = await outboxCode(app, "09120000001");
    expect(code).toMatch(/^\d{4}$/);
    expect(requested.body).not.toContain(code);
    // The printed line masks the number down to its last four digits. The list has exactly one
    // entry, so one request prints one message.
    expect(service.printed).toEqual([
      `[dev sms] ••••0001 code ${code} | کد ورود تارنیکس: ${code} | @127.0.0.1 #${code}`,
    ]);

    const verified = await verify(app, { mobile: "09120000001", audience: "PARENT", code });
    expect(verified.statusCode).toBe(200);
    const login = json(verified) as {
      user: Record<string, unknown>;
      accessToken: string;
      refreshToken: string;
    };
    expect(login.user).toMatchObject({
      fullName: "مریم احمدی",
      role: "PARENT",
      activeRole: "PARENT",
      preferredLocale: "fa",
    });
    // 43 base64url characters without padding are what 32 random bytes take: 256 bits at 6 bits a
    // character, rounded up.
    expect(login.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // This member belongs to registrations; an existing parent's answer must not have it.
    expect(login).not.toHaveProperty("registeredStudentId");
    // Tokens are kept hashed only.
    expect(JSON.stringify(service.db.prepare("SELECT * FROM access_tokens").all())).not.toContain(
      login.accessToken,
    );

    // The answer has no userId member, so an empty one completes the tokens the helper expects.
    const me = await call(app, { ...login, userId: "" }, "GET", "/auth/me");
    expect(json(me).user).toEqual(login.user);

    const refresh = (refreshToken: string) =>
      app.inject({ method: "POST", url: "/mobile/v1/auth/refresh", payload: { refreshToken } });
    // Two exchanges in a row are needed here. After just one, sending the original token again
    // would count as a lost answer and get the same pair back.
    const first = json(await refresh(login.refreshToken)) as typeof login;
    expect(first.refreshToken).not.toBe(login.refreshToken);
    const second = json(await refresh(first.refreshToken)) as typeof login;
    expect(second.refreshToken).not.toBe(first.refreshToken);
    // The old access token went with the rotation.
    expect((await call(app, { ...login, userId: "" }, "GET", "/auth/me")).statusCode).toBe(401);

    // The first token's successor was exchanged already: this is no lost answer but a copy.
    const reused = await refresh(login.refreshToken);
    expect(reused.statusCode).toBe(401);
    expect(errorOf(reused).code).toBe("AUTH_SESSION_INVALID");
    // Reuse revoked the whole sign-in: the newest pair is dead too.
    expect((await refresh(second.refreshToken)).statusCode).toBe(401);
    // Checks the access token as well, since revoking the refresh token alone would leave it
    // usable until it lapsed.
    expect((await call(app, { ...second, userId: "" }, "GET", "/auth/me")).statusCode).toBe(401);
  });

  it("uses a code once (a repeat of the same request within a minute only gets its answer again)", async () => {
    const { app } = service;
    await requestCode(app, "09120000001");
    const code = await outboxCode(app, "09120000001");
    expect((await verify(app, { mobile: "09120000001", audience: "PARENT", code })).statusCode).toBe(200);
    // Past the 60-second repeat window but well inside the code's five minutes, so the refusal
    // comes from the code being spent and not from its age.
    service.clock.now += 61_000;
    const again = await verify(app, { mobile: "09120000001", audience: "PARENT", code });
    expect(errorOf(again).code).toBe("OTP_INVALID");
  });

  it("burns a code after five wrong tries, even for the right code afterwards", async () => {
    const { app } = service;
    await requestCode(app, "09120000001");
    const code = await outboxCode(app, "09120000001");
    // The code is random, so the wrong one is picked to differ from it.
    const wrong = code === "0000" ? "1111" : "0000";
    // Four tries here and a fifth below. The fifth uses the code up, so only its status is checked
    // there, not its message.
    for (let i = 0; i < 4; i++) {
      const answer = await verify(app, { mobile: "09120000001", audience: "PARENT", code: wrong });
      expect(answer.statusCode).toBe(422);
      expect(errorOf(answer)).toMatchObject({ code: "OTP_INVALID", message: "کد ورود درست نیست." });
    }
    expect((await verify(app, { mobile: "09120000001", audience: "PARENT", code: wrong })).statusCode).toBe(
      422,
    );
    const right = await verify(app, { mobile: "09120000001", audience: "PARENT", code });
    // The clock has not moved, so it is the count of tries, not expiry, that refuses the right
    // code.
    expect(errorOf(right).code).toBe("OTP_INVALID");
  });

  it("expires a code after five minutes", async () => {
    const { app } = service;
    await requestCode(app, "09120000001");
    const code = await outboxCode(app, "09120000001");
    // Exactly five minutes later: the end of the lifetime already counts as expired.
    service.clock.now += 5 * 60_000;
    const answer = await verify(app, { mobile: "09120000001", audience: "PARENT", code });
    expect(errorOf(answer)).toMatchObject({
      code: "OTP_EXPIRED",
      message: "کد ورود منقضی شده است. کد تازه بگیرید.",
    });
  });

  it("replaces the previous code when a new one is sent", async () => {
    const { app } = service;
    await requestCode(app, "09120000001");
    const first = await outboxCode(app, "09120000001");
    await requestCode(app, "09120000001");
    const second = await outboxCode(app, "09120000001");
    if (first !== second) {
      expect(
        errorOf(await verify(app, { mobile: "09120000001", audience: "PARENT", code: first })).code,
      ).toBe("OTP_INVALID");
    }
    expect((await verify(app, { mobile: "09120000001", audience: "PARENT", code: second })).statusCode).toBe(
      200,
    );
  });

  it("waits between codes and limits codes per number, counting afresh after a sign-in", async () => {
    const { app } = service;
    expect((await requestCode(app, "09120000002")).statusCode).toBe(200);
    service.clock.now += 45_000;
    const early = await requestCode(app, "09120000002");
    expect(early.statusCode).toBe(429);
    // 45 of the 60 seconds have passed, which leaves 15.
    expect(errorOf(early)).toMatchObject({ code: "OTP_RESEND_WAIT", details: { retryAfter: 15 } });
    expect(errorOf(early).message).toMatch(/[\u0600-\u06FF]/);
    // With the first code at second 0, these go out at 105, 165, 225 and 285, making five. The
    // early request at 45 was refused and does not count towards the limit.
    for (let i = 0; i < 4; i++) {
      service.clock.now += 60_000;
      expect((await requestCode(app, "09120000002")).statusCode).toBe(200);
    }
    service.clock.now += 60_000;
    const limited = await requestCode(app, "09120000002");
    expect(limited.statusCode).toBe(429);
    // Now at second 345. The first code leaves the ten-minute window at second 600, and 600 - 345
    // = 255.
    expect(errorOf(limited)).toMatchObject({ code: "OTP_RATE_LIMITED", details: { retryAfter: 255 } });
    // Another number is not affected.
    expect((await requestCode(app, "09120000001")).statusCode).toBe(200);
    // Lands exactly on second 600, when the first code no longer counts and one more may be sent.
    service.clock.now += 255_000;
    expect((await requestCode(app, "09120000002")).statusCode).toBe(200);
    await verify(app, {
      mobile: "09120000002",
      audience: "PARENT",
      code: await outboxCode(app, "09120000002"),
    });
    // At second 660 the codes from 105, 165, 225, 285 and 600 all lie within the last ten minutes,
    // so this request would hit the limit had the sign-in not cleared the count.
    service.clock.now += 60_000;
    expect((await requestCode(app, "09120000002")).statusCode).toBe(200);
  });

  // In order: a number one digit short, an audience this route does not serve, a number sent as a
  // JSON number, and no number at all.
  it.each([
    [{ mobile: "0912000000", audience: "PARENT" }, 422, "mobile"],
    [{ mobile: "09120000001", audience: "TEACHER" }, 422, "audience"],
    [{ mobile: 9120000001, audience: "PARENT" }, 422, "mobile"],
    [{ audience: "PARENT" }, 422, "mobile"],
  ])("refuses the code request %j", async (payload, status, field) => {
    const answer = await service.app.inject({ method: "POST", url: "/mobile/v1/auth/otp/request", payload });
    expect(answer.statusCode).toBe(status);
    expect(errorOf(answer)).toMatchObject({ code: "VALIDATION_FAILED", details: { field } });
    // Validation comes before anything is stored, so a malformed request leaves no code row.
    expect(count(service.db, "sms_codes")).toBe(0);
  });

  it("refuses a code that is not four digits without counting a try", async () => {
    const { app } = service;
    await requestCode(app, "09120000001");
    const answer = await verify(app, { mobile: "09120000001", audience: "PARENT", code: "12" });
    expect(errorOf(answer)).toMatchObject({
      code: "VALIDATION_FAILED",
      message: "کد چهاررقمی پیامک‌شده را وارد کنید.",
    });
    // A typing slip must not use up one of the five tries; the format is checked before the code
    // is compared.
    expect(service.db.prepare("SELECT attempts FROM sms_codes").get()).toEqual({ attempts: 0 });
  });

  it("accepts Persian digits in the code", async () => {
    const { app } = service;
    await requestCode(app, "09120000001");
    // Each Latin digit serves as the index of its Persian counterpart, so 7 becomes the character
    // at position 7.
    const code = (await outboxCode(app, "09120000001")).replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)] ?? d);
    expect((await verify(app, { mobile: "09120000001", audience: "PARENT", code })).statusCode).toBe(200);
  });
});

describe("audiences", () => {
  // Requests and verifies for the same audience, so a refusal comes from the account behind the
  // number and not from the code's own audience.
  async function verifyAs(mobile: string, audience: string) {
    await requestCode(service.app, mobile, audience);
    return verify(service.app, { mobile, audience, code: await outboxCode(service.app, mobile) });
  }

  it("signs a student in with the number the parent gave the child", async () => {
    const answer = await verifyAs("09120000003", "STUDENT");
    expect(json(answer).user).toMatchObject({ fullName: "علی احمدی", role: "STUDENT" });
  });

  // A parent asking as a student, a student asking as a parent, and an unknown number asking as a
  // student. An unknown number asking as a parent is led to registration instead.
  it.each([
    ["09120000001", "STUDENT", "AUTH_AUDIENCE_MISMATCH"],
    ["09120000003", "PARENT", "AUTH_AUDIENCE_MISMATCH"],
    ["09129999999", "STUDENT", "STUDENT_NOT_FOUND"],
  ])("refuses %s as %s, keeping the code for the right audience", async (mobile, audience, code) => {
    const answer = await verifyAs(mobile, audience);
    expect(answer.statusCode).toBe(422);
    expect(errorOf(answer).code).toBe(code);
    expect(errorOf(answer).message).toMatch(/[\u0600-\u06FF]/);
  });

  it.each(["PARENT", "STUDENT"])(
    "refuses the teacher with audience %s before any token",
    async (audience) => {
      const before = count(service.db, "sign_ins");
      const answer = await verifyAs("09120000009", audience);
      // 403 and not 422: no change to the input would let this account in.
      expect(answer.statusCode).toBe(403);
      expect(errorOf(answer)).toMatchObject({
        code: "AUTH_ROLE_FORBIDDEN",
        message: "این اپ برای حساب والد و زبان‌آموز است.",
      });
      expect(count(service.db, "sign_ins")).toBe(before);
    },
  );

  it("does not let a code asked for one audience sign in the other", async () => {
    // The number does belong to a student, so the audience the code was requested for is the one
    // thing that stands in the way.
    await requestCode(service.app, "09120000003", "PARENT");
    const code = await outboxCode(service.app, "09120000003");
    const answer = await verify(service.app, { mobile: "09120000003", audience: "STUDENT", code });
    expect(errorOf(answer).code).toBe("OTP_SCOPE_MISMATCH");
    expect(count(service.db, "sign_ins")).toBe(0);
  });
});

describe("registration of a new family", () => {
  // No account has this number, which is what turns a correct parent code into a registration.
  const mobile = "09121112233";
  async function codeFor() {
    await requestCode(service.app, mobile);
    return outboxCode(service.app, mobile);
  }

  // The Arabic case also shows that a regional tag such as ar-EG comes down to the plain language.
  // Without the header, Persian is used.
  it.each([
    ["en", "en"],
    ["ar-EG,ar;q=0.9", "ar"],
    [undefined, "fa"],
  ])(
    "keeps the language the family registered in (Accept-Language %s) as the account's",
    async (header, locale) => {
      const otp = await codeFor();
      const answer = await service.app.inject({
        method: "POST",
        url: "/mobile/v1/auth/otp/verify",
        payload: { mobile, audience: "PARENT", code: otp, ...newFamily },
        headers: header === undefined ? {} : { "accept-language": header },
      });
      expect(answer.statusCode).toBe(200);
      expect(json(answer).user).toMatchObject({ preferredLocale: locale });
    },
  );

  // The cases fix the order of the checks: name and terms first, then the source, then the child.
  // With both source and child missing, for example, the answer asks for the source and reports
  // the child through childRequired.
  it.each([
    ["nothing", {}, "PARENT_REGISTRATION_REQUIRED", { childRequired: true, acquisitionRequired: true }],
    [
      "no terms",
      { ...newFamily, termsAccepted: false },
      "PARENT_REGISTRATION_REQUIRED",
      { childRequired: false, acquisitionRequired: false },
    ],
    [
      "an empty name",
      { ...newFamily, fullName: "  ", child: undefined },
      "PARENT_REGISTRATION_REQUIRED",
      { childRequired: true, acquisitionRequired: false },
    ],
    [
      "no source",
      { ...newFamily, acquisitionSource: undefined },
      "REGISTRATION_ACQUISITION_REQUIRED",
      { childRequired: false },
    ],
    [
      "no source and no child",
      { ...newFamily, acquisitionSource: undefined, child: undefined },
      "REGISTRATION_ACQUISITION_REQUIRED",
      { childRequired: true },
    ],
    ["no child", { ...newFamily, child: null }, "PARENT_CHILD_REQUIRED", { childRequired: true }],
  ])("asks for what is missing (%s) without spending the code", async (_name, fields, code, details) => {
    const otp = await codeFor();
    const before = snapshot(service.db);
    const answer = await verify(service.app, { mobile, audience: "PARENT", code: otp, ...fields });
    expect(answer.statusCode).toBe(422);
    expect(errorOf(answer)).toMatchObject({ code, details });
    // The refusal may not even count a try: the code's row is part of the database, and the same
    // code has to work right after.
    expect(snapshot(service.db)).toEqual(before);
    // The same code then completes the registration.
    const done = await verify(service.app, { mobile, audience: "PARENT", code: otp, ...newFamily });
    expect(done.statusCode).toBe(200);
  });

  // Where the message is undefined, just the code and field are checked. The impossible date has
  // the right shape but is no calendar day. The bad checksum ends in 8 where the first nine digits
  // call for 9. Ten zeros would pass the checksum, as their weighted sum is 0, so repeated digits
  // need a rule of their own.
  it.each([
    ["a one-word name", { fullName: "نرگس" }, "fullName", "نام و نام خانوادگی والد را کامل وارد کنید."],
    ["an unknown source", { acquisitionSource: "RADIO" }, "acquisitionSource", "نحوهٔ آشنایی را انتخاب کنید."],
    [
      "OTHER without detail",
      { acquisitionSource: "OTHER" },
      "acquisitionSourceDetail",
      "توضیح نحوهٔ آشنایی را وارد کنید.",
    ],
    ["a child too young", { child: { ...goodChild, birthDate: "2025-01-01" } }, "child.birthDate", undefined],
    ["a child of 18", { child: { ...goodChild, birthDate: "2008-01-01" } }, "child.birthDate", undefined],
    [
      "an impossible date",
      { child: { ...goodChild, birthDate: "2017-02-30" } },
      "child.birthDate",
      undefined,
    ],
    [
      "a bad checksum",
      { child: { ...goodChild, nationalCode: "0123456788" } },
      "child.nationalCode",
      "کد ملی معتبر نیست.",
    ],
    [
      "ten equal digits",
      { child: { ...goodChild, nationalCode: "0000000000" } },
      "child.nationalCode",
      undefined,
    ],
    ["a bad child mobile", { child: { ...goodChild, mobile: "0912" } }, "child.mobile", undefined],
  ])("refuses %s with a readable message and changes nothing", async (_name, fields, field, message) => {
    const otp = await codeFor();
    const before = snapshot(service.db);
    // The case's fields are spread last so that they win over the valid ones. A changed child
    // replaces the whole child object, which is why those cases spread goodChild themselves.
    const answer = await verify(service.app, {
      mobile,
      audience: "PARENT",
      code: otp,
      ...newFamily,
      ...fields,
    });
    expect(answer.statusCode).toBe(422);
    expect(errorOf(answer)).toMatchObject({ code: "VALIDATION_FAILED", details: { field } });
    if (message) expect(errorOf(answer).message).toBe(message);
    // A correct code came with these requests, so the comparison also shows that a validation
    // error does not spend it.
    expect(snapshot(service.db)).toEqual(before);
  });

  it("refuses outdated terms", async () => {
    const otp = await codeFor();
    const answer = await verify(service.app, {
      mobile,
      audience: "PARENT",
      code: otp,
      ...newFamily,
      termsVersion: "2025-01",
    });
    expect(errorOf(answer).code).toBe("TERMS_VERSION_OUTDATED");
  });

  it("refuses a child mobile that already belongs to an account", async () => {
    const otp = await codeFor();
    const answer = await verify(service.app, {
      mobile,
      audience: "PARENT",
      code: otp,
      ...newFamily,
      child: { ...goodChild, mobile: "09120000002" },
    });
    // 409 because the number is well formed but taken; the malformed values above get 422.
    expect(answer.statusCode).toBe(409);
    expect(errorOf(answer).code).toBe("MOBILE_IN_USE");
  });

  it("creates the family with its first child and signs the parent in", async () => {
    const otp = await codeFor();
    // Takes the optional paths too: a source that needs a detail, spaces around that detail, and a
    // mobile for the child.
    const answer = await verify(service.app, {
      mobile,
      audience: "PARENT",
      code: otp,
      ...newFamily,
      acquisitionSource: "OTHER",
      acquisitionSourceDetail: " نمایشگاه کتاب ",
      child: { ...goodChild, mobile: "09125556677" },
    });
    expect(answer.statusCode).toBe(200);
    const login = json(answer) as { user: { fullName: string; role: string }; registeredStudentId: string };
    expect(login.user).toMatchObject({ fullName: "نرگس نوری", role: "PARENT" });
    const tokens = { ...(json(answer) as { accessToken: string; refreshToken: string }), userId: "" };
    const list = (await call(service.app, tokens, "GET", "/students")).json() as { id: string }[];
    // The whole list is compared, so the family has exactly one child, and its id is the one the
    // sign-in answer announced.
    expect(list).toEqual([
      {
        id: login.registeredStudentId,
        user: { fullName: "نیما نوری" },
        englishLevel: "",
        birthDate: "2017-05-01",
        classBookingReady: false,
        mobile: "09125556677",
      },
    ]);
    // The detail was sent with surrounding spaces and is stored trimmed.
    expect(
      service.db
        .prepare("SELECT acquisition_source, acquisition_detail, terms_version FROM users WHERE mobile = ?")
        .get(mobile),
    ).toEqual({ acquisition_source: "OTHER", acquisition_detail: "نمایشگاه کتاب", terms_version: "2026-01" });
    // The child can now sign in as a student with its own number.
    await requestCode(service.app, "09125556677", "STUDENT");
    const student = await verify(service.app, {
      mobile: "09125556677",
      audience: "STUDENT",
      code: await outboxCode(service.app, "09125556677"),
    });
    expect(json(student).user).toMatchObject({ role: "STUDENT", fullName: "نیما نوری" });
  });
});

describe("two-step sign-in", () => {
  // Generates codes from the demo account's secret. Digits and period must match what the service
  // checks with, or every code would fail.
  const totp = new OTPAuth.TOTP({
    secret: OTPAuth.Secret.fromBase32(DEFAULT_DEMO_TOTP_SECRET),
    digits: 6,
    period: 30,
  });

  // Takes the sign-in up to its second step. Each call requests a new SMS code, so a test that
  // calls it twice has to move the clock past the 60-second wait.
  async function challenge(): Promise<string> {
    await requestCode(service.app, "09120000004");
    const answer = await verify(service.app, {
      mobile: "09120000004",
      audience: "PARENT",
      code: await outboxCode(service.app, "09120000004"),
    });
    // An exact match: at this point the answer holds no tokens and no user.
    expect(json(answer)).toEqual({ mfaRequired: true, challengeId: expect.any(String) });
    return String(json(answer).challengeId);
  }
  const mfa = (challengeId: string, code: string) =>
    service.app.inject({ method: "POST", url: "/mobile/v1/auth/mfa/verify", payload: { challengeId, code } });

  it("asks for the authenticator code and then signs in", async () => {
    const id = await challenge();
    expect(count(service.db, "sign_ins")).toBe(0);
    // One step back is still accepted.
    const code = totp.generate({ timestamp: service.clock.now - 30_000 });
    const answer = await mfa(id, code);
    expect(answer.statusCode).toBe(200);
    expect(json(answer).user).toMatchObject({ fullName: "لیلا حسینی", role: "PARENT" });
    // The sign-in used up the challenge, so the same request now meets a closed challenge and is
    // answered as expired, not as a replayed code.
    expect(errorOf(await mfa(id, code)).code).toBe("MFA_EXPIRED");
  });

  it("refuses codes outside the window and burns the challenge after five wrong tries", async () => {
    const id = await challenge();
    // 120 seconds is four steps of 30 back, outside the one step that is still accepted.
    const stale = totp.generate({ timestamp: service.clock.now - 120_000 });
    const wrong = stale === "000000" ? "111111" : "000000";
    // The stale code is wrong try number one and the loop adds three. The fifth closes the
    // challenge and is answered MFA_EXPIRED instead of MFA_INVALID.
    expect(errorOf(await mfa(id, stale)).code).toBe("MFA_INVALID");
    for (let i = 0; i < 3; i++) expect(errorOf(await mfa(id, wrong)).code).toBe("MFA_INVALID");
    expect(errorOf(await mfa(id, wrong)).code).toBe("MFA_EXPIRED");
    // Even a current code is refused once the challenge is closed.
    expect(errorOf(await mfa(id, totp.generate({ timestamp: service.clock.now }))).code).toBe("MFA_EXPIRED");
  });

  it("accepts a code once: its time step cannot sign in again", async () => {
    // A step ahead is accepted (drift); a minute later that step is one behind and still in the window.
    const code = totp.generate({ timestamp: service.clock.now + 30_000 });
    expect((await mfa(await challenge(), code)).statusCode).toBe(200);
    // Two steps later, a code from one step ahead is one step behind, so the window would accept
    // it; the refusal can only come from its step having been used. The minute also satisfies the
    // wait before the second SMS code.
    service.clock.now += 60_000;
    const replay = await mfa(await challenge(), code);
    expect(errorOf(replay)).toMatchObject({ code: "MFA_REPLAYED" });
    expect(errorOf(replay).message).toMatch(/[\u0600-\u06FF]/);
  });

  it("keeps the two-step secret sealed", async () => {
    const stored = service.db.prepare("SELECT totp_secret FROM users WHERE mobile = '09120000004'").get() as {
      totp_secret: string;
    };
    expect(stored.totp_secret).toMatch(/^v1\./);
    // The prefix alone would not show that the rest is unreadable, so the plain secret is looked
    // for as well.
    expect(stored.totp_secret).not.toContain(DEFAULT_DEMO_TOTP_SECRET);
  });

  it("lets a challenge lapse after five minutes", async () => {
    const id = await challenge();
    service.clock.now += 5 * 60_000;
    // The code is generated for the shifted clock and is current, so it is the age of the
    // challenge that refuses it.
    expect(errorOf(await mfa(id, totp.generate({ timestamp: service.clock.now }))).code).toBe("MFA_EXPIRED");
  });

  it("wants six digits", async () => {
    const id = await challenge();
    expect(errorOf(await mfa(id, "12345")).code).toBe("VALIDATION_FAILED");
  });
});

describe("refresh reuse grace", () => {
  const refresh = (refreshToken: string) =>
    service.app.inject({ method: "POST", url: "/mobile/v1/auth/refresh", payload: { refreshToken } });
  // Keeps the two tokens alone, so that comparisons do not depend on other members of the answer.
  const pairOf = (answer: { json(): unknown }) => {
    const { accessToken, refreshToken } = answer.json() as { accessToken: string; refreshToken: string };
    return { accessToken, refreshToken };
  };

  it("answers a repeat within the window with the pair it already issued, which then works", async () => {
    const tokens = await signIn(service.app, "09120000001");
    const lost = pairOf(await refresh(tokens.refreshToken));
    service.clock.now += 59_000;
    const repeat = await refresh(tokens.refreshToken);
    expect(repeat.statusCode).toBe(200);
    expect(pairOf(repeat)).toEqual(lost);
    // The access token is tried before the refresh below, because exchanging the pair ends its
    // access token.
    expect((await call(service.app, { ...lost, userId: "" }, "GET", "/students")).statusCode).toBe(200);
    expect((await refresh(lost.refreshToken)).statusCode).toBe(200);
  });

  it("gives two parallel refreshes of one token the same pair", async () => {
    const tokens = await signIn(service.app, "09120000001");
    // Both requests are started before either answer is awaited. Whichever is handled second must
    // count as a repeat and not as reuse.
    const answers = await Promise.all([refresh(tokens.refreshToken), refresh(tokens.refreshToken)]);
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200]);
    expect(pairOf(answers[0] as { json(): unknown })).toEqual(pairOf(answers[1] as { json(): unknown }));
  });

  // The two ways out of the grace: 61 seconds passing, or the successor being exchanged, which
  // shows that its answer did arrive.
  it.each([
    [
      "after the window",
      async (_next: string) => {
        service.clock.now += 61_000;
      },
    ],
    [
      "once the new pair was exchanged",
      async (next: string) => {
        await refresh(next);
      },
    ],
  ])("counts reuse as theft %s and revokes the sign-in", async (_name, between) => {
    const tokens = await signIn(service.app, "09120000001");
    const next = pairOf(await refresh(tokens.refreshToken));
    await between(next.refreshToken);
    const reused = await refresh(tokens.refreshToken);
    expect(reused.statusCode).toBe(401);
    expect(errorOf(reused).code).toBe("AUTH_SESSION_INVALID");
    // In the first case this pair was never exchanged and its access token is about a minute old,
    // so the 401 shows that the reuse ended it.
    expect((await call(service.app, { ...next, userId: "" }, "GET", "/students")).statusCode).toBe(401);
  });

  it("keeps the issued pair only sealed", async () => {
    const tokens = await signIn(service.app, "09120000001");
    const next = pairOf(await refresh(tokens.refreshToken));
    // All rows and columns are searched as text, so a token kept readable in any column would be
    // found.
    const stored = JSON.stringify(service.db.prepare("SELECT * FROM refresh_tokens").all());
    expect(stored).not.toContain(next.refreshToken);
    expect(stored).not.toContain(next.accessToken);
  });
});

describe("sessions", () => {
  it("signs out with the bearer token alone (no key) and refuses the tokens afterwards", async () => {
    const tokens = await signIn(service.app, "09120000001");
    const out = await service.app.inject({
      method: "POST",
      url: "/mobile/v1/auth/logout",
      headers: { authorization: `Bearer ${tokens.accessToken}` },
      payload: {},
    });
    expect(out.statusCode).toBe(204);
    expect((await call(service.app, tokens, "GET", "/students")).statusCode).toBe(401);
    const refreshed = await service.app.inject({
      method: "POST",
      url: "/mobile/v1/auth/refresh",
      payload: { refreshToken: tokens.refreshToken },
    });
    // The logout named just the access token, yet the refresh token of the same sign-in must be
    // dead too.
    expect(refreshed.statusCode).toBe(401);
  });

  it("lets an access token lapse after 15 minutes", async () => {
    const tokens = await signIn(service.app, "09120000001");
    // Exactly 15 minutes, with no request in between: the limit itself already counts as lapsed.
    service.clock.now += 15 * 60_000;
    const answer = await call(service.app, tokens, "GET", "/students");
    expect(answer.statusCode).toBe(401);
    expect(errorOf(answer).code).toBe("AUTH_SESSION_INVALID");
  });

  // No header, a bearer token that matches nothing, and another scheme all get the same error
  // code, so the answer does not tell which it was.
  it.each([undefined, "Bearer nonsense-token-that-is-long-enough", "Basic abc"])(
    "refuses the authorization %s",
    async (authorization) => {
      const answer = await service.app.inject({
        method: "GET",
        url: "/mobile/v1/students",
        headers: authorization ? { authorization } : {},
      });
      expect(answer.statusCode).toBe(401);
      expect(errorOf(answer).code).toBe("AUTH_SESSION_INVALID");
    },
  );

  it("answers FORBIDDEN for the wrong role", async () => {
    const student = await signIn(service.app, "09120000003", "STUDENT");
    // The student's token is valid, so this is a refusal of the role and not of the session.
    expect(errorOf(await call(service.app, student, "GET", "/students")).code).toBe("FORBIDDEN");
    // A teacher cannot sign in here at all; a teacher's token from elsewhere is still refused.
    const teacherId = (
      service.db.prepare("SELECT id FROM users WHERE role = 'TEACHER'").get() as { id: string }
    ).id;
    // Opens the sign-in straight in the database, since the code flow turns teachers away before
    // any token is issued.
    const teacher = { ...startSignIn(service.db, teacherId, service.clock.now), userId: teacherId };
    expect((await call(service.app, teacher, "GET", "/notifications")).statusCode).toBe(403);
  });
});
