/*
 * Runs the account screens against a fake service and a fake host, clicking and typing as a user
 * would, then checks both what is drawn and which requests went out. `mount` signs a user in, lets
 * the test register its answers and renders the screen. Since the answers are fixed, a reload
 * often shows the same data again, so the tests count GET requests to prove that it took place.
 * Those counts run on through a test and include the first load.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { FakeHost } from "../../../test/fake-host";
import { FakeService, failure, json } from "../../../test/fake-service";
import { renderScreen, signedIn } from "../../../test/signed-in";
import type { ApiClient } from "../../core/api-client";
import { PushChannel } from "../../core/host-channels";
import { PushController } from "../../core/push";
import { AccountScreen } from "./account-screen";
import { MfaScreen } from "./mfa-screen";
import { PrivacyScreen } from "./privacy-screen";
import { SecurityScreen } from "./security-screen";
import { SessionsScreen } from "./sessions-screen";

/**
 * What a test's `build` callback gets: the signed-in client for the screen's props and the service
 * on which to register answers.
 */
interface Context {
  readonly api: ApiClient;
  readonly service: FakeService;
}

/** Renders the screen `build` makes for a signed-in parent or student; `refreshTo` changes later refreshes. */
async function mount(build: (context: Context) => ReactElement, role: "PARENT" | "STUDENT" = "PARENT") {
  // The order matters: signing in comes first, so an answer that `build` registers for
  // "/auth/refresh" cannot disturb it, and `build` runs before `renderScreen`, so the answers are
  // in place when the screen sends its first request.
  const service = new FakeService();
  const signedInUser = await signedIn(service, role);
  const context = { ...signedInUser, service };
  renderScreen(build(context), signedInUser);
  // `changes` is spread last and so wins over the default user fields. Call it before the action
  // that refreshes the session.
  const refreshTo = (changes: object) =>
    service.on("POST", "/auth/refresh", {
      user: { id: "user-1", fullName: "مریم احمدی", role, ...changes },
      accessToken: "access-9",
      refreshToken: "refresh-9",
    });
  return { ...context, refreshTo };
}

/**
 * The real push classes over a fake host. AccountScreen needs a controller only to hand it on to
 * the notification settings, which these tests do not open.
 */
const push = (api: ApiClient) => new PushController(api, new PushChannel(new FakeHost()));

/**
 * The answer wraps its fields in `user`, where `AccountProfile.fromJson` looks for them. Fields
 * passed in replace the defaults, and `preferredLocale` is absent unless a test gives it.
 */
const account = (user: object) => ({
  user: { id: "user-1", fullName: "مریم احمدی", mobile: "09120000001", ...user },
});

