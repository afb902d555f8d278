/*
 * Runs billing through its HTTP routes as signed-in demo families, from the package list to paid
 * invoices and refunds. Each test builds its own service, so payments made or rows changed in one
 * do not reach the next. A purchase usually goes through three steps: checkout opens a pending
 * payment, atGateway plays the payer's choice on the gateway, and verifyPayment or another
 * checkout brings the service up to date. Credits are read before and after to show that money and
 * classes move together. Where a state cannot be reached through the routes, the test writes to
 * the database directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEMO_PACKAGES, PAYING_PARENT_MOBILE } from "../demo/billing";
import {
  call,
  errorOf,
  json,
  signIn,
  snapshot,
  type TestService,
  type Tokens,
  testService,
} from "../testing";
import { personalPrice } from "./invoices";
import { atGateway, buyPackage, type CheckoutResult, credits, type Payment, verifyPayment } from "./testing";

let service: TestService;
let maryam: Tokens;
let reza: Tokens;
// Signs both families in again for each new service, so that the tokens belong to the service
// under test.
beforeEach(async () => {
  service = testService();
  maryam = await signIn(service.app, "09120000001");
  reza = await signIn(service.app, "09120000002");
});
afterEach(() => service.close());

/**
 * Only the fields the tests read; invoiceJson answers more.
 */
interface Invoice {
  id: string;
  title: string;
  amountToman: number;
  creditAmount: number;
  cancelledAt: string | null;
  status: string;
}

async function payments(tokens: Tokens): Promise<Payment[]> {
  return (await call(service.app, tokens, "GET", "/payments")).json() as Payment[];
}

async function invoices(tokens: Tokens): Promise<Invoice[]> {
  return (await call(service.app, tokens, "GET", "/invoices")).json() as Invoice[];
}

describe("the demo families' billing", () => {
  it("gives the first family paid and failed payments, an open and a cancelled invoice, and credits that match the home", async () => {
    const list = await payments(maryam);
    // The order matters as well as the statuses, because the next checks pick the second payment
    // by its place.
    expect(list.map((payment) => payment.status)).toEqual(["FAILED", "PAID", "PAID"]);
    // Neither a failed nor a paid payment has a gateway page left to open, so the address is
    // empty.
    expect(list.every((payment) => payment.paymentUrl === "")).toBe(true);
    expect(list[1]).toMatchObject({ purchaseTitle: "بستهٔ ۸ جلسه‌ای", referenceId: "DEV-7F3A9C21B4" });
    for (const payment of list.filter((p) => p.status === "PAID")) {
      const receipt = await call(service.app, maryam, "GET", `/payments/${payment.id}/receipt.pdf`);
      expect(receipt.statusCode).toBe(200);
    }
    expect((await invoices(maryam)).map((invoice) => invoice.status)).toEqual(["OPEN", "CANCELLED"]);

    const summary = await credits(service.app, maryam);
    // Ten coming classes hold a credit each and six credits are free: 6 + 10 = 16.
    expect(summary).toEqual({ balance: 16, reserved: 10, available: 6, deficit: 0 });
    const [sara] = (await call(service.app, maryam, "GET", "/students")).json() as { id: string }[];
    const home = json(await call(service.app, maryam, "GET", `/students/${sara?.id}/parent-home`));
    // The home shows the free credits, 6, and not the balance of 16.
    expect(home.parent).toEqual({ classCredits: summary.available });

    // A family without purchases gets zeros and an empty list, not an error.
    expect(await credits(service.app, reza)).toEqual({ balance: 0, reserved: 0, available: 0, deficit: 0 });
    expect(await payments(reza)).toEqual([]);
  });

  it("gives the browser journeys' paying parent one paid package, its credits and a term open for feedback", async () => {
    const payer = await signIn(service.app, PAYING_PARENT_MOBILE);
    expect((await payments(payer)).map((payment) => [payment.status, payment.referenceId])).toEqual([
      ["PAID", "DEV-2B9D41C07E"],
    ]);
    // No class is reserved, so the balance and the available credits are both 8.
    expect(await credits(service.app, payer)).toEqual({ balance: 8, reserved: 0, available: 8, deficit: 0 });
    const terms = (await call(service.app, payer, "GET", "/feedback/packages/mine")).json();
    expect(terms).toEqual([expect.objectContaining({ sessionCount: 8, termFeedback: {} })]);
  });

  it("keeps every family's free credits equal to the sum of its ledger lines", () => {
    // The left join keeps families without ledger lines, and COALESCE counts their sum as 0. Each
    // row returned is a family whose stored credits differ from its ledger, so the list must be
    // empty.
    const drift = service.db
      .prepare(
        `SELECT u.mobile FROM users u LEFT JOIN credit_ledger l ON l.user_id = u.id
         GROUP BY u.id HAVING u.class_credits <> COALESCE(SUM(l.delta), 0)`,
      )
      .all();
    expect(drift).toEqual([]);
  });

  it("counts a shortfall when a refund takes back credits that booked classes already used", async () => {
    // Sets the shortfall directly, without a ledger line, so for the rest of this test the ledger
    // sum no longer matches.
    service.db.prepare("UPDATE users SET class_credits = -2 WHERE id = ?").run(maryam.userId);
    // With -2 free and 10 reserved, the balance is -2 + 10 = 8. Available stops at 0, and the
    // missing 2 appear as the deficit.
    expect(await credits(service.app, maryam)).toEqual({
      balance: 8,
      reserved: 10,
      available: 0,
      deficit: 2,
    });
  });
});

