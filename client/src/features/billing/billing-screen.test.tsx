/*
 * Mounts the billing hub, the money lists and the payment return page over a fake service, then
 * clicks through them as a parent would. One mutable object holds the service's answers, and a
 * test changes its fields before mounting or between clicks to decide what the next request gets.
 * Signing in comes first, then the family load for the hub, then rendering. Outcomes are read from
 * three places: the rendered Persian text, the titles of the opened routes, and the requests the
 * fake service recorded.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { FakeService, failure, json } from "../../../test/fake-service";
import { renderScreen, signedIn } from "../../../test/signed-in";
import type { JsonObject } from "../../core/json";
import { openScreen } from "../../core/navigator";
import { FamilyController } from "../../domain/family-controller";
import { BillingScreen } from "./billing-screen";
import { InvoicesScreen } from "./invoices-screen";
import { PackagesScreen } from "./packages-screen";
import { PaymentReturnScreen } from "./payment-return-screen";
import { PaymentsScreen } from "./payments-screen";

/**
 * The sole child of the family. The same id appears in the parent-home path and must come back as
 * `studentId` in the custom package request.
 */
const SARA = "1b2c3d4e-5f60-4a7b-8c9d-0e1f2a3b4c5d";
/**
 * Id of the default payment record. The list's test ids are built from it, as in
 * `payment-details-` followed by this id.
 */
const PAID = "7d2c4e10-5b6a-4f3e-9c8d-1a2b3c4d5e6f";
const INVOICE = "3c2b1a09-8f7e-4d6c-9b5a-403f2e1d0c9b";
/**
 * Shared by all three money lists: each shows this one sentence in place of its rows when an
 * amount is unusable.
 */
const INVALID_AMOUNT = "مبلغ معتبر از سرور دریافت نشد. پیش از پرداخت دوباره تلاش کنید.";

/**
 * Overrides are spread last, so a test can replace any member, even with null or an invalid value,
 * and keep the rest of a valid paid record.
 */
function paidPayment(fields: JsonObject = {}): JsonObject {
  return {
    id: PAID,
    status: "PAID",
    amountToman: 2_400_000,
    purpose: "PACKAGE",
    purchaseTitle: "بستهٔ ۸ جلسه‌ای",
    paymentUrl: "",
    referenceId: "DEV-7F3A9C21B4",
    createdAt: "2025-03-20T20:30:00Z",
    ...fields,
  };
}

/** The billing routes over a family of one child, with credits the test changes. */
class Billing {
  readonly fake = new FakeService();
  /**
   * Read when a request arrives, not when the route is registered, so assigning a new object
   * changes the next answer without registering the route again.
   */
  credits: JsonObject = { balance: 8, reserved: 2, available: 6, deficit: 0 };
  payments: JsonObject[] = [paidPayment()];
  /**
   * Makes the next `/students` request answer 503. It starts false because the hub can only be
   * mounted over a family that has loaded.
   */
  familyFails = false;

  constructor() {
    // Routes given as functions are evaluated on each request and follow the fields above. Routes
    // given as plain values stay fixed until a test registers the same path again.
    this.fake
      .on("GET", "/students", () =>
        this.familyFails
          ? failure(503, "UNAVAILABLE", "اطلاعات خانواده دریافت نشد.")
          : [{ id: SARA, user: { fullName: "سارا احمدی" } }],
      )
      .on("GET", `/students/${SARA}/parent-home`, { student: { id: SARA, user: { fullName: "سارا احمدی" } } })
      .on("GET", "/family-workspace/credits", () => this.credits)
      .on("GET", "/payments", () => this.payments)
      .on("GET", "/packages", [
        { id: "p-8", title: "بستهٔ ۸ جلسه‌ای", description: "یک ماه", sessionCount: 8, priceToman: 2_400_000 },
      ])
      .on("GET", "/invoices", []);
  }

  /**
   * Counts requests since the service was created, including those made while mounting, so tests
   * compare a count taken before an action with one taken after it.
   */
  count(path: string): number {
    return this.fake.sent("GET", path).length;
  }
}

/**
 * Loads the family before rendering and then waits for the balance. When it returns, the first
 * credits answer is already on screen, and later counts start from a settled state.
 */
async function mountHub(billing = new Billing()) {
  const services = await signedIn(billing.fake);
  const { api } = services;
  const family = new FamilyController(api);
  await family.load();
  const shown = renderScreen(<BillingScreen api={api} family={family} />, services);
  await screen.findByTestId("credits-balance");
  return { billing, api, family, ...shown };
}

