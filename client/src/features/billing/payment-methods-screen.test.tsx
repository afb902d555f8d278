/*
 * Drives the package payment screen and the custom package screen through their rendered controls,
 * with FakeService answering the requests. The tests check both sides: what the parent sees, and
 * which requests and bodies were sent. The mount helpers register default answers, and a test
 * replaces one by calling on() again before the press that uses it. For races, held() supplies an
 * answer that stays pending until the test releases it.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { FakeService, failure, json, type RouteAnswer } from "../../../test/fake-service";
import { renderScreen, signedIn } from "../../../test/signed-in";
import { PaymentMethodsScreen } from "./payment-methods-screen";
import { PersonalPlanScreen } from "./personal-plan-screen";

/**
 * The list price is 4,560,000 while the preview and checkout answers say 3,648,000, which is 80
 * percent of it, so an assertion can tell the two amounts apart.
 */
const PACKAGE = { id: "p-16", title: "بستهٔ ۱۶ جلسه‌ای", sessionCount: 16, priceToman: 4_560_000 };
const INVOICE = "3c2b1a09-8f7e-4d6c-9b5a-403f2e1d0c9b";
const CHECKOUT = {
  payment: { id: "7d2c4e10-5b6a-4f3e-9c8d-1a2b3c4d5e6f", status: "PENDING", amountToman: 3_648_000 },
  paymentUrl: "https://api.tarnix.test/dev/gateway/7d2c",
};

/**
 * An answer the test settles by hand. The promise executor runs at once, so release is already the
 * real resolve when it is returned; the empty function is just a starting value for the variable.
 */
function held() {
  let release: (answer: RouteAnswer) => void = () => {};
  const answer = new Promise<RouteAnswer>((resolve) => {
    release = resolve;
  });
  return { answer, release };
}

/**
 * Mounts the screen with working answers for the whole flow and waits for the method list before
 * touching anything. Pass other methods to change what the service offers.
 */
async function mountMethods(
  methods: unknown[] = [{ id: "ONLINE", title: "درگاه اینترنتی", available: true }],
) {
  const service = new FakeService()
    .on("GET", "/payments/methods", methods)
    .on("POST", "/referrals/apply", { code: "NEGAR7K2" })
    .on("POST", "/event-campaigns/offers/preview", { title: "جشنوارهٔ بهاره", amountToman: 3_648_000 })
    .on("POST", "/payments/checkout", json(CHECKOUT, 201));
  const services = await signedIn(service);
  const { api } = services;
  const shown = renderScreen(<PaymentMethodsScreen api={api} offer={PACKAGE} />, services);
  await screen.findByTestId("payment-methods");
  // Both forms start folded, so this opens them for the tests that type codes. A test that needs
  // them folded has to click the toggles again.
  for (const form of ["referral", "offer"]) await userEvent.click(toggle(form));
  return { service, ...shown };
}

const toggle = (form: string) => screen.getByTestId(`${form}-toggle`);
const expanded = (form: string) => toggle(form).getAttribute("aria-expanded");

const field = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;

/**
 * Replaces the whole text of a field. An empty text means clearing alone, so typing is skipped.
 */
async function retype(testId: string, text: string) {
  await userEvent.clear(field(testId));
  if (text !== "") await userEvent.type(field(testId), text);
}

