/*
 * Answers one open route with the service's time, captcha settings, registration choices and
 * placement price. The labels follow the request's Accept-Language header, while the values beside
 * them stay the same in each language.
 */
import type { FastifyInstance } from "fastify";
import {
  ACQUISITION_SOURCES,
  CAPTCHA_DOMAIN,
  CAPTCHA_SITE_KEY,
  type Context,
  iso,
  TERMS_VERSION,
} from "../context";
import { localeOf, say } from "../errors";

export function configRoutes(app: FastifyInstance, ctx: Context) {
  app.get("/config", async (request) => ({
    serverNow: iso(ctx.now()),
    captcha: { enabled: ctx.captchaEnabled, siteKey: CAPTCHA_SITE_KEY, domain: CAPTCHA_DOMAIN },
    registration: {
      acquisitionSources: ACQUISITION_SOURCES.map(({ value, label }) => ({
        value,
        label: say(label, localeOf(request.headers["accept-language"])),
      })),
      termsVersion: TERMS_VERSION,
    },
    placementSessionPricing: { durationMinutes: 30, totalAmountToman: 450_000 },
  }));
}
