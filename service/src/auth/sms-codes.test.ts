/*
 * Tests the texted codes at two levels: through the HTTP routes of a test service, and directly on
 * smsCodes where a case needs its own rules or captcha setting. Both work on the same database,
 * which is made anew for each test. Sent codes are read back from an outbox, and waits are passed
 * by moving the service's clock forward. The cases cover the daily lock, the caps on sending, the
 * separation of purposes and scopes, the number of open codes and the wording of the message.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createContext } from "../server";
import { ApiError } from "../shared/errors";
import type { SmsCodeRules } from "../shared/sms-code-rules";
import { errorOf, outboxCode, requestCode, type TestService, testService, verify } from "../testing";
import { smsCodes, smsText } from "./sms-codes";

let service: TestService;
beforeEach(() => {
  service = testService();
});
afterEach(() => service.close());

/**
 * Milliseconds; retryAfter is in seconds, hence the divisions and multiplications by 1000 below.
 */
const DAY = 86_400_000;

/**
 * Builds a second context over the running service's database, so its codes and counters sit
 * beside those made through the routes. Rules not passed in are left to the defaults, and captcha
 * is off unless asked for.
 */
function module(rules: Partial<SmsCodeRules> = {}, captchaEnabled = false) {
  const ctx = createContext({
    db: service.db,
    clientOrigins: [],
    development: true,
    captchaEnabled,
    secretKey: Buffer.alloc(32),
    print: () => {},
  });
  return { ctx, codes: smsCodes(ctx, rules) };
}

/**
 * Turns an expected rejection into a value. Work that succeeds yields null and fails the test, as
 * does any error that is not an ApiError, so a crash cannot pass for a refusal.
 */
async function refusal(work: Promise<unknown>): Promise<ApiError> {
  const error = await work.then(
    () => null,
    (thrown: unknown) => thrown,
  );
  if (!(error instanceof ApiError)) throw new Error(`expected a refusal, got ${String(error)}`);
  return error;
}

/**
 * Gives a well-formed code that is certain to be wrong: 0000, or 1111 when the real code is 0000.
 */
const wrongFor = (code: string) => (code === "0000" ? "1111" : "0000");

describe("wrong codes per number and day", () => {
  it("locks the number after 20 wrong codes, for the right code and new codes too, until the day is over", async () => {
    const { app } = service;
    const mobile = "09120000001";
    let code = "";
    // Four codes with five wrong guesses each make 20. Only the last guess, round 3 and i 4, is
    // answered with OTP_LOCKED; the 19 before it get OTP_INVALID.
    for (let round = 0; round < 4; round++) {
      await requestCode(app, mobile);
      code = await outboxCode(app, mobile);
      for (let i = 0; i < 5; i++) {
        const answer = await verify(app, { mobile, audience: "PARENT", code: wrongFor(code) });
        expect(errorOf(answer).code).toBe(round === 3 && i === 4 ? "OTP_LOCKED" : "OTP_INVALID");
      }
      // Passes the 60-second resend wait so that the next round can ask for a new code.
      service.clock.now += 60_000;
    }
    const locked = await requestCode(app, mobile);
    expect(locked.statusCode).toBe(429);
    expect(errorOf(locked)).toMatchObject({
      code: "OTP_LOCKED",
      message: "کدهای نادرست برای این شماره زیاد بود. ورود با این شماره تا فردا بسته است.",
    });
    const retryAfter = (errorOf(locked).details as { retryAfter: number }).retryAfter;
    // The four rounds moved the clock on by four minutes, so the lower bound leaves five: the wait
    // must lie above 86,100 and at most at 86,400 seconds.
    expect(retryAfter).toBeGreaterThan(DAY / 1000 - 5 * 60);
    expect(retryAfter).toBeLessThanOrEqual(DAY / 1000);
    // The right code of the last round is refused too, so the lock does not depend on what is
    // guessed.
    expect(errorOf(await verify(app, { mobile, audience: "PARENT", code })).code).toBe("OTP_LOCKED");
    // Another number is free; the locked one opens again when its day is over.
    expect((await requestCode(app, "09120000002")).statusCode).toBe(200);
    service.clock.now += retryAfter * 1000;
    expect((await requestCode(app, mobile)).statusCode).toBe(200);
  });

  it("cannot be outrun by guesses sent all at once", async () => {
    // With 100 tries per code, the limit of a single code cannot stop 60 guesses; only the
    // number's daily limit can.
    const { ctx, codes } = module({ triesPerCode: 100 });
    await codes.issue({ purpose: "sign-in", mobile: "09120000001", scope: "PARENT", address: "a" });
    const right = ctx.outbox.get("09120000001")?.[0]?.code;
    // Takes 61 candidates, 0000 to 0060, so that 60 wrong ones are left even if the real code is
    // among them.
    const wrong = Array.from({ length: 61 }, (_, i) => String(i).padStart(4, "0")).filter((c) => c !== right);
    // All the calls are started before any is awaited. If the count were read before and written
    // after a pause, more than 20 guesses could slip through as OTP_INVALID.
    const guesses = wrong
      .slice(0, 60)
      .map((code) =>
        refusal(
          codes.redeem({ purpose: "sign-in", mobile: "09120000001", scope: "PARENT", code }, () => "in"),
        ),
      );
    const outcomes = (await Promise.all(guesses)).map((error) => error.code);
    expect(outcomes.filter((c) => c === "OTP_INVALID").length).toBeLessThanOrEqual(20);
    expect(outcomes.filter((c) => c === "OTP_LOCKED").length).toBeGreaterThanOrEqual(40);
  });

  it("counts refusals that are no guesses (no code, another audience, a refused registration) not at all", async () => {
    const { app } = service;
    const mobile = "09129990000";
    // Runs 25 times because that is above the daily limit of 20: if these refusals were counted,
    // the number would lock before the loop ends. No code has been sent yet, so there is nothing
    // to guess.
    for (let i = 0; i < 25; i++) {
      expect(errorOf(await verify(app, { mobile, audience: "PARENT", code: "1234" })).code).toBe(
        "OTP_INVALID",
      );
    }
    await requestCode(app, mobile);
    const code = await outboxCode(app, mobile);
    // Here the code is the right one each time, refused first for its audience and then for the
    // missing registration. Fifty such refusals must neither lock the number nor use the code up.
    for (let i = 0; i < 25; i++) {
      expect(errorOf(await verify(app, { mobile, audience: "STUDENT", code })).code).toBe(
        "OTP_SCOPE_MISMATCH",
      );
      expect(errorOf(await verify(app, { mobile, audience: "PARENT", code })).code).toBe(
        "PARENT_REGISTRATION_REQUIRED",
      );
    }
  });
});

