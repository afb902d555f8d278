import type { FastifyInstance } from "fastify";
import { PLACEMENT_MINUTES, PLACEMENT_PRICE_TOMAN } from "../classes/public";
import {
  ACQUISITION_SOURCES,
  CAPTCHA_DOMAIN,
  CAPTCHA_SITE_KEY,
  type Context,
  iso,
  TERMS_VERSION,
} from "../shared/context";
import { localeOf, say } from "../shared/errors";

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
    placementSessionPricing: { durationMinutes: PLACEMENT_MINUTES, totalAmountToman: PLACEMENT_PRICE_TOMAN },
  }));
}
