/*
 * Runs the feedback endpoints of a fresh test service through HTTP calls, as two signed-in
 * parents: one with paid packages, the other with none. A case usually finds the open package,
 * requests a code, reads that code from the outbox and submits it with a body. Time passes by
 * moving the service's clock, so waits and expiry need no real delay. The database is read or
 * changed directly where the endpoints can't show or set up a state.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  call,
  errorOf,
  json,
  outboxCode,
  signIn,
  snapshot,
  type TestService,
  type Tokens,
  testService,
} from "../testing";

let service: TestService;
let maryam: Tokens;
let reza: Tokens;
// A new service for each case keeps the clock, the code tries and the stored feedback of one case
// from reaching the next. Sign-in comes second because the tokens belong to that service.
beforeEach(async () => {
  service = testService();
  maryam = await signIn(service.app, "09120000001");
  reza = await signIn(service.app, "09120000002");
});
afterEach(() => service.close());

/**
 * Holds the part of the answer the cases read. An open package has an empty termFeedback, so its
 * fields are optional.
 */
interface FeedbackPackage {
  id: string;
  purchaseTitle: string;
  packagePlan?: { title: string };
  paidAt: string;
  termFeedback: { overallRating?: number; comment?: string; issueTags?: string[] };
}

async function packages(tokens: Tokens = maryam): Promise<FeedbackPackage[]> {
  return (await call(service.app, tokens, "GET", "/feedback/packages/mine")).json() as FeedbackPackage[];
}

/**
 * A missing overallRating marks a package as open, since the service answers an empty object until
 * feedback exists. Throwing here makes missing demo data show up as such and not as an odd 404
 * later.
 */
async function open(): Promise<string> {
  const pkg = (await packages()).find((p) => p.termFeedback.overallRating === undefined);
  if (!pkg) throw new Error("no package open for feedback");
  return pkg.id;
}

const requestCode = (id: string, tokens: Tokens = maryam) =>
  call(service.app, tokens, "POST", `/feedback/packages/${id}/verification`, {});
const submit = (id: string, body: Record<string, unknown>, tokens: Tokens = maryam) =>
  call(service.app, tokens, "POST", `/feedback/packages/${id}`, body);

