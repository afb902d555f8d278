/*
 * Drives the development captcha through injected HTTP requests: the page that shows it, the route
 * that issues tokens, the code request that spends them and the switch that turns the check on or
 * off. Every test starts with a newly built service that has the captcha enabled, and that service
 * is closed afterwards. Time moves only when a test adds milliseconds to the service's clock, so
 * expiry is checked at exact limits without waiting. The long token test depends on its order,
 * since each step builds on the requests and minutes before it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CAPTCHA_SITE_KEY } from "./shared/context";
import { errorOf, json, ORIGIN, requestCode, type TestService, testService } from "./testing";

let service: TestService;
beforeEach(() => {
  service = testService({ captchaEnabled: true });
});
afterEach(() => service.close());

/**
 * The query goes into the URL as written, so callers percent-encode values themselves; that lets a
 * case send an escaped closing script tag.
 */
const page = (query: string) => service.app.inject({ method: "GET", url: `/dev/captcha?${query}` });

describe("development captcha", () => {
  it("serves a self-contained page whose inline code carries the header's nonce", async () => {
    const answer = await page(
      `siteKey=${CAPTCHA_SITE_KEY}&locale=fa&dark=true&origin=${encodeURIComponent(ORIGIN)}`,
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toMatch(/^text\/html/);
    const csp = String(answer.headers["content-security-policy"]);
    // The nonce is read from the header and then looked for in the body, because a browser blocks
    // an inline script or style whose nonce differs from the policy's.
    const nonce = /'nonce-([^']+)'/.exec(csp)?.[1];
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain(`frame-ancestors ${ORIGIN}`);
    expect(answer.body).toContain(`<script nonce="${nonce}">`);
    expect(answer.body).toContain(`<style nonce="${nonce}">`);
    expect(answer.body).toContain("من ربات نیستم");
    // This matches the page's source text, so rewording that line of the page breaks the test. The
    // explicit target origin keeps the token from being delivered to a window of another origin.
    expect(answer.body).toContain(
      'postMessage({ type: "tarnix-captcha", token: answer.token }, targetOrigin)',
    );
    expect(answer.body).not.toMatch(/\s(src|href)=/);
    // A second load must bring a new nonce; a repeated one could be known in advance and would no
    // longer mark the page's own script.
    expect(
      (await page(`siteKey=${CAPTCHA_SITE_KEY}&origin=${encodeURIComponent(ORIGIN)}`)).headers[
        "content-security-policy"
      ],
    ).not.toContain(nonce);
  });

  // Each query breaks one condition and leaves the site key or origin otherwise valid, so a 400
  // can be traced to that condition.
  it.each([
    ["an origin that is not a client", `siteKey=${CAPTCHA_SITE_KEY}&origin=https%3A%2F%2Fevil.example`],
    ["no origin", `siteKey=${CAPTCHA_SITE_KEY}`],
    ["another site key", `siteKey=other&origin=${encodeURIComponent(ORIGIN)}`],
    ["a script in the origin", `siteKey=${CAPTCHA_SITE_KEY}&origin=%3C%2Fscript%3E`],
  ])("refuses %s", async (_name, query) => {
    const answer = await page(query);
    expect(answer.statusCode).toBe(400);
    expect(answer.body).not.toContain("<script");
  });

  async function token(): Promise<string> {
    const answer = await service.app.inject({
      method: "POST",
      url: "/dev/captcha/token",
      payload: { siteKey: CAPTCHA_SITE_KEY },
    });
    return String(json(answer).token);
  }

  it("guards the first code request with a single-use token that lasts two minutes", async () => {
    const { app } = service;
    // No token and an unknown token give different codes, which lets a client tell "show the
    // captcha" from "try it again".
    expect(errorOf(await requestCode(app, "09120000001")).code).toBe("CAPTCHA_REQUIRED");
    expect(errorOf(await requestCode(app, "09120000001", "PARENT", { captchaToken: "made-up" })).code).toBe(
      "CAPTCHA_INVALID",
    );
    const captchaToken = await token();
    const first = await requestCode(app, "09120000001", "PARENT", { captchaToken });
    expect(first.statusCode).toBe(200);
    // One minute is still inside the two-minute lifetime, so the refusal that follows comes from
    // the token being spent, not from its age.
    service.clock.now += 60_000;
    expect(errorOf(await requestCode(app, "09120000001", "PARENT", { captchaToken })).code).toBe(
      "CAPTCHA_INVALID",
    );

    // A resend names the latest request of the number and needs no captcha; a made-up, foreign or older id
    // does not count, and the pass lapses ten minutes after the captcha.
    const firstId = String(json(first).request_id);
    const resent = await requestCode(app, "09120000001", "PARENT", { previousRequestId: firstId });
    expect(resent.statusCode).toBe(200);
    expect(
      errorOf(await requestCode(app, "09120000002", "PARENT", { previousRequestId: firstId })).code,
    ).toBe("CAPTCHA_REQUIRED");
    service.clock.now += 60_000;
    // "x" was never issued, and firstId stopped being the number's latest request when the resend
    // succeeded.
    for (const previousRequestId of ["x", firstId]) {
      expect(errorOf(await requestCode(app, "09120000001", "PARENT", { previousRequestId })).code).toBe(
        "CAPTCHA_REQUIRED",
      );
    }
    const latestId = String(json(resent).request_id);
    // The captcha was passed at minute 0 and the clock has moved 1 + 1 + 8 = 10 minutes, so even
    // the latest id fails exactly at the limit.
    service.clock.now += 8 * 60_000;
    expect(
      errorOf(await requestCode(app, "09120000001", "PARENT", { previousRequestId: latestId })).code,
    ).toBe("CAPTCHA_REQUIRED");

    const late = await token();
    // Exactly two minutes already counts as expired; the token was never used, so only its age can
    // refuse it.
    service.clock.now += 2 * 60_000;
    expect(errorOf(await requestCode(app, "09120000002", "PARENT", { captchaToken: late })).code).toBe(
      "CAPTCHA_INVALID",
    );
  });

  it("announces the captcha in the configuration", async () => {
    const config = json(await service.app.inject({ method: "GET", url: "/mobile/v1/config" }));
    expect(config.captcha).toEqual({ enabled: true, siteKey: CAPTCHA_SITE_KEY, domain: expect.any(String) });
  });
});