describe("caps on sending", () => {
  // In both rows the cap is 2, so the first two requests fill it and the third is refused. The
  // last column names an address that is still free, or null where the cap holds for all addresses
  // together.
  it.each([
    ["per address", { codesPerAddressPerHour: 2 }, ["a", "a", "a"], "b"],
    ["overall", { codesPerHour: 2 }, ["a", "b", "c"], null],
  ])("%s: past the cap, 429 without a captcha", async (_name, rules, addresses, freeAddress) => {
    const { codes } = module(rules);
    // Each index gives a different mobile, so the resend wait of one number cannot be what refuses
    // the third request.
    const ask = (address: string, index: number) =>
      codes.issue({ purpose: "sign-in", mobile: `0912000010${index}`, scope: "PARENT", address });
    await ask(addresses[0] as string, 0);
    await ask(addresses[1] as string, 1);
    const error = await refusal(ask(addresses[2] as string, 2));
    expect(error).toMatchObject({ status: 429, code: "OTP_BUSY" });
    // The clock has not been moved, so nearly the whole hour of 3600 seconds must still be left.
    expect((error.details as { retryAfter: number }).retryAfter).toBeGreaterThan(3500);
    if (freeAddress) await expect(ask(freeAddress, 3)).resolves.toMatchObject({ retryAfter: 60 });
    // The refusal did not start the number's resend wait.
    service.clock.now += 3600_000;
    await expect(ask(addresses[2] as string, 2)).resolves.toMatchObject({ retryAfter: 60 });
  });

  it("past the cap, asks for a fresh captcha even for a resend, and lets a solved one through", async () => {
    const { ctx, codes } = module({ codesPerAddressPerHour: 1 }, true);
    // Stands in for a solved captcha by entering the token in the context with an expiry one
    // minute ahead.
    const solved = (token: string) => ctx.captchaTokens.set(token, ctx.now() + 60_000);
    solved("t1");
    const first = await codes.issue({
      purpose: "sign-in",
      mobile: "09120000101",
      scope: "PARENT",
      address: "a",
      captcha: { token: "t1", previousRequestId: undefined },
    });
    // The number's resend wait is over after this minute, but the hourly cap of 1 is still full,
    // so the refusal below comes from the cap.
    service.clock.now += 60_000;
    const resend = {
      purpose: "sign-in" as const,
      mobile: "09120000101",
      scope: "PARENT",
      address: "a",
      captcha: { token: undefined, previousRequestId: first.requestId },
    };
    // Naming the previous request is not enough once the cap is reached; the same call goes
    // through below when a new token is added.
    expect(await refusal(codes.issue(resend))).toMatchObject({ status: 422, code: "CAPTCHA_REQUIRED" });
    solved("t2");
    await expect(
      codes.issue({ ...resend, captcha: { ...resend.captcha, token: "t2" } }),
    ).resolves.toMatchObject({
      retryAfter: 60,
    });
  });
});

