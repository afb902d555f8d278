// The development payment gateway: a page where the tester pays, cancels or fails a payment, after which the
// browser goes to the web host's payment-return link. Registered under /dev (development, loopback only).
import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Context } from "../shared/context";
import { ApiError, invalidField, notFound } from "../shared/errors";
import { formatMoney } from "../shared/formats";
import { bodyObject } from "../shared/validation";
import { recordGatewayOutcome, returnLink } from "./gateway";
import type { PaymentRow } from "./model";

const OUTCOMES = { pay: "PAID", fail: "FAILED", cancel: "CANCELLED" } as const;
type Choice = keyof typeof OUTCOMES;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** JSON for an inline script: "<" is escaped so no value can close the script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c");
}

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

function page(nonce: string, body: string, script = ""): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>درگاه پرداخت آزمایشی</title>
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

function checkoutBody(payment: PaymentRow): string {
  return `  <h1>درگاه پرداخت آزمایشی تارنیکس</h1>
  <p>${escapeHtml(payment.purchase_title || "پرداخت تارنیکس")}</p>
  <p class="amount"><bdi>${escapeHtml(formatMoney(payment.amount_toman, "fa"))}</bdi></p>
  <p class="note">این درگاه فقط برای آزمایش است و پولی جابه‌جا نمی‌شود.</p>
  <button type="button" class="primary" data-choice="pay">پرداخت</button>
  <button type="button" data-choice="cancel">انصراف از پرداخت</button>
  <button type="button" data-choice="fail">شبیه‌سازی خطای بانک</button>
  <p id="state" role="status"></p>`;
}

function choiceScript(paymentId: string): string {
  return `
  const paymentId = ${scriptJson(paymentId)};
  const state = document.getElementById("state");
  const buttons = Array.from(document.querySelectorAll("button[data-choice]"));
  for (const button of buttons) {
    button.addEventListener("click", async () => {
      for (const other of buttons) other.disabled = true;
      state.textContent = "در حال انجام…";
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
        state.textContent = "در حال بازگشت به تارنیکس…";
        window.location.replace(target);
      } catch {
        state.textContent = "انجام نشد. دوباره تلاش کنید.";
        for (const other of buttons) other.disabled = false;
      }
    });
  }`;
}

function payableOf(ctx: Context, paymentId: string): PaymentRow | undefined {
  return ctx.db.prepare("SELECT * FROM payments WHERE id = ?").get(paymentId) as PaymentRow | undefined;
}

function decided(ctx: Context, paymentId: string): boolean {
  return (
    ctx.db.prepare("SELECT 1 FROM gateway_transactions WHERE payment_id = ?").get(paymentId) !== undefined
  );
}

export function gatewayPageRoutes(app: FastifyInstance, ctx: Context) {
  app.get<{ Params: { paymentId: string } }>("/gateway/:paymentId", async (request, reply) => {
    const nonce = randomBytes(16).toString("base64");
    secure(reply, nonce);
    const payment = payableOf(ctx, request.params.paymentId);
    if (!payment) {
      return reply.code(404).send(page(nonce, "  <h1>این پرداخت پیدا نشد.</h1>"));
    }
    if (payment.status !== "PENDING" || decided(ctx, payment.id)) {
      const back = escapeHtml(returnLink(ctx, payment.id));
      return reply.send(
        page(
          nonce,
          `  <h1>این پرداخت پیش‌تر در درگاه انجام شده است.</h1>
  <p class="note">نتیجه را در برنامهٔ تارنیکس ببینید.</p>
  <a class="button" href="${back}">بازگشت به تارنیکس</a>`,
        ),
      );
    }
    return reply.send(page(nonce, checkoutBody(payment), choiceScript(payment.id)));
  });

  app.post<{ Params: { paymentId: string } }>("/gateway/:paymentId/outcome", async (request) => {
    const { choice } = bodyObject(request.body);
    if (typeof choice !== "string" || !Object.hasOwn(OUTCOMES, choice))
      throw invalidField("choice", "pay, cancel, fail");
    const payment = payableOf(ctx, request.params.paymentId);
    if (!payment) throw notFound();
    const outcome = OUTCOMES[choice as Choice];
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
    return { outcome, returnUrl: returnLink(ctx, payment.id) };
  });
}
