/*
 * Takes payments from checkout through the gateway to verification and checks that credits are
 * added exactly once or not at all. Each test gets a fresh service with two signed-in users. The
 * usual path is buyPackage, which opens a pending payment, atGateway, which records the payer's
 * choice, and verifyPayment, which lets the service ask for that choice. Tests of refused requests
 * compare database snapshots from before and after. The concurrency tests use a real port, and the
 * last group builds further servers on the same database.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { atGateway, buyPackage, type CheckoutResult, credits, verifyPayment } from "../billing/testing";
import { DEMO_PACKAGES } from "../demo/billing";
import { buildServer } from "../server";
import {
  call,
  errorOf,
  json,
  ORIGIN,
  signIn,
  snapshot,
  type TestService,
  type Tokens,
  testService,
} from "../testing";

let service: TestService;
let maryam: Tokens;
let reza: Tokens;
beforeEach(async () => {
  // The two origins differ so that the assertions can tell the gateway address, built from
  // publicOrigin, from the return link, built from webOrigin.
  service = testService({ publicOrigin: "https://api.tarnix.test", webOrigin: "https://tarnix.test" });
  maryam = await signIn(service.app, "09120000001");
  reza = await signIn(service.app, "09120000002");
});
afterEach(() => service.close());

/**
 * Counts the ledger lines tied to one payment, which shows a double credit even where a balance
 * check alone would not say which payment caused it.
 */
function ledgerLines(paymentId: string): number {
  return (
    service.db.prepare("SELECT COUNT(*) AS n FROM credit_ledger WHERE payment_id = ?").get(paymentId) as {
      n: number;
    }
  ).n;
}

describe("checkout through the development gateway", () => {
  it("hands out the gateway's page, which comes back to the web host's return link, and credits once on verify", async () => {
    const before = await credits(service.app, maryam);
    const checkout = await buyPackage(service.app, maryam);
    const id = checkout.payment.id;
    expect(checkout.payment).toMatchObject({ status: "PENDING", amountToman: 2_400_000, purpose: "PACKAGE" });
    expect(checkout.paymentUrl).toBe(`https://api.tarnix.test/dev/gateway/${id}`);
    expect(checkout.payment.paymentUrl).toBe(checkout.paymentUrl);
    expect(checkout.payment.packagePlan).toMatchObject({ title: "بستهٔ ۸ جلسه‌ای", sessionCount: 8 });

    // Coming back without paying proves nothing.
    expect(
      (json(await verifyPayment(service.app, maryam, id)) as unknown as CheckoutResult).payment.status,
    ).toBe("PENDING");

    const page = await service.app.inject({ method: "GET", url: new URL(checkout.paymentUrl).pathname });
    expect(page.statusCode).toBe(200);
    const csp = String(page.headers["content-security-policy"]);
    // The nonce is read from the header and looked for in the body below; if they differed, a
    // browser would not run the buttons' script.
    const nonce = /'nonce-([^']+)'/.exec(csp)?.[1];
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(page.body).toContain('<html lang="fa" dir="rtl">');
    expect(page.body).toContain(`<script nonce="${nonce}">`);
    expect(page.body).toContain("۲٬۴۰۰٬۰۰۰ تومان");
    // The open checkout page has no src or href attribute at all, so it loads nothing from
    // elsewhere and offers no way on but the buttons.
    expect(page.body).not.toMatch(/\s(src|href)=/);

    const paid = await atGateway(service.app, id, "pay");
    expect(json(paid).returnUrl).toBe(`https://tarnix.test/payments/return?paymentId=${id}`);
    // The gateway alone changes nothing in the family's record: the list still says pending.
    const listed = (await call(service.app, maryam, "GET", "/payments")).json() as {
      id: string;
      status: string;
    }[];
    expect(listed.find((payment) => payment.id === id)?.status).toBe("PENDING");

    const verified = json(await verifyPayment(service.app, maryam, id)) as unknown as CheckoutResult;
    expect(verified.payment).toMatchObject({ id, status: "PAID", paymentUrl: "", requiresRefund: false });
    expect(verified.payment.referenceId).toMatch(/^DEV-[0-9A-F]{10}$/);
    expect(verified.payment.paidAt).toBe(new Date(service.clock.now).toISOString());
    expect(await credits(service.app, maryam)).toMatchObject({ balance: before.balance + 8 });

    // A repeated verify must give the whole settled record again, and the balance stays at plus 8,
    // not plus 16.
    const again = json(await verifyPayment(service.app, maryam, id));
    expect(again).toEqual(verified);
    expect((await credits(service.app, maryam)).balance).toBe(before.balance + 8);
    expect(ledgerLines(id)).toBe(1);
  });

  it.each([
    ["cancel", "CANCELLED"],
    ["fail", "FAILED"],
  ] as const)("records %s at the gateway as %s and adds no credits", async (choice, status) => {
    const before = await credits(service.app, maryam);
    const { payment } = await buyPackage(service.app, maryam);
    expect((await atGateway(service.app, payment.id, choice)).statusCode).toBe(200);
    const verified = json(await verifyPayment(service.app, maryam, payment.id)) as unknown as CheckoutResult;
    expect(verified.payment).toMatchObject({ status, paymentUrl: "" });
    expect(verified.payment.paidAt).toBeUndefined();
    expect(await credits(service.app, maryam)).toEqual(before);
    expect(ledgerLines(payment.id)).toBe(0);
  });

  it("keeps the first choice at the gateway and shows a decided payment as done", async () => {
    const { payment } = await buyPackage(service.app, maryam);
    await atGateway(service.app, payment.id, "cancel");
    // A different choice is sent the second time, so a gateway that kept the latest one would be
    // caught: the payment below must verify as CANCELLED, not PAID.
    const second = await atGateway(service.app, payment.id, "pay");
    expect(second.statusCode).toBe(409);
    expect(errorOf(second).details).toEqual({
      returnUrl: `https://tarnix.test/payments/return?paymentId=${payment.id}`,
    });
    const page = await service.app.inject({ method: "GET", url: `/dev/gateway/${payment.id}` });
    expect(page.body).toContain("پیش‌تر در درگاه انجام شده است");
    expect(page.body).not.toContain("<script");
    expect(
      (json(await verifyPayment(service.app, maryam, payment.id)) as unknown as CheckoutResult).payment
        .status,
    ).toBe("CANCELLED");
  });

  it("fails a payment whose gateway reports another amount, and marks it for a refund", async () => {
    const { payment } = await buyPackage(service.app, maryam);
    // The row is written by hand because the outcome route copies the payment's own amount and so
    // cannot produce a mismatch. Here the gateway claims 1,000 against a price of 2,400,000.
    service.db
      .prepare(
        "INSERT INTO gateway_transactions (payment_id, outcome, amount_toman, reference_id, decided_at) VALUES (?, 'PAID', 1000, 'X', ?)",
      )
      .run(payment.id, service.clock.now);
    const verified = json(await verifyPayment(service.app, maryam, payment.id)) as unknown as CheckoutResult;
    // The gateway says money was taken, so failing the payment is not enough; requiresRefund keeps
    // that on record while no credits are added.
    expect(verified.payment).toMatchObject({ status: "FAILED", requiresRefund: true });
    expect(verified.payment.message).toContain("با پشتیبانی تماس بگیرید");
    expect(ledgerLines(payment.id)).toBe(0);
  });

  it("serves the gateway to loopback callers only, and not at all in production", async () => {
    const { payment } = await buyPackage(service.app, maryam);
    // The payment exists and would be shown to a local caller, so the 404 can come only from the
    // caller's address.
    const remote = await service.app.inject({
      method: "GET",
      url: `/dev/gateway/${payment.id}`,
      remoteAddress: "203.0.113.9",
    });
    expect(remote.statusCode).toBe(404);
    const forged = await service.app.inject({
      method: "GET",
      url: "/dev/gateway/0d6f7e1c-1111-4a4a-8b8b-123456789abc",
    });
    expect(forged.statusCode).toBe(404);
  });
});