describe("AccountScreen", () => {
  // The last column stands for both the name and the privacy button, since the hub shows or hides
  // the two by the same flag.
  it.each([
    ["a parent", "PARENT", "حساب والد", true],
    ["a learner", "STUDENT", "حساب زبان‌آموز", false],
  ])("shows %s what the role allows", async (_case, role, kind, parentOnly) => {
    const { service } = await mount(
      ({ api, service }) => {
        // The role in this answer does not decide what is drawn, because AccountProfile does not
        // read it. The hub asks the session, whose role comes from the second argument of `mount`.
        service.on("GET", "/account", account({ role }));
        return <AccountScreen api={api} push={push(api)} />;
      },
      role as "PARENT" | "STUDENT",
    );
    const card = await screen.findByTestId("account-card");
    expect(within(card).getByText("مریم احمدی")).toBeTruthy();
    expect(within(card).getByText(kind)).toBeTruthy();
    expect(screen.getByTestId("account-mobile").getAttribute("dir")).toBe("ltr");
    expect(screen.queryByTestId("account-edit-name") !== null).toBe(parentOnly);
    expect(screen.queryByTestId("account-privacy") !== null).toBe(parentOnly);
    // "preferredLocale" is missing: the drop-down shows Persian.
    expect(within(screen.getByTestId("account-language-button")).getByText("فارسی")).toBeTruthy();
    // Drawing the hub must not load the account a second time.
    expect(service.sent("GET", "/account")).toHaveLength(1);
  });

  it("saves another language, refreshes the session and reloads the account", async () => {
    const context = await mount(({ api, service }) => {
      service.on("GET", "/account", account({ preferredLocale: "fa" }));
      return <AccountScreen api={api} push={push(api)} />;
    });
    // The controller ignores the body of this answer. The new language reaches the session through
    // the refresh prepared on the next line.
    context.service.on("PATCH", "/account/locale", account({ preferredLocale: "ar" }));
    context.refreshTo({ preferredLocale: "ar" });
    await userEvent.click(await screen.findByTestId("account-language-button"));
    await userEvent.click(await screen.findByTestId("account-language-option-ar"));
    // The reload is the last request of a language change, after the PATCH and the session
    // refresh, so once the second GET is seen the checks below need no waiting. That GET still
    // answers "fa", which is why the count is checked and not the drop-down.
    await waitFor(() => expect(context.service.sent("GET", "/account")).toHaveLength(2));
    expect(context.service.bodies("PATCH", "/account/locale")).toEqual([{ preferredLocale: "ar" }]);
    expect(context.session.transport.acceptLanguage).toBe("ar");
  });

  it("opens the name editor, which saves, closes and leaves the account reloaded", async () => {
    const context = await mount(({ api, service }) => {
      service.on("GET", "/account", account({}));
      return <AccountScreen api={api} push={push(api)} />;
    });
    context.service.on("PATCH", "/account/parent-profile", account({ fullName: "مریم رضایی" }));
    await userEvent.click(await screen.findByTestId("account-edit-name"));
    const field = await screen.findByTestId("profile-name");
    await userEvent.clear(field);
    // A single word is not accepted as a full name: the editor shows its message and sends
    // nothing. The text typed later starts with a space, so it adds a second word to what the
    // field already holds.
    await userEvent.type(field, "مریم");
    await userEvent.click(screen.getByTestId("profile-save"));
    expect(await screen.findByText("نام و نام خانوادگی را کامل وارد کنید.")).toBeTruthy();
    expect(context.service.sent("PATCH", "/account/parent-profile")).toEqual([]);
    await userEvent.type(field, " رضایی");
    await userEvent.click(screen.getByTestId("profile-save"));
    // The field disappears when the editor closes, and closing is what makes the hub load the
    // account again, hence the second GET awaited below.
    await waitFor(() => expect(screen.queryByTestId("profile-name")).toBeNull());
    expect(context.service.bodies("PATCH", "/account/parent-profile")).toEqual([{ fullName: "مریم رضایی" }]);
    await waitFor(() => expect(context.service.sent("GET", "/account")).toHaveLength(2));
  });
});

/**
 * Covers the gaps an answer may have: no alert setting, which reads as off, a revoked device
 * without a label, and events with a good, an empty and an unreadable time. Overrides replace
 * whole top-level fields, so passing `settings` drops the default `mfaEnabled` too, and that again
 * reads as off.
 */
const security = (overrides: object = {}) => ({
  settings: { mfaEnabled: false },
  trustedDevices: [
    { id: "d-1", label: "تبلت خانه", revokedAt: null },
    { id: "d-2", revokedAt: "2026-01-01T10:00:00Z" },
  ],
  recentEvents: [{ createdAt: "2025-03-20T20:30:00Z" }, { createdAt: "" }, { createdAt: "yesterday" }],
  ...overrides,
});