describe("development captcha switch", () => {
  // The payload is unknown so that malformed bodies can be sent. Without remoteAddress the
  // injected request keeps its default loopback address, which the development routes accept.
  const toggle = (target: TestService, payload: unknown, remoteAddress?: string) =>
    target.app.inject({
      method: "POST",
      url: "/dev/captcha/config",
      payload: payload as Record<string, unknown>,
      ...(remoteAddress ? { remoteAddress } : {}),
    });
  const announced = async (target: TestService) => {
    const config = json(await target.app.inject({ method: "GET", url: "/mobile/v1/config" }));
    return (config.captcha as { enabled: unknown }).enabled;
  };

  it("turns the captcha off and on again for the configuration and the code request alike", async () => {
    const off = await toggle(service, { enabled: false });
    expect(off.statusCode).toBe(200);
    expect(json(off)).toEqual({ enabled: false });
    expect(await announced(service)).toBe(false);
    expect((await requestCode(service.app, "09120000001")).statusCode).toBe(200);

    expect(json(await toggle(service, { enabled: true }))).toEqual({ enabled: true });
    expect(await announced(service)).toBe(true);
    expect(errorOf(await requestCode(service.app, "09120000002")).code).toBe("CAPTCHA_REQUIRED");
  });

  // 0 and null are falsy and "false" is truthy, so a check by truthiness would accept them all;
  // only a real boolean may change the switch.
  it.each([
    ["no body", undefined],
    ["no member", {}],
    ["a string", { enabled: "false" }],
    ["a number", { enabled: 0 }],
    ["null", { enabled: null }],
  ])("refuses %s and keeps the captcha as it was", async (_name, payload) => {
    const answer = await toggle(service, payload);
    expect(answer.statusCode).toBe(422);
    expect(errorOf(answer).details).toEqual({ field: "enabled" });
    expect(await announced(service)).toBe(true);
  });

  // The last address is an IPv4 one written in IPv6 form: the prefix alone must not make a caller
  // count as local.
  it.each(["10.0.0.7", "192.168.1.20", "::ffff:10.0.0.7"])(
    "does not answer the caller %s",
    async (remoteAddress) => {
      expect((await toggle(service, { enabled: false }, remoteAddress)).statusCode).toBe(404);
      expect(await announced(service)).toBe(true);
    },
  );

  it("does not exist in production", async () => {
    // The call comes from the default loopback address, so the 404 shows that the route is absent,
    // not that the caller was refused. The shared afterEach closes only the other service, hence
    // the finally block.
    const production = testService({ development: false, captchaEnabled: true });
    try {
      expect((await toggle(production, { enabled: false })).statusCode).toBe(404);
      expect(await announced(production)).toBe(true);
      expect(errorOf(await requestCode(production.app, "09120000001")).code).toBe("CAPTCHA_REQUIRED");
    } finally {
      await production.close();
    }
  });
});
