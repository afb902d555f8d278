/*
 * Registers the HTTP tools that drive the service during development, all behind one hook that
 * answers 404 to callers from another machine. The handlers keep no state of their own: they read
 * and change the shared context, which holds the outbox, the pending faults, the captcha tokens
 * and the captcha switch. In the captcha flow the page is served for a known client origin, a
 * click on it requests a token, and the page posts that token to the window that embeds or opened
 * it. At the end other areas add their own development routes to the same Fastify instance.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { billingDevRoutes } from "./billing/dev-routes";
import { classroomPages } from "./classes/routes";
import { bigFamilyDevRoutes } from "./dev-big-family";
import { reminderDevRoutes } from "./reminders/routes";
import { CAPTCHA_SITE_KEY, type Context, type FaultMode } from "./shared/context";
import { invalidField, M, notFound } from "./shared/errors";
import { randomToken } from "./shared/tokens";
import { bodyObject, normalizeMobile } from "./shared/validation";
import { supportDevRoutes } from "./support/dev";

/**
 * The third form is how Node reports an IPv4 loopback client on a socket that listens for both
 * IPv6 and IPv4.
 */
const LOOPBACK = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);
/**
 * Added to the context's clock when a token is issued: one made at 1,000,000 expires at 1,120,000.
 */
const CAPTCHA_TOKEN_TTL_MS = 2 * 60_000;
/**
 * Types are gone at run time, so POST /faults checks against this list; a mode added to FaultMode
 * is refused until it is listed here too.
 */
const MODES: readonly FaultMode[] = ["status", "hang", "drop", "malformed"];

const CAPTCHA_TEXTS: Record<string, { label: string; done: string; failed: string; dir: string }> = {
  fa: { label: "من ربات نیستم", done: "تأیید شد", failed: "تأیید انجام نشد. دوباره بزنید.", dir: "rtl" },
  en: { label: "I'm not a robot", done: "Verified", failed: "Verification failed. Tap again.", dir: "ltr" },
  ar: { label: "لست روبوتًا", done: "تم التحقق", failed: "لم يتم التحقق. اضغط مرة أخرى.", dir: "rtl" },
};

/** JSON for an inline script: "<" is escaped so no value can close the script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c");
}

function captchaPage(
  nonce: string,
  locale: string,
  dark: boolean,
  siteKey: string,
  targetOrigin: string,
): string {
  // Text and lang fall back together: "en-US" is not a key, so the page shows Persian and also
  // declares lang="fa".
  const text = CAPTCHA_TEXTS[locale] ?? CAPTCHA_TEXTS.fa;
  const lang = CAPTCHA_TEXTS[locale] ? locale : "fa";
  // The server fills every `${...}` here, including those inside the script. In the browser the
  // button is disabled while the request runs, stays so after success and is enabled again after a
  // failure for another try. The token goes to the parent window when the page is framed,
  // otherwise to its opener, and the browser delivers it only if that window has targetOrigin.
  return `<!doctype html>
<html lang="${lang}" dir="${text?.dir}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>captcha</title>
<style nonce="${nonce}">
  :root { color-scheme: ${dark ? "dark" : "light"}; font-family: system-ui, sans-serif; }
  body { margin: 0; display: grid; place-items: center; min-block-size: 100vh;
    background: ${dark ? "#1b1b1f" : "#fbf8ff"}; color: ${dark ? "#e4e1e6" : "#1b1b1f"}; }
  button { display: flex; align-items: center; gap: 12px; min-block-size: 56px; padding-inline: 16px;
    border: 1px solid ${dark ? "#918f9a" : "#767680"}; border-radius: 12px; background: transparent;
    color: inherit; font: inherit; font-size: 16px; cursor: pointer; }
  .box { inline-size: 24px; block-size: 24px; border: 2px solid currentColor; border-radius: 4px;
    display: grid; place-items: center; }
  button[aria-pressed="true"] .box::after { content: "✓"; }
  p { min-block-size: 1.5em; text-align: center; }
</style>
</head>
<body>
<main>
  <button id="check" type="button" aria-pressed="false"><span class="box" aria-hidden="true"></span><span>${text?.label}</span></button>
  <p id="state" role="status"></p>
</main>
<script nonce="${nonce}">
  const siteKey = ${scriptJson(siteKey)};
  const targetOrigin = ${scriptJson(targetOrigin)};
  const texts = ${scriptJson({ done: text?.done, failed: text?.failed })};
  const button = document.getElementById("check");
  const state = document.getElementById("state");
  button.addEventListener("click", async () => {
    if (button.getAttribute("aria-pressed") === "true") return;
    button.disabled = true;
    try {
      const response = await fetch("/dev/captcha/token", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ siteKey }),
      });
      if (!response.ok) throw new Error(String(response.status));
      const answer = await response.json();
      button.setAttribute("aria-pressed", "true");
      state.textContent = texts.done;
      const target = window.parent !== window ? window.parent : window.opener;
      if (target) target.postMessage({ type: "tarnix-captcha", token: answer.token }, targetOrigin);
    } catch {
      state.textContent = texts.failed;
      button.disabled = false;
    }
  });
</script>
</body>
</html>
`;
}

/**
 * Development tools: the SMS outbox, fault injection, a captcha provider and its on/off switch. Loopback
 * callers only.
 */
