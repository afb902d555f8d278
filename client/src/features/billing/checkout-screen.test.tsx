/*
 * Renders the checkout for payments in each status and follows what the parent can do from there:
 * go to the gateway, ask for the result, book again, get help, save the receipt or move on.
 * Payment records come from one builder whose fields each test overrides, wrapped as `{ payment }`
 * like the service's checkout result. Most tests mount the screen directly; those that depend on
 * closing, replacing or inspecting a route open it through the navigator instead. Verification
 * answers have to be registered on the fake service before the button that asks for them is
 * pressed.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { FakeService, failure } from "../../../test/fake-service";
import { renderScreen, signedIn } from "../../../test/signed-in";
import type { JsonObject } from "../../core/json";
import { openScreen } from "../../core/navigator";
import { PaymentRouteContext, PurchaseContinuation } from "../../core/payment-navigation";
import { CheckoutScreen } from "./checkout-screen";

const PAY = "7d2c4e10-5b6a-4f3e-9c8d-1a2b3c4d5e6f";
const INVOICE = "3c2b1a09-8f7e-4d6c-9b5a-403f2e1d0c9b";
/**
 * An https address, which the launcher accepts. The test of a refused link swaps in an http one.
 */
const GATEWAY = `https://api.tarnix.test/dev/gateway/${PAY}`;
/**
 * Shown for a pending payment while `gatewayVisited` is false; the sentence below replaces it once
 * that turns true.
 */
const PENDING_TEXT = "برای پرداخت، «رفتن به درگاه پرداخت» را بزنید و پس از پرداخت به همین صفحه برگردید.";
const VISITED_TEXT =
  "پرداخت هنوز تأیید نشده است. اگر در درگاه پرداخت کرده‌اید، «بررسی نتیجهٔ پرداخت» را بزنید.";
/**
 * The default branch of `statusExplanation`, so it covers both an unknown status and an empty one.
 */
const REVIEW_TEXT = "این پرداخت در حال بررسی است. نتیجه را بعداً در «اعتبار ← تراکنش‌ها» ببینید.";
/**
 * Expected wherever the check button is offered, and absent where there is nothing left to check.
 */
const HINT =
  "اگر برنامه در زمان پرداخت بسته شد، از «اعتبار ← تراکنش‌ها» نتیجه را بررسی کنید. برگشت از درگاه به‌تنهایی نشانهٔ پرداخت موفق نیست.";

/**
 * A valid pending package payment. Overrides come last, so a test can blank the id or the address,
 * or make the amount invalid, without restating the rest.
 */
function payment(fields: JsonObject = {}): JsonObject {
  return {
    id: PAY,
    status: "PENDING",
    amountToman: 2_400_000,
    purpose: "PACKAGE",
    purchaseTitle: "بستهٔ ۸ جلسه‌ای",
    paymentUrl: GATEWAY,
    ...fields,
  };
}

/**
 * Each call signs in against a new fake service and adds another screen to the same document. A
 * test that mounts twice therefore has to query with `getAllByTestId`, as the earlier screen is
 * still there.
 */
async function mount(checkout: JsonObject, continuation: PurchaseContinuation | null = null) {
  const service = new FakeService();
  const services = await signedIn(service);
  const { api } = services;
  const shown = renderScreen(
    <CheckoutScreen api={api} checkout={checkout} continuation={continuation} />,
    services,
  );
  return { service, ...services, ...shown };
}

/**
 * Looks at the document as it is now, without waiting, so use it only after something else has
 * shown that the screen settled.
 */
const has = (testId: string) => screen.queryByTestId(testId) !== null;