describe("SecurityScreen", () => {
  it("shows the settings, devices and events as the service sends them", async () => {
    await mount(({ api, service }) => {
      service.on("GET", "/account/security", security());
      return <SecurityScreen api={api} />;
    });
    expect((await screen.findByTestId("security-mfa-state")).textContent).toBe(
      "برای ورود امن‌تر، برنامهٔ تولید کد را به حساب وصل کنید.",
    );
    expect(screen.getByTestId("security-mfa-open").textContent).toBe("راه‌اندازی تأیید دومرحله‌ای");
    // The second device has no label, so the default one from TrustedDevice appears. Being
    // revoked, it also shows the closed-access line and offers no remove button.
    expect(within(screen.getByTestId("trusted-device-d-2")).getByText("دستگاه مورد اعتماد")).toBeTruthy();
    expect(within(screen.getByTestId("trusted-device-d-2")).getByText("دسترسی بسته شده است.")).toBeTruthy();
    expect(screen.queryByTestId("trusted-device-remove-d-2")).toBeNull();
    // 20:30 UTC on 20 March 2025 is midnight in Tehran, three and a half hours ahead, and so
    // already the first day of 1404. A date taken in UTC would fall on the last day of 1403.
    expect(within(screen.getByTestId("security-event-0")).getByText("۱ فروردین ۱۴۰۴، ۰۰:۰۰")).toBeTruthy();
    // The empty time and "yesterday" both parse to null, and a null event keeps its row with a
    // plain sentence in place of a date.
    expect(within(screen.getByTestId("security-event-1")).getByText("رویداد ثبت شده است.")).toBeTruthy();
    expect(within(screen.getByTestId("security-event-2")).getByText("رویداد ثبت شده است.")).toBeTruthy();
  });

  it("switches the missing alert on, adds this device, and removes trust only when confirmed", async () => {
    const { service } = await mount(({ api, service }) => {
      service
        .on("GET", "/account/security", security())
        .on("PATCH", "/account/security", security())
        .on("POST", "/account/trusted-devices", json({ id: "d-3" }, 201))
        .on("DELETE", "/account/trusted-devices/d-1", json(null, 204));
      return <SecurityScreen api={api} />;
    });
    await userEvent.click(await screen.findByTestId("security-alert-toggle"));
    // The GET count marks each finished step: one for the first load, two after the alert, three
    // after adding the device, four after the removal. Waiting for it also keeps the next click
    // from overtaking the reload.
    await waitFor(() => expect(service.sent("GET", "/account/security")).toHaveLength(2));
    // The fixture has no alert setting, so it reads as off and the toggle asks for true.
    expect(service.bodies("PATCH", "/account/security")).toEqual([{ suspiciousLoginAlerts: true }]);

    await userEvent.click(screen.getByTestId("security-add-device"));
    await waitFor(() => expect(service.sent("GET", "/account/security")).toHaveLength(3));
    expect(service.bodies("POST", "/account/trusted-devices")).toEqual([{ label: "دستگاه فعلی" }]);

    await userEvent.click(screen.getByTestId("trusted-device-remove-d-1"));
    await userEvent.click(await screen.findByTestId("confirm-back"));
    // The dialog must be gone before the check that nothing was deleted, and before the same
    // button is pressed again.
    await waitFor(() => expect(screen.queryByTestId("confirm-dialog")).toBeNull());
    expect(service.sent("DELETE", "/account/trusted-devices/d-1")).toEqual([]);
    await userEvent.click(screen.getByTestId("trusted-device-remove-d-1"));
    const dialog = await screen.findByTestId("confirm-dialog");
    expect(within(dialog).getByText("ورود بعدی باید دوباره تأیید شود.")).toBeTruthy();
    await userEvent.click(within(dialog).getByTestId("confirm-accept"));
    await waitFor(() => expect(service.sent("DELETE", "/account/trusted-devices/d-1")).toHaveLength(1));
    await waitFor(() => expect(service.sent("GET", "/account/security")).toHaveLength(4));
  });

  // The alert starts switched on here, so the click asks for false, and the service refuses it.
  it("keeps its state after a failed action and shows the failure under the button", async () => {
    const { service } = await mount(({ api, service }) => {
      service
        .on("GET", "/account/security", security({ settings: { suspiciousLoginAlerts: true } }))
        .on("PATCH", "/account/security", failure(503, "UNAVAILABLE", "سرویس در دسترس نیست."));
      return <SecurityScreen api={api} />;
    });
    await userEvent.click(await screen.findByTestId("security-alert-toggle"));
    expect((await screen.findByTestId("security-alert-toggle-error")).textContent).toBe(
      "سرویس در دسترس نیست.",
    );
    expect(service.bodies("PATCH", "/account/security")).toEqual([{ suspiciousLoginAlerts: false }]);
    // Still only the first load: a refused change does not reload the overview.
    expect(service.sent("GET", "/account/security")).toHaveLength(1);
  });
});

