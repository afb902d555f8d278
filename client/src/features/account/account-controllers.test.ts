/*
 * Drives the account screens' controllers against a fake service and checks both sides: the state
 * a screen would show and the requests that went out. Most tests sign in a parent, register
 * answers for the routes they need, call the controller and then read its state and the service's
 * record of calls. Language and profile changes reach the session through a token refresh after
 * the save, so those tests prepare an answer for the refresh too. Refusals made on the device are
 * told from refusals by the service by the absence of a request.
 */
import { describe, expect, it, vi } from "vitest";
import { dropped, FakeService, failure, json } from "../../../test/fake-service";
import { signedIn } from "../../../test/signed-in";
import { ApiFailure } from "../../core/errors";
import { AccountLanguageController } from "./account-language-controller";
import { DeletionRequestController } from "./deletion-request-controller";
import { MfaController } from "./mfa-controller";
import { ProfileController } from "./profile-controller";

/** A signed-in parent on a fake service; `refreshTo` makes the next refreshes carry the user with changes. */
async function signedInApi() {
  const service = new FakeService();
  const { api, session } = await signedIn(service);
  // `changes` is spread last, so it overrides the default name and role or adds a field such as
  // `preferredLocale`. Call it before the action that triggers the refresh.
  const refreshTo = (changes: object) =>
    service.on("POST", "/auth/refresh", {
      user: { id: "user-1", fullName: "مریم احمدی", role: "PARENT", ...changes },
      accessToken: "access-9",
      refreshToken: "refresh-9",
    });
  return { api, service, session, refreshTo };
}

describe("AccountLanguageController", () => {
  it("saves the language, takes it up through the session, then reloads the account", async () => {
    const context = await signedInApi();
    // The save answers with an empty user, so the new language checked below can come only from
    // the refresh that follows it.
    context.service.on("PATCH", "/account/locale", { user: {} });
    context.refreshTo({ preferredLocale: "en" });
    const reload = vi.fn(async () => {});
    const language = new AccountLanguageController(context.api, reload);
    await language.choose("en", "fa");
    // Configuration reads are filtered out, which leaves the order that matters: the save must
    // come before the refresh, or the refreshed user would still carry the old language.
    expect(context.service.log.filter((line) => !line.startsWith("GET /config"))).toEqual([
      "PATCH /account/locale",
      "POST /auth/refresh",
    ]);
    expect(context.service.bodies("PATCH", "/account/locale")).toEqual([{ preferredLocale: "en" }]);
    expect(context.session.transport.acceptLanguage).toBe("en");
    expect(reload).toHaveBeenCalledOnce();
    expect(language.state).toEqual({ saving: null, failure: null });
  });

  it.each([
    ["the service refuses the language", "PATCH", "/account/locale", "زبان پذیرفته نشد."],
    ["the refresh does not land", "POST", "/auth/refresh", "ارتباط اینترنت برقرار نیست. دوباره تلاش کنید."],
  ])("shows a failure once when %s, and does not reload", async (_case, method, path, message) => {
    const context = await signedInApi();
    // In the first case both registrations name the same route and the later one, the failure,
    // takes effect. In the second case the save succeeds and the refresh after it fails.
    context.service
      .on("PATCH", "/account/locale", { user: {} })
      .on(method, path, failure(503, "FAILED", message));
    const reload = vi.fn(async () => {});
    const language = new AccountLanguageController(context.api, reload);
    await language.choose("ar", "fa");
    expect(language.state.failure).toEqual({ message, serial: 1 });
    expect(reload).not.toHaveBeenCalled();
    // The same failure again leaves the message unchanged, so the serial, going from 1 to 2, is
    // what tells a screen that a new failure has happened.
    await language.choose("ar", "fa");
    expect(language.state.failure?.serial).toBe(2);
  });

  it("sends nothing for the language already in use, or for a second choice while one is saved", async () => {
    const context = await signedInApi();
    // The delay keeps the first save in flight while the second choice is made.
    context.service.on("PATCH", "/account/locale", json({ user: {} }).after(20));
    const language = new AccountLanguageController(context.api, async () => {});
    await language.choose("fa", "fa");
    const first = language.choose("en", "fa");
    // This resolves without waiting for the save of "en" and leaves `saving` as it was; the choice
    // of "ar" is dropped, not queued, as the single request body below shows.
    await language.choose("ar", "fa");
    expect(language.state.saving).toBe("en");
    await first;
    expect(context.service.bodies("PATCH", "/account/locale")).toEqual([{ preferredLocale: "en" }]);
  });

  it("drops the outcome once the screen is gone", async () => {
    const context = await signedInApi();
    context.service.on("PATCH", "/account/locale", failure(500, "SERVER_ERROR").after(10));
    const reload = vi.fn(async () => {});
    const language = new AccountLanguageController(context.api, reload);
    const pending = language.choose("en", "fa");
    language.dispose();
    await pending;
    // After `dispose` the late failure no longer touches the state, so `saving` stays at "en" as
    // it was when the screen went away.
    expect(language.state).toEqual({ saving: "en", failure: null });
  });
});

