/*
 * Checks which tokens logout accepts as proof of a sign-in and how much it then ends. Tests open
 * sign-ins through the real code flow or directly in the database, send logout with a bearer
 * token, a refresh token, both or neither, and then probe whether any token still works. The probe
 * tries the access token first and the refresh token second, so a live sign-in with a lapsed
 * access token still counts as alive. Time moves only through the service's clock.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startSignIn } from "../shared/tokens";
import { call, errorOf, signIn, type TestService, type Tokens, testService } from "../testing";

let service: TestService;
beforeEach(() => {
  service = testService();
});
afterEach(() => service.close());

/**
 * Without an access token the header is left out altogether, so the refresh token in the body has
 * to prove the sign-in by itself.
 */
const logout = (body: Record<string, unknown>, accessToken?: string) =>
  service.app.inject({
    method: "POST",
    url: "/mobile/v1/auth/logout",
    headers: accessToken ? { authorization: `Bearer ${accessToken}` } : {},
    payload: body,
  });
/**
 * The status comes along with the body because a refused refresh carries no tokens; check it
 * before using them.
 */
const refresh = async (refreshToken: string) => {
  const answer = await service.app.inject({
    method: "POST",
    url: "/mobile/v1/auth/refresh",
    payload: { refreshToken },
  });
  return { status: answer.statusCode, tokens: answer.json() as Tokens };
};
/** One more sign-in of the same account, as another device would open. */
const another = (tokens: Tokens): Tokens => ({
  ...startSignIn(service.db, tokens.userId, service.clock.now),
  userId: tokens.userId,
});
/** Whether any token of the sign-in still works. */
const alive = async (tokens: Tokens) =>
  (await call(service.app, tokens, "GET", "/students")).statusCode === 200 ||
  (await refresh(tokens.refreshToken)).status === 200;

describe("logout with the refresh token", () => {
  // Each case returns the tokens to send and, as `rest`, the newest pair of the same sign-in,
  // which must be dead afterwards.
  it.each([
    [
      "an access token lapsed after 15 idle minutes",
      async (first: Tokens) => {
        // Exactly 15 minutes is already too late for the access token, so the refresh token does
        // the proving.
        service.clock.now += 15 * 60_000;
        return { accessToken: first.accessToken, refreshToken: first.refreshToken, rest: first };
      },
    ],
    [
      "the access token another tab's refresh replaced, with the refresh token it replaced (within the grace)",
      async (first: Tokens) => {
        const { tokens } = await refresh(first.refreshToken);
        // Thirty seconds is within the 60-second grace, so the replaced refresh token still proves
        // the sign-in.
        service.clock.now += 30_000;
        return { accessToken: first.accessToken, refreshToken: first.refreshToken, rest: tokens };
      },
    ],
    [
      "no access token at all and the live refresh token",
      async (first: Tokens) => ({ accessToken: undefined, refreshToken: first.refreshToken, rest: first }),
    ],
  ])("ends the whole sign-in with %s", async (_case, arrange) => {
    const first = await signIn(service.app, "09120000001");
    const { accessToken, refreshToken, rest } = await arrange(first);
    expect((await logout({ refreshToken }, accessToken)).statusCode).toBe(204);
    expect(await alive(rest)).toBe(false);
  });

  it("still signs out with the bearer alone, and ends both sign-ins when the two prove different ones", async () => {
    const phone = await signIn(service.app, "09120000001");
    const tablet = another(phone);
    expect((await logout({}, phone.accessToken)).statusCode).toBe(204);
    expect(await alive(phone)).toBe(false);
    // The tablet belongs to the same account, so this shows that logout ends one sign-in and not
    // the whole account.
    expect(await alive(tablet)).toBe(true);

    const again = another(phone);
    const other = another(phone);
    // The bearer proves one sign-in and the body another; both must end.
    expect((await logout({ refreshToken: other.refreshToken }, again.accessToken)).statusCode).toBe(204);
    expect([await alive(again), await alive(other)]).toEqual([false, false]);
  });

  it("refuses with 401 what proves no sign-in, and revokes nothing", async () => {
    const first = await signIn(service.app, "09120000001");
    const { tokens: next } = await refresh(first.refreshToken);
    // One second past the grace for the replaced token, yet well within the newer access token's
    // 15 minutes.
    service.clock.now += 61_000;
    for (const body of [
      {},
      { refreshToken: "not-a-token-of-ours-at-all" },
      { refreshToken: first.refreshToken },
    ]) {
      const answer = await logout(body, "dead-access-token-long-enough");
      expect([answer.statusCode, errorOf(answer).code]).toEqual([401, "AUTH_SESSION_INVALID"]);
    }
    // The replaced token outside the grace proved nothing: the sign-in goes on with its newer pair.
    expect(await alive(next)).toBe(true);

    const signedOut = await signIn(service.app, "09120000002");
    expect((await logout({}, signedOut.accessToken)).statusCode).toBe(204);
    // A refresh token whose sign-in has already ended proves nothing, so a second logout is
    // refused.
    expect((await logout({ refreshToken: signedOut.refreshToken })).statusCode).toBe(401);
  });

  it("refuses a refresh token that is not text with 400", async () => {
    const first = await signIn(service.app, "09120000001");
    const answer = await logout({ refreshToken: 42 }, first.accessToken);
    expect([answer.statusCode, errorOf(answer).details]).toEqual([400, { field: "refreshToken" }]);
    // The bearer was valid, yet the malformed body stopped the request before anything was
    // revoked.
    expect(await alive(first)).toBe(true);
  });
});