describe("the status card", () => {
  // The last two columns are the gateway button and the check button. Pending offers both, failed
  // offers only the check, and the settled or unknown statuses offer neither.
  it.each([
    ["PENDING", "در انتظار پرداخت", PENDING_TEXT, true, true],
    [
      "FAILED",
      "ناموفق",
      "پرداخت موفقی برای این تراکنش ثبت نشده است. پیش از تلاش تازه، نتیجه را بررسی کنید.",
      false,
      true,
    ],
    ["REFUNDED", "بازگشت وجه", "وجه این پرداخت برگشت داده شده است.", false, false],
    ["PARTIALLY_REFUNDED", "بازگشت بخشی از وجه", "بخشی از مبلغ این پرداخت برگشت داده شده است.", false, false],
    ["CANCELLED", "لغوشده", "این پرداخت لغو شده است.", false, false],
    ["ON_HOLD", "در حال بررسی", REVIEW_TEXT, false, false],
    ["", "در حال بررسی", REVIEW_TEXT, false, false],
  ])("%s: label, explanation, and which ways on it offers", async (status, label, text, gateway, check) => {
    await mount({ payment: payment({ status }) });
    expect(screen.getByTestId("payment-status-label").textContent).toBe(label);
    expect(screen.getByText(text)).toBeTruthy();
    // Persian digits with the Arabic thousands separator (U+066C), wrapped in invisible direction
    // isolates that `textContent` also returns.
    expect(screen.getByTestId("payment-amount").textContent).toBe("\u2068۲٬۴۰۰٬۰۰۰\u2069 تومان");
    expect([has("payment-open-gateway"), has("payment-check")]).toEqual([gateway, check]);
    expect(screen.queryByText(HINT) !== null).toBe(check);
  });

  // The title is the first candidate that is not blank after trimming: two spaces and an empty
  // invoice title are skipped, so the package's title is used.
  it("titles the payment by its purchase, invoice or package, else as a Tarnix payment", async () => {
    await mount({
      payment: payment({ purchaseTitle: "  ", invoice: { title: "" }, packagePlan: { title: "بستهٔ ۱۶" } }),
    });
    expect(screen.getByText("بستهٔ ۱۶")).toBeTruthy();
  });

  it("disables the gateway without an address, and keeps the check", async () => {
    // Both places for the address are blanked, since the result's own `paymentUrl` would otherwise
    // stand in for the payment's. Checking needs only the payment id, so that button stays
    // enabled.
    await mount({ payment: payment({ paymentUrl: "" }), paymentUrl: "" });
    expect((screen.getByTestId("payment-open-gateway") as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId("payment-check") as HTMLButtonElement).disabled).toBe(false);
  });

  it("opens the gateway outside the app", async () => {
    const { host } = await mount({ payment: payment() });
    await userEvent.click(screen.getByTestId("payment-open-gateway"));
    expect(host.openedUrls).toEqual([GATEWAY]);
  });

  // There are two ways to count as having visited: pressing the gateway button here, or being
  // opened by the gateway's return link, which `fromGateway` stands for. The second screen shows
  // the later sentence without any press.
  it("asks for the result only once the parent has been to the gateway", async () => {
    await mount({ payment: payment() });
    expect(screen.getByTestId("payment-explanation").textContent).toBe(PENDING_TEXT);
    await userEvent.click(screen.getByTestId("payment-open-gateway"));
    expect(screen.getByTestId("payment-explanation").textContent).toBe(VISITED_TEXT);
    const service = new FakeService();
    const services = await signedIn(service);
    renderScreen(
      <CheckoutScreen api={services.api} checkout={{ payment: payment({ id: "returned" }) }} fromGateway />,
      services,
    );
    // The first screen is still mounted beside the second, so two lines are expected, both with
    // the text for a parent who has visited.
    expect(screen.getAllByTestId("payment-explanation").map((line) => line.textContent)).toEqual([
      VISITED_TEXT,
      VISITED_TEXT,
    ]);
  });

  // The launcher rejects the address, and the controller passes that failure on to the screen
  // after clearing `awaitingReturn`. Nothing may have reached the host.
  it("says an address that is not https is no link", async () => {
    const { host } = await mount({ payment: payment({ paymentUrl: "http://gateway.example/pay" }) });
    await userEvent.click(screen.getByTestId("payment-open-gateway"));
    expect(await screen.findByText("این پیوند معتبر نیست. با پشتیبانی تماس بگیرید.")).toBeTruthy();
    expect(host.openedUrls).toEqual([]);
  });

  it("reads «Checking…» and holds both buttons while the service is asked, then shows its failure", async () => {
    const { service } = await mount({ payment: payment() });
    let answer: (reply: unknown) => void = () => {};
    // Keeps the request open by storing its resolver in `answer`, so the busy state can be
    // examined for as long as needed. `answer` starts as an empty function so that it can be
    // called whatever the order.
    service.on("POST", "/payments/verify", () => new Promise((resolve) => (answer = resolve)));
    await userEvent.click(screen.getByTestId("payment-check"));
    await waitFor(() => expect(screen.getByTestId("payment-check").textContent).toContain("در حال بررسی…"));
    expect((screen.getByTestId("payment-open-gateway") as HTMLButtonElement).disabled).toBe(true);
    // Resolved inside `act`, so the updates that follow the failure are applied before the next
    // check.
    await act(async () => answer(failure(503, "UNAVAILABLE", "سرور در دسترس نیست.")));
    expect((await screen.findByTestId("payment-error")).textContent).toBe("سرور در دسترس نیست.");
    // A failed verification sets only the error. The checkout on screen is replaced only by an
    // answer that passed its checks, so the payment is still pending.
    expect(screen.getByTestId("payment-status-label").textContent).toBe("در انتظار پرداخت");
  });
});

