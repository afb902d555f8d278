/*
 * Runs the notification list and the preferences screen through the real session, API client, push
 * controller and navigator, with only the service, the secure store and the device host faked.
 * `NotificationService` keeps its own notes and preferences and changes them on PATCH, so a reload
 * returns what an earlier request did. Each test sets up the service, mounts one screen, acts as a
 * user, and then checks both the screen and the recorded requests. The number of GET requests
 * tells whether a reload took place.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { FakeHost } from "../../../test/fake-host";
import { FakeService, json, Reply } from "../../../test/fake-service";
import { MemorySecureStore } from "../../../test/memory-store";
import { testSettings } from "../../../test/settings";
import { NavigatorView } from "../../components/navigator-view";
import { ApiClient } from "../../core/api-client";
import { SecureCredentials } from "../../core/credentials";
import { PUSH_CHANNEL } from "../../core/host";
import { PushChannel } from "../../core/host-channels";
import type { JsonObject } from "../../core/json";
import { Navigator } from "../../core/navigator";
import { PushController } from "../../core/push";
import { SessionController } from "../../core/session";
import { JsonTransport } from "../../core/transport";
import { NotificationPreferencesScreen } from "./notification-preferences-screen";
import { NotificationsScreen } from "./notifications-screen";

const settings = testSettings;

/**
 * A notification as the service sends it: the status is a word and the time is text, which the app
 * turns into a boolean and a date.
 */
interface Note {
  id: string;
  title: string;
  body: string;
  status: string;
  createdAt: string;
}

/** The notification routes over a list and preferences of their own; `fail` makes one "METHOD path" answer 422. */
class NotificationService {
  /**
   * Both this and `preferences` are read when a request arrives, so a value replaced during a test
   * shows up in the next answer.
   */
  notes: Note[];
  preferences: JsonObject;
  /**
   * Looked up at request time, so a test may add an entry after constructing the service. The
   * method is part of the entry: failing a PATCH leaves the GET on the same path working.
   */
  readonly failing = new Set<string>();
  readonly fake = new FakeService();

  constructor(notes: Note[] = [], preferences: JsonObject = {}) {
    this.notes = notes;
    this.preferences = preferences;
    // The catch-all at the end answers only for paths listed in `failing` and otherwise gives
    // undefined; the tests rely on such requests still reaching their specific route. The pattern
    // for a single note does not catch `/notifications/read-all`, as it needs a further `/read`
    // after the id.
    this.fake
      .on("GET", "/config", () => ({ serverNow: new Date().toISOString() }))
      .on("GET", "/notifications", () => this.notes)
      .on("PATCH", "/notifications/read-all", () => {
        this.notes = this.notes.map((note) => ({ ...note, status: "READ" }));
        return {};
      })
      .on("PATCH", /\/notifications\/(.+)\/read/, ({ params }) => {
        // `params[0]` is the id captured from the path: a PATCH to `/notifications/n-1/read`
        // changes n-1 alone.
        this.notes = this.notes.map((note) => (note.id === params[0] ? { ...note, status: "READ" } : note));
        return {};
      })
      .on("GET", "/notifications/preferences", () => this.preferences)
      .on("PATCH", "/notifications/preferences", ({ body }) => {
        // Merged, not replaced: `{ smsEnabled: true }` sent over `{ emailEnabled: false }` leaves
        // both keys.
        this.preferences = { ...this.preferences, ...(body as JsonObject) };
        return this.preferences;
      })
      .on("GET", "/devices/capabilities", { nativePush: true })
      .on("*", "/devices/push-token", new Reply(204, null))
      .on("*", /.*/, ({ method, path }) =>
        this.failing.has(`${method} ${path}`)
          ? json({ message: "این تغییر ثبت نشد.", code: "INVALID" }, 422)
          : undefined,
      );
  }
}

