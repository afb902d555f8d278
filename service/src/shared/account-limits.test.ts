/*
 * Tests the limit on signed-in commands by sending requests through the service in process. Each
 * test gets a new service and a freshly signed-in parent, so no count carries over, and time
 * passes by adding to the service's clock instead of waiting. A locale change stands for any
 * command, because repeating it does no harm.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, errorOf, signIn, type TestService, type Tokens, testService } from "../testing";
import { ACCOUNT_LIMITS } from "./account-limits";

let service: TestService;
let parent: Tokens;
beforeEach(async () => {
  service = testService();
  parent = await signIn(service.app, "09120000001");
});
afterEach(() => service.close());

const locale = (tokens: Tokens, key?: string) =>
  call(service.app, tokens, "PATCH", "/account/locale", { preferredLocale: "fa" }, key);

describe("signed-in commands per user", () => {
  it("refuses the 61st command in a minute with 429 and the wait, and takes it once the minute is over", async () => {
    expect(ACCOUNT_LIMITS.commandsPerMinute).toBe(60);
    for (let i = 0; i < 59; i++) expect((await locale(parent)).statusCode).toBe(200);
    // The window opens with the first command, so the 60th, sent 45 seconds in, still fits, and
    // the refusal after it must report the 15 seconds that are left.
    service.clock.now += 45_000;
    expect((await locale(parent)).statusCode).toBe(200);

    const refused = await service.app.inject({
      method: "PATCH",
      url: "/mobile/v1/account/locale",
      headers: {
        authorization: `Bearer ${parent.accessToken}`,
        "idempotency-key": "over-the-limit",
        "accept-language": "ar",
      },
      payload: { preferredLocale: "en" },
    });
    expect(refused.statusCode).toBe(429);
    expect(errorOf(refused)).toEqual({
      code: "RATE_LIMITED",
      message: "طلبات متتالية كثيرة: لم يُنفَّذ هذا الطلب.",
      details: { retryAfter: 15 },
    });
    // Reads, other users and signing out go on.
    expect((await call(service.app, parent, "GET", "/account")).statusCode).toBe(200);
    // A second user's command succeeds while the first is still refused, which shows that the
    // count is kept per user.
    const other = await signIn(service.app, "09120000002");
    expect((await locale(other)).statusCode).toBe(200);

    // Nothing was done or kept under the refused key: its retry after the wait does the command.
    service.clock.now += 15_000;
    const retried = await call(
      service.app,
      parent,
      "PATCH",
      "/account/locale",
      { preferredLocale: "en" },
      "over-the-limit",
    );
    expect(retried.statusCode).toBe(200);
    // No replay header and the locale "en", which the earlier calls did not set, together show
    // that the retry really ran.
    expect(retried.headers["idempotent-replayed"]).toBeUndefined();
    expect((retried.json() as { user: { preferredLocale: string } }).user.preferredLocale).toBe("en");
  });

  it("never refuses the sign-out", async () => {
    // Uses up the minute's 60 commands; the 429 on the next line confirms the limit is reached
    // before the sign-out is tried.
    for (let i = 0; i < 60; i++) await locale(parent);
    expect((await locale(parent)).statusCode).toBe(429);
    const out = await service.app.inject({
      method: "POST",
      url: "/mobile/v1/auth/logout",
      headers: { authorization: `Bearer ${parent.accessToken}` },
      payload: { refreshToken: parent.refreshToken },
    });
    expect(out.statusCode).toBe(204);
  });
});