describe("packages and payment methods", () => {
  it("shows the development gateway's page in the payer's language", async () => {
    const emma = await signIn(service.app, "09120000005");
    const [plan] = (await call(service.app, emma, "GET", "/packages")).json() as { id: string }[];
    // Written out by hand so that the test sets the language and the idempotency key itself.
    const checkout = await service.app.inject({
      method: "POST",
      url: "/mobile/v1/payments/checkout",
      headers: {
        authorization: `Bearer ${emma.accessToken}`,
        "accept-language": "en",
        "idempotency-key": "emma-1",
      },
      payload: { packageId: plan?.id, paymentMethod: "ONLINE" },
    });
    const { paymentUrl } = (checkout.json() as { payment: { paymentUrl: string } }).payment;
    // The payment address is absolute and inject needs only its path. This request names no
    // language, so the English page must get its language from elsewhere than the header.
    const page = await service.app.inject({ url: new URL(paymentUrl).pathname });
    expect(page.body).toContain('<html lang="en" dir="ltr">');
    expect(page.body).toContain(">Pay</button>");
    expect(page.body).toContain("<p>8-session package</p>");
    // The range is the Unicode Arabic block, which also holds the Persian letters and digits, so
    // one text left untranslated fails the test.
    expect(page.body).not.toMatch(/[\u0600-\u06FF]/);
  });

  it.each([
    ["fa", "بستهٔ ۸ جلسه‌ای", "درگاه پرداخت اینترنتی"],
    ["en", "8-session package", "Online payment gateway"],
    ["ar", "باقة من ٨ جلسات", "بوابة الدفع الإلكتروني"],
  ])(
    "names packages, methods and the purchase in the caller's language: %s",
    async (language, title, method) => {
      // The same headers go with all three requests; only the language changes between the runs.
      const headers = { authorization: `Bearer ${maryam.accessToken}`, "accept-language": language };
      const get = async (url: string) =>
        (await service.app.inject({ url: `/mobile/v1${url}`, headers })).json();
      const [first] = (await get("/packages")) as { id: string; title: string; description: string }[];
      expect(first?.title).toBe(title);
      // A brace left in the description would mean a placeholder that was not filled.
      expect(first?.description).not.toContain("{");
      expect(((await get(`/payments/methods?packageId=${first?.id}`)) as { title: string }[])[0]?.title).toBe(
        method,
      );
      // Each language has its own idempotency key, so that each run stands as a separate checkout.
      const checkout = await service.app.inject({
        method: "POST",
        url: "/mobile/v1/payments/checkout",
        headers: { ...headers, "idempotency-key": `checkout-${language}` },
        payload: { packageId: first?.id, paymentMethod: "ONLINE" },
      });
      // The purchase title is fixed when the payment is created, so it must already be in the
      // caller's language at checkout.
      expect((checkout.json() as { payment: { purchaseTitle: string } }).payment.purchaseTitle).toBe(title);
    },
  );

  it("lists the active packages in order and each package's methods", async () => {
    const list = (await call(service.app, maryam, "GET", "/packages")).json() as Record<string, unknown>[];
    // The price per session falls with size: 300,000, then 285,000, then 270,000 tomans.
    expect(list.map((p) => [p.sessionCount, p.priceToman])).toEqual([
      [8, 2_400_000],
      [16, 4_560_000],
      [24, 6_480_000],
    ]);
    const methods = async (packageId: string) =>
      (await call(service.app, maryam, "GET", `/payments/methods?packageId=${packageId}`)).json();
    // Instalments are sold nowhere yet, so no package lists them; one switched off for a while is listed.
    expect(await methods(DEMO_PACKAGES.sixteen)).toEqual([
      expect.objectContaining({ id: "ONLINE", available: true }),
    ]);
    // A row with available 0 differs from no row at all: the method is then listed, but marked
    // unavailable.
    service.db
      .prepare("INSERT INTO package_payment_methods (package_plan_id, method_id, available) VALUES (?, ?, 0)")
      .run(DEMO_PACKAGES.sixteen, "INSTALLMENT");
    expect(await methods(DEMO_PACKAGES.sixteen)).toEqual([
      expect.objectContaining({ id: "ONLINE", available: true }),
      expect.objectContaining({ id: "INSTALLMENT", available: false }),
    ]);
    // A retired package, an unknown id and an empty id answer alike, so the caller cannot tell a
    // retired package from one that never existed.
    for (const id of [DEMO_PACKAGES.retired, "nope", ""]) {
      const answer = await call(service.app, maryam, "GET", `/payments/methods?packageId=${id}`);
      expect(errorOf(answer).code).toBe("PACKAGE_NOT_FOUND");
    }
  });

  // Each case gives its name, the request body, the status and the error code. The retired package
  // answers 404, and the other cases answer 422.
  it.each([
    ["no package", { paymentMethod: "ONLINE" }, 422, "VALIDATION_FAILED"],
    [
      "a retired package",
      { packageId: DEMO_PACKAGES.retired, paymentMethod: "ONLINE" },
      404,
      "PACKAGE_NOT_FOUND",
    ],
    ["no method", { packageId: DEMO_PACKAGES.eight }, 422, "VALIDATION_FAILED"],
    [
      "an unavailable method",
      { packageId: DEMO_PACKAGES.eight, paymentMethod: "INSTALLMENT" },
      422,
      "PAYMENT_METHOD_UNAVAILABLE",
    ],
    [
      "an unknown method",
      { packageId: DEMO_PACKAGES.eight, paymentMethod: "CASH" },
      422,
      "PAYMENT_METHOD_UNAVAILABLE",
    ],
    [
      "a malformed offer code",
      { packageId: DEMO_PACKAGES.eight, paymentMethod: "ONLINE", campaignOfferCode: "BAHAR0" },
      422,
      "VALIDATION_FAILED",
    ],
    [
      "an unknown offer code",
      { packageId: DEMO_PACKAGES.eight, paymentMethod: "ONLINE", campaignOfferCode: "ZZZZZZ" },
      422,
      "CAMPAIGN_OFFER_INVALID",
    ],
    [
      "an expired offer",
      { packageId: DEMO_PACKAGES.eight, paymentMethod: "ONLINE", campaignOfferCode: "YALDA3" },
      422,
      "CAMPAIGN_OFFER_EXPIRED",
    ],
    [
      "another package's offer",
      { packageId: DEMO_PACKAGES.eight, paymentMethod: "ONLINE", campaignOfferCode: "TABES4" },
      422,
      "CAMPAIGN_OFFER_NOT_APPLICABLE",
    ],
  ])("refuses a checkout with %s and records nothing", async (_name, body, status, code) => {
    // The state before the request is compared with the state after it, so that a payment or
    // purchase left behind by a refused checkout would show.
    const before = snapshot(service.db);
    const answer = await call(service.app, maryam, "POST", "/payments/checkout", body);
    expect(answer.statusCode).toBe(status);
    expect(errorOf(answer).code).toBe(code);
    expect(snapshot(service.db)).toEqual(before);
  });

  it("prices an event offer on the service, the same in the preview and the checkout, once per family", async () => {
    // The code is sent in lower case and must come back in capitals.
    const preview = await call(service.app, maryam, "POST", "/event-campaigns/offers/preview", {
      packagePlanId: DEMO_PACKAGES.sixteen,
      code: "bahar5",
    });
    // The offer price is 80 percent of the list price: 4,560,000 × 0.8 = 3,648,000.
    expect(json(preview)).toMatchObject({
      code: "BAHAR5",
      title: expect.stringContaining("بهاره"),
      amountToman: 3_648_000,
    });
    const checkout = await buyPackage(service.app, maryam, DEMO_PACKAGES.sixteen, {
      campaignOfferCode: "BAHAR5",
    });
    // The checkout works out the price again on the service and must reach the amount the preview
    // promised.
    expect(checkout.payment.amountToman).toBe(3_648_000);
    // The payment is carried through to paid before the offer is tried again.
    await atGateway(service.app, checkout.payment.id, "pay");
    await verifyPayment(service.app, maryam, checkout.payment.id);
    // The second try is for a different package, so the refusal concerns the family's use of the
    // code and not the package.
    const again = await call(service.app, maryam, "POST", "/event-campaigns/offers/preview", {
      packagePlanId: DEMO_PACKAGES.eight,
      code: "BAHAR5",
    });
    expect(errorOf(again).code).toBe("CAMPAIGN_OFFER_USED");
    // Another family may still use it.
    expect(
      (
        await call(service.app, reza, "POST", "/event-campaigns/offers/preview", {
          packagePlanId: DEMO_PACKAGES.eight,
          code: "BAHAR5",
        })
      ).statusCode,
    ).toBe(200);
  });

  it("records one referral per family, accepting the same code again in any case", async () => {
    // Spaces around the code and small letters are accepted, and the answer holds the cleaned
    // form.
    const first = await call(service.app, reza, "POST", "/referrals/apply", { code: " negar7k2 " });
    expect(json(first)).toMatchObject({ code: "NEGAR7K2" });
    expect((await call(service.app, reza, "POST", "/referrals/apply", { code: "NEGAR7K2" })).statusCode).toBe(
      200,
    );
    // Repeating the same code succeeds, but a different one is refused once a referral is
    // recorded.
    expect(
      errorOf(await call(service.app, reza, "POST", "/referrals/apply", { code: "TARNX234" })).code,
    ).toBe("REFERRAL_ALREADY_APPLIED");
    // These fail on their form, including a number in place of text. The code after them has an
    // accepted form but belongs to nobody, and so gets a different error.
    for (const code of ["NEGAR7K", "NEGARIK2", "NEGAR0K2", 12345678])
      expect(errorOf(await call(service.app, maryam, "POST", "/referrals/apply", { code })).code).toBe(
        "VALIDATION_FAILED",
      );
    expect(
      errorOf(await call(service.app, maryam, "POST", "/referrals/apply", { code: "ABCDEFGH" })).code,
    ).toBe("REFERRAL_CODE_INVALID");
  });
});