describe("return links that prove nothing", () => {
  it.each([
    ["a made-up id", () => "0d6f7e1c-1111-4a4a-8b8b-123456789abc"],
    ["a malformed id", () => "../payments"],
    ["another family's payment", (foreignId: string) => foreignId],
  ])("answers %s with 404 and changes nothing", async (_name, idOf) => {
    const foreign = await buyPackage(service.app, reza);
    // Paying at the gateway first gives the foreign payment an outcome that could be settled, so a
    // verify that skipped the owner check would change the database and fail the comparison.
    await atGateway(service.app, foreign.payment.id, "pay");
    const id = idOf(foreign.payment.id);
    const before = snapshot(service.db);
    const answer = await verifyPayment(service.app, maryam, id);
    expect(answer.statusCode).toBe(404);
    expect(errorOf(answer).code).toBe("PAYMENT_NOT_FOUND");
    expect(snapshot(service.db)).toEqual(before);
    // Encoding keeps ../payments one path segment, so the request reaches the receipt route
    // instead of being resolved to another path.
    const receipt = await call(service.app, maryam, "GET", `/payments/${encodeURIComponent(id)}/receipt.pdf`);
    expect(receipt.statusCode).toBe(404);
    // The owner's payment is still waiting for its own verification.
    expect(service.db.prepare("SELECT status FROM payments WHERE id = ?").get(foreign.payment.id)).toEqual({
      status: "PENDING",
    });
  });

  // Relies on the demo data holding a PAID and a FAILED payment for this user; without either, the
  // id is undefined and the test fails.
  it("answers an already settled payment as it is", async () => {
    const settled = (await call(service.app, maryam, "GET", "/payments")).json() as {
      id: string;
      status: string;
    }[];
    const paid = settled.find((payment) => payment.status === "PAID");
    const failed = settled.find((payment) => payment.status === "FAILED");
    const before = snapshot(service.db);
    const beforeCredits = await credits(service.app, maryam);
    for (const payment of [paid, failed]) {
      const answer = json(await verifyPayment(service.app, maryam, payment?.id)) as unknown as CheckoutResult;
      expect(answer.payment.status).toBe(payment?.status);
    }
    expect(snapshot(service.db)).toEqual(before);
    expect(await credits(service.app, maryam)).toEqual(beforeCredits);
  });

  it("refuses a body without a payment id", async () => {
    const answer = await call(service.app, maryam, "POST", "/payments/verify", {});
    expect(answer.statusCode).toBe(422);
    expect(errorOf(answer).details).toEqual({ field: "paymentId" });
  });
});