describe("ProfileController", () => {
  it.each([
    ["a single word", "مریم"],
    ["blanks", "   "],
  ])("refuses %s on the device and sends nothing", async (_case, name) => {
    const context = await signedInApi();
    const profile = new ProfileController(context.api, "مریم احمدی");
    profile.setName(name);
    // A name refused on the device resolves to false and puts its message in the state, whereas a
    // refusal by the service rejects the promise.
    await expect(profile.save()).resolves.toBe(false);
    expect(profile.state.error).toBe("نام و نام خانوادگی را کامل وارد کنید.");
    expect(context.service.sent("PATCH", "/account/parent-profile")).toEqual([]);
    // Typing clears the error without judging the new text: this is again a single word, and it
    // would be refused only at the next `save`.
    profile.setName("مریم");
    expect(profile.state.error).toBeNull();
  });

  it("saves the trimmed name, refreshes the session and keeps at most 80 characters", async () => {
    const context = await signedInApi();
    context.service.on("PATCH", "/account/parent-profile", { user: {} });
    context.refreshTo({ fullName: "مریم رضایی" });
    const profile = new ProfileController(context.api, "مریم احمدی");
    profile.setName(`  مریم رضایی  `);
    await expect(profile.save()).resolves.toBe(true);
    expect(context.service.bodies("PATCH", "/account/parent-profile")).toEqual([{ fullName: "مریم رضایی" }]);
    // The save's own answer holds no name, so this one was brought in by the refresh.
    expect(context.session.state.user?.fullName).toBe("مریم رضایی");
    // The limit is applied while typing, not at saving: 100 characters go in and the state holds
    // 80.
    profile.setName("ا".repeat(100));
    expect(profile.state.name).toHaveLength(80);
  });

  it("lets a refused save reach the button", async () => {
    const context = await signedInApi();
    context.service.on(
      "PATCH",
      "/account/parent-profile",
      failure(422, "VALIDATION_FAILED", "نام پذیرفته نشد."),
    );
    const profile = new ProfileController(context.api, "مریم احمدی");
    await expect(profile.save()).rejects.toThrow("نام پذیرفته نشد.");
    // A refused save must stop before the refresh, since there is no new name to pick up.
    expect(context.service.sent("POST", "/auth/refresh")).toEqual([]);
  });
});