/**
 * Takes a service the caller has already configured, since the list asks for its data once
 * rendered. All three elements are created here, but only the chosen one is mounted, so the other
 * two send nothing.
 */
async function mountList(billing: Billing, list: "payments" | "packages" | "invoices") {
  const services = await signedIn(billing.fake);
  const { api } = services;
  const screens = {
    payments: <PaymentsScreen api={api} />,
    packages: <PackagesScreen api={api} />,
    invoices: <InvoicesScreen api={api} />,
  };
  return { api, ...renderScreen(screens[list], services) };
}

describe("the billing hub", () => {
  // The shortfall line depends on a deficit above zero: 0 and -1 both hide it and 2 shows it,
  // while the other three figures stay the same.
  it.each([
    ["no shortfall", 0, false],
    ["a negative shortfall", -1, false],
    ["a shortfall", 2, true],
  ])("shows the family's credits with %s", async (_case, deficit, shown) => {
    const billing = new Billing();
    billing.credits = { balance: 8, reserved: 2, available: 6, deficit };
    await mountHub(billing);
    // The digits sit between U+2068 and U+2069, the invisible marks that isolate a number's
    // direction in right-to-left text. `textContent` includes them, so the expected string must as
    // well.
    expect(screen.getByTestId("credits-balance").textContent).toBe("موجودی: \u2068۸\u2069 جلسه");
    expect(screen.getByTestId("credits-reserved").textContent).toBe("رزروشده: \u2068۲\u2069 جلسه");
    expect(screen.getByTestId("credits-available").textContent).toBe("قابل رزرو: \u2068۶\u2069 جلسه");
    expect(screen.queryByTestId("credits-deficit") !== null).toBe(shown);
  });

  it.each([
    ["billing-packages", "بسته‌های آموزشی", "packages"],
    ["billing-personal-plan", "بستهٔ اختصاصی", "personal-plan"],
    ["billing-invoices", "فاکتورها", "invoices"],
    ["billing-payments", "تراکنش‌ها", "payments"],
    ["billing-feedback", "نظرهای ترم", "term-feedback"],
  ])("%s opens «%s»", async (row, title, content) => {
    const { billing, titles } = await mountHub();
    // Registered before the click, so that the term feedback screen finds an answer as soon as it
    // opens.
    billing.fake.on("GET", "/feedback/packages/mine", []);
    await userEvent.click(screen.getByTestId(row));
    // The hub is rendered as the base page and has no title in this list, so a single entry means
    // exactly one route was opened above it.
    expect(titles()).toEqual([title]);
    expect(await screen.findByTestId(content)).toBeTruthy();
  });

  it("prices the custom package for the selected child", async () => {
    const { billing } = await mountHub();
    billing.fake.on(
      "POST",
      "/invoices/personal",
      json({ id: INVOICE, title: "بستهٔ اختصاصی", amountToman: 1 }, 201),
    );
    await userEvent.click(screen.getByTestId("billing-personal-plan"));
    await userEvent.click(await screen.findByTestId("plan-create-invoice"));
    await screen.findByTestId("plan-invoice");
    // No option is changed before the invoice is created, so the body shows the plan's starting
    // choices: 8 private sessions of the general program. `studentId` comes from the loaded
    // family, not from anything typed here.
    expect(billing.fake.bodies("POST", "/invoices/personal")).toEqual([
      { sessions: 8, format: "private", program: "GENERAL", studentId: SARA },
    ]);
  });

  // Follows the whole way back: hub, payments list, payment details, then the continuation button,
  // which must close both routes and leave the hub with new figures.
  it("comes back from a confirmed payment to freshly loaded family and credits", async () => {
    const { billing, titles } = await mountHub();
    await userEvent.click(screen.getByTestId("billing-payments"));
    await userEvent.click(await screen.findByTestId(`payment-details-${PAID}`));
    expect(titles()).toEqual(["تراکنش‌ها", "جزئیات پرداخت"]);
    // Taken after both pages are open, so that only requests caused by the return are counted.
    const [families, credits] = [billing.count("/students"), billing.count("/family-workspace/credits")];
    // Changed before the button is pressed. The hub still shows 8 at this point, so seeing 16
    // later proves that it asked again.
    billing.credits = { balance: 16, reserved: 2, available: 14, deficit: 0 };
    await userEvent.click(screen.getByRole("button", { name: "بازگشت به اعتبار" }));
    await waitFor(() => expect(titles()).toEqual([]));
    // Needs no wait: the family is requested before the routes close, so the request is already
    // recorded once the titles are empty.
    expect(billing.count("/students")).toBe(families + 1);
    // The credits arrive separately from the closing of the routes, so the new balance has to be
    // waited for. The request count is checked after it, when the reload is known to have
    // finished.
    await waitFor(() =>
      expect(screen.getByTestId("credits-balance").textContent).toBe("موجودی: \u2068۱۶\u2069 جلسه"),
    );
    expect(billing.count("/family-workspace/credits")).toBe(credits + 1);
  });

  it("keeps the payment on screen and says why when the family does not reload", async () => {
    const { billing, titles } = await mountHub();
    await userEvent.click(screen.getByTestId("billing-payments"));
    await userEvent.click(await screen.findByTestId(`payment-details-${PAID}`));
    // Set only now, because the family load inside `mountHub` has to succeed. The continuation's
    // reload is the first request to fail.
    billing.familyFails = true;
    await userEvent.click(screen.getByRole("button", { name: "بازگشت به اعتبار" }));
    expect((await screen.findByTestId("payment-continue-error")).textContent).toBe(
      "اطلاعات خانواده دریافت نشد.",
    );
    // Both routes stay open, so the parent can read the reason and press the button again.
    expect(titles()).toEqual(["تراکنش‌ها", "جزئیات پرداخت"]);
  });
});

