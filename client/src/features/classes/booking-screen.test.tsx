import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { BookingService, CHILD, type FakePlan, slot } from "../../../test/booking-service";
import { FakeHost } from "../../../test/fake-host";
import { json } from "../../../test/fake-service";
import { testSettings } from "../../../test/settings";
import { NavigatorView } from "../../components/navigator-view";
import type { ApiClient } from "../../core/api-client";
import { AppServicesContext } from "../../core/app-context";
import { setAppLocale } from "../../core/localization";
import { Navigator, openScreen } from "../../core/navigator";
import {
  PaymentNavigationObserver,
  PaymentRouteContext,
  type PurchaseContinuation,
} from "../../core/payment-navigation";
import { Learner } from "../../domain/family-models";
import type { BookingKind } from "./booking-plan";
import { BookingScreen } from "./booking-screen";

// The purchase screens of another area: here the package list goes straight to a payment route carrying
// the continuation, as its checkout will, so that the way back can be followed.
const handedOn: PurchaseContinuation[] = [];
vi.mock("./booking-openers", async (original) => {
  const actual = await original<typeof import("./booking-openers")>();
  return {
    ...actual,
    openPackages: (navigator: Navigator, _api: ApiClient, continuation: PurchaseContinuation) => {
      handedOn.push(continuation);
      void openScreen(navigator, "بسته‌ها", <p>packages</p>);
      return openScreen(navigator, "مرور پرداخت", <p>checkout</p>, {
        arguments: new PaymentRouteContext({
          paymentId: "pay-9",
          ownerIdentity: "parent-1:PARENT",
          continuation,
        }),
      });
    },
  };
});

const negar: FakePlan = {
  teacherId: "t-negar",
  teacherName: "نگار رضایی",
  slots: [slot(0), slot(0, 7), slot(0, 14)],
};
const amir: FakePlan = {
  teacherId: "t-amir",
  teacherName: "امیر کریمی",
  slots: [slot(2), slot(2, 7), slot(2, 14)],
};
const samira: FakePlan = { teacherId: "t-samira", teacherName: "سمیرا نوری", slots: [slot(5)] };

async function mount({
  kind = "CLASS" as BookingKind,
  ready = true,
  plans = [negar, amir],
  afterChange = async () => {},
} = {}) {
  const service = new BookingService();
  service.plans = plans;
  service.ready = ready;
  const api = await service.signIn();
  const observer = new PaymentNavigationObserver();
  const navigator = new Navigator({ observers: [observer] });
  const learner = Learner.fromJson({ id: CHILD, user: { fullName: "سارا احمدی" }, classBookingReady: ready });
  render(
    <AppServicesContext value={{ session: api.session, host: new FakeHost(), settings: testSettings }}>
      <NavigatorView navigator={navigator} history={false} home={<p>home</p>} />
    </AppServicesContext>,
  );
  await act(async () => {
    void openScreen(
      navigator,
      "رزرو کلاس",
      <BookingScreen api={api} learner={learner} afterChange={afterChange} initialKind={kind} />,
    );
  });
  return { service, navigator, observer, user: userEvent.setup() };
}

/** The controls of the page on top; the pages under it stay in the document. */
function top() {
  const pages = document.querySelectorAll<HTMLElement>("[data-route]:not([data-covered])");
  return within(pages[pages.length - 1] as HTMLElement);
}

async function reserve(user: ReturnType<typeof userEvent.setup>, index: number, answer = "confirm-accept") {
  await screen.findByTestId(`booking-reserve-${index}`);
  await user.click(top().getByTestId(`booking-reserve-${index}`));
  await user.click(await screen.findByTestId(answer, undefined, { timeout: 5000 }));
}