describe("MfaController", () => {
  const setupAnswer = {
    secret: "JBFHX9CSUMMI2IFV",
    otpauthUri: "otpauth://totp/Tarnix:0912***0001?secret=JBFHX9CSUMMI2IFV&issuer=Tarnix",
  };

  it("creates a key, confirms it with the code in Latin digits and ends with only the saved state", async () => {
    const context = await signedInApi();
    context.service
      .on("POST", "/account/mfa/setup", setupAnswer)
      .on("POST", "/account/mfa/confirm", { mfaEnabled: true });
    const mfa = new MfaController(context.api, false);
    await mfa.createKey();
    // The second call finds a key already set up and sends nothing. Another request could replace
    // the key that the user has just put into an authenticator.
    await mfa.createKey();
    expect(context.service.sent("POST", "/account/mfa/setup")).toHaveLength(1);
    expect(mfa.state.setup).toMatchObject(setupAnswer);
    // The leading blank and the Persian digits are both normalized before sending, so the service
    // receives "123456".
    mfa.setCode(" ۱۲۳۴۵۶");
    await mfa.submit();
    expect(context.service.bodies("POST", "/account/mfa/confirm")).toEqual([{ code: "123456" }]);
    // Success clears the key and the code from the state, so neither outlives the confirmation.
    expect(mfa.state).toEqual({ setup: null, code: "", done: true });
  });

  it.each([
    ["five digits", "12345"],
    ["Persian digits that are not six", "۱۲۳۴۵"],
    ["letters", "12a456"],
    ["nothing", ""],
  ])("refuses %s without a call", async (_case, code) => {
    const context = await signedInApi();
    // Built with true, for an account that has the second factor on, `submit` goes to the disable
    // route; built with false it confirms a new key.
    const mfa = new MfaController(context.api, true);
    mfa.setCode(code);
    // The rejection is turned into a value so that its class and its fields can both be checked.
    // Had `submit` resolved, the value would not be an `ApiFailure` and the next check would fail.
    const refusal = await mfa.submit().catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ApiFailure);
    expect(refusal).toMatchObject({
      message: "کد ۶ رقمی وارد کنید.",
      status: 0,
      code: "NETWORK_UNAVAILABLE",
    });
    expect(context.service.sent("POST", "/account/mfa/disable")).toEqual([]);
  });

  it.each([
    ["a wrong code", failure(422, "MFA_INVALID", "کد درست نیست.")],
    ["a code already used", failure(422, "MFA_REPLAYED", "این کد پیش‌تر به کار رفته است.")],
  ])("keeps the code and the state after %s", async (_case, answer) => {
    const context = await signedInApi();
    context.service.on("POST", "/account/mfa/disable", answer);
    const mfa = new MfaController(context.api, true);
    mfa.setCode("123456");
    await expect(mfa.submit()).rejects.toThrow(ApiFailure);
    // The code stays in the field after a refusal, and `done` stays false because the second
    // factor is still on.
    expect(mfa.state).toEqual({ setup: null, code: "123456", done: false });
  });

  it("sends a confirmation whose answer was lost again under the same command key", async () => {
    const context = await signedInApi();
    // The counter makes the first confirmation fail with 503 and the second succeed, as when the
    // user presses the button again with the same code.
    let calls = 0;
    context.service.on("POST", "/account/mfa/setup", setupAnswer).on("POST", "/account/mfa/confirm", () => {
      calls += 1;
      return calls === 1 ? failure(503, "UNAVAILABLE", "سرویس در دسترس نیست.") : { mfaEnabled: true };
    });
    const mfa = new MfaController(context.api, false);
    await mfa.createKey();
    mfa.setCode("123456");
    await expect(mfa.submit()).rejects.toThrow("سرویس در دسترس نیست.");
    await mfa.submit();
    const keys = context.service
      .sent("POST", "/account/mfa/confirm")
      .map((call) => call.headers.get("Idempotency-Key"));
    expect(keys).toHaveLength(2);
    // Two missing headers would also be equal, so the first key must be shown to exist before the
    // two are compared.
    expect(keys[0]).not.toBeNull();
    expect(keys[1]).toBe(keys[0]);
    expect(mfa.state.done).toBe(true);
  });

  it("forgets the key when the screen goes, even with an answer still on its way", async () => {
    const context = await signedInApi();
    context.service
      .on("POST", "/account/mfa/setup", setupAnswer)
      .on("POST", "/account/mfa/confirm", dropped());
    const mfa = new MfaController(context.api, false);
    await mfa.createKey();
    mfa.setCode("123456");
    // Not awaited, because `dispose` has to run while the confirmation is pending. The empty catch
    // keeps the dropped answer from surfacing as an unhandled rejection.
    void mfa.submit().catch(() => {});
    mfa.dispose();
    // Nothing is awaited between `dispose` and this check, so it is `dispose` itself that clears
    // the key and the code, not the end of the request.
    expect(mfa.state).toEqual({ setup: null, code: "", done: false });
  });

  it("builds the authenticator link from the key when the service sends none", async () => {
    const context = await signedInApi();
    context.service.on("POST", "/account/mfa/setup", { secret: "ABC DEF" });
    const mfa = new MfaController(context.api, false);
    await mfa.createKey();
    // The key is percent-encoded in the link, so the blank in "ABC DEF" becomes %20.
    expect(mfa.state.setup?.otpauthUri).toBe("otpauth://totp/Tarnix?secret=ABC%20DEF&issuer=Tarnix");
  });
});