describe("verification under repetition and concurrency, over HTTP", () => {
  // Real connections are needed so that the requests overlap. Port 0 lets the system choose a free
  // port, and address() can also be a string or null, which has no port to use.
  async function listening() {
    await service.app.listen({ port: 0, host: "127.0.0.1" });
    const address = service.app.server.address();
    if (typeof address !== "object" || !address) throw new Error("not listening");
    return `http://127.0.0.1:${address.port}`;
  }

  // With separate keys each request is a command of its own, so only the settlement can keep the
  // credit single. With one shared key the requests are twins, and some may be refused while the
  // first is running.
  it.each([
    ["each with its own key", (i: number) => `parallel-${i}`],
    ["all with one key", () => "one-key"],
  ])("credits a package once when 20 verifies arrive together, %s", async (_name, keyOf) => {
    const base = await listening();
    const before = await credits(service.app, maryam);
    const { payment } = await buyPackage(service.app, maryam, DEMO_PACKAGES.sixteen);
    await atGateway(service.app, payment.id, "pay");
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        fetch(`${base}/mobile/v1/payments/verify`, {
          method: "POST",
          headers: {
            authorization: `Bearer ${maryam.accessToken}`,
            "content-type": "application/json",
            "idempotency-key": keyOf(i),
          },
          body: JSON.stringify({ paymentId: payment.id }),
        }).then(async (response) => ({ status: response.status, body: (await response.json()) as unknown })),
      ),
    );
    for (const answer of answers) {
      // A twin of a command still running is told to retry; every other answer is the settled record.
      if (answer.status === 409) {
        expect((answer.body as { error: { code: string } }).error.code).toBe("IDEMPOTENCY_KEY_IN_PROGRESS");
        continue;
      }
      expect(answer.status).toBe(200);
      expect((answer.body as CheckoutResult).payment.status).toBe("PAID");
    }
    // The loop above would also accept twenty 409 answers, so at least one must have carried the
    // settled payment.
    expect(answers.some((answer) => answer.status === 200)).toBe(true);
    // One credit of 16 sessions is right; if each of the 20 requests credited, the balance would
    // rise by 320.
    expect((await credits(service.app, maryam)).balance).toBe(before.balance + 16);
    expect(ledgerLines(payment.id)).toBe(1);
  });
});

describe("a service without a gateway", () => {
  it("refuses checkout as payment unavailable and records nothing", async () => {
    // With development off and no paymentGateway, paymentSettings answers a null gateway, which is
    // the state under test. The server shares the test's database, so the same account is there
    // and the snapshots show what it writes.
    const production = buildServer({
      db: service.db,
      clientOrigins: [ORIGIN],
      development: false,
      now: () => service.clock.now,
      secretKey: Buffer.alloc(32),
    });
    try {
      const before = snapshot(service.db);
      const answer = await call(production, maryam, "POST", "/payments/checkout", {
        packageId: DEMO_PACKAGES.eight,
        paymentMethod: "ONLINE",
      });
      expect(answer.statusCode).toBe(503);
      expect(errorOf(answer).code).toBe("PAYMENT_UNAVAILABLE");
      expect(errorOf(answer).message).toContain("پرداخت آنلاین در حال حاضر در دسترس نیست");
      const invoices = (await call(production, maryam, "GET", "/invoices")).json() as {
        id: string;
        status: string;
      }[];
      // The demo data is expected to contain an open invoice, since its id goes straight into the
      // path below.
      const open = invoices.find((invoice) => invoice.status === "OPEN");
      const invoiceCheckout = await call(production, maryam, "POST", `/invoices/${open?.id}/checkout`, {});
      expect(errorOf(invoiceCheckout).code).toBe("PAYMENT_UNAVAILABLE");
      expect(snapshot(service.db)).toEqual(before);
      expect((await production.inject({ method: "GET", url: "/dev/gateway/x" })).statusCode).toBe(404);
    } finally {
      await production.close();
    }
  });

  it("names an outside gateway by a setting", async () => {
    // A named gateway works with development off, since paymentSettings looks at paymentGateway
    // first. Its trailing slash is removed before the id is joined, so the address has one slash
    // there, not two.
    const named = buildServer({
      db: service.db,
      clientOrigins: [ORIGIN],
      development: false,
      now: () => service.clock.now,
      secretKey: Buffer.alloc(32),
      paymentGateway: "https://pay.example/checkout/",
    });
    try {
      const checkout = await buyPackage(named, maryam);
      expect(checkout.paymentUrl).toBe(`https://pay.example/checkout/${checkout.payment.id}`);
    } finally {
      await named.close();
    }
  });
});