const unread: Note = {
  id: "n-1",
  title: "یادآوری کلاس فردا",
  body: "کلاس سارا فردا ساعت ۱۶ است.",
  status: "UNREAD",
  createdAt: "2025-03-20T20:30:00Z",
};
const read: Note = {
  id: "n-2",
  title: "پرداخت موفق",
  body: "بسته خریداری شد.",
  status: "READ",
  createdAt: "",
};

/**
 * Mounts one of the two screens as the navigator's home. A test that cares about device push
 * passes a host with prepared answers.
 */
async function mount(
  service: NotificationService,
  screenName: "list" | "preferences",
  host = new FakeHost(),
) {
  const session = new SessionController(
    new SecureCredentials(new MemorySecureStore()),
    new JsonTransport(settings, service.fake.fetch),
  );
  // Signing in comes before rendering, because the screens send their requests and find their
  // outbox through this session.
  await session.acceptLogin({
    user: { id: "user-1", fullName: "مریم احمدی", role: "PARENT" },
    accessToken: "access-1",
    refreshToken: "refresh-1",
  });
  const api = new ApiClient(session);
  const push = new PushController(api, new PushChannel(host));
  push.connect();
  const navigator = new Navigator();
  const home =
    screenName === "list" ? (
      <NotificationsScreen api={api} push={push} />
    ) : (
      <NotificationPreferencesScreen api={api} push={push} />
    );
  // The screen sits inside a navigator view so that a screen opened from it, such as the settings,
  // is really drawn.
  render(<NavigatorView navigator={navigator} history={false} home={home} />);
  return {
    push,
    host,
    navigator,
    // Returns the requests recorded for that method and path, so it has to be called after the
    // action it checks.
    sent(path: string, method = "GET") {
      return service.fake.sent(method, path);
    },
  };
}

