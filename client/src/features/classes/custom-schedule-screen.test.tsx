/*
 * Renders the custom schedule screen over a fake booking service and drives it as a parent would,
 * by typing, clicking and reading test ids. Each test begins with mount, which opens the screen
 * above a booking page and a home page, so the route stack can show whether the screen closed
 * itself. The cases follow the flow from adding windows through search and coordination to
 * reservation, and check what is shown and, where requests matter, what the service received.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { BookingService, CHILD, type FakePlan, slot } from "../../../test/booking-service";
import { json } from "../../../test/fake-service";
import { NavigatorView } from "../../components/navigator-view";
import { Navigator, openScreen } from "../../core/navigator";
import { Learner } from "../../domain/family-models";
import { CustomScheduleScreen } from "./custom-schedule-screen";

/**
 * First in the service's plans, so its card has index 0.
 */
const exact: FakePlan = {
  teacherId: "t-amir",
  teacherName: "امیر کریمی",
  slots: [slot(1)],
  matchType: "EXACT",
};
/**
 * Second in the plans, so its card has index 1.
 */
const near: FakePlan = {
  teacherId: "t-bahram",
  teacherName: "بهرام صادقی",
  slots: [slot(4)],
  matchType: "NEAR",
};

/**
 * The default mock is created anew on each call, so call counts do not carry over between tests.
 */
async function mount(afterChange = vi.fn(async () => {})) {
  const service = new BookingService();
  service.plans = [exact, near];
  const api = await service.signIn();
  const navigator = new Navigator();
  const learner = Learner.fromJson({ id: CHILD, user: { fullName: "سارا احمدی" }, classBookingReady: true });
  render(<NavigatorView navigator={navigator} history={false} home={<p>home</p>} />);
  await act(async () => {
    void openScreen(navigator, "رزرو کلاس", <p>booking</p>);
    void openScreen(
      navigator,
      "زمان دلخواه",
      <CustomScheduleScreen
        api={api}
        learner={learner}
        kind="CLASS"
        sessionsPerWeek={1}
        sessionCount={1}
        afterChange={afterChange}
      />,
    );
  });
  const user = userEvent.setup();
  // Clears each field before typing, so a second fill replaces the old text instead of adding to
  // it.
  const fill = async (index: number, date: string, from: string, to: string) => {
    for (const [field, value] of [
      ["date", date],
      ["from", from],
      ["to", to],
    ] as const) {
      const input = screen.getByTestId(`custom-window-${field}-${index}`);
      await user.clear(input);
      await user.type(input, value);
    }
  };
  return { service, navigator, user, fill, afterChange };
}