describe("the money lists", () => {
  // Each row breaks the amount in a different way: negative, fractional, and a string of digits.
  // The payments answer also holds a valid record, which must not be shown beside the failure.
  it.each([
    [
      "payments",
      (b: Billing) =>
        b.fake.on("GET", "/payments", [paidPayment(), paidPayment({ id: "x", amountToman: -1 })]),
    ],
    [
      "packages",
      (b: Billing) => b.fake.on("GET", "/packages", [{ id: "p", title: "بسته", priceToman: 1.5 }]),
    ],
    [
      "invoices",
      (b: Billing) => b.fake.on("GET", "/invoices", [{ id: INVOICE, title: "فاکتور", amountToman: "10" }]),
    ],
  ] as const)("fails the whole %s list on one invalid amount", async (list, route) => {
    const billing = new Billing();
    route(billing);
    await mountList(billing, list);
    expect(await screen.findByText(INVALID_AMOUNT)).toBeTruthy();
    // No text containing the currency word may remain, so a valid row drawn next to the error
    // would fail here.
    expect(screen.queryByText(/تومان/)).toBeNull();
  });

  it.each([
    ["payments", "تراکنشی ثبت نشده است."],
    ["packages", "بستهٔ فعالی در دسترس نیست."],
    ["invoices", "فاکتوری ندارید."],
  ] as const)("says when the %s list is empty", async (list, text) => {
    const billing = new Billing();
    billing.payments = [];
    // Invoices need no change, since their route answers an empty list from the start. Payments
    // are emptied through the field and packages by registering the route again.
    billing.fake.on("GET", "/packages", []);
    await mountList(billing, list);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // The list falls back only when the purchase title is missing: "" stays an empty heading, while
  // null gives way to the package's title and then to the generic one. `CheckoutResult` differs,
  // as it skips blank titles too.
  it.each([
    ["an empty purchase title", { purchaseTitle: "", packagePlan: { title: "بستهٔ ۱۶ جلسه‌ای" } }, ""],
    [
      "no purchase title",
      { purchaseTitle: null, packagePlan: { title: "بستهٔ ۱۶ جلسه‌ای" } },
      "بستهٔ ۱۶ جلسه‌ای",
    ],
    ["neither title", { purchaseTitle: null }, "پرداخت تارنیکس"],
  ])("titles a payment with %s as the service meant", async (_case, fields, title) => {
    const billing = new Billing();
    billing.payments = [paidPayment(fields)];
    await mountList(billing, "payments");
    const card = await screen.findByTestId(`payment-${PAID}`);
    expect(within(card).getByRole("heading", { level: 2 }).textContent).toBe(title);
    expect(within(card).getByText("پرداخت‌شده")).toBeTruthy();
    // The default creation time is 20:30 UTC on 20 March 2025. Tehran is three and a half hours
    // ahead, so it reads as midnight on 1 Farvardin 1404, a date that also changes day and year.
    expect(within(card).getByText("۱ فروردین ۱۴۰۴، ۰۰:۰۰")).toBeTruthy();
  });

  // A creation time that cannot be parsed fails the whole section. The checkout treats an
  // unreadable payment time more mildly and just leaves it out.
  it("fails the payments on a creation time that is no date", async () => {
    const billing = new Billing();
    billing.payments = [paidPayment({ createdAt: "yesterday" })];
    await mountList(billing, "payments");
    expect(await screen.findByText("این بخش باز نشد")).toBeTruthy();
  });

  it("offers an open invoice for payment and shows a cancelled or paid one as such", async () => {
    const billing = new Billing();
    const open = {
      id: INVOICE,
      title: "فاکتور ترم بهار",
      amountToman: 2_850_000,
      creditAmount: 10,
      cancelledAt: null,
    };
    const cancelled = {
      id: "c-1",
      title: "فاکتور کارگاه",
      amountToman: 1_200_000,
      cancelledAt: "2025-01-01T00:00:00Z",
    };
    const paid = {
      id: "p-1",
      title: "فاکتور پاییز",
      amountToman: 900_000,
      cancelledAt: null,
      status: "PAID",
      paidAt: "2025-01-02T00:00:00Z",
    };
    // The payment in this answer has no address of its own, so `CheckoutResult` takes the gateway
    // address from the `paymentUrl` beside it.
    billing.fake.on("GET", "/invoices", [open, cancelled, paid]).on("POST", `/invoices/${INVOICE}/checkout`, {
      payment: {
        id: PAID,
        status: "PENDING",
        amountToman: 2_850_000,
        invoiceId: INVOICE,
        purchaseTitle: "فاکتور ترم بهار",
      },
      paymentUrl: "https://api.tarnix.test/dev/gateway/x",
    });
    // Waiting for the cancelled card is enough, because the three invoices arrive in one answer.
    // The checks after it can then look without waiting.
    const { titles } = await mountList(billing, "invoices");
    expect(await screen.findByTestId("invoice-cancelled-c-1")).toBeTruthy();
    expect(screen.queryByTestId("invoice-pay-c-1")).toBeNull();
    expect(screen.getByTestId("invoice-paid-p-1").textContent).toBe("این فاکتور پرداخت شده است.");
    expect(screen.queryByTestId("invoice-pay-p-1")).toBeNull();
    await userEvent.click(screen.getByTestId(`invoice-pay-${INVOICE}`));
    expect(await screen.findByTestId("payment-status")).toBeTruthy();
    expect(titles()).toEqual(["پرداخت فاکتور"]);
    // Exactly one checkout request, with an empty object as its body: the invoice is named by the
    // path alone.
    expect(billing.fake.bodies("POST", `/invoices/${INVOICE}/checkout`)).toEqual([{}]);
  });
});

describe("the payment return", () => {
  // Opens the page through the navigator, above a plain home page, rather than rendering it
  // directly. The route then has arguments that a test can read from `navigator.top`.
  async function mountReturn(billing: Billing, paymentId: string) {
    const services = await signedIn(billing.fake);
    const { api } = services;
    const { navigator } = renderScreen(<p>home</p>, services);
    act(() => {
      void openScreen(navigator, "پرداخت و اعتبار", <PaymentReturnScreen api={api} paymentId={paymentId} />);
    });
    return navigator;
  }

  it("shows the payment as the family's list has it, without asking the service to verify", async () => {
    const billing = new Billing();
    billing.payments = [
      paidPayment({ status: "PENDING", paymentUrl: "https://api.tarnix.test/dev/gateway/p" }),
    ];
    const navigator = await mountReturn(billing, PAID);
    expect((await screen.findByTestId("payment-status-label")).textContent).toBe("در انتظار پرداخت");
    // The page opens from the family's list alone. Coming back through a link does not start a
    // verification, so the status stays pending until the parent asks.
    expect(billing.fake.sent("POST", "/payments/verify")).toEqual([]);
    // The owner is the user's id and role joined by a colon, as `ownerIdentity` builds it.
    expect(navigator.top.arguments).toMatchObject({ paymentId: PAID, ownerIdentity: "user-1:PARENT" });
  });

  // The first list holds only the default payment, so the requested id is not found. The retry
  // loads the list again and finds the record added in between, which is paid and so gets the
  // thank-you card.
  it("says a payment the family's list lacks is not theirs, with a retry", async () => {
    const billing = new Billing();
    await mountReturn(billing, "0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d");
    expect(await screen.findByText("این پرداخت در حساب شما در دسترس نیست.")).toBeTruthy();
    billing.payments = [paidPayment({ id: "0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d" })];
    await userEvent.click(screen.getByTestId("state-retry"));
    expect(await screen.findByTestId("payment-thank-you")).toBeTruthy();
  });
});
