/*
 * Drives the two-step verify route through the in-process app and checks that wrong codes are
 * counted per account, not only per challenge. Before each test a fresh service is built and the
 * id of one user is read from its database; challenges are then inserted directly as rows, so no
 * SMS step is needed. Codes are generated from the service's own clock, so a test can move that
 * clock forward and still produce a code the server accepts.
 */
import { randomUUID } from "node:crypto";
import * as OTPAuth from "otpauth";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_DEMO_TOTP_SECRET } from "../demo/seed";
import { buildServer } from "../server";
import { ACCOUNT_LIMITS } from "../shared/account-limits";
import { errorOf, type TestService, testService } from "../testing";

let service: TestService;
let userId: string;
beforeEach(() => {
  service = testService();
  userId = (service.db.prepare("SELECT id FROM users WHERE mobile = '09120000004'").get() as { id: string })
    .id;
});
afterEach(() => service.close());

const totp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(DEFAULT_DEMO_TOTP_SECRET), digits: 6 });
const right = () => totp.generate({ timestamp: service.clock.now });
/**
 * Falls back to "111111" in the case where "000000" happens to be the right code at the current
 * clock.
 */
const wrong = () => (right() === "000000" ? "111111" : "000000");

/** A challenge as a right SMS code opens it (each allows five tries of its own). */
function challenge(): string {
  const id = randomUUID();
  service.db
    .prepare("INSERT INTO mfa_challenges (id, user_id, expires_at) VALUES (?, ?, ?)")
    .run(id, userId, service.clock.now + 5 * 60_000);
  return id;
}
const mfa = (challengeId: string, code: string, app = service.app) =>
  app.inject({
    method: "POST",
    url: "/mobile/v1/auth/mfa/verify",
    headers: { "accept-language": "en" },
    payload: { challengeId, code },
  });
async function guess(times: number): Promise<string[]> {
  const codes: string[] = [];
  let id = challenge();
  for (let i = 0; i < times; i++) {
    // Moves to a new challenge after five guesses, so a challenge's own limit is not what stops
    // the run: guess(9) spends five tries on the first and four on the second.
    if (i > 0 && i % 5 === 0) id = challenge();
    codes.push(errorOf(await mfa(id, wrong())).code);
  }
  return codes;
}

describe("wrong two-step codes per account at sign-in", () => {
  it("pauses two-step sign-in for 15 minutes at the 10th wrong code in an hour, across challenges, even for the right code", async () => {
    expect(ACCOUNT_LIMITS).toMatchObject({ wrongTwoStepCodesPerHour: 10, twoStepPauseSeconds: 900 });
    expect(await guess(9)).not.toContain("MFA_TOO_MANY_ATTEMPTS");
    const tenth = await mfa(challenge(), wrong());
    expect(tenth.statusCode).toBe(429);
    expect(errorOf(tenth)).toMatchObject({ code: "MFA_TOO_MANY_ATTEMPTS", details: { retryAfter: 900 } });
    expect(errorOf(tenth).message).toMatch(/two-step sign-in is paused/);

    // 14 of the 15 minutes pass, so the pause has 900 - 840 = 60 seconds left, which is the
    // retryAfter expected below.
    service.clock.now += 14 * 60_000;
    const paused = await mfa(challenge(), right());
    expect([paused.statusCode, errorOf(paused).details]).toEqual([429, { retryAfter: 60 }]);
    service.clock.now += 60_000;
    expect((await mfa(challenge(), right())).statusCode).toBe(200);
    // Within the hour each further wrong code pauses again.
    const again = await mfa(challenge(), wrong());
    expect([again.statusCode, errorOf(again).details]).toEqual([429, { retryAfter: 900 }]);
  });

  it("keeps the count in the database: a restarted service still pauses", async () => {
    await guess(9);
    await service.app.close();
    // The second server shares the database, key and clock with the closed one, so a count held
    // only in the first app's memory would be lost and the tenth wrong code would not pause.
    const restarted = buildServer({
      db: service.db,
      clientOrigins: [],
      development: true,
      secretKey: service.secretKey,
      now: () => service.clock.now,
    });
    const answer = await mfa(challenge(), wrong(), restarted);
    expect(errorOf(answer).code).toBe("MFA_TOO_MANY_ATTEMPTS");
    await restarted.close();
  });

  it("forgets wrong codes after their hour, and does not count right, replayed or expired ones", async () => {
    await guess(9);
    // Exactly one hour is enough: if the first nine still counted, the next wrong code would be
    // the tenth.
    service.clock.now += 3600_000;
    expect(await guess(9)).not.toContain("MFA_TOO_MANY_ATTEMPTS");
    const code = right();
    expect((await mfa(challenge(), code)).statusCode).toBe(200);
    expect(errorOf(await mfa(challenge(), code)).code).toBe("MFA_REPLAYED");
    const lapsed = challenge();
    service.clock.now += 5 * 60_000;
    expect(errorOf(await mfa(lapsed, wrong())).code).toBe("MFA_EXPIRED");
    // This is the tenth counted code: the nine of the second round plus this one. The successful
    // sign-in in between did not clear them.
    expect(errorOf(await mfa(challenge(), wrong())).code).toBe("MFA_TOO_MANY_ATTEMPTS");
  });

  it("compares at most 10 of many guesses sent at once", async () => {
    const ids = [challenge(), challenge(), challenge(), challenge()];
    // Four guesses on each of four challenges make 16, and four stays under the five tries a
    // challenge allows, so only the account limit can refuse any.
    const answers = await Promise.all(ids.flatMap((id) => [1, 2, 3, 4].map(() => mfa(id, wrong()))));
    const compared = service.db
      .prepare(`SELECT SUM(attempts) AS n FROM mfa_challenges WHERE user_id = ?`)
      .get(userId) as { n: number };
    expect(compared.n).toBe(10);
    // The tenth compared code already answers 429 itself, and the six that are never compared do
    // too: 1 + 6 = 7.
    expect(answers.filter((answer) => answer.statusCode === 429)).toHaveLength(7);
  });
});