describe("CustomScheduleScreen", () => {
  it("offers to add windows up to five and to remove one only when there are several", async () => {
    const { user } = await mount();
    expect(screen.getByTestId("custom-window-0").textContent).toContain("بازهٔ \u2068۱\u2069");
    expect(screen.queryByTestId("custom-window-remove-0")).toBeNull();
    // The screen starts with one window, so four clicks reach the limit: 1 + 4 = 5.
    for (let i = 0; i < 4; i++) await user.click(screen.getByTestId("custom-window-add"));
    // The pattern is anchored and takes one digit, so it counts the cards but not ids such as
    // custom-window-remove-0 or custom-window-add.
    expect(screen.getAllByTestId(/^custom-window-\d$/)).toHaveLength(5);
    expect(screen.queryByTestId("custom-window-add")).toBeNull();
    await user.click(screen.getByTestId("custom-window-remove-2"));
    expect(screen.getAllByTestId(/^custom-window-\d$/)).toHaveLength(4);
    expect(screen.getByTestId("custom-window-add")).toBeTruthy();
  });

  it("refuses a window from 17:00 to 14:00 under the button and sends nothing", async () => {
    const { service, user, fill } = await mount();
    await fill(0, "۱۴۰۵/۰۸/۱۴", "۱۷:۰۰", "۱۴:۰۰");
    await user.click(screen.getByTestId("custom-search"));
    expect((await screen.findByTestId("custom-search-error")).textContent).toBe(
      "تاریخ و ساعت‌ها را کامل و درست وارد کنید؛ پایان بازه باید بعد از شروع باشد.",
    );
    // The windows are turned into JSON before the post, so a bad window throws while nothing has
    // been sent.
    expect(service.sent("POST", "/bookings/matches")).toHaveLength(0);
  });

  it("asks a near teacher to coordinate once, until the next search", async () => {
    const { service, user, fill } = await mount();
    await fill(0, "1405/08/14", "14:00", "17:00");
    await user.click(screen.getByTestId("custom-search"));
    expect((await screen.findByTestId("custom-guidance")).textContent).toBe(
      "زمان‌های داخل بازه‌ها اول آمده‌اند.",
    );
    // An exact plan is not near, so its card has no coordination button.
    expect(screen.getByTestId("custom-match-0").textContent).not.toContain("درخواست هماهنگی");
    const coordinate = screen.getByTestId("custom-coordinate-1");
    expect(screen.getByTestId("custom-match-1").textContent).toContain("دقیقاً داخل ساعت‌های شما نیست");
    await user.click(coordinate);
    await waitFor(() => expect(coordinate.textContent).toContain("درخواست هماهنگی ارسال شد"));
    expect((coordinate as HTMLButtonElement).disabled).toBe(true);
    // The path carries the request id of the matches on screen, and a single body shows that one
    // click sent one request.
    expect(service.fake.bodies("POST", "/bookings/matches/request-1/coordination")).toEqual([
      { teacherId: "t-bahram" },
    ]);
    // A new answer empties the list of coordinated teachers, so the same teacher can be asked
    // again for the new matches.
    await user.click(screen.getByTestId("custom-search"));
    await waitFor(() =>
      expect(screen.getByTestId("custom-coordinate-1").textContent).toContain("درخواست هماهنگی با این مربی"),
    );
  });

  it("shows a refusal for missing credits under the button and in the purchase card", async () => {
    const { service, navigator, user, fill } = await mount();
    // Replaces the fake's normal answer for reservations; the code is what makes the controller
    // keep the message for the purchase card.
    service.fake.on("POST", "/bookings/schedule", () =>
      json({ error: { code: "BOOKING_CREDITS_INSUFFICIENT", message: "اعتبار خانواده کافی نیست." } }, 409),
    );
    await fill(0, "1405/08/14", "14:00", "17:00");
    await user.click(screen.getByTestId("custom-search"));
    await user.click(await screen.findByTestId("custom-reserve-0"));
    // Waits up to five seconds for the confirmation, longer than the library's usual one second.
    await user.click(await screen.findByTestId("confirm-accept", undefined, { timeout: 5000 }));
    // The controller stores the message and then throws the error again, which is how it also
    // reaches the button.
    expect((await screen.findByTestId("custom-reserve-0-error")).textContent).toBe(
      "اعتبار خانواده کافی نیست.",
    );
    expect(screen.getByTestId("custom-credits-problem").textContent).toBe("اعتبار خانواده کافی نیست.");
    // Home, booking page and this screen: a refused reservation throws before the closing step, so
    // the screen stays open.
    expect(navigator.routes).toHaveLength(3);
  });

  it("closes itself after booking a match, over the booking screen that opened it", async () => {
    const { service, navigator, user, fill, afterChange } = await mount();
    await fill(0, "1405/08/14", "14:00", "17:00");
    await user.click(screen.getByTestId("custom-search"));
    await user.click(await screen.findByTestId("custom-reserve-0"));
    await user.click(await screen.findByTestId("confirm-accept", undefined, { timeout: 5000 }));
    // Closing comes after the reservation and the after-change action, hence the wait. The home
    // page has an empty title.
    await waitFor(() => expect(navigator.routes.map((route) => route.title)).toEqual(["", "رزرو کلاس"]));
    expect(afterChange).toHaveBeenCalledTimes(1);
    expect(service.bookings).toEqual([{ slotId: exact.slots[0]?.id, requestId: "request-2" }]);
  });
});