describe("a placement payment", () => {
  const CHILD = "5a4b3c2d-1e0f-4a9b-8c7d-6e5f4a3b2c1d";
  // The booking nested in a placement payment. Its own status, not the payment's, says whether the
  // time is still held.
  const session = (status: string) => ({
    id: "b-1",
    studentId: CHILD,
    status,
    kind: "PLACEMENT",
    startsAt: "2025-03-22T13:30:00Z",
  });
  const placement = (status: string, bookingStatus: string) =>
    payment({ status, purpose: "PLACEMENT", booking: session(bookingStatus) });
  const RELEASED = "این زمان دیگر برای شما نگه داشته نمی‌شود. می‌توانید همین حالا زمان تازه‌ای رزرو کنید.";

  it("shows the session's time while it is held", async () => {
    await mount({ payment: placement("PENDING", "PENDING_PAYMENT") });
    // 13:30 UTC on 22 March is 17:00 in Tehran, on 2 Farvardin.
    expect(screen.getByTestId("payment-session-time").textContent).toBe("۲ فروردین ۱۴۰۴، ۱۷:۰۰");
    expect(has("payment-released")).toBe(false);
  });

  // A time counts as given up when the payment failed or was cancelled and its booking has a
  // status other than `PENDING_PAYMENT`. The third row fails the payment but keeps the booking
  // pending, so nothing is released and the result can still be checked.
  it.each([
    ["a bank error", "FAILED", "CANCELLED_BY_PARENT", true],
    ["a cancel", "CANCELLED", "CANCELLED_BY_PARENT", true],
    ["a failure whose time the service still holds", "FAILED", "PENDING_PAYMENT", false],
  ])("after %s, says whether its time was given up", async (_case, status, bookingStatus, released) => {
    const { service } = await mount({ payment: placement("PENDING", "PENDING_PAYMENT") });
    service.on("POST", "/payments/verify", { payment: placement(status, bookingStatus) });
    // Taken before the check, so that refreshes sent earlier, while signing in or mounting, do not
    // count towards the one expected below.
    const refreshes = service.sent("POST", "/auth/refresh").length;
    await userEvent.click(screen.getByTestId("payment-check"));
    // The label keeps the raw status in a data attribute, which shows that the new answer is on
    // screen without depending on the translated text.
    await waitFor(() => expect(screen.getByTestId("payment-status-label").dataset.status).toBe(status));
    expect(screen.queryByText(RELEASED) !== null).toBe(released);
    expect(has("payment-book-again")).toBe(released);
    expect(has("payment-open-gateway")).toBe(false);
    // Given up, the payment is settled: nothing is left to check, nor a hint about checking.
    expect(has("payment-check")).toBe(!released && status === "FAILED");
    expect(screen.queryByText(HINT) !== null).toBe(!released && status === "FAILED");
    // The session's refresh has the workspace load the family, whose home then drops the session.
    await waitFor(() =>
      expect(service.sent("POST", "/auth/refresh").length - refreshes).toBe(released ? 1 : 0),
    );
  });

  it("books again on the booking screen it came from", async () => {
    const service = new FakeService();
    const services = await signedIn(service);
    // Answers true for having dealt with the booking itself, so the screen must not go on to find
    // the child and open a booking page of its own.
    const rebook = vi.fn(async () => true);
    renderScreen(
      <CheckoutScreen
        api={services.api}
        checkout={{ payment: placement("FAILED", "CANCELLED_BY_PARENT") }}
        rebook={rebook}
      />,
      services,
    );
    await userEvent.click(screen.getByTestId("payment-book-again"));
    expect(rebook).toHaveBeenCalledTimes(1);
    // No family request was sent, which shows that the fallback through the children list was not
    // taken.
    expect(service.sent("GET", "/students")).toHaveLength(0);
  });

  it("opens the child's placement booking in its place when no booking screen is under it", async () => {
    const service = new FakeService();
    const services = await signedIn(service);
    // Without `rebook` the screen looks up the booking's `studentId` in this list, so the child
    // must be listed under the same id.
    service.on("GET", "/students", [
      { id: CHILD, user: { fullName: "آوا تهرانی" }, birthDate: "2017-05-01", classBookingReady: false },
    ]);
    // A pattern rather than a plain path, because it has to match whatever query follows
    // `/bookings/suggestions`.
    service.on("GET", /^\/bookings\/suggestions/, { suggestions: [], guidance: "" });
    const { navigator, titles } = renderScreen(<p>home</p>, services);
    act(() => {
      void openScreen(
        navigator,
        "جزئیات پرداخت",
        <CheckoutScreen
          api={services.api}
          checkout={{ payment: placement("CANCELLED", "CANCELLED_BY_PARENT") }}
        />,
      );
    });
    await userEvent.click(await screen.findByTestId("payment-book-again"));
    // A single title means the booking took the payment page's place. Had it been opened on top,
    // the payment's title would still come first.
    await waitFor(() => expect(titles()).toEqual(["آشنایی و تعیین سطح"]));
    // Allows five seconds instead of the library's default of one.
    expect(await screen.findByTestId("booking-placement-intro", {}, { timeout: 5000 })).toBeTruthy();
  });

  it("says so under the button when the child is no longer in the family", async () => {
    const { service } = await mount({ payment: placement("FAILED", "CANCELLED_BY_PARENT") });
    service.on("GET", "/students", []);
    await userEvent.click(screen.getByTestId("payment-book-again"));
    expect(await screen.findByText("این فرزند در حساب شما در دسترس نیست.")).toBeTruthy();
  });
});

