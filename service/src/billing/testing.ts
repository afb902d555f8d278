// Helpers of billing's tests: buying through the development gateway.
import type { FastifyInstance } from "fastify";
import { DEMO_PACKAGES } from "../demo/billing";
import { call, json, type Tokens } from "../testing";

/**
 * The payment as tests read it from JSON, so times are strings. Optional fields may be absent from
 * an answer.
 */
export interface Payment {
  id: string;
  status: string;
  amountToman: number;
  purpose: string;
  paymentUrl: string;
  referenceId: string;
  paidAt?: string;
  requiresRefund?: boolean;
  invoiceId?: string;
  message: string;
  packagePlan?: { id: string; title: string; sessionCount: number };
  invoice?: { id: string; title: string };
  createdAt: string;
}

export interface CheckoutResult {
  payment: Payment;
  paymentUrl: string;
}

/**
 * Starts a checkout and returns its answer; the outcome is chosen and verified in separate calls.
 * Extra fields are spread last, so a test can also override packageId or paymentMethod. Any status
 * but 201 throws with the body, which shows the cause where it happened.
 */
export async function buyPackage(
  app: FastifyInstance,
  tokens: Tokens,
  packageId: string = DEMO_PACKAGES.eight,
  extra: Record<string, unknown> = {},
): Promise<CheckoutResult> {
  const answer = await call(app, tokens, "POST", "/payments/checkout", {
    packageId,
    paymentMethod: "ONLINE",
    ...extra,
  });
  if (answer.statusCode !== 201) throw new Error(`checkout failed: ${answer.body}`);
  return answer.json() as CheckoutResult;
}

/** What the tester chooses on the gateway's page. */
export async function atGateway(app: FastifyInstance, paymentId: string, choice: "pay" | "cancel" | "fail") {
  // Sent without tokens, because the gateway's page is not part of the parent's session.
  return app.inject({
    method: "POST",
    url: `/dev/gateway/${paymentId}/outcome`,
    payload: { choice },
  });
}

/**
 * The id is typed unknown so that tests can also send malformed values.
 */
export async function verifyPayment(app: FastifyInstance, tokens: Tokens, paymentId: unknown) {
  return call(app, tokens, "POST", "/payments/verify", { paymentId });
}

export async function credits(app: FastifyInstance, tokens: Tokens) {
  // The cast checks nothing at run time; a missing field shows up as undefined.
  return json(await call(app, tokens, "GET", "/family-workspace/credits")) as {
    balance: number;
    reserved: number;
    available: number;
    deficit: number;
  };
}