describe("purposes", () => {
  it("keeps a feedback code from signing in, and its tries and waits apart", async () => {
    const { ctx, codes } = module();
    const mobile = "09120000001";
    await codes.issue({ purpose: "feedback", mobile, scope: "package-1", address: "a" });
    const feedbackCode = ctx.outbox.get(mobile)?.[0]?.code ?? "";
    // The sign-in wait is its own: a sign-in code may be asked for at once.
    expect((await requestCode(service.app, mobile)).statusCode).toBe(200);
    const signInCode = await outboxCode(service.app, mobile);
    // Two random codes can happen to be equal, and then the feedback code would rightly match the
    // sign-in code, so the check is skipped.
    if (feedbackCode !== signInCode) {
      expect(
        errorOf(await verify(service.app, { mobile, audience: "PARENT", code: feedbackCode })).code,
      ).toBe("OTP_INVALID");
    }
    // A code is bound to its scope: the one sent for package-1 is refused for package-2. That
    // refusal does not use it up, as the next call redeems it.
    expect(
      await refusal(
        codes.redeem({ purpose: "feedback", mobile, scope: "package-2", code: feedbackCode }, () => 1),
      ),
    ).toMatchObject({ code: "OTP_SCOPE_MISMATCH" });
    await expect(
      codes.redeem({ purpose: "feedback", mobile, scope: "package-1", code: feedbackCode }, () => "used"),
    ).resolves.toBe("used");
  });
});

describe("codes open at once", () => {
  it("closes the earlier code of a number, unless the rules keep several open", async () => {
    const mobile = "09120000001";
    const issueTwice = async (rules: Partial<SmsCodeRules>) => {
      // Without a resend wait, the second code can be issued straight after the first.
      const { ctx, codes } = module({ ...rules, resendWaitSeconds: 0 });
      const first = await codes.issue({ purpose: "sign-in", mobile, scope: "PARENT", address: "a" });
      await codes.issue({ purpose: "sign-in", mobile, scope: "PARENT", address: "a" });
      // The outbox holds both messages, so the earlier code is found by its request id and not by
      // its position.
      const code = ctx.outbox.get(mobile)?.find((entry) => entry.requestId === first.requestId)?.code ?? "";
      return codes
        .redeem({ purpose: "sign-in", mobile, scope: "PARENT", code }, () => "signed in")
        .then(
          (result) => result,
          (error: ApiError) => error.code,
        );
    };
    // The first case accepts any refusal code; what counts is that the earlier code no longer
    // signs in. With two open codes allowed, it does.
    expect(await issueTwice({})).not.toBe("signed in");
    expect(await issueTwice({ openCodesPerNumber: 2 })).toBe("signed in");
  });
});

describe("the message", () => {
  it("ends with the line that binds the code to the web host, in the language of the request", async () => {
    const mobile = "09120000001";
    const cases = [
      { language: "fa", first: "کد ورود تارنیکس: " },
      { language: "en-US,en;q=0.9", first: "Your Tarnix sign-in code: " },
      { language: "ar", first: "رمز الدخول إلى تارنيكس: " },
    ];
    for (const { language, first } of cases) {
      await service.app.inject({
        method: "POST",
        url: "/mobile/v1/auth/otp/request",
        headers: { "accept-language": language },
        payload: { mobile, audience: "PARENT" },
      });
      const entry = (
        await service.app.inject({ method: "GET", url: `/dev/sms?mobile=${mobile}` })
      ).json() as { code: string; text: string };
      // The full text is compared: the code appears in the sentence and again after an empty line,
      // behind the host and a # sign.
      expect(entry.text).toBe(`${first}${entry.code}\n\n@127.0.0.1 #${entry.code}`);
      // Moves past the 60-second resend wait, because each language uses the same number.
      service.clock.now += 61_000;
    }
  });

  it("names the configured web host, and leaves the line out when the service knows none", () => {
    const context = (options: { clientOrigins: string[]; webOrigin?: string }) =>
      createContext({ db: service.db, development: true, secretKey: Buffer.alloc(32), ...options });
    expect(smsText(context({ clientOrigins: ["https://tarnix.example"] }), "feedback", "0421", "en")).toBe(
      "Your Tarnix feedback code: 0421\n\n@tarnix.example #0421",
    );
    expect(
      smsText(
        context({ clientOrigins: ["https://a.example"], webOrigin: "https://app.tarnix.example:8443" }),
        "sign-in",
        "0421",
      ),
    ).toBe("کد ورود تارنیکس: 0421\n\n@app.tarnix.example #0421");
    expect(smsText(context({ clientOrigins: [] }), "sign-in", "0421")).toBe("کد ورود تارنیکس: 0421");
  });
});