describe("SessionsScreen", () => {
  // The three sessions differ in what they lack. The first has no user agent and gets the default
  // name, the second has an empty last-used time and so no such line, and the third is revoked and
  // has no revoke button.
  it("lists the sessions and revokes another one after confirmation", async () => {
    const { service } = await mount(({ api, service }) => {
      service
        .on("GET", "/account/sessions", [
          { id: "s-1", current: true, lastUsedAt: "2025-03-20T20:30:00Z", revokedAt: null },
          {
            id: "s-2",
            current: false,
            userAgent: "Mozilla/5.0 (Android 14)",
            lastUsedAt: "",
            revokedAt: null,
          },
          { id: "s-3", current: false, userAgent: "Safari", revokedAt: "2025-03-19T10:00:00Z" },
        ])
        .on("DELETE", "/account/sessions/s-2", json(null, 204));
      return <SessionsScreen api={api} />;
    });
    const current = await screen.findByTestId("session-s-1");
    expect(within(current).getByText("این دستگاه")).toBeTruthy();
    expect(within(current).getByText("دستگاه ناشناس")).toBeTruthy();
    expect(within(current).getByText(/آخرین استفاده:/)).toBeTruthy();
    // The session in use offers no button at all, so users cannot revoke the one they are working
    // in from this list.
    expect(within(current).queryByRole("button")).toBeNull();
    expect(within(screen.getByTestId("session-s-2")).queryByText(/آخرین استفاده:/)).toBeNull();
    expect(within(screen.getByTestId("session-s-3")).getByText("دسترسی بسته شده است.")).toBeTruthy();
    expect(screen.queryByTestId("session-revoke-s-3")).toBeNull();

    await userEvent.click(screen.getByTestId("session-revoke-s-2"));
    await userEvent.click(await screen.findByTestId("confirm-accept"));
    await waitFor(() => expect(service.sent("DELETE", "/account/sessions/s-2")).toHaveLength(1));
    // The list answer stays the same after the removal, so the second GET is the sign that the
    // screen loaded it again.
    await waitFor(() => expect(service.sent("GET", "/account/sessions")).toHaveLength(2));
  });
});

describe("MfaScreen", () => {
  it("offers the new key as text, as an authenticator link and as a QR code, then confirms it", async () => {
    const uri = "otpauth://totp/Tarnix:0912***0001?secret=JBFHX9CSUMMI2IFV&issuer=Tarnix";
    const { service } = await mount(({ api, service }) => {
      service
        .on("POST", "/account/mfa/setup", { secret: "JBFHX9CSUMMI2IFV", otpauthUri: uri })
        .on("POST", "/account/mfa/confirm", { mfaEnabled: true });
      return <MfaScreen api={api} mfaEnabled={false} />;
    });
    // The code field appears only once a key exists, since there is nothing to confirm before
    // that.
    expect(screen.queryByTestId("mfa-code")).toBeNull();
    await userEvent.click(screen.getByTestId("mfa-create-key"));
    expect((await screen.findByTestId("mfa-secret")).textContent).toBe("JBFHX9CSUMMI2IFV");
    // The link must carry the service's address unchanged, as the authenticator app reads the key
    // from it.
    expect(screen.getByTestId("mfa-open-app").getAttribute("href")).toBe(uri);
    const qr = await screen.findByTestId("mfa-qr");
    expect(qr.getAttribute("aria-label")).toBe("کد QR کلید راه‌اندازی");
    // The path draws a dark module as a unit square: move to its corner, one right, one down, one
    // left, close. A module at column 4, row 5 would be "M4 5h1v1h-1z". The pattern is tied only
    // to the start, so it checks the first square and not the whole code.
    expect(qr.querySelector("path")?.getAttribute("d")).toMatch(/^M\d+ \d+h1v1h-1z/);
    expect(screen.queryByTestId("mfa-create-key")).toBeNull();
    const code = screen.getByTestId("mfa-code");
    // These attributes let a browser offer a received one-time code and make a phone show its
    // number keys.
    expect([code.getAttribute("autocomplete"), code.getAttribute("inputmode")]).toEqual([
      "one-time-code",
      "numeric",
    ]);

    // Five digits are refused with a message under the button. The field keeps them, so typing "6"
    // completes "123456".
    await userEvent.type(code, "12345");
    await userEvent.click(screen.getByTestId("mfa-submit"));
    expect((await screen.findByTestId("mfa-submit-error")).textContent).toBe("کد ۶ رقمی وارد کنید.");
    await userEvent.type(code, "6");
    await userEvent.click(screen.getByTestId("mfa-submit"));
    expect(await screen.findByTestId("mfa-done")).toBeTruthy();
    // The key must leave the screen once it is confirmed.
    expect(screen.queryByTestId("mfa-secret")).toBeNull();
    // Just one body was sent, which also proves that the five-digit try never reached the service.
    expect(service.bodies("POST", "/account/mfa/confirm")).toEqual([{ code: "123456" }]);
  });

  it("switches two-step verification off with a code, without a key", async () => {
    const { service } = await mount(({ api, service }) => {
      service.on("POST", "/account/mfa/disable", { mfaEnabled: false });
      return <MfaScreen api={api} mfaEnabled />;
    });
    expect(screen.queryByTestId("mfa-create-key")).toBeNull();
    // Typed in Persian digits, the code must reach the service in ASCII digits, as "654321".
    await userEvent.type(screen.getByTestId("mfa-code"), "۶۵۴۳۲۱");
    expect(screen.getByTestId("mfa-submit").textContent).toContain("غیرفعال‌کردن تأیید دومرحله‌ای");
    await userEvent.click(screen.getByTestId("mfa-submit"));
    expect(await screen.findByTestId("mfa-done")).toBeTruthy();
    expect(service.bodies("POST", "/account/mfa/disable")).toEqual([{ code: "654321" }]);
  });
});