describe("NotificationsScreen", () => {
  it("names every mark-as-read button after its notification", async () => {
    const second = { ...unread, id: "n-3", title: "تمرین تازه" };
    await mount(new NotificationService([unread, second, read]), "list");
    // The pattern picks the buttons for single notifications; the mark-all label differs in its
    // last letter and does not match. The removed characters are the invisible direction isolates
    // around the inserted title.
    const names = (await screen.findAllByRole("button", { name: /^خواندم/ })).map((button) =>
      button.getAttribute("aria-label")?.replace(/[\u2068\u2069]/g, ""),
    );
    // Two names for three notes: the one already read has no button.
    expect(names).toEqual(["خواندم: یادآوری کلاس فردا", "خواندم: تمرین تازه"]);
  });

  it("marks one notification read and reloads the list", async () => {
    const service = new NotificationService([unread, read]);
    const { sent } = await mount(service, "list");
    const card = await screen.findByTestId("notification-n-1");
    expect(card.querySelector('[data-icon="bell-ring"]')).not.toBeNull();
    expect(within(screen.getByTestId("notification-n-2")).queryByText("خواندم")).toBeNull();
    expect(screen.getByTestId("notification-n-2").querySelector('[data-icon="bell"]')).not.toBeNull();
    // 20:30 UTC on 20 March 2025 is 00:00 on the 21st in Tehran, the first day of 1404, so this
    // checks the time zone and the calendar together.
    expect(within(card).getByText("۱ فروردین ۱۴۰۴، ۰۰:۰۰")).toBeTruthy();

    await userEvent.click(within(card).getByTestId("notification-read-n-1"));
    await waitFor(() => expect(within(card).queryByTestId("notification-read-n-1")).toBeNull());
    const [patch] = sent("/notifications/n-1/read", "PATCH");
    expect(patch?.body).toEqual({});
    // The first load and the reload after delivery.
    expect(sent("/notifications")).toHaveLength(2);
    // Nothing is unread after the reload, so the mark-all button goes too.
    expect(screen.queryByTestId("notifications-read-all")).toBeNull();
  });

  it("shows a long list a screenful first and the rest right after, in its order, and marks one read in it", async () => {
    // The only unread note is at index 240, far past the first screenful, so its button exists
    // only once the later steps are drawn.
    const notes = Array.from({ length: 250 }, (_, index) => ({
      ...read,
      id: `n-${index}`,
      title: `اعلان ${index}`,
      status: index === 240 ? "UNREAD" : "READ",
    }));
    const { sent } = await mount(new NotificationService(notes), "list");
    // The digits right after `n-` keep the cards apart from their buttons, whose ids start with
    // `notification-read-`.
    const cards = () => screen.queryAllByTestId(/^notification-n-\d+$/);
    await screen.findByTestId("notification-n-0");
    // Must be checked before waiting, as the remaining cards follow by themselves.
    expect(cards().length).toBeLessThan(250);
    // Each step waits for the one before to be drawn; on a busy machine that takes a while in happy-dom.
    await waitFor(() => expect(cards()).toHaveLength(250), { timeout: 15_000 });
    expect(cards().map((card) => card.dataset.testid)).toEqual(
      notes.map((note) => `notification-${note.id}`),
    );

    await userEvent.click(screen.getByTestId("notification-read-n-240"));
    await waitFor(() => expect(screen.queryByTestId("notification-read-n-240")).toBeNull());
    expect(sent("/notifications/n-240/read", "PATCH")).toHaveLength(1);
    // The reload after marking must not send the list back to its first step.
    expect(cards()).toHaveLength(250);
  });

  it("marks all read at once", async () => {
    // Two unread notes, so that the single PATCH below proves they were marked together and not
    // one by one.
    const service = new NotificationService([unread, { ...unread, id: "n-3" }, read]);
    const { sent } = await mount(service, "list");
    await userEvent.click(await screen.findByTestId("notifications-read-all"));
    await waitFor(() => expect(screen.queryByTestId("notifications-read-all")).toBeNull());
    expect(sent("/notifications/read-all", "PATCH")).toHaveLength(1);
    expect(screen.queryByText("خواندم")).toBeNull();
  });

  it.each([
    ["only read notifications", [read], false],
    ["no notifications", [], true],
  ])("offers no mark-all button with %s", async (_case, notes, empty) => {
    await mount(new NotificationService(notes), "list");
    // The settings button is there with or without notifications, which makes it a sign that the
    // list has loaded.
    await screen.findByTestId("notification-settings");
    expect(screen.queryByTestId("notifications-read-all")).toBeNull();
    expect(screen.queryByText("اعلان تازه‌ای ندارید.") !== null).toBe(empty);
  });

  it("shows a failed mark-as-read under its button and keeps the list as it was", async () => {
    const service = new NotificationService([unread]);
    service.failing.add("PATCH /notifications/n-1/read");
    const { sent } = await mount(service, "list");
    await userEvent.click(await screen.findByTestId("notification-read-n-1"));
    expect(await screen.findByText("این تغییر ثبت نشد.")).toBeTruthy();
    // Only the first load: a refused request must not trigger a reload.
    expect(sent("/notifications")).toHaveLength(1);
    // The button returns only if the outbox holds no item for this note, so a refused request must
    // not stay there waiting.
    expect(screen.getByTestId("notification-read-n-1")).toBeTruthy();
  });

  it("fails the list on a date it cannot read", async () => {
    // Month 13 and day 40 do not exist. Dates are read while the list loads, so one bad value
    // fails the whole list and not just its card.
    await mount(new NotificationService([{ ...unread, createdAt: "1404-13-40" }]), "list");
    expect(await screen.findByText("این بخش باز نشد")).toBeTruthy();
  });

  it("opens the settings", async () => {
    const { navigator } = await mount(new NotificationService([read]), "list");
    await userEvent.click(await screen.findByTestId("notification-settings"));
    expect(navigator.top.title).toBe("تنظیمات اعلان‌ها");
    expect(await screen.findByTestId("push-device")).toBeTruthy();
  });
});