describe("the faces before the status", () => {
  it("asks to sign in once the user has signed out", async () => {
    const { session } = await mount({ payment: payment() });
    // Signing out notifies the controller through its session listener. The signed-out face comes
    // before all others, so the payment's status disappears although its data has not changed.
    await act(() => session.signOut());
    expect(screen.getByText("برای ادامه وارد حساب شوید.")).toBeTruthy();
    expect(has("payment-status")).toBe(false);
  });

  // An amount of -1 is read as null, which selects the invalid face before the status is
  // considered. The id is still usable, so the retry can verify; the answer carries 2,400,000 and
  // a paid status, and the thank-you card follows.
  it("shows no money for an invalid amount, and its retry asks the service", async () => {
    const { service } = await mount({ payment: payment({ amountToman: -1 }) });
    service.on("POST", "/payments/verify", { payment: payment({ status: "PAID" }) });
    expect(screen.getByText("مبلغ معتبر دریافت نشد.")).toBeTruthy();
    expect(screen.queryByText(/تومان/)).toBeNull();
    await userEvent.click(screen.getByTestId("state-retry"));
    expect(await screen.findByTestId("payment-thank-you")).toBeTruthy();
  });
});

describe("the paid payment", () => {
  // Without further fields this is the unknown case: paid for a placement, with no boolean
  // `requiresRefund` to say whether the booking went through.
  const placement = (fields: JsonObject = {}) => payment({ status: "PAID", purpose: "PLACEMENT", ...fields });

  // A refund flag on either the result or the payment calls for a review. In the last row the
  // payment says false and the result says true, so the review wins. The service's message
  // replaces the default body only when there is one.
  it.each([
    [
      "no review",
      { payment: placement({ requiresRefund: false }) },
      "payment-thank-you",
      "پرداخت تأیید شد",
      "از همراهی شما با تارنیکس ممنونیم. پرداخت شما در حساب ثبت شد.",
    ],
    [
      "an unknown booking status",
      { payment: placement() },
      "payment-review",
      "پرداخت دریافت شد؛ وضعیت رزرو هنوز مشخص نیست",
      "پرداخت ثبت شده است، اما وضعیت نهایی رزرو دریافت نشد. پیش از رزرو یا پرداخت دوباره، از پشتیبانی پیگیری کنید.",
    ],
    [
      "a refund with the service's message",
      { payment: placement({ requiresRefund: true, message: "Booking failed; refund on its way." }) },
      "payment-review",
      "پرداخت دریافت شد؛ رزرو نیاز به بررسی دارد",
      "Booking failed; refund on its way.",
    ],
    [
      "a refund the result calls for, without a message",
      { payment: placement({ requiresRefund: false }), requiresRefund: true },
      "payment-review",
      "پرداخت دریافت شد؛ رزرو نیاز به بررسی دارد",
      "برای بررسی وضعیت رزرو، با پشتیبانی تماس بگیرید.",
    ],
  ])("%s", async (_case, checkout, card, headline, body) => {
    await mount(checkout);
    const result = screen.getByTestId(card);
    expect(within(result).getByRole("heading", { level: 2 }).textContent).toBe(headline);
    expect(within(result).getByText(body)).toBeTruthy();
    // The two cards lead different ways: a review offers help and no way to continue, and a
    // confirmation offers the reverse.
    expect(has("payment-review-help")).toBe(card === "payment-review");
    expect(has("payment-continue")).toBe(card === "payment-thank-you");
  });

  it("opens a new support request, titled for the payment, from the review", async () => {
    const { titles } = await mount({ payment: placement() });
    await userEvent.click(screen.getByTestId("payment-review-help"));
    await waitFor(() => expect(titles()).toEqual(["پیگیری پرداخت"]));
    expect(await screen.findByTestId("support-subject", {}, { timeout: 5000 })).toBeTruthy();
  });

  it("runs the continuation from the confirmation", async () => {
    const action = vi.fn(async () => {});
    await mount(
      { payment: payment({ status: "PAID" }) },
      new PurchaseContinuation(action, "بازگشت به اعتبار"),
    );
    // The continuation supplies the button's name. Its arrow also differs from the one used when
    // the button merely goes back.
    const onward = screen.getByRole("button", { name: "بازگشت به اعتبار" });
    expect(onward.querySelector("[data-icon]")?.getAttribute("data-icon")).toBe("arrow-right");
    await userEvent.click(onward);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("closes its page without a continuation", async () => {
    const service = new FakeService();
    const services = await signedIn(service);
    const { api } = services;
    // Needs a real route above the home page, because without a continuation the button closes the
    // page it is on.
    const { navigator, titles } = renderScreen(<p>home</p>, services);
    act(() => {
      void openScreen(
        navigator,
        "مرور پرداخت",
        <CheckoutScreen api={api} checkout={{ payment: payment({ status: "PAID" }) }} />,
      );
    });
    const back = await screen.findByTestId("payment-continue");
    // «بازگشت» points back, which right to left is to the right once mirrored.
    expect(back.querySelector("[data-icon]")?.getAttribute("data-icon")).toBe("arrow-left");
    await userEvent.click(back);
    // Only the home page is left, and it has no title in this list.
    expect(titles()).toEqual([]);
  });

  it("shows the reference left to right and the payment time, or no time for one it cannot read", async () => {
    await mount({
      payment: payment({ status: "PAID", referenceId: "DEV-7F3A9C21B4", paidAt: "2025-03-20T20:30:00Z" }),
    });
    expect(screen.getByTestId("payment-reference").getAttribute("dir")).toBe("ltr");
    expect(screen.getByTestId("payment-paid-at").textContent).toBe("۱ فروردین ۱۴۰۴، ۰۰:۰۰");
    // `yesterday` parses to null, so the second receipt is drawn without a time line. With both
    // screens in the document, that makes two receipts but one payment time.
    await mount({ payment: payment({ status: "PAID", id: "other", paidAt: "yesterday" }) });
    expect(screen.getAllByTestId("payment-receipt")).toHaveLength(2);
    expect(screen.getAllByTestId("payment-paid-at")).toHaveLength(1);
  });

  it("saves the receipt through the host with a fresh token", async () => {
    const { service, host } = await mount({ payment: payment({ status: "PAID" }) });
    const saved: unknown[] = [];
    // Stands in for the host's file channel and records what it is asked to save; null is the
    // reply of a save that has finished.
    host.answer("org.tarnix.app/files", "saveDocument", (request) => {
      saved.push(request);
      return null;
    });
    await userEvent.click(screen.getByTestId("payment-save-receipt"));
    await waitFor(() => expect(saved).toHaveLength(1));
    // The controller passes on only an API path and a file name. The full address, the token and
    // the content type are added on the way to the host.
    expect(saved[0]).toEqual({
      url: `https://api.tarnix.test/mobile/v1/payments/${PAY}/receipt.pdf`,
      token: "access-2",
      filename: "tarnix-receipt.pdf",
      contentType: "application/pdf",
    });
    // One refresh was sent, which is why the request carries `access-2`: the token is renewed
    // before the host gets it, as the host does the download itself.
    expect(service.sent("POST", "/auth/refresh")).toHaveLength(1);
  });

  // The third column lists texts that must appear and the fourth one that must not, with null
  // where there is nothing to rule out. In the last row the service answers with a different
  // invoice id, so the page must refuse it and keep that invoice's title off the screen.
  it.each([
    [
      "an open invoice",
      { id: INVOICE, title: "فاکتور ترم بهار", amountToman: 2_850_000, creditAmount: 10, cancelledAt: null },
      ["فاکتور ترم بهار", "\u2068۱۰\u2069 جلسه"],
      null,
    ],
    [
      "a paid invoice",
      {
        id: INVOICE,
        title: "فاکتور پاییز",
        amountToman: 900_000,
        status: "PAID",
        paidAt: "2025-03-01T10:00:00Z",
      },
      ["فاکتور پاییز", "این فاکتور پرداخت شده است."],
      "این فاکتور لغو شده است.",
    ],
    [
      "a cancelled invoice",
      { id: INVOICE, title: "فاکتور کارگاه", amountToman: 1_200_000, cancelledAt: "2025-03-01T10:00:00Z" },
      ["فاکتور کارگاه", "این فاکتور لغو شده است."],
      "جلسه",
    ],
    [
      "another invoice than asked for",
      { id: "someone-else", title: "فاکتور دیگر", amountToman: 1 },
      ["نتیجهٔ معتبر این پرداخت دریافت نشد. دوباره بررسی کنید."],
      "فاکتور دیگر",
    ],
  ])("opens %s it settles", async (_case, invoice, shown, absent) => {
    const { service, titles } = await mount({ payment: payment({ status: "PAID", invoiceId: INVOICE }) });
    service.on("GET", `/invoices/${INVOICE}`, invoice);
    await userEvent.click(screen.getByTestId("payment-invoice"));
    expect(titles()).toEqual(["فاکتور"]);
    for (const text of shown) expect(await screen.findByText(text)).toBeTruthy();
    // Covered pages stay in the document, so the absent text is looked for only in the uncovered
    // route. The payment underneath has a purchase title containing the word for session, which
    // the cancelled invoice must not show, and a search of the whole document could find it there.
    const top = document.querySelector<HTMLElement>("[data-route]:not([data-covered])");
    if (absent !== null && top !== null) expect(within(top).queryByText(absent, { exact: false })).toBeNull();
  });
});

// The payment observer learns from the route's arguments which payment is on screen, whose it is
// and how to go on from it. Without a payment id there is nothing to follow, so the arguments are
// null rather than a context with an empty id.
describe("the page's route context", () => {
  it.each([
    ["a payment", payment(), PAY],
    ["no payment id", payment({ id: "" }), null],
  ])("carries %s for the payment observer", async (_case, record, expected) => {
    const service = new FakeService();
    const services = await signedIn(service);
    const { api } = services;
    const { navigator } = renderScreen(<p>home</p>, services);
    // Created outside the element, so the same continuation can be compared with the one the route
    // carries.
    const continuation = new PurchaseContinuation(async () => {}, "ادامه");
    act(() => {
      void openScreen(
        navigator,
        "مرور پرداخت",
        <CheckoutScreen api={api} checkout={{ payment: record }} continuation={continuation} />,
      );
    });
    const context = navigator.top.arguments;
    if (expected === null) {
      expect(context).toBeNull();
    } else {
      expect(context).toBeInstanceOf(PaymentRouteContext);
      expect(context).toMatchObject({ paymentId: expected, ownerIdentity: "user-1:PARENT", continuation });
    }
  });
});