describe("term feedback", () => {
  it("lists the paid packages, the older one with its feedback", async () => {
    const list = await packages();
    expect(list).toHaveLength(2);
    // Packages come newest first, so index 0 is the open one and index 1 the one with seeded
    // feedback.
    expect(list[0]).toMatchObject({ purchaseTitle: "بستهٔ ۸ جلسه‌ای", termFeedback: {} });
    expect(list[1]?.termFeedback).toMatchObject({ overallRating: 4, issueTags: ["PUNCTUALITY"] });
    expect(list[1]?.termFeedback.comment).toContain("منظم");
    expect(await packages(reza)).toEqual([]);
  });

  it("takes feedback once, with the SMS code, and lists it", async () => {
    const id = await open();
    const sent = await requestCode(id);
    expect(json(sent)).toEqual({ retry_after: 60, expires_in: 300 });
    // The back-reference \1 demands the same four digits in all three places, and just the last
    // four digits of the mobile may be printed.
    expect(service.printed.at(-1)).toMatch(
      /^\[dev sms\] ••••0001 code (\d{4}) \| کد تأیید نظر شما در تارنیکس: \1 \| @127\.0\.0\.1 #\1$/,
    );
    const code = await outboxCode(service.app, "09120000001");
    // Typing the code in Persian digits proves that they are turned into Latin ones before the
    // four-digit check.
    const persian = code.replace(/\d/g, (digit) => "۰۱۲۳۴۵۶۷۸۹"[Number(digit)] ?? digit);
    const body = {
      verificationCode: persian,
      overallRating: 5,
      wouldContinue: true,
      issueTags: ["COMMUNICATION", "AUDIO_VIDEO"],
      comment: "  مدرس صبور و دقیق بود.  ",
    };
    const answer = await submit(id, body);
    expect(answer.statusCode).toBe(201);
    expect(json(answer).termFeedback).toMatchObject({
      overallRating: 5,
      wouldContinue: true,
      issueTags: ["COMMUNICATION", "AUDIO_VIDEO"],
      comment: "مدرس صبور و دقیق بود.",
    });
    // A rating the parent left out is absent from the answer, not null.
    expect(json(answer).termFeedback).not.toHaveProperty("childEngagementRating");
    expect((await packages()).find((p) => p.id === id)?.termFeedback.overallRating).toBe(5);

    // The same body again carries a used code, yet the answer is about the feedback: the package
    // is checked before the code.
    expect(errorOf(await submit(id, body)).code).toBe("FEEDBACK_ALREADY_SUBMITTED");
    expect(errorOf(await requestCode(id)).code).toBe("FEEDBACK_ALREADY_SUBMITTED");
  });

  // The service reports the first wrong field in its own checking order, so each row keeps the
  // fields checked earlier valid. The code "1234" needn't be the one sent, because these bodies
  // are refused before codes are compared.
  it.each([
    ["no code", { overallRating: 4 }, "verificationCode"],
    ["a three-digit code", { verificationCode: "123", overallRating: 4 }, "verificationCode"],
    ["no overall rating", { verificationCode: "1234" }, "overallRating"],
    ["a rating of 0", { verificationCode: "1234", overallRating: 0 }, "overallRating"],
    [
      "a rating of 6",
      { verificationCode: "1234", overallRating: 4, childEngagementRating: 6 },
      "childEngagementRating",
    ],
    [
      "a text rating",
      { verificationCode: "1234", overallRating: 4, teacherCommunicationRating: "5" },
      "teacherCommunicationRating",
    ],
    ["an unknown tag", { verificationCode: "1234", overallRating: 4, issueTags: ["WIFI"] }, "issueTags"],
    [
      "a tag twice",
      { verificationCode: "1234", overallRating: 4, issueTags: ["OTHER", "OTHER"] },
      "issueTags",
    ],
    [
      "an undecided that is a text",
      { verificationCode: "1234", overallRating: 4, wouldContinue: "yes" },
      "wouldContinue",
    ],
    ["a long comment", { verificationCode: "1234", overallRating: 4, comment: "x".repeat(2001) }, "comment"],
  ])("refuses %s without using a try of the code", async (_name, body, field) => {
    const id = await open();
    // The request creates the row whose attempts are read below; without it there would be nothing
    // to count.
    await requestCode(id);
    const answer = await submit(id, body);
    expect(answer.statusCode).toBe(422);
    expect(errorOf(answer).details).toEqual({ field });
    const attempts = service.db
      .prepare("SELECT attempts FROM sms_codes WHERE purpose = 'feedback'")
      .get() as {
      attempts: number;
    };
    expect(attempts.attempts).toBe(0);
  });

  it("burns the code after five wrong tries, like sign-in", async () => {
    const id = await open();
    await requestCode(id);
    const code = await outboxCode(service.app, "09120000001");
    // Picks a code certain to differ from the random one sent.
    const wrong = code === "0000" ? "1111" : "0000";
    for (let i = 0; i < 4; i++)
      expect(errorOf(await submit(id, { verificationCode: wrong, overallRating: 3 }))).toMatchObject({
        code: "OTP_INVALID",
        message: "کد تأیید درست نیست.",
      });
    // The fifth wrong try burns the code and brings sign-in's own message, which the feedback
    // wording leaves alone.
    const fifth = await submit(id, { verificationCode: wrong, overallRating: 3 });
    expect(errorOf(fifth).message).toContain("دیگر معتبر نیست");
    // With the code burned, even the right digits are refused, and the equal snapshots show that
    // this try writes nothing.
    const before = snapshot(service.db);
    expect(errorOf(await submit(id, { verificationCode: code, overallRating: 3 })).code).toBe("OTP_INVALID");
    expect(snapshot(service.db)).toEqual(before);
  });

  it("refuses an expired code and a code sent for another package", async () => {
    const id = await open();
    await requestCode(id);
    const code = await outboxCode(service.app, "09120000001");
    // Exactly the 300 seconds of validity: a code is already expired at the boundary.
    service.clock.now += 5 * 60_000;
    expect(errorOf(await submit(id, { verificationCode: code, overallRating: 3 })).code).toBe("OTP_EXPIRED");

    const [, given] = await packages();
    // The older package has feedback and would refuse a code request, so its feedback is removed
    // first. The five minutes added above also put this request past the resend wait.
    service.db.prepare("DELETE FROM term_feedback").run();
    await requestCode(given?.id ?? "");
    const other = await outboxCode(service.app, "09120000001");
    expect(errorOf(await submit(id, { verificationCode: other, overallRating: 3 }))).toMatchObject({
      code: "OTP_SCOPE_MISMATCH",
      message: "این کد برای بستهٔ دیگری فرستاده شده است. کد تازه بگیرید.",
    });
  });

  it("enforces the resend wait and the request window of sign-in codes", async () => {
    const id = await open();
    expect((await requestCode(id)).statusCode).toBe(200);
    service.clock.now += 30_000;
    const early = await requestCode(id);
    expect(early.statusCode).toBe(429);
    // 30 of the 60 seconds have passed, which leaves 30.
    expect(errorOf(early)).toMatchObject({ code: "OTP_RESEND_WAIT", details: { retryAfter: 30 } });
    // Four more sends, each past the 60-second wait, make five with the first; the early refusal
    // doesn't count. The sixth comes late enough too, so what stops it is the cap on requests.
    for (let i = 0; i < 4; i++) {
      service.clock.now += 61_000;
      expect((await requestCode(id)).statusCode).toBe(200);
    }
    service.clock.now += 61_000;
    const sixth = await requestCode(id);
    expect(sixth.statusCode).toBe(429);
    expect(errorOf(sixth).message).toContain("زیاد بود");
  });

  it("keeps another family's and unpaid packages closed", async () => {
    const id = await open();
    expect(errorOf(await requestCode(id, reza)).code).toBe("FEEDBACK_PACKAGE_NOT_FOUND");
    // The body is valid on purpose, so the 404 comes from the package check and not from a 422 on
    // a field.
    expect((await submit(id, { verificationCode: "1234", overallRating: 4 }, reza)).statusCode).toBe(404);
    const failed = service.db
      .prepare(
        "SELECT pu.id FROM purchases pu JOIN payments p ON p.id = pu.payment_id WHERE p.status = 'FAILED'",
      )
      .get() as { id: string };
    expect(errorOf(await requestCode(failed.id)).code).toBe("FEEDBACK_PACKAGE_NOT_FOUND");
  });
});
