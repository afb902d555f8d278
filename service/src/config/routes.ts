/*
 * Answers GET /config with the settings a client needs before it can show its sign-in and
 * onboarding forms. Values come from shared constants and the request context, and only the labels
 * of the acquisition sources depend on the request, through its Accept-Language header. The
 * response schema also steers serialization, so a new setting belongs in both the schema and the
 * handler.
 */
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
import { Type, typed } from "../shared/schemas";

/** The service's run-time settings, as the sign-in and onboarding screens read them. */
export const CONFIG_ANSWER = Type.Object({
  serverNow: Type.String({ format: "date-time" }),
  captcha: Type.Object({ enabled: Type.Boolean(), siteKey: Type.String(), domain: Type.String() }),
  registration: Type.Object({
    acquisitionSources: Type.Array(Type.Object({ value: Type.String(), label: Type.String() })),
    termsVersion: Type.String(),
  }),
  placementSessionPricing: Type.Object({
    durationMinutes: Type.Integer({ minimum: 1 }),
    totalAmountToman: Type.Integer({ minimum: 0 }),
  }),
});

export function configRoutes(app: FastifyInstance, ctx: Context) {
  // The time is read from `ctx.now()` on each request, so it follows the service's own clock,
  // which tests can move.
  typed(app).get("/config", { schema: { response: { 200: CONFIG_ANSWER } } }, async (request) => ({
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