describe("the personal plan and invoices", () => {
  // The rows cover each discount step at its edge. 12 semi-private MINECRAFT sessions cost
  // (210,000 + 45,000) × 12 = 3,060,000, less 5 percent 2,907,000; 24 mixed SCIENCE sessions cost
  // 285,000 × 24 = 6,840,000, less 10 percent 6,156,000.
  it.each([
    [{ sessions: 8, format: "private", program: "GENERAL" }, 2_400_000],
    [{ sessions: 12, format: "semi-private", program: "MINECRAFT" }, 2_907_000],
    [{ sessions: 24, format: "mixed", program: "SCIENCE" }, 6_156_000],
    [{ sessions: 1, format: "private", program: "VIRTUAL_TOUR" }, 330_000],
  ] as const)("prices %o at %i tomans", (plan, price) => {
    expect(personalPrice(plan)).toBe(price);
  });

  it("issues an invoice at the service's price, answers the same open invoice for the same plan, and checks the child", async () => {
    const plan = { sessions: 12, format: "semi-private", program: "MINECRAFT" };
    const [sara] = (await call(service.app, maryam, "GET", "/students")).json() as { id: string }[];
    const first = await call(service.app, maryam, "POST", "/invoices/personal", {
      ...plan,
      studentId: sara?.id,
    });
    expect(first.statusCode).toBe(201);
    expect(json(first)).toMatchObject({
      amountToman: 2_907_000,
      creditAmount: 12,
      status: "OPEN",
      cancelledAt: null,
    });
    expect(json(first).title).toBe("بستهٔ اختصاصی ۱۲ جلسه‌ای · نیمه‌خصوصی · ماینکرفت");
    // The same plan, child and price find the invoice that is still open, so the id must not
    // change.
    const same = await call(service.app, maryam, "POST", "/invoices/personal", {
      ...plan,
      studentId: sara?.id,
    });
    expect(json(same).id).toBe(json(first).id);
    // Without a child it is another invoice, although plan and price are equal.
    const withoutChild = await call(service.app, maryam, "POST", "/invoices/personal", plan);
    expect(json(withoutChild).id).not.toBe(json(first).id);
    // invoiceJson leaves the key out when there is no child, rather than answering null.
    expect(json(withoutChild).studentId).toBeUndefined();

    // Another family's child answers 404, and so does another family's invoice, as if neither
    // existed.
    const foreignChild = await call(service.app, reza, "POST", "/invoices/personal", {
      ...plan,
      studentId: sara?.id,
    });
    expect(foreignChild.statusCode).toBe(404);
    expect((await call(service.app, reza, "GET", `/invoices/${json(first).id}`)).statusCode).toBe(404);
  });

  // Covers both sides of the range from 1 to 48, a fraction and a number sent as text. "general"
  // shows that the names are case-sensitive, and "toString" that names inherited by objects do not
  // count.
  it.each([
    [{ sessions: 0, format: "private", program: "GENERAL" }, "sessions"],
    [{ sessions: 49, format: "private", program: "GENERAL" }, "sessions"],
    [{ sessions: 2.5, format: "private", program: "GENERAL" }, "sessions"],
    [{ sessions: "8", format: "private", program: "GENERAL" }, "sessions"],
    [{ sessions: 8, format: "group", program: "GENERAL" }, "format"],
    [{ sessions: 8, format: "private", program: "general" }, "program"],
    [{ sessions: 8, format: "private", program: "toString" }, "program"],
  ])("refuses the plan %o naming %s", async (body, field) => {
    const answer = await call(service.app, maryam, "POST", "/invoices/personal", body);
    expect(answer.statusCode).toBe(422);
    // The details name the field at fault, so that the client can mark the right choice.
    expect(errorOf(answer).details).toEqual({ field });
  });

  it("pays an invoice once: credits its sessions, and a later checkout answers the settled payment", async () => {
    const [open] = (await invoices(maryam)).filter((invoice) => invoice.status === "OPEN");
    // Read before paying, so that the later checks measure only what this invoice adds.
    const before = await credits(service.app, maryam);
    const first = json(
      await call(service.app, maryam, "POST", `/invoices/${open?.id}/checkout`, {}),
    ) as unknown as CheckoutResult;
    expect(first.payment).toMatchObject({
      purpose: "INVOICE",
      invoiceId: open?.id,
      amountToman: 2_850_000,
      status: "PENDING",
    });
    expect(first.payment.invoice).toMatchObject({ title: open?.title });
    // Opening the checkout again before paying hands out the same payment.
    const reopened = json(
      await call(service.app, maryam, "POST", `/invoices/${open?.id}/checkout`, {}),
    ) as unknown as CheckoutResult;
    // The first payment is still unanswered at the gateway and its amount equals the invoice's,
    // which is when checkoutInvoice hands it out again.
    expect(reopened.payment.id).toBe(first.payment.id);

    await atGateway(service.app, first.payment.id, "pay");
    // Paid at the gateway, never verified: the next checkout finds the money instead of opening a second payment.
    const afterPaying = json(
      await call(service.app, maryam, "POST", `/invoices/${open?.id}/checkout`, {}),
    ) as unknown as CheckoutResult;
    // The checkout itself settled the payment, because it verifies the invoice's pending payments
    // before it considers opening another.
    expect(afterPaying.payment).toMatchObject({
      id: first.payment.id,
      status: "PAID",
      requiresRefund: false,
    });
    // The invoice delivers its 10 sessions as credits, added to the balance from before.
    expect((await credits(service.app, maryam)).balance).toBe(before.balance + 10);
    expect(json(await call(service.app, maryam, "GET", `/invoices/${open?.id}`))).toMatchObject({
      status: "PAID",
    });
    // The invoice now names its settled payment, so the checkout answers that one, and the balance
    // stays at 10 more instead of 20.
    const later = json(
      await call(service.app, maryam, "POST", `/invoices/${open?.id}/checkout`, {}),
    ) as unknown as CheckoutResult;
    expect(later.payment.id).toBe(first.payment.id);
    expect((await credits(service.app, maryam)).balance).toBe(before.balance + 10);
  });

  it("opens a new payment after a failed one, and asks for a refund when an invoice is paid twice", async () => {
    const [open] = (await invoices(maryam)).filter((invoice) => invoice.status === "OPEN");
    const path = `/invoices/${open?.id}/checkout`;
    const failed = json(await call(service.app, maryam, "POST", path, {})) as unknown as CheckoutResult;
    // The gateway refuses the payment, but the service has not asked about it yet; the next
    // checkout does so and then opens a new one.
    await atGateway(service.app, failed.payment.id, "fail");
    const retry = json(await call(service.app, maryam, "POST", path, {})) as unknown as CheckoutResult;
    expect(retry.payment.id).not.toBe(failed.payment.id);
    expect(retry.payment.status).toBe("PENDING");

    // Two payments of one invoice, both paid at the gateway (two devices at once).
    const twin = service.db.prepare("SELECT * FROM payments WHERE id = ?").get(retry.payment.id) as Record<
      string,
      unknown
    >;
    // Inserted directly, because a checkout would hand out the open payment instead of creating a
    // second one.
    service.db
      .prepare(
        `INSERT INTO payments (id, user_id, purpose, status, amount_toman, purchase_title, invoice_id, created_at)
         VALUES ('11111111-2222-4333-8444-555555555555', ?, 'INVOICE', 'PENDING', ?, ?, ?, ?)`,
      )
      .run(twin.user_id, twin.amount_toman, twin.purchase_title, twin.invoice_id, twin.created_at);
    // A checkout records a purchase beside each payment, so the twin gets its row by hand, with 10
    // sessions like the invoice.
    service.db
      .prepare(
        "INSERT INTO purchases (id, payment_id, user_id, sessions, list_price_toman, created_at) VALUES ('p-twin', '11111111-2222-4333-8444-555555555555', ?, 10, 0, 0)",
      )
      .run(twin.user_id);
    const before = await credits(service.app, maryam);
    // Both are paid before either is verified, so the service learns of the two payments one after
    // the other.
    await atGateway(service.app, retry.payment.id, "pay");
    await atGateway(service.app, "11111111-2222-4333-8444-555555555555", "pay");
    // The order of verifying decides the outcome: the first payment settles the invoice, and the
    // second finds it settled.
    const one = json(await verifyPayment(service.app, maryam, retry.payment.id)) as unknown as CheckoutResult;
    const two = json(
      await verifyPayment(service.app, maryam, "11111111-2222-4333-8444-555555555555"),
    ) as unknown as CheckoutResult;
    expect(one.payment).toMatchObject({ status: "PAID", requiresRefund: false });
    // The second payment still reads PAID, since its money was taken, but it is marked for a
    // refund.
    expect(two.payment).toMatchObject({ status: "PAID", requiresRefund: true });
    expect(two.payment.message).toContain("بازگردانده می‌شود");
    // Two payments arrived, yet the credits rise by 10 once.
    expect((await credits(service.app, maryam)).balance).toBe(before.balance + 10);
  });

  it("refuses to check out a cancelled invoice and another family's invoice", async () => {
    const list = await invoices(maryam);
    const cancelled = list.find((invoice) => invoice.status === "CANCELLED");
    const open = list.find((invoice) => invoice.status === "OPEN");
    expect(cancelled?.cancelledAt).toEqual(expect.any(String));
    // Taken after the lists are read, so that only the two refused checkouts lie between the
    // snapshots.
    const before = snapshot(service.db);
    expect(
      errorOf(await call(service.app, maryam, "POST", `/invoices/${cancelled?.id}/checkout`, {})).code,
    ).toBe("INVOICE_CANCELLED");
    expect((await call(service.app, reza, "POST", `/invoices/${open?.id}/checkout`, {})).statusCode).toBe(
      404,
    );
    // Both refusals come from inside the checkout's transaction, so the database must look as it
    // did.
    expect(snapshot(service.db)).toEqual(before);
  });
});