describe("BookingScreen", () => {
  it("shows a child who is not ready for classes only the placement choice, then a specialist's times", async () => {
    const { service, user } = await mount({ ready: false, plans: [samira] });
    expect(await screen.findByTestId("placement-choice")).toBeTruthy();
    expect(screen.queryByTestId("booking-screen")).toBeNull();
    expect(service.sent("GET", "/bookings/suggestions")).toHaveLength(0);

    await user.click(screen.getByTestId("placement-specialist"));
    expect(await screen.findByTestId("booking-placement-intro")).toBeTruthy();
    expect(await screen.findByText("سمیرا نوری")).toBeTruthy();
    expect(screen.getByTestId("booking-reserve-0").textContent).toContain("انتخاب و دیدن مبلغ");
    expect(screen.queryByTestId("booking-sessions-per-week")).toBeNull();
    expect(screen.queryByTestId("booking-buy-package")).toBeNull();
    expect(service.sent("GET", "/bookings/suggestions")[0]?.query.get("kind")).toBe("PLACEMENT");
  });

  it("names each reserve button after its teacher and first session, so that two of one teacher differ", async () => {
    const later: FakePlan = { ...negar, slots: [slot(3), slot(3, 7), slot(3, 14)] };
    await mount({ plans: [negar, later] });
    await screen.findByTestId("booking-reserve-1");
    const buttons = screen.getAllByRole("button", { name: /^رزرو این برنامه: .*نگار رضایی/ });
    expect(buttons).toHaveLength(2);
    expect(new Set(buttons.map((button) => button.getAttribute("aria-label"))).size).toBe(2);
  });

  it("offers session counts from the sessions per week up to 24 and loads the suggestions for them", async () => {
    const { service, user } = await mount();
    await screen.findByTestId("booking-suggestion-0");
    await user.click(screen.getByTestId("booking-sessions-per-week-button"));
    await user.click(await screen.findByTestId("booking-sessions-per-week-option-3"));
    await waitFor(() => expect(service.sent("GET", "/bookings/suggestions")).toHaveLength(2));
    expect(service.sent("GET", "/bookings/suggestions")[1]?.query.get("sessionCount")).toBe("3");
    await user.click(screen.getByTestId("booking-session-count-button"));
    const counts = (await screen.findAllByRole("option")).map((option) => option.textContent);
    expect(counts[0]).toBe("۳");
    expect(counts.at(-1)).toBe("۲۴");
    expect(counts).toHaveLength(22);
  });

  it("closes the booking screen only once the after-change action has finished", async () => {
    let finish = () => {};
    const afterChange = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { service, navigator, user } = await mount({ afterChange });
    await reserve(user, 1);
    await waitFor(() => expect(afterChange).toHaveBeenCalledTimes(1));
    expect(service.bookings.map((booking) => booking.slotId)).toEqual(amir.slots.map((s) => s.id));
    expect(navigator.routes).toHaveLength(2);
    await act(async () => finish());
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  it("repeats the teacher and the times in the confirmation, and sends nothing when it is turned down", async () => {
    const long: FakePlan = { ...negar, slots: [0, 7, 14, 21, 28].map((days) => slot(0, days)) };
    const { service, navigator, user } = await mount({ plans: [long] });
    await user.click(await screen.findByTestId("booking-reserve-0"));
    const dialog = within(await screen.findByTestId("plan-confirmation", undefined, { timeout: 5000 }));
    expect(dialog.getByTestId("plan-confirmation-teacher").textContent).toBe("مدرس: \u2068نگار رضایی\u2069");
    const times = dialog.getByTestId("plan-confirmation-sessions").querySelectorAll("li");
    const cardTimes = screen.getByTestId("booking-suggestion-0-sessions").querySelectorAll("li");
    expect([...times].slice(0, 3).map((item) => item.textContent)).toEqual(
      [...cardTimes].slice(0, 3).map((item) => item.textContent),
    );
    expect(times[3]?.textContent).toBe("و \u2068۲\u2069 جلسهٔ دیگر");
    expect(dialog.getByText("رزرو طبق اعتبار و مقررات فعلی خانواده ثبت می‌شود.")).toBeTruthy();
    await user.click(screen.getByTestId("confirm-back"));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(service.sent("POST", "/bookings/matches")).toHaveLength(0);
    expect(navigator.routes).toHaveLength(2);
  });

  it("opens the placement payment over the booking screen, on a route that names the payment", async () => {
    const { navigator, observer, user } = await mount({ kind: "PLACEMENT", plans: [samira] });
    await reserve(user, 0);
    await waitFor(() => expect(navigator.routes).toHaveLength(3), { timeout: 5000 });
    // The checkout arrives with its own chunk.
    expect((await top().findByTestId("payment-status-label")).textContent).toBe("در انتظار پرداخت");
    expect(top().getByText("جلسهٔ آشنایی و تعیین سطح · سارا احمدی")).toBeTruthy();
    expect(top().getByTestId("payment-amount").textContent).toBe("\u2068۴۵۰٬۰۰۰\u2069 تومان");
    expect(navigator.routes.map((route) => route.title)).toEqual(["", "رزرو کلاس", "پرداخت تعیین سطح"]);
    expect(navigator.top.arguments).toEqual(
      new PaymentRouteContext({
        paymentId: "payment-1",
        ownerIdentity: "parent-1:PARENT",
        continuation: null,
      }),
    );
    // A placement payment carries no continuation back to the booking.
    expect(observer.continuationFor("parent-1:PARENT", "payment-1")).toBeNull();
  });

  it("tells of times taken meanwhile above the fresh suggestions", async () => {
    const { service, user } = await mount();
    await screen.findByTestId("booking-suggestion-1");
    service.taken.add(negar.slots[2]?.id ?? "");
    await reserve(user, 0);
    expect((await screen.findByTestId("booking-notice")).textContent).toBe(
      "این زمان دیگر در دسترس نیست. پیشنهادهای تازه را ببینید.",
    );
    await waitFor(() => expect(screen.queryByTestId("booking-suggestion-1")).toBeNull());
    expect(screen.getByTestId("booking-suggestion-0").textContent).toContain("امیر کریمی");
    expect(service.bookings).toEqual([]);
  });

  it("shows a refusal for missing credits under the button, next to the ways to buy", async () => {
    const { service, navigator, user } = await mount();
    service.credits = 2;
    service.fake.on("POST", "/bookings/schedule", (call) =>
      call.body === undefined
        ? undefined
        : json(
            {
              error: {
                code: "BOOKING_CREDITS_INSUFFICIENT",
                message: "اعتبار خانواده برای ۳ جلسه کافی نیست.",
              },
            },
            409,
          ),
    );
    await reserve(user, 0);
    expect((await screen.findByTestId("booking-reserve-0-error")).textContent).toBe(
      "اعتبار خانواده برای ۳ جلسه کافی نیست.",
    );
    expect(screen.getByTestId("booking-buy-package")).toBeTruthy();
    expect(navigator.routes).toHaveLength(2);
  });

  it("comes back to fresh suggestions after a package bought on the way", async () => {
    handedOn.length = 0;
    const afterChange = vi.fn(async () => {});
    const { service, navigator, observer, user } = await mount({ afterChange });
    await screen.findByTestId("booking-suggestion-0");
    await user.click(screen.getByTestId("booking-buy-package"));
    expect(navigator.routes.map((route) => route.title)).toEqual(["", "رزرو کلاس", "بسته‌ها", "مرور پرداخت"]);

    // The gateway's return link finds the continuation on the payment route on top.
    const continuation = observer.continuationFor("parent-1:PARENT", "pay-9");
    expect(continuation).toBe(handedOn[0]);
    expect(continuation?.label).toBe("ادامهٔ رزرو کلاس");
    service.plans = [amir];
    await act(async () => continuation?.action());
    expect(service.sent("GET", "/family-workspace/credits")).toHaveLength(1);
    expect(afterChange).toHaveBeenCalledTimes(1);
    expect(navigator.routes.map((route) => route.title)).toEqual(["", "رزرو کلاس"]);
    await waitFor(() => expect(screen.queryByTestId("booking-suggestion-1")).toBeNull());
    expect(screen.getByTestId("booking-suggestion-0").textContent).toContain("امیر کریمی");
  });
});

describe("suggested times on a phone in Los Angeles", () => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "America/Los_Angeles";
    setAppLocale("fa");
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  it("are Tehran's wall clock on the Jalali calendar across Nowruz", async () => {
    const newYear: FakePlan = {
      teacherId: "t-elham",
      teacherName: "الهام مرادی",
      slots: [
        { id: "a", startsAt: "2026-03-20T19:30:00Z", endsAt: "2026-03-20T20:20:00Z" },
        // 00:30 in Tehran on 1 Farvardin, still the afternoon of 20 March on the phone.
        { id: "b", startsAt: "2026-03-20T21:00:00Z", endsAt: "2026-03-20T21:50:00Z" },
        { id: "c", startsAt: "the fourteenth month", endsAt: "" },
      ],
    };
    await mount({ plans: [newYear] });
    const sessions = await screen.findByTestId("booking-suggestion-0-sessions");
    expect([...sessions.querySelectorAll("li")].map((item) => item.textContent)).toEqual([
      "۲۹ اسفند ۱۴۰۴، ۲۳:۰۰",
      "۱ فروردین ۱۴۰۵، ۰۰:۳۰",
      "زمان این جلسه خوانده نشد",
    ]);
  });
});
