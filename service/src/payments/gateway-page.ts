// The development payment gateway: a page where the tester pays, cancels or fails a payment, after which the
// browser goes to the web host's payment-return link. Registered under /dev (development, loopback only).
import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Context } from "../shared/context";
import { ApiError, invalidField, type Locale, localeOf, notFound } from "../shared/errors";
import { formatMoney } from "../shared/formats";
import { bodyObject } from "../shared/validation";
import { recordGatewayOutcome, returnLink } from "./gateway";
import type { PaymentRow } from "./model";

/**
 * The keys are the choices a button may send, the values the outcomes the gateway_transactions
 * table accepts; a new choice needs its value in that table's CHECK as well.
 */
const OUTCOMES = { pay: "PAID", fail: "FAILED", cancel: "CANCELLED" } as const;
type Choice = keyof typeof OUTCOMES;

function escapeHtml(text: string): string {
  // Each of the five characters becomes a decimal character reference, so a double quote turns
  // into the reference for code 34. Quotes are included because the result also goes into a
  // double-quoted href.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** JSON for an inline script: "<" is escaped so no value can close the script element. */
function scriptJson(value: unknown): string {
  // In JSON this character occurs only inside strings, where the escape reads back as the same
  // character, so the script still gets the original value.
  return JSON.stringify(value).replace(/</g, "\\u003c");
}

/**
 * Everything is refused by default; only the style and script carrying this nonce and requests to
 * the page's own origin are allowed. The same nonce must go to page(), or the browser drops the
 * styles and the buttons' script.
 */
function secure(reply: FastifyReply, nonce: string) {
  return reply
    .header(
      "content-security-policy",
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; ` +
        "frame-ancestors 'none'; base-uri 'none'; form-action 'none'",
    )
    .header("x-content-type-options", "nosniff")
    .header("referrer-policy", "no-referrer")
    .type("text/html; charset=utf-8");
}

/** The page's texts in the payer's language (the one the family reads the app in). */
const TEXTS = {
  fa: {
    dir: "rtl",
    title: "درگاه پرداخت آزمایشی",
    heading: "درگاه پرداخت آزمایشی تارنیکس",
    fallback: "پرداخت تارنیکس",
    note: "این درگاه فقط برای آزمایش است و پولی جابه‌جا نمی‌شود.",
    pay: "پرداخت",
    cancel: "انصراف از پرداخت",
    fail: "شبیه‌سازی خطای بانک",
    working: "در حال انجام…",
    returning: "در حال بازگشت به تارنیکس…",
    failed: "انجام نشد. دوباره تلاش کنید.",
    missing: "این پرداخت پیدا نشد.",
    decided: "این پرداخت پیش‌تر در درگاه انجام شده است.",
    seeResult: "نتیجه را در برنامهٔ تارنیکس ببینید.",
    back: "بازگشت به تارنیکس",
  },
  en: {
    dir: "ltr",
    title: "Test payment gateway",
    heading: "Tarnix test payment gateway",
    fallback: "Tarnix payment",
    note: "This gateway is for testing only; no money moves.",
    pay: "Pay",
    cancel: "Cancel the payment",
    fail: "Simulate a bank error",
    working: "Working…",
    returning: "Returning to Tarnix…",
    failed: "That did not work. Try again.",
    missing: "This payment was not found.",
    decided: "This payment was already made at the gateway.",
    seeResult: "See the result in the Tarnix app.",
    back: "Back to Tarnix",
  },
  ar: {
    dir: "rtl",
    title: "بوابة دفع تجريبية",
    heading: "بوابة الدفع التجريبية لتارنيكس",
    fallback: "دفعة تارنيكس",
    note: "هذه البوابة للتجربة فقط ولا تُنقل أي أموال.",
    pay: "ادفع",
    cancel: "إلغاء الدفع",
    fail: "محاكاة خطأ مصرفي",
    working: "جارٍ التنفيذ…",
    returning: "جارٍ العودة إلى تارنيكس…",
    failed: "لم يتم ذلك. حاول مرة أخرى.",
    missing: "لم يُعثر على هذه الدفعة.",
    decided: "تمت هذه الدفعة في البوابة من قبل.",
    seeResult: "اطّلع على النتيجة في تطبيق تارنيكس.",
    back: "العودة إلى تارنيكس",
  },
} as const satisfies Record<Locale, Record<string, string>>;
type Texts = (typeof TEXTS)[Locale];

/**
 * Puts body and script into the document as they are, so callers escape values before passing
 * them. Without a script the element is left out entirely, as on the not-found and already-decided
 * pages.
 */
function page(nonce: string, locale: Locale, body: string, script = ""): string {
  const text = TEXTS[locale];
  return `<!doctype html>
<html lang="${locale}" dir="${text.dir}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${text.title}</title>
<style nonce="${nonce}">
  :root { color-scheme: light dark; font-family: system-ui, sans-serif; line-height: 1.7; }
  body { margin: 0; padding: 24px 16px; background: Canvas; color: CanvasText; }
  main { max-inline-size: 420px; margin-inline: auto; display: grid; gap: 16px; }
  h1 { font-size: 20px; margin: 0; }
  .amount { font-size: 28px; font-weight: 700; margin: 0; }
  .note { font-size: 14px; opacity: 0.8; margin: 0; }
  button, a.button { display: block; box-sizing: border-box; inline-size: 100%; min-block-size: 48px;
    border-radius: 12px; border: 1px solid currentColor; background: transparent; color: inherit;
    font: inherit; font-size: 16px; cursor: pointer; text-align: center; text-decoration: none; padding: 10px; }
  button.primary { background: #3a4ba8; border-color: #3a4ba8; color: #fff; }
  button:disabled { opacity: 0.6; cursor: progress; }
  #state { min-block-size: 1.7em; margin: 0; }
</style>
</head>
<body>
<main>
${body}
</main>
${script ? `<script nonce="${nonce}">${script}</script>` : ""}
</body>
</html>
`;
}

/**
 * The data-choice values must be keys of OUTCOMES, since choiceScript sends them unchanged, and
 * the paragraph with id state is where that script writes its progress. Title and amount are
 * escaped; the fixed texts go in as written.
 */
function checkoutBody(payment: PaymentRow, locale: Locale): string {
  const text = TEXTS[locale];
  return `  <h1>${text.heading}</h1>
  <p>${escapeHtml(payment.purchase_title || text.fallback)}</p>
  <p class="amount"><bdi>${escapeHtml(formatMoney(payment.amount_toman, locale))}</bdi></p>
  <p class="note">${text.note}</p>
  <button type="button" class="primary" data-choice="pay">${text.pay}</button>
  <button type="button" data-choice="cancel">${text.cancel}</button>
  <button type="button" data-choice="fail">${text.fail}</button>
  <p id="state" role="status"></p>`;
}

/**
 * Builds the browser code that posts the pressed button's choice and follows the returned link.
 * All buttons are disabled first, so a double click sends one request. An answer without a link,
 * such as a 404, throws and enables them again for another try. location.replace keeps the gateway
 * page out of the history, so Back does not return to it.
 */
function choiceScript(paymentId: string, text: Texts): string {
  return `
  const paymentId = ${scriptJson(paymentId)};
  const say = ${scriptJson({ working: text.working, returning: text.returning, failed: text.failed })};
  const state = document.getElementById("state");
  const buttons = Array.from(document.querySelectorAll("button[data-choice]"));
  for (const button of buttons) {
    button.addEventListener("click", async () => {
      for (const other of buttons) other.disabled = true;
      state.textContent = say.working;
      try {
        const response = await fetch("/dev/gateway/" + encodeURIComponent(paymentId) + "/outcome", {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ choice: button.dataset.choice }),
        });
        const answer = await response.json();
        // A payment decided meanwhile (in another tab) goes back all the same.
        const target = answer.returnUrl ?? answer.error?.details?.returnUrl;
        if (typeof target !== "string") throw new Error(String(response.status));
        state.textContent = say.returning;
        window.location.replace(target);
      } catch {
        state.textContent = say.failed;
        for (const other of buttons) other.disabled = false;
      }
    });
  }`;
}

/**
 * Finds the row by id alone, whatever its owner or status, so each route checks for PENDING itself
 * before it offers or records a choice.
 */
function payableOf(ctx: Context, paymentId: string): PaymentRow | undefined {
  return ctx.db.prepare("SELECT * FROM payments WHERE id = ?").get(paymentId) as PaymentRow | undefined;
}

function payerLocale(ctx: Context, payment: PaymentRow): Locale {
  const row = ctx.db.prepare("SELECT preferred_locale FROM users WHERE id = ?").get(payment.user_id) as
    | { preferred_locale: string }
    | undefined;
  return localeOf(row?.preferred_locale);
}

/**
 * A payment stays PENDING in its own table from the choice at the gateway until verification, so
 * the status alone cannot tell that the payer has already chosen.
 */
function decided(ctx: Context, paymentId: string): boolean {
  return (
    ctx.db.prepare("SELECT 1 FROM gateway_transactions WHERE payment_id = ?").get(paymentId) !== undefined
  );
}

/**
 * Paths here lack the /dev prefix, yet the page script posts to /dev/gateway and paymentSettings
 * builds its address with it, so registering the routes under another prefix breaks both.
 */
export function gatewayPageRoutes(app: FastifyInstance, ctx: Context) {
  app.get<{ Params: { paymentId: string } }>("/gateway/:paymentId", async (request, reply) => {
    const nonce = randomBytes(16).toString("base64");
    secure(reply, nonce);
    const payment = payableOf(ctx, request.params.paymentId);
    if (!payment) {
      const locale = localeOf(request.headers["accept-language"]);
      return reply.code(404).send(page(nonce, locale, `  <h1>${TEXTS[locale].missing}</h1>`));
    }
    const locale = payerLocale(ctx, payment);
    const text = TEXTS[locale];
    // After a cancel that is not yet verified the status still reads PENDING and only the gateway
    // row stops a second round; a settled status stops it without that row.
    if (payment.status !== "PENDING" || decided(ctx, payment.id)) {
      const back = escapeHtml(returnLink(ctx, payment.id));
      return reply.send(
        page(
          nonce,
          locale,
          `  <h1>${text.decided}</h1>
  <p class="note">${text.seeResult}</p>
  <a class="button" href="${back}">${text.back}</a>`,
        ),
      );
    }
    return reply.send(page(nonce, locale, checkoutBody(payment, locale), choiceScript(payment.id, text)));
  });

  app.post<{ Params: { paymentId: string } }>("/gateway/:paymentId/outcome", async (request) => {
    const { choice } = bodyObject(request.body);
    // hasOwn looks at the object's own keys, so an inherited name such as toString is refused
    // along with unknown choices.
    if (typeof choice !== "string" || !Object.hasOwn(OUTCOMES, choice))
      throw invalidField("choice", "pay, cancel, fail");
    const payment = payableOf(ctx, request.params.paymentId);
    if (!payment) throw notFound();
    const outcome = OUTCOMES[choice as Choice];
    // Only a pending payment reaches the insert, and the insert succeeds once per payment: pay
    // followed by cancel gives true, then false. The amount is copied from the payment, so the
    // gateway later reports the sum asked for. A paid outcome gets DEV- and ten hex digits from
    // five random bytes.
    const recorded =
      payment.status === "PENDING" &&
      recordGatewayOutcome(
        ctx.db,
        payment.id,
        outcome,
        payment.amount_toman,
        outcome === "PAID" ? `DEV-${randomBytes(5).toString("hex").toUpperCase()}` : "",
        ctx.now(),
      );
    if (!recorded) {
      throw new ApiError(409, "GATEWAY_ALREADY_DECIDED", "این پرداخت پیش‌تر در درگاه انجام شده است.", {
        returnUrl: returnLink(ctx, payment.id),
      });
    }
    // Only the gateway's table was written; the payment row is still PENDING until it is verified.
    return { outcome, returnUrl: returnLink(ctx, payment.id) };
  });
}