describe("refunds", () => {
  it("takes back a package's credits on a full refund and keeps them on a partial one", async () => {
    const before = await credits(service.app, maryam);
    const checkout = await buyPackage(service.app, maryam);
    await atGateway(service.app, checkout.payment.id, "pay");
    await verifyPayment(service.app, maryam, checkout.payment.id);
    // Calls inject directly because the refund route lies under /dev. The amount is typed unknown,
    // as the route receives it.
    const refund = (amountToman: unknown) =>
      service.app.inject({
        method: "POST",
        url: `/dev/payments/${checkout.payment.id}/refund`,
        payload: { amountToman },
      });

    expect(json(await refund(400_000))).toMatchObject({
      status: "PARTIALLY_REFUNDED",
      refundedAmountToman: 400_000,
    });
    // A partial refund leaves all 8 credits in place; they are not reduced in proportion.
    expect((await credits(service.app, maryam)).balance).toBe(before.balance + 8);
    // After 400,000 of 2,400,000 only 2,000,000 remains, so one toman more is refused. The refusal
    // records nothing, or the next refund would not fit.
    expect(errorOf(await refund(2_000_001)).details).toEqual({ field: "amountToman" });
    // Exactly the remainder completes the refund, and the answer gives the total of both: 400,000
    // + 2,000,000.
    expect(json(await refund(2_000_000))).toMatchObject({
      status: "REFUNDED",
      refundedAmountToman: 2_400_000,
    });
    // The 8 delivered credits are gone again, which brings the balance back to where it began.
    expect((await credits(service.app, maryam)).balance).toBe(before.balance);
    // Once everything is returned, the status refuses even one toman, before the amount is
    // checked.
    expect(errorOf(await refund(1)).code).toBe("PAYMENT_NOT_REFUNDABLE");
    // The payment list adds up the recorded refunds, so it must show the same total as the
    // refund's own answer.
    const listed = (await payments(maryam)).find((payment) => payment.id === checkout.payment.id);
    expect(listed).toMatchObject({ status: "REFUNDED", refundedAmountToman: 2_400_000 });
  });
});