describe("PrivacyScreen", () => {
  it("saves the export through the host, titles each consent, and opens the deletion request", async () => {
    const context = await mount(({ api, service }) => {
      // Only "TERMS_AND_PRIVACY" makes `termsAndPrivacy` true in Consent; the second document type
      // checks the other title. `acceptedAt` has to be a readable date here, as it goes through
      // the strict parser.
      service.on("GET", "/privacy/me/consents", [
        { documentType: "TERMS_AND_PRIVACY", documentVersion: "2026-01", acceptedAt: "2025-03-20T20:30:00Z" },
        { documentType: "TEACHER_TERMS", documentVersion: "3", acceptedAt: "2025-03-20T20:30:00Z" },
      ]);
      return <PrivacyScreen api={api} />;
    });
    expect(
      within(await screen.findByTestId("consent-0")).getByText("شرایط استفاده و حریم خصوصی"),
    ).toBeTruthy();
    // The version in the language's digits; the separator set apart in a piece of its own.
    expect(within(screen.getByTestId("consent-0")).getByText(/۲۰۲۶-۰۱/).textContent).toMatch(
      /۲۰۲۶-۰۱.*·.*۱ فروردین ۱۴۰۴/,
    );
    expect(within(screen.getByTestId("consent-1")).getByText("قوانین همکاری مربی")).toBeTruthy();

    await userEvent.click(screen.getByTestId("privacy-export"));
    await waitFor(() => expect(context.saved).toHaveLength(1));
    // The host gets the address, the access token and the file name and fetches the export itself,
    // so the fake service needs no answer for it. Comparing the whole object catches a change in
    // any of the four fields.
    expect(context.saved[0]).toEqual({
      url: "https://api.tarnix.test/mobile/v1/privacy/me/export",
      token: "access-2",
      filename: "tarnix-account-export.json",
      contentType: "application/json",
    });

    await userEvent.click(screen.getByTestId("privacy-delete"));
    const submit = await screen.findByTestId("deletion-submit");
    expect((submit as HTMLButtonElement).disabled).toBe(true);
    // A reason alone must not unlock the button, since only the check box does.
    await userEvent.type(screen.getByTestId("deletion-reason"), "حساب را ببندید لطفاً");
    expect((submit as HTMLButtonElement).disabled).toBe(true);
    // The click lands on the sentence and not on the box, so this also checks that the label's
    // text belongs to the control. The test stops at the enabled button and files no request.
    await act(() => userEvent.click(screen.getByText(/می‌دانم که پس از تکمیل حذف/)));
    expect((screen.getByTestId("deletion-submit") as HTMLButtonElement).disabled).toBe(false);
  });

  it("shows a failed export under its button", async () => {
    const context = await mount(({ api, service }) => {
      // With no consents the screen must still offer the export. The refused refresh is registered
      // after `mount` has signed the user in, so it affects only what the screen does later.
      service
        .on("GET", "/privacy/me/consents", [])
        .on("POST", "/auth/refresh", failure(401, "AUTH_SESSION_INVALID"));
      return <PrivacyScreen api={api} />;
    });
    await userEvent.click(await screen.findByTestId("privacy-export"));
    expect((await screen.findByTestId("privacy-export-error")).textContent).toBe(
      "برای دریافت فایل دوباره وارد حساب شوید.",
    );
    // The host must not be asked to save anything when the session could not be refreshed.
    expect(context.saved).toEqual([]);
  });
});