describe("DeletionRequestController", () => {
  // The first reason has 13 characters as typed but 9 once trimmed, one short of the minimum. The
  // second is long enough and is held back by the unticked box. The third has exactly 10 and goes
  // out.
  it.each([
    ["nine characters after trimming", "  ۱۲۳۴۵۶۷۸۹  ", true, "refused"],
    ["the box unticked", "حساب را حذف کنید لطفاً", false, "nothing"],
    ["ten characters and the box ticked", "۱۲۳۴۵۶۷۸۹۰", true, "sent"],
  ])("with %s", async (_case, reason, confirmed, outcome) => {
    const context = await signedInApi();
    context.service.on("POST", "/support/tickets", json({ id: "t-1" }, 201));
    const request = new DeletionRequestController(context.api);
    request.setReason(reason);
    request.setConfirmed(confirmed);
    // Both outcomes become a value, null or the error, so one test body serves the case that
    // rejects and the case that sends.
    const refusal = await request.submit().then(
      () => null,
      (error: unknown) => error,
    );
    const sent = context.service.bodies("POST", "/support/tickets");
    if (outcome === "refused") {
      expect(refusal).toMatchObject({ message: "توضیح درخواست حداقل ۱۰ نویسه باشد.", status: 0 });
    }
    expect(sent).toEqual(
      outcome === "sent"
        ? [
            {
              subject: "درخواست حذف حساب و اطلاعات شخصی",
              message: "درخواست حذف حساب پس از بررسی هویت و تعهدهای مالی. توضیح کاربر: ۱۲۳۴۵۶۷۸۹۰",
              category: "ACCOUNT",
              priority: "NORMAL",
            },
          ]
        : [],
    );
    expect(request.state.submitted).toBe(outcome === "sent");
  });

  it("keeps the form after a refused request and files it once when sent twice", async () => {
    const context = await signedInApi();
    context.service.on("POST", "/support/tickets", failure(422, "VALIDATION_FAILED", "پیام پذیرفته نشد."));
    const request = new DeletionRequestController(context.api);
    request.setReason("لطفاً حساب را حذف کنید.");
    request.setConfirmed(true);
    await expect(request.submit()).rejects.toThrow("پیام پذیرفته نشد.");
    expect(request.state).toMatchObject({ submitted: false, reason: "لطفاً حساب را حذف کنید." });
    context.service.on("POST", "/support/tickets", json({ id: "t-1" }, 201));
    await request.submit();
    await request.submit();
    // Three submits give two requests: the refused one and the one that was filed. Once
    // `submitted` is true, a further submit sends nothing.
    expect(context.service.sent("POST", "/support/tickets")).toHaveLength(2);
  });

  it("keeps the reason for the session when the page is left, until the request is filed", async () => {
    const context = await signedInApi();
    context.service.on("POST", "/support/tickets", json({ id: "t-1" }, 201));
    const first = new DeletionRequestController(context.api);
    first.setReason("لطفاً حساب را حذف کنید.");
    first.setConfirmed(true);
    first.dispose();

    // A new controller on the same `api` finds the text the disposed one left behind, so the draft
    // lives outside the controller.
    const again = new DeletionRequestController(context.api);
    // The box is ticked anew each time; only the text is kept.
    expect(again.state).toMatchObject({ reason: "لطفاً حساب را حذف کنید.", confirmed: false });
    again.setConfirmed(true);
    await again.submit();
    // Filing the request discards the kept text; a later visit to the page starts empty.
    expect(new DeletionRequestController(context.api).state.reason).toBe("");

    // Leaves a fresh draft behind, then signs in a different user. The draft must not carry over,
    // or one account's reason would appear in another's form.
    new DeletionRequestController(context.api).setReason("دلیل تازه برای حذف حساب");
    await context.session.acceptLogin({
      user: { id: "user-2", fullName: "علی رضایی", role: "PARENT" },
      accessToken: "access-2",
      refreshToken: "refresh-2",
    });
    expect(new DeletionRequestController(context.api).state.reason).toBe("");
  });
});