describe("the payment methods of a package", () => {
  it("keeps both optional codes folded until asked, and opens an unchecked event code when paying", async () => {
    await mountMethods();
    // mountMethods left both forms open, so one more click folds each.
    for (const form of ["referral", "offer"]) {
      await userEvent.click(toggle(form));
      expect(expanded(form)).toBe("false");
    }
    expect(screen.getByTestId("referral").textContent).toContain("اختیاری");
    await userEvent.click(toggle("offer"));
    // The code is typed but never checked, then its form is folded: paying has to bring the hidden
    // form back.
    await userEvent.type(field("offer-code"), "TABES4");
    await userEvent.click(toggle("offer"));
    await userEvent.click(screen.getByTestId("method-pay-ONLINE"));
    expect(await screen.findByText("کد رویداد را ابتدا بررسی کنید یا آن را پاک کنید.")).toBeTruthy();
    expect(expanded("offer")).toBe("true");
    // The unchecked event code opens its own form and leaves the referral form as it was.
    expect(expanded("referral")).toBe("false");
  });

  it("asks for the package's methods and shows an unavailable one disabled", async () => {
    // The second method has no "available" key at all, and that must count as unavailable.
    const { service } = await mountMethods([
      { id: "ONLINE", title: "درگاه اینترنتی", available: true },
      { id: "INSTALLMENT", title: "اقساطی" },
    ]);
    expect(service.sent("GET", "/payments/methods")[0]?.query.get("packageId")).toBe("p-16");
    const unavailable = screen.getByTestId("method-pay-INSTALLMENT") as HTMLButtonElement;
    expect(unavailable.disabled).toBe(true);
    expect(unavailable.textContent).toContain("در حال حاضر در دسترس نیست");
    // The marks U+2068 and U+2069 isolate the number's direction and are part of the formatted
    // text, so the match has to include them.
    expect(screen.getByText("\u2068۴٬۵۶۰٬۰۰۰\u2069 تومان")).toBeTruthy();
  });

  it("applies a referral code typed in small letters, once", async () => {
    const { service } = await mountMethods();
    await userEvent.type(field("referral-code"), "negar7k2");
    // The controller capitalises on every change, so the field itself shows capitals, not just the
    // body sent later.
    expect(field("referral-code").value).toBe("NEGAR7K2");
    await userEvent.click(screen.getByTestId("referral-apply"));
    await waitFor(() =>
      expect(screen.getByTestId("referral-apply").textContent).toContain("کد معرفی ثبت شد"),
    );
    // A recorded code disables the button, which is why the body list below holds a single entry.
    expect((screen.getByTestId("referral-apply") as HTMLButtonElement).disabled).toBe(true);
    expect(service.bodies("POST", "/referrals/apply")).toEqual([{ code: "NEGAR7K2" }]);
  });

  // The first three codes have eight characters but use ones outside the alphabet (0, 1, I, O);
  // the last has valid characters and is one short.
  it.each([
    ["a zero", "NEGAR7K0"],
    ["an I", "NEGARIK2"],
    ["an O and a one", "NOGAR7K1"],
    ["seven characters", "NEGAR7K"],
  ])("refuses a referral code with %s without asking the service", async (_case, code) => {
    const { service } = await mountMethods();
    await userEvent.type(field("referral-code"), code);
    await userEvent.click(screen.getByTestId("referral-apply"));
    expect(await screen.findByText("کد معرفی باید ۸ نویسه معتبر باشد.")).toBeTruthy();
    // The pattern is tested before the post, so a refused code leaves no request behind.
    expect(service.sent("POST", "/referrals/apply")).toEqual([]);
  });

  it("pays with an event code only once it was checked, and without one once it is cleared", async () => {
    const { service, titles } = await mountMethods();
    await userEvent.type(field("offer-code"), "bahar5");
    await userEvent.click(screen.getByTestId("offer-check"));
    // The isolates are nested: the inner pair wraps the number, the outer pair wraps the whole
    // amount put into the message's placeholder.
    expect((await screen.findByTestId("offer-preview")).textContent).toContain(
      "مبلغ پس از اعمال کد: \u2068\u2068۳٬۶۴۸٬۰۰۰\u2069 تومان\u2069",
    );
    expect(service.bodies("POST", "/event-campaigns/offers/preview")).toEqual([
      { packagePlanId: "p-16", code: "BAHAR5" },
    ]);

    // An edit hides the preview; paying then asks for the code to be checked first.
    await retype("offer-code", "TABES4");
    expect(screen.queryByTestId("offer-preview")).toBeNull();
    await userEvent.click(screen.getByTestId("method-pay-ONLINE"));
    expect(await screen.findByText("کد رویداد را ابتدا بررسی کنید یا آن را پاک کنید.")).toBeTruthy();
    // The controller refuses before posting, so no payment exists for the unchecked code.
    expect(service.sent("POST", "/payments/checkout")).toEqual([]);

    await retype("offer-code", "");
    await userEvent.click(screen.getByTestId("method-pay-ONLINE"));
    await waitFor(() => expect(titles()).toEqual(["مرور پرداخت"]));
    // A cleared code leaves campaignOfferCode out of the body altogether; an empty string there
    // would fail this comparison.
    expect(service.bodies("POST", "/payments/checkout")).toEqual([
      { packageId: "p-16", paymentMethod: "ONLINE" },
    ]);
  });

  it("says online payment is unavailable when the service has no gateway, and opens no checkout", async () => {
    const { service, titles } = await mountMethods();
    const text =
      "پرداخت آنلاین در حال حاضر در دسترس نیست. کمی بعد دوباره تلاش کنید یا با پشتیبانی تماس بگیرید.";
    // Replaces the successful checkout that mountMethods registered.
    service.on("POST", "/payments/checkout", failure(503, "PAYMENT_UNAVAILABLE", text));
    await userEvent.click(screen.getByTestId("method-pay-ONLINE"));
    // The service's own message is shown word for word.
    expect((await screen.findByTestId("method-pay-ONLINE-error")).textContent).toBe(text);
    expect(titles()).toEqual([]);
  });

  // In both cases the client cannot tell whether the payment was created: one reply is a gateway
  // error, the other a 201 whose JSON breaks off after the first brace.
  it.each([
    ["a 5xx", () => failure(502, "BAD_GATEWAY", "پاسخ نرسید.")],
    [
      "an unreadable body",
      () => new Response("{", { status: 201, headers: { "content-type": "application/json" } }),
    ],
  ])(
    "asks again with the same command key after %s, so the service hands back the same payment",
    async (_case, lost) => {
      const { service, titles } = await mountMethods();
      let calls = 0;
      // The counter rises before the comparison, so call 1 gets the lost reply and call 2 the real
      // checkout.
      service.on("POST", "/payments/checkout", () => (++calls === 1 ? lost() : json(CHECKOUT, 201)));
      await userEvent.click(screen.getByTestId("method-pay-ONLINE"));
      await screen.findByTestId("method-pay-ONLINE-error");
      await userEvent.click(screen.getByTestId("method-pay-ONLINE"));
      await waitFor(() => expect(titles()).toEqual(["مرور پرداخت"]));
      const keys = service
        .sent("POST", "/payments/checkout")
        .map((call) => call.headers.get("idempotency-key"));
      expect(keys).toHaveLength(2);
      // Checked first, because two missing headers would also be equal to each other.
      expect(keys[0]).toBeTruthy();
      expect(keys[1]).toBe(keys[0]);
    },
  );

  it("sends the checked event code with the checkout", async () => {
    const { service } = await mountMethods();
    await userEvent.type(field("offer-code"), "BAHAR5");
    await userEvent.click(screen.getByTestId("offer-check"));
    await screen.findByTestId("offer-preview");
    await userEvent.click(screen.getByTestId("method-pay-ONLINE"));
    await waitFor(() => expect(service.sent("POST", "/payments/checkout")).toHaveLength(1));
    // The code is sent because the preview belongs to it: the previewed code and the field are
    // both BAHAR5.
    expect(service.bodies("POST", "/payments/checkout")).toEqual([
      { packageId: "p-16", paymentMethod: "ONLINE", campaignOfferCode: "BAHAR5" },
    ]);
  });

  it("drops a preview that answers a code the parent has since changed", async () => {
    const { service } = await mountMethods();
    const answer = held();
    // Holding the reply leaves time to edit the field while the check for BAHAR5 is still running.
    service.on("POST", "/event-campaigns/offers/preview", () => answer.answer);
    await userEvent.type(field("offer-code"), "BAHAR5");
    await userEvent.click(screen.getByTestId("offer-check"));
    await retype("offer-code", "YALDA3");
    // By now the field says YALDA3, so the reply for BAHAR5 no longer matches and is dropped.
    // Releasing inside act lets the resulting updates settle before the absence is asserted.
    await act(async () => answer.release(json({ title: "جشنوارهٔ بهاره", amountToman: 1 })));
    expect(screen.queryByTestId("offer-preview")).toBeNull();
  });

  // A null preview marks the case refused locally: BAHAR has five of the six characters. The other
  // code is well formed, so its check reaches the service and fails on the amount of -5.
  it.each([
    ["five characters", "BAHAR", null],
    ["an invalid amount", "BAHAR5", { title: "بهار", amountToman: -5 }],
  ])("shows no preview for %s", async (_case, code, preview) => {
    const { service } = await mountMethods();
    if (preview) service.on("POST", "/event-campaigns/offers/preview", preview);
    await userEvent.type(field("offer-code"), code);
    await userEvent.click(screen.getByTestId("offer-check"));
    expect(
      await screen.findByText(
        preview
          ? "مبلغ معتبر از سرور دریافت نشد. پیش از پرداخت دوباره تلاش کنید."
          : "کد رویداد باید ۶ نویسه معتبر باشد.",
      ),
    ).toBeTruthy();
    // The amount is validated before the state is updated, so a bad one leaves no half-filled
    // preview.
    expect(screen.queryByTestId("offer-preview")).toBeNull();
  });
});