describe("NotificationPreferencesScreen", () => {
  // The last value in each row is what the click should send, and so the opposite of what is shown
  // first. A missing key and the text "true" both show off, so the click sends true; a real true
  // sends false.
  it.each([
    ["missing", {}, true],
    ["the text true", { smsEnabled: "true" }, true],
    ["on", { smsEnabled: true }, false],
  ])(
    "flips the switch of a preference shown as set when %s with one key, after the service said so",
    async (_case, preferences, sentValue) => {
      const service = new NotificationService([], preferences);
      // Holds the PATCH open so the test can look at the switch while the change is still running.
      const answer = Promise.withResolvers<void>();
      service.fake.on("PATCH", "/notifications/preferences", async ({ body }) => {
        await answer.promise;
        service.preferences = { ...service.preferences, ...(body as JsonObject) };
        return service.preferences;
      });
      const { sent } = await mount(service, "preferences");
      const card = await screen.findByTestId("preference-smsEnabled");
      const toggle = within(card).getByRole<HTMLInputElement>("switch", { name: "پیامک" });
      expect(toggle.checked).toBe(!sentValue);
      expect(within(card).getByText(sentValue ? "غیرفعال" : "فعال")).toBeTruthy();
      await userEvent.click(toggle);
      // The second click falls while the first change runs and must be ignored; the single request
      // body checked below proves it.
      await userEvent.click(toggle);
      // Until the service answers, the switch stays where the service's value puts it.
      expect(toggle.checked).toBe(!sentValue);
      expect(await within(card).findByText("در حال انجام…")).toBeTruthy();
      answer.resolve();
      // The new state appears only after the answer and the reload that follows it.
      await waitFor(() => expect(within(card).getByText(sentValue ? "فعال" : "غیرفعال")).toBeTruthy());
      expect(within(card).getByRole<HTMLInputElement>("switch").checked).toBe(sentValue);
      expect(sent("/notifications/preferences", "PATCH").map((call) => call.body)).toEqual([
        { smsEnabled: sentValue },
      ]);
      // The load on opening and the one after the change.
      expect(sent("/notifications/preferences")).toHaveLength(2);
    },
  );

  it("shows the eight cards in order", async () => {
    await mount(new NotificationService([], { inAppEnabled: true }), "preferences");
    await screen.findByTestId("preference-inAppEnabled");
    // Letters only after the prefix: this leaves out the toggles, whose ids contain another
    // hyphen, and the two class reminders, whose keys end in digits. That makes eight of the ten
    // cards.
    const titles = screen
      .getAllByTestId(/^preference-[a-zA-Z]+$/)
      .map((card) => card.querySelector("h2")?.textContent);
    expect(titles).toEqual([
      "اعلان داخل برنامه",
      "پیامک",
      "ایمیل",
      "تغییرهای کلاس",
      "یادآوری تمرین",
      "نتیجهٔ پرداخت",
      "پاسخ پشتیبانی",
      "جایزه‌ها",
    ]);
  });

  it("keeps the shown state when a change fails", async () => {
    const service = new NotificationService([], { emailEnabled: false });
    // Only the PATCH is refused; the first GET on the same path must still succeed for the card to
    // appear.
    service.failing.add("PATCH /notifications/preferences");
    const { sent } = await mount(service, "preferences");
    const card = await screen.findByTestId("preference-emailEnabled");
    await userEvent.click(within(card).getByRole("switch", { name: "ایمیل" }));
    expect(await within(card).findByText("این تغییر ثبت نشد.")).toBeTruthy();
    expect(within(card).getByText("غیرفعال")).toBeTruthy();
    expect(within(card).getByRole<HTMLInputElement>("switch").checked).toBe(false);
    // The failed change skips the reload, so the value on show is still the one from the first
    // load.
    expect(sent("/notifications/preferences")).toHaveLength(1);
  });

  // Each row pairs the host's status with the sentence and button it should lead to. A null status
  // stands for a device without push, and the button offers to switch off only when push is
  // enabled.
  it.each([
    [
      "push is on",
      { configured: true, permitted: true, enabled: true },
      "اعلان این دستگاه روشن است.",
      "خاموش‌کردن اعلان این دستگاه",
    ],
    [
      "push is set up but not allowed",
      { configured: true, permitted: false, enabled: false },
      "با اجازهٔ شما، یادآوری‌ها روی این دستگاه نمایش داده می‌شوند.",
      "فعال‌کردن اعلان این دستگاه",
    ],
    [
      "the device has no push",
      null,
      "اعلان دستگاه در حال حاضر در دسترس نیست. پیام‌ها را در همین برنامه می‌بینید.",
      "فعال‌کردن اعلان این دستگاه",
    ],
  ])("describes the device when %s", async (_case, status, text, button) => {
    const host = new FakeHost()
      .answer(PUSH_CHANNEL, "status", status)
      .answer(PUSH_CHANNEL, "enable", "token-1");
    const { push } = await mount(new NotificationService(), "preferences", host);
    // Reads the status from the host. The card is already mounted, so `act` lets the resulting
    // update finish before the text is checked.
    await act(() => push.restore());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(within(screen.getByTestId("push-device")).getByText(button)).toBeTruthy();
  });

  it.each([
    ["an iPhone browser outside the installed app", "INSTALL_REQUIRED", "افزودن به صفحهٔ اصلی"],
    ["notifications blocked in the browser", "DENIED", "در تنظیمات سایت، اعلان‌ها را مجاز کنید"],
    ["a build without a push key", "NO_KEY", "این نسخهٔ برنامه برای اعلان دستگاه آماده نشده است"],
  ] as const)("says why enabling got no token on %s, and what to do", async (_case, reason, advice) => {
    // The status carries the reason, and `enable` answers null instead of a token.
    const host = new FakeHost()
      .answer(PUSH_CHANNEL, "status", { configured: false, permitted: false, enabled: false, reason })
      .answer(PUSH_CHANNEL, "enable", null);
    const { push, sent } = await mount(new NotificationService(), "preferences", host);
    await act(() => push.restore());
    const card = await screen.findByTestId("push-device");
    // Knowing the reason is not enough to show it: the advice appears only after the user has
    // tried to enable push.
    expect(within(card).queryByTestId("push-device-refusal")).toBeNull();
    await userEvent.click(within(card).getByText("فعال‌کردن اعلان این دستگاه"));
    expect((await within(card).findByTestId("push-device-refusal")).textContent).toContain(advice);
    expect(within(card).getByTestId("push-device-state").textContent).toBe(
      "اعلان دستگاه در حال حاضر در دسترس نیست. پیام‌ها را در همین برنامه می‌بینید.",
    );
    // Without a token there is nothing to register, so the service must not be called.
    expect(sent("/devices/push-token", "POST")).toEqual([]);
  });

  it("switches the device card on after enabling, without reloading the preferences", async () => {
    const host = new FakeHost()
      .answer(PUSH_CHANNEL, "status", { configured: true, permitted: false, enabled: false })
      .answer(PUSH_CHANNEL, "enable", "token-1");
    const service = new NotificationService([], {});
    const { push, sent } = await mount(service, "preferences", host);
    await act(() => push.restore());
    await userEvent.click(await screen.findByText("فعال‌کردن اعلان این دستگاه"));
    expect(await screen.findByText("اعلان این دستگاه روشن است.")).toBeTruthy();
    // Still the one load from opening the screen: the device card follows the push controller, not
    // the preferences object.
    expect(sent("/notifications/preferences")).toHaveLength(1);
    // The service started with no preferences and changes them only on PATCH, so this proves that
    // enabling also sent `pushEnabled`.
    expect(service.preferences.pushEnabled).toBe(true);
  });
});