export function devRoutes(app: FastifyInstance, ctx: Context) {
  // The hook covers this Fastify instance and its child scopes, so the instance passed in should
  // hold development routes only. A socket without an address is refused like a remote one.
  app.addHook("onRequest", async (request) => {
    // A proxy on the same host would make every caller look local.
    const proxied =
      request.headers.forwarded !== undefined || request.headers["x-forwarded-for"] !== undefined;
    if (proxied || !LOOPBACK.has(request.socket.remoteAddress ?? "")) throw notFound();
  });

  // The newest code sent to a number, or the code of one request (parallel tests on one number).
  app.get<{ Querystring: { mobile?: string; requestId?: string } }>("/sms", async (request) => {
    // A repeated query parameter arrives as an array, which the type check turns away before
    // normalizing.
    const mobile = typeof request.query.mobile === "string" ? normalizeMobile(request.query.mobile) : "";
    const { requestId } = request.query;
    const sent = ctx.outbox.get(mobile) ?? [];
    // The list is kept newest first, so index 0 is the latest code. A requestId is searched only
    // among the messages of the given number, so the number is needed in both cases.
    const entry = requestId === undefined ? sent[0] : sent.find((item) => item.requestId === requestId);
    if (!entry) throw notFound();
    return entry;
  });

  app.post("/faults", async (request, reply) => {
    const body = bodyObject(request.body);
    const { pathPrefix, count, mode } = body;
    const status = body.status ?? 503;
    if (typeof pathPrefix !== "string" || !pathPrefix.startsWith("/") || pathPrefix.length > 500) {
      throw invalidField("pathPrefix", M.faultInvalid);
    }
    // Accepts whole numbers from 1 to 1000; isInteger also turns away 1.5 and NaN.
    if (typeof count !== "number" || !Number.isInteger(count) || count < 1 || count > 1000) {
      throw invalidField("count", M.faultInvalid);
    }
    if (typeof mode !== "string" || !MODES.includes(mode as FaultMode))
      throw invalidField("mode", M.faultInvalid);
    // Checked for every mode, with 503 standing in when the body names no status. 400 and 599
    // pass, 399 and 600 do not.
    if (typeof status !== "number" || !Number.isInteger(status) || status < 400 || status > 599) {
      throw invalidField("status", M.faultInvalid);
    }
    const fault = { pathPrefix, remaining: count, mode: mode as FaultMode, status };
    ctx.faults.push(fault);
    return reply.code(201).send({ pathPrefix, count, mode, status });
  });

  app.delete("/faults", async (_request, reply) => {
    // Empties the array in place, so code that holds a reference to it sees the faults disappear
    // as well.
    ctx.faults.length = 0;
    return reply.code(204).send();
  });

  app.get<{ Querystring: Record<string, string | undefined> }>("/captcha", async (request, reply) => {
    const { siteKey = "", locale = "fa", dark = "false", origin = "" } = request.query;
    // Made anew for each response and used in both the header and the page; the two must match or
    // the browser blocks the inline code.
    const nonce = randomBytes(16).toString("base64");
    const ancestors = ctx.clientOrigins.join(" ") || "'none'";
    // The headers are set before the request is checked, so the refusal page carries the same
    // policy.
    reply
      .header(
        "content-security-policy",
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; ` +
          `frame-ancestors ${ancestors}; base-uri 'none'; form-action 'none'`,
      )
      .header("x-content-type-options", "nosniff")
      .header("referrer-policy", "no-referrer")
      .type("text/html; charset=utf-8");
    // The origin must equal a listed one exactly, so a trailing slash is enough to refuse it. The
    // accepted value becomes the page's postMessage target.
    if (!ctx.clientOrigins.includes(origin) || siteKey !== CAPTCHA_SITE_KEY) {
      return reply
        .code(400)
        .send(
          `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>captcha</title></head>` +
            `<body><p>این صفحه فقط برای برنامهٔ تارنیکس باز می‌شود.</p></body></html>`,
        );
    }
    return reply.send(captchaPage(nonce, locale, dark === "true" || dark === "1", siteKey, origin));
  });

  // Lets browser tests turn the captcha on and off without restarting the service.
  app.post("/captcha/config", async (request) => {
    const { enabled } = bodyObject(request.body);
    // The string "false" would be truthy, so only a boolean passes, and the switch is written
    // after the check: a refused body leaves it as it was.
    if (typeof enabled !== "boolean") throw invalidField("enabled", M.invalidRequest);
    ctx.captchaEnabled = enabled;
    return { enabled };
  });

  app.post("/captcha/token", async (request) => {
    const body = bodyObject(request.body);
    if (body.siteKey !== CAPTCHA_SITE_KEY) throw invalidField("siteKey", M.captchaInvalid);
    const now = ctx.now();
    // Expired tokens are cleared whenever a new one is issued, which keeps unused ones from piling
    // up. Deleting entries while iterating a Map is allowed in JavaScript.
    for (const [token, expires] of ctx.captchaTokens) if (expires <= now) ctx.captchaTokens.delete(token);
    const token = randomToken();
    // The stored value is the moment of expiry, not of issue.
    ctx.captchaTokens.set(token, now + CAPTCHA_TOKEN_TTL_MS);
    return { token };
  });

  billingDevRoutes(app, ctx);
  bigFamilyDevRoutes(app, ctx);
  classroomPages(app, ctx);
  supportDevRoutes(app, ctx);
  reminderDevRoutes(app, ctx);
}