describe("the custom package", () => {
  // The invoice amount is computed from the request at 300,000 per session, so the amount on
  // screen also shows which session count was sent.
  async function mountPlan(childId: string | null = null) {
    const service = new FakeService()
      .on("POST", "/invoices/personal", ({ body }) =>
        json(
          {
            id: INVOICE,
            title: "بستهٔ اختصاصی",
            amountToman: 300_000 * (body as { sessions: number }).sessions,
          },
          201,
        ),
      )
      .on("POST", `/invoices/${INVOICE}/checkout`, CHECKOUT);
    const services = await signedIn(service);
    const { api } = services;
    const shown = renderScreen(<PersonalPlanScreen api={api} childId={childId} />, services);
    return { service, ...shown };
  }

  // The options are looked up with a waiting query because they appear after the button is
  // clicked.
  async function choose(select: string, value: string | number) {
    await userEvent.click(screen.getByTestId(`${select}-button`));
    await userEvent.click(await screen.findByTestId(`${select}-option-${value}`));
  }

  it("issues the invoice for the choices without a child, and pays it", async () => {
    const { service, titles } = await mountPlan();
    await choose("plan-sessions", 12);
    await choose("plan-format", "semi-private");
    await choose("plan-program", "SCIENCE");
    await userEvent.click(screen.getByTestId("plan-create-invoice"));
    // 12 sessions at 300,000 each give 3,600,000.
    expect((await screen.findByTestId("plan-invoice")).textContent).toContain("\u2068۳٬۶۰۰٬۰۰۰\u2069 تومان");
    // The exact comparison also shows that no child is named in the body when the plan was opened
    // without one.
    expect(service.bodies("POST", "/invoices/personal")).toEqual([
      { sessions: 12, format: "semi-private", program: "SCIENCE" },
    ]);
    await userEvent.click(screen.getByTestId("plan-pay"));
    await waitFor(() => expect(titles()).toEqual(["پرداخت فاکتور"]));
    // The invoice is identified by the path, so the checkout body is an empty object.
    expect(service.bodies("POST", `/invoices/${INVOICE}/checkout`)).toEqual([{}]);
  });

  it("drops an invoice for choices changed while it was issued, and any invoice once a choice changes", async () => {
    const { service } = await mountPlan();
    const answer = held();
    service.on("POST", "/invoices/personal", () => answer.answer);
    await userEvent.click(screen.getByTestId("plan-create-invoice"));
    // The request already left with the earlier choices; changing the sessions now makes its reply
    // stale, and the invoice must not appear when it arrives.
    await choose("plan-sessions", 10);
    await act(async () => answer.release(json({ id: INVOICE, amountToman: 2_400_000 }, 201)));
    expect(screen.queryByTestId("plan-invoice")).toBeNull();

    // This reply carries no title, so the card falls back to the default title asserted below.
    service.on("POST", "/invoices/personal", json({ id: INVOICE, amountToman: 3_000_000 }, 201));
    await userEvent.click(screen.getByTestId("plan-create-invoice"));
    expect((await screen.findByTestId("plan-invoice")).textContent).toContain("فاکتور اختصاصی");
    // Here the invoice is already on screen, and a changed choice has to remove it so that it
    // cannot be paid for a different plan.
    await choose("plan-program", "MINECRAFT");
    expect(screen.queryByTestId("plan-invoice")).toBeNull();
  });
});
