/*
 * Exercises sign-in from the typed number to a ready session, mostly through the rendered screen
 * and at the end on the controller alone. A fake service answers each path and records the bodies
 * it receives, so the tests compare what the user sees with what was really sent. Real session,
 * transport and configuration objects sit between the two; only the host, the network and the
 * credential store are faked. Screen tests usually wait for the configuration call, then ask for a
 * code and verify it. The countdown and captcha tests that drive the controller directly use fake
 * timers and must dispose of the form themselves.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { jsonResponse } from "../../../test/fake-fetch";
import { FakeHost } from "../../../test/fake-host";
import { FakeService } from "../../../test/fake-service";
import { MemorySecureStore } from "../../../test/memory-store";
import { testSettings } from "../../../test/settings";
import { asSeen, visibleText } from "../../../test/visible-text";
import { AppServicesContext } from "../../core/app-context";
import { SecureCredentials } from "../../core/credentials";
import { localFailure } from "../../core/errors";
import { CAPTCHA_CHANNEL } from "../../core/host";
import type { JsonObject } from "../../core/json";
import { setAppLocale } from "../../core/localization";
import { SessionController } from "../../core/session";
import { JsonTransport } from "../../core/transport";
import { AppConfigSource } from "../../domain/app-config";
import { IntakeData } from "../../domain/intake";
import { AuthFormController, CAPTCHA_TIMEOUT_MS, type ParentContact } from "./auth-form-controller";
import { AuthScreen, type AuthScreenProps } from "./auth-screen";

const settings = testSettings;

/**
 * The captcha is off unless a test asks for it, so a plain code request carries no token. The
 * terms version given here is the one expected back in the registration bodies, and "OTHER" is the
 * source that opens the detail field.
 */
function config(captcha = false): JsonObject {
  return {
    serverNow: "2025-06-15T10:00:00Z",
    captcha: { enabled: captcha, siteKey: "site", domain: "captcha.test" },
    registration: {
      acquisitionSources: [
        { value: "INSTAGRAM", label: "اینستاگرام" },
        { value: "OTHER", label: "راه دیگر" },
      ],
      termsVersion: "2026-01",
    },
  };
}

/**
 * A successful verification answer. The role decides what follows: "PARENT" and "STUDENT" can make
 * the session ready, while "TEACHER" is refused by the app although the service accepted the code.
 */
function login(role = "PARENT") {
  return {
    user: { id: "u1", fullName: "مریم احمدی", role, preferredLocale: "fa" },
    accessToken: "access",
    refreshToken: "refresh",
  };
}

type Route = (body: JsonObject) => Response | Promise<Response>;

/** The service answers "/config" and the routes given, each called with the JSON body. */
function setUp(routes: Record<string, Route>, props: Partial<AuthScreenProps> = {}, host = new FakeHost()) {
  // Registers a working configuration first, so that a test lists only the routes it cares about.
  // Tests that pass their own "/config" rely on the later registration taking its place.
  const service = new FakeService().on("GET", "/config", config());
  for (const [path, route] of Object.entries(routes)) {
    // Routes match any HTTP method. A call without a body, such as the GET for the configuration,
    // hands the route an empty object.
    service.on("*", path, (call) => route((call.body ?? {}) as JsonObject));
  }
  const transport = new JsonTransport(settings, service.fetch);
  const session = new SessionController(new SecureCredentials(new MemorySecureStore()), transport);
  const user = userEvent.setup();
  const source = new AppConfigSource(transport);
  // A function rather than a stored element: React skips work when it is given the identical
  // element again, so each redraw needs a new one. The services are created outside it and survive
  // the redraw. The test's props come last and can override `embedded`.
  const tree = () => (
    <AppServicesContext value={{ session, host, settings }}>
      <AuthScreen session={session} config={source} embedded={false} {...props} />
    </AppServicesContext>
  );
  const view = render(tree());
  // Lists the bodies sent to one path in call order. A call without a body still counts, as an
  // empty object, which lets tests wait for the configuration request by length.
  const sent = (path: string) =>
    service.calls.filter((call) => call.path === path).map((call) => call.body ?? {});
  /** Draws the screen again, as the root does after a change of language. */
  const redraw = () => view.rerender(tree());
  return { session, host, user, view, sent, redraw };
}

/**
 * Builds a new response for each call, because the body of a `Response` can be read only once.
 */
const requested = () => jsonResponse({ request_id: "r1", retry_after: 60 });

/**
 * Goes from the number step to the code step. It expects an empty mobile box, since typing adds to
 * what is there, and a route that accepts the request; otherwise the code box doesn't appear and
 * the wait fails.
 */
async function askForCode(user: ReturnType<typeof userEvent.setup>, mobile = "09120000003") {
  await user.type(screen.getByTestId("mobile"), mobile);
  await user.click(screen.getByTestId("auth-submit"));
  await screen.findByTestId("otp");
}

// Fake timers and the chosen language outlive a single test, so both are put back here. The
// Persian texts expected throughout depend on "fa" being active.
afterEach(() => {
  vi.useRealTimers();
  setAppLocale("fa");
});

describe("AuthScreen", () => {
  it("signs a student in with no parent keys, turning typed Persian digits into Latin ones", async () => {
    const { user, sent, session } = setUp({
      "/auth/otp/request": requested,
      "/auth/otp/verify": () => jsonResponse(login("STUDENT")),
    });
    await user.click(screen.getByRole("radio", { name: "زبان‌آموز" }));
    expect(screen.getByRole("heading", { name: "ورود زبان‌آموز" })).toBeTruthy();
    // `requiresConsent` is false for any audience but "PARENT", so a student sees no terms.
    expect(screen.queryByTestId("registration-terms")).toBeNull();
    await waitFor(() => expect(sent("/config")).toHaveLength(1));
    // Persian digits with spaces between the groups must reach the service as eleven Latin digits.
    await askForCode(user, "۰۹۱۲ ۰۰۰ ۰۰۰۳");
    expect(sent("/auth/otp/request")).toEqual([{ mobile: "09120000003", audience: "STUDENT" }]);
    expect(screen.getByText(/کد برای .*۰۹۱۲۰۰۰۰۰۰۳.* فرستاده شد\./)).toBeTruthy();

    // Mixes a Persian one, an Arabic-Indic two, a letter and Latin digits. The letter is dropped
    // and the rest becomes "1234", which is exactly the length an SMS code must have.
    await user.type(screen.getByTestId("otp"), "۱٢a34");
    expect(screen.getByTestId<HTMLInputElement>("otp").value).toBe("1234");
    await user.click(screen.getByTestId("auth-submit"));
    await waitFor(() => expect(session.state.phase).toBe("ready"));
    // The exact body shows that no name, terms or child keys go along for a student.
    expect(sent("/auth/otp/verify")).toEqual([{ mobile: "09120000003", code: "1234", audience: "STUDENT" }]);
  });

  it("turns into the family registration and sends it with the same code", async () => {
    // Counts verifications: the first is answered with a demand for registration, later ones
    // succeed. It also shows, further down, that an invalid form sends nothing.
    let verifies = 0;
    const { user, sent, session } = setUp({
      "/auth/otp/request": requested,
      "/auth/otp/verify": () => {
        verifies += 1;
        // The 422 answer carries the details that raise the child and acquisition flags, which
        // make those blocks appear in the code step.
        if (verifies === 1) {
          return jsonResponse(
            {
              error: {
                message: "ثبت‌نام لازم است",
                code: "PARENT_REGISTRATION_REQUIRED",
                details: { childRequired: true, acquisitionRequired: true },
              },
            },
            422,
          );
        }
        return jsonResponse({ ...login(), registeredStudentId: "s1" });
      },
    });
    await waitFor(() => expect(sent("/config")).toHaveLength(1));
    await askForCode(user, "09120000077");
    await user.type(screen.getByTestId("otp"), "4321");
    await user.click(screen.getByTestId("auth-submit"));

    expect(await screen.findByRole("heading", { name: "تکمیل پرونده خانواده" })).toBeTruthy();
    // The service's message is not shown: the fields it asks for are.
    expect(screen.getByTestId("auth-error").textContent).toBe("");
    // The SMS code stays in the box, since the same code is sent again together with the family's
    // details.
    expect(screen.getByTestId<HTMLInputElement>("otp").value).toBe("4321");
    expect(screen.getByTestId("auth-submit").textContent).toContain("ثبت خانواده و ورود");

    // Nothing is sent until every shown field is valid and the consent is given.
    await user.click(screen.getByTestId("auth-submit"));
    // Still 1: the shown fields are empty, so the second submit ends at their messages and doesn't
    // reach the service.
    expect(verifies).toBe(1);
    expect(screen.getByText("نام و نام خانوادگی والد را کامل وارد کنید.")).toBeTruthy();
    expect(screen.getByText("نحوهٔ آشنایی را انتخاب کنید.")).toBeTruthy();

    await user.type(screen.getByTestId("parent-name"), "مریم احمدی");
    await user.type(screen.getByTestId("child-name"), "سارا احمدی");
    // A Solar Hijri date; the body below carries it as the Gregorian 2018-03-21, the first day of
    // the year 1397.
    await user.type(screen.getByTestId("child-birth"), "1397/01/01");
    await user.type(screen.getByTestId("child-national-code"), "0013542419");
    await user.click(screen.getByTestId("acquisition-source"));
    // Choosing "OTHER" brings up the detail box, so the next submit fails on a field that wasn't
    // on screen before.
    await user.click(await screen.findByRole("option", { name: "راه دیگر" }));
    await user.click(screen.getByTestId("auth-submit"));
    expect(screen.getByText("توضیح نحوهٔ آشنایی را وارد کنید.")).toBeTruthy();
    // The spaces around the text are there to be trimmed: the body below holds the words alone.
    await user.type(screen.getByTestId("acquisition-detail"), " از دوستم ");
    await user.click(screen.getByTestId("auth-submit"));
    // With every field valid, only the consent is left. It has no field message of its own, so the
    // refusal shows in the form's general error line.
    expect(screen.getByTestId("auth-error").textContent).toBe(
      "برای ادامه، شرایط استفاده و حریم خصوصی را بپذیرید.",
    );
    expect(verifies).toBe(1);

    // The checkbox is looked up inside the terms block by its name, so the test also fixes the
    // label a screen reader announces.
    await user.click(
      within(screen.getByTestId("registration-terms")).getByRole("checkbox", {
        name: "شرایط استفاده و حریم خصوصی را می‌پذیرم",
      }),
    );
    await user.click(screen.getByTestId("auth-submit"));
    await waitFor(() => expect(session.state.phase).toBe("ready"));
    // The second verification, after the one that asked for the registration.
    const second = sent("/auth/otp/verify")[1];
    expect(second).toEqual({
      mobile: "09120000077",
      code: "4321",
      audience: "PARENT",
      fullName: "مریم احمدی",
      termsAccepted: true,
      termsVersion: "2026-01",
      acquisitionSource: "OTHER",
      acquisitionSourceDetail: "از دوستم",
      child: { fullName: "سارا احمدی", birthDate: "2018-03-21", nationalCode: "0013542419" },
    });
    // `toEqual` ignores the order of keys, so the order in which the body is written is checked
    // separately.
    expect(Object.keys(second ?? {})).toEqual([
      "mobile",
      "code",
      "audience",
      "fullName",
      "termsAccepted",
      "termsVersion",
      "acquisitionSource",
      "acquisitionSourceDetail",
      "child",
    ]);
  });

  it("asks for the six-digit authenticator code and verifies it at /auth/mfa/verify", async () => {
    // A verification answer with `mfaRequired` doesn't sign in; its challenge id moves the form to
    // the two-step phase.
    const { user, sent, session } = setUp({
      "/auth/otp/request": requested,
      "/auth/otp/verify": () => jsonResponse({ mfaRequired: true, challengeId: "ch-1" }),
      "/auth/mfa/verify": () => jsonResponse(login()),
    });
    await waitFor(() => expect(sent("/config")).toHaveLength(1));
    await askForCode(user, "09120000004");
    await user.type(screen.getByTestId("otp"), "1234");
    await user.click(screen.getByTestId("auth-submit"));

    expect(await screen.findByRole("heading", { name: "تأیید دو مرحله‌ای" })).toBeTruthy();
    const otp = screen.getByTestId<HTMLInputElement>("otp");
    // The SMS code must not stay in the box, because the authenticator code is a different one.
    expect(otp.value).toBe("");
    expect(screen.getByLabelText("کد برنامه رمزساز")).toBe(otp);
    // A resend and the five-minute note belong to the SMS code, so neither appears for a
    // challenge.
    expect(screen.queryByTestId("auth-resend")).toBeNull();
    expect(screen.queryByText("تا ۵ دقیقه اعتبار دارد.")).toBeNull();

    // Four digits were enough for the SMS code, but `codeLength` is 6 in this phase, so the form
    // reports the field instead of sending it.
    await user.type(otp, "1234");
    await user.click(screen.getByTestId("auth-submit"));
    expect(screen.getByText("کد شش‌رقمی برنامه رمزساز را وارد کنید.")).toBeTruthy();
    // Typed after the "1234" still in the box, giving "123456" in Latin digits.
    await user.type(otp, "۵۶");
    await user.click(screen.getByTestId("auth-submit"));
    await waitFor(() => expect(session.state.phase).toBe("ready"));
    // The challenge id takes the place of the mobile number and the audience in this body.
    expect(sent("/auth/mfa/verify")).toEqual([{ challengeId: "ch-1", code: "123456" }]);
    // The SMS code was verified once; the authenticator code didn't go to that path as well.
    expect(sent("/auth/otp/verify")).toHaveLength(1);
  });

  it("says how long two-step sign-in is paused after too many wrong codes", async () => {
    const paused = "کدهای نادرست برنامهٔ رمزساز برای این حساب زیاد بود و ورود دومرحله‌ای فعلاً بسته است.";
    const { user } = setUp({
      "/auth/otp/request": requested,
      "/auth/otp/verify": () => jsonResponse({ mfaRequired: true, challengeId: "ch-1" }),
      "/auth/mfa/verify": () =>
        jsonResponse(
          { error: { message: paused, code: "MFA_TOO_MANY_ATTEMPTS", details: { retryAfter: 900 } } },
          429,
        ),
    });
    await askForCode(user, "09120000004");
    await user.type(screen.getByTestId("otp"), "1234");
    await user.click(screen.getByTestId("auth-submit"));
    await screen.findByRole("heading", { name: "تأیید دو مرحله‌ای" });
    await user.type(screen.getByTestId("otp"), "123456");
    await user.click(screen.getByTestId("auth-submit"));
    // The service's own sentence is kept and the wait is added to it in minutes: 900 seconds
    // become ۱۵.
    expect(await screen.findByText(`${paused} ۱۵ دقیقهٔ دیگر دوباره تلاش کنید.`, asSeen)).toBeTruthy();
  });

  it("solves the captcha for the first request only; a resend carries the previous request id", async () => {
    const host = new FakeHost().answer(CAPTCHA_CHANNEL, "verify", "captcha-token");
    // Answers for the first two requests, taken in order. Only the first names a request id, and a
    // `retry_after` of 0 leaves the resend button enabled straight away. A third request finds the
    // list empty and gets an empty object.
    const answers = [{ requestId: "r-first", retry_after: 0 }, { retry_after: 0 }];
    const { user, sent } = setUp(
      {
        "/config": () => jsonResponse(config(true)),
        "/auth/otp/request": () => jsonResponse(answers.shift() ?? {}),
      },
      {},
      host,
    );
    await waitFor(() => expect(sent("/config")).toHaveLength(1));
    await askForCode(user, "09120000001");
    // The captcha gets the site key and domain from the configuration, along with the app's
    // language and theme.
    expect(host.callsTo(CAPTCHA_CHANNEL, "verify").map((call) => call.args)).toEqual([
      { siteKey: "site", domain: "captcha.test", locale: "fa", dark: false },
    ]);
    // With no seconds remaining the label has no countdown.
    const resend = screen.getByTestId("auth-resend");
    expect(resend.textContent).toBe("ارسال دوباره کد");
    // The code the user is waiting for is not required to ask again.
    await user.click(resend);
    await waitFor(() => expect(sent("/auth/otp/request")).toHaveLength(2));
    // Looks the button up again instead of reusing `resend`, in case it was drawn anew after the
    // answer.
    await user.click(screen.getByTestId("auth-resend"));
    await waitFor(() => expect(sent("/auth/otp/request")).toHaveLength(3));
    // The captcha token appears in the first body alone; the later ones carry the previous request
    // id in its place.
    expect(sent("/auth/otp/request")).toEqual([
      { mobile: "09120000001", audience: "PARENT", captchaToken: "captcha-token" },
      { mobile: "09120000001", audience: "PARENT", previousRequestId: "r-first" },
      // The second answer named no request id.
      { mobile: "09120000001", audience: "PARENT", previousRequestId: "" },
    ]);
    // Three requests for a code, one captcha.
    expect(host.callsTo(CAPTCHA_CHANNEL, "verify")).toHaveLength(1);
  });

  // The first number is the countdown expected, the second the wait the service names. An answer
  // without one counts from 60, and 900 is cut down to 600.
  it.each([
    [60, undefined, "ارسال دوباره در ۶۰ ثانیه"],
    [600, 900, "ارسال دوباره در ۶۰۰ ثانیه"],
  ])("counts down from %i seconds (retry_after %j)", async (_seconds, retryAfter, label) => {
    // The key is left out completely when there is no wait, as opposed to being sent with an empty
    // value.
    const { user, sent } = setUp({
      "/auth/otp/request": () =>
        jsonResponse(
          retryAfter === undefined ? { request_id: "r" } : { request_id: "r", retry_after: retryAfter },
        ),
    });
    await waitFor(() => expect(sent("/config")).toHaveLength(1));
    await askForCode(user);
    const resend = screen.getByTestId<HTMLButtonElement>("auth-resend");
    expect(visibleText(resend)).toBe(label);
    expect(resend.disabled).toBe(true);
  });

  // Each row has its own host, so no prepared answer is shared. A channel that isn't there asks
  // the user to update the app; a failed captcha and an empty token both ask for another try.
  it.each([
    [
      "the channel is missing",
      new FakeHost(),
      "تأیید امنیتی روی این دستگاه آماده نیست. برنامه را به‌روز کنید.",
    ],
    [
      "the channel fails",
      new FakeHost().fail(CAPTCHA_CHANNEL, "verify", "CANCELLED"),
      "تأیید امنیتی کامل نشد. دوباره تلاش کنید.",
    ],
    [
      "the token is empty",
      new FakeHost().answer(CAPTCHA_CHANNEL, "verify", ""),
      "تأیید امنیتی کامل نشد. دوباره تلاش کنید.",
    ],
  ])("requests no code when %s", async (_case, host, message) => {
    const { user, sent } = setUp({ "/config": () => jsonResponse(config(true)) }, {}, host);
    await waitFor(() => expect(sent("/config")).toHaveLength(1));
    await user.type(screen.getByTestId("mobile"), "09120000001");
    await user.click(screen.getByTestId("auth-submit"));
    await waitFor(() => expect(screen.getByTestId("auth-error").textContent).toBe(message));
    // The captcha comes before the request, so without a token the service is not asked for a
    // code.
    expect(sent("/auth/otp/request")).toEqual([]);
    // The number stays and the button is free again, so the user can retry without typing
    // anything.
    expect(screen.getByTestId<HTMLInputElement>("mobile").value).toBe("۰۹۱۲۰۰۰۰۰۰۱");
    expect(screen.getByTestId<HTMLButtonElement>("auth-submit").disabled).toBe(false);
  });

  it("shows a failed configuration with a reconnect, and refuses a request without it", async () => {
    // Read by the route on each call, so flipping it later makes the service recover in the middle
    // of the test.
    let fail = true;
    const { user, sent } = setUp({
      "/config": () =>
        fail ? jsonResponse({ error: { message: "سرویس در دسترس نیست" } }, 503) : jsonResponse(config()),
      "/auth/otp/request": requested,
    });
    expect((await screen.findByRole("alert")).textContent).toBe("سرویس در دسترس نیست");
    await user.type(screen.getByTestId("mobile"), "09120000001");
    await user.click(screen.getByTestId("auth-submit"));
    // Submitting without a configuration replaces the service's message with the form's own.
    await waitFor(() =>
      expect(screen.getByTestId("auth-error").textContent).toBe("اطلاعات ورود کامل نیست. دوباره تلاش کنید."),
    );
    fail = false;
    await user.click(screen.getByTestId("auth-reconnect"));
    // The reconnect button is drawn only while the configuration is null and the form isn't busy,
    // so its disappearance marks the reload.
    await waitFor(() => expect(screen.queryByTestId("auth-reconnect")).toBeNull());
    expect(screen.getByTestId("auth-error").textContent).toBe("");
    // The number typed before the failure is still in the box and is used as it stands.
    await user.click(screen.getByTestId("auth-submit"));
    await screen.findByTestId("otp");
    // One request in all: the submit made without a configuration sent none.
    expect(sent("/auth/otp/request")).toHaveLength(1);
  });

  it("shows the typed number in the language's digits, whichever digits were typed", async () => {
    const { user, sent } = setUp({ "/auth/otp/request": requested });
    await waitFor(() => expect(sent("/config")).toHaveLength(1));
    const mobile = screen.getByTestId<HTMLInputElement>("mobile");
    // Eight digits from three scripts: Latin, Arabic-Indic and Persian. The box shows them all as
    // Persian.
    await user.type(mobile, "0912٠٠۰0");
    expect(mobile.value).toBe("۰۹۱۲۰۰۰۰");
    // Four steps left move the caret from 8 to 4, and three more digits should leave it at 7 with
    // eleven digits in the box. A rewrite of the value that lost the caret would put it at the
    // end, and the later digits in the wrong place.
    await user.keyboard("{ArrowLeft}{ArrowLeft}{ArrowLeft}{ArrowLeft}۰۰۰");
    expect([mobile.value, mobile.selectionStart]).toEqual(["۰۹۱۲۰۰۰۰۰۰۰", 7]);
    await user.click(screen.getByTestId("auth-submit"));
    await screen.findByTestId("otp");
    expect(sent("/auth/otp/request")).toEqual([{ mobile: "09120000000", audience: "PARENT" }]);
  });

  it("shows its failure in the language chosen after it was made", async () => {
    // A "TEACHER" login serves here as an easy way to get a failure the app words itself.
    const { user, sent, redraw } = setUp({
      "/auth/otp/request": requested,
      "/auth/otp/verify": () => jsonResponse(login("TEACHER")),
    });
    await waitFor(() => expect(sent("/config")).toHaveLength(1));
    await askForCode(user, "09120000009");
    await user.type(screen.getByTestId("otp"), "1111");
    await user.click(screen.getByTestId("auth-submit"));
    await waitFor(() =>
      expect(screen.getByTestId("auth-error").textContent).toBe("این اپ برای حساب والد و زبان‌آموز است."),
    );
    // The failure is not raised again. The state holds a message key, which `showText` turns into
    // words on each draw, so a redraw is enough to change the language.
    setAppLocale("en");
    redraw();
    // A failure's message written in Persian, found again in the catalog.
    expect(screen.getByTestId("auth-error").textContent).toBe("This app is for parents and learners.");
    // A second change shows that the text is looked up from the key each time, not translated from
    // what was last on screen.
    setAppLocale("ar");
    redraw();
    expect(screen.getByTestId("auth-error").textContent).toBe(
      "هذا التطبيق مخصص لحسابات أولياء الأمور والمتعلمين.",
    );
  });

  it("shows a refused role under the fields and keeps the code", async () => {
    const { user, sent, session } = setUp({
      "/auth/otp/request": requested,
      "/auth/otp/verify": () => jsonResponse(login("TEACHER")),
    });
    await waitFor(() => expect(sent("/config")).toHaveLength(1));
    await askForCode(user, "09120000009");
    await user.type(screen.getByTestId("otp"), "1111");
    await user.click(screen.getByTestId("auth-submit"));
    await waitFor(() =>
      expect(screen.getByTestId("auth-error").textContent).toBe("این اپ برای حساب والد و زبان‌آموز است."),
    );
    // The service accepted the code, yet the session must not open for a role this app doesn't
    // serve.
    expect(session.state.phase).not.toBe("ready");
    expect(screen.getByTestId<HTMLInputElement>("otp").value).toBe("1111");
  });

  it("editing the number returns to the request phase and keeps the consent", async () => {
    const { user, sent } = setUp({ "/auth/otp/request": requested });
    await waitFor(() => expect(sent("/config")).toHaveLength(1));
    await user.click(screen.getByTestId("new-parent"));
    // Without an entry flow to start, the first-time link asks for the registration here.
    await user.type(screen.getByTestId("parent-name"), "رضا کاظمی");
    // Looking the checkbox up by role alone requires that the consent is the only one on screen.
    await user.click(screen.getByRole("checkbox"));
    await askForCode(user, "09120000078");
    // The name goes along with the request for a code. The consent isn't in this body; the terms
    // keys appear in verification bodies.
    expect(sent("/auth/otp/request")[0]).toEqual({
      mobile: "09120000078",
      audience: "PARENT",
      fullName: "رضا کاظمی",
    });
    await user.click(screen.getByTestId("auth-edit-number"));
    expect(screen.queryByTestId("otp")).toBeNull();
    // Going back keeps the number, shown in Persian digits, so it can be corrected rather than
    // typed again.
    expect(screen.getByTestId<HTMLInputElement>("mobile").value).toBe("۰۹۱۲۰۰۰۰۰۷۸");
  });
});

describe("AuthScreen on a phone", () => {
  it("keeps a tap made before the settings arrived: the button waits for them, then the code is asked for", async () => {
    let arrive = () => {};
    // A promise's executor runs at once, so `arrive` already holds the real resolver when the test
    // calls it.
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const { user, sent } = setUp({
      "/config": async () => {
        // Holds the configuration back until the test releases it, which keeps the form in the
        // state before its settings are known.
        await arrived;
        return jsonResponse(config());
      },
      "/auth/otp/request": requested,
    });
    await user.type(screen.getByTestId("mobile"), "09120000001");
    await user.click(screen.getByTestId("auth-submit"));
    const submit = screen.getByTestId<HTMLButtonElement>("auth-submit");
    // The tap is accepted and shown as busy instead of being refused for lack of a configuration.
    expect(submit.disabled).toBe(true);
    expect(submit.getAttribute("aria-busy")).toBe("true");
    expect(sent("/auth/otp/request")).toEqual([]);
    arrive();
    await screen.findByTestId("otp");
    // Exactly one request follows once the settings are there, without a second tap.
    expect(sent("/auth/otp/request")).toEqual([{ mobile: "09120000001", audience: "PARENT" }]);
    expect(screen.getByTestId("auth-error").textContent).toBe("");
  });

  it("takes the code out of a pasted SMS and names the number in the language's digits", async () => {
    const { user } = setUp({ "/auth/otp/request": requested });
    await askForCode(user, "09120000001");
    expect(screen.getByText("کد برای \u2068۰۹۱۲۰۰۰۰۰۰۱\u2069 فرستاده شد.")).toBeTruthy();
    await user.click(screen.getByTestId("otp"));
    // The whole message is pasted; only its four digits end up in the box, in Latin form.
    await user.paste("کد ورود شما: ۵۸۵۲");
    expect(screen.getByTestId<HTMLInputElement>("otp").value).toBe("5852");
    await user.clear(screen.getByTestId("otp"));
    // The pasted text has five characters, one of them a space. Cutting it to four before dropping
    // the space would lose the last digit.
    await user.paste(" ۵۸۵۲");
    expect(screen.getByTestId<HTMLInputElement>("otp").value).toBe("5852");
  });

  describe("with the browser's SMS code autofill", () => {
    // Holds one entry for each call of the fake `credentials.get`, with its abort signal and a way
    // to deliver a code. The array is shared by the tests of this block.
    const waits: { signal: AbortSignal; deliver: (code: string) => void }[] = [];
    beforeEach(() => {
      // Emptied in place, since the array is a constant that the fake below and `open` both refer
      // to.
      waits.length = 0;
      Object.assign(window, { OTPCredential: class {} });
      // `configurable` is what allows the clean-up to delete the property again.
      Object.defineProperty(window.navigator, "credentials", {
        configurable: true,
        value: {
          get: ({ signal }: { signal: AbortSignal }) =>
            new Promise((resolve, reject) => {
              // Rejects with an `AbortError`, as a browser does when the wait is cancelled through
              // its signal.
              signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
              waits.push({ signal, deliver: (code) => resolve({ type: "otp", code }) });
            }),
        },
      });
    });
    // Takes the fakes away, so that the tests outside this block run without SMS autofill.
    afterEach(() => {
      Reflect.deleteProperty(window, "OTPCredential");
      Reflect.deleteProperty(window.navigator, "credentials");
    });
    // Counts a wait as open until its signal is aborted; delivering a code doesn't close it by
    // itself.
    const open = () => waits.filter((wait) => !wait.signal.aborted);

    it("fills the code the browser read from the SMS and signs in with it", async () => {
      const { user, sent, session } = setUp({
        "/auth/otp/request": requested,
        "/auth/otp/verify": () => jsonResponse(login()),
      });
      // No wait starts in the number step, before any code has been sent.
      expect(waits).toEqual([]);
      await askForCode(user, "09120000001");
      await waitFor(() => expect(open()).toHaveLength(1));
      // The delivered code both fills the box and submits the form: the session becomes ready
      // without a click. `act` lets the resulting updates finish first.
      await act(async () => open()[0]?.deliver("7315"));
      await waitFor(() => expect(session.state.phase).toBe("ready"));
      expect(sent("/auth/otp/verify")).toEqual([{ mobile: "09120000001", code: "7315", audience: "PARENT" }]);
    });

    it("stops waiting when the number is edited and when the screen closes", async () => {
      const { user, view } = setUp({ "/auth/otp/request": requested });
      await askForCode(user, "09120000001");
      await waitFor(() => expect(open()).toHaveLength(1));
      await user.click(screen.getByTestId("auth-edit-number"));
      // Leaving the code step aborts the pending wait, so a late SMS can't fill a form that has
      // gone back to the number.
      expect(open()).toEqual([]);
      // The number is still in the box, so submitting brings back the code step and with it a new
      // wait.
      await user.click(screen.getByTestId("auth-submit"));
      await screen.findByTestId("otp");
      await waitFor(() => expect(open()).toHaveLength(1));
      // Unmounting has to abort the wait too, or it would outlive the screen.
      view.unmount();
      expect(open()).toEqual([]);
    });
  });
});

describe("AuthScreen embedded in the entry flow", () => {
  // Creates a fresh record for each test. The child's name is the one later typed by mistake as
  // the parent's, and the student registrant selects the heading that asks for a parent.
  function intake(): IntakeData {
    return new IntakeData({
      childName: "سارا احمدی",
      acquisitionSources: ["INSTAGRAM", "OTHER"],
      acquisitionSourceDetail: "همسایه",
      registrantRole: "student",
    });
  }

  it("refuses the child's name as the parent's, then hands the answer to the flow", async () => {
    const record = intake();
    const verified: JsonObject[] = [];
    const contacts: ParentContact[] = [];
    const { user, sent, session } = setUp(
      {
        "/auth/otp/request": requested,
        "/auth/otp/verify": () => jsonResponse({ ...login(), registeredStudentId: "s9" }),
      },
      {
        intake: record,
        embedded: true,
        // Records what the flow receives, so the test can check both the call and the contact
        // passed with it.
        onVerified: async (answer, contact) => {
          verified.push(answer);
          contacts.push(contact);
        },
      },
    );
    expect(screen.getByRole("heading", { name: "حالا این مرحله را به یکی از والدین بده" })).toBeTruthy();
    // The audience choice is a radio group and is drawn only without an intake.
    expect(screen.queryByRole("radiogroup")).toBeNull();
    expect(screen.getByLabelText("شماره همراه والد")).toBe(screen.getByTestId("mobile"));
    await waitFor(() => expect(sent("/config")).toHaveLength(1));

    // A valid full name that equals the child's once the spaces are trimmed, so it passes the
    // first name check and fails the second.
    await user.type(screen.getByTestId("parent-name"), " سارا احمدی ");
    await user.type(screen.getByTestId("mobile"), "09120000079");
    await user.click(screen.getByRole("checkbox"));
    await user.click(screen.getByTestId("auth-submit"));
    expect(
      screen.getByText("نام فرزند را اینجا ننویسید؛ نام و نام خانوادگی پدر، مادر یا سرپرست را وارد کنید."),
    ).toBeTruthy();
    // The number and the consent are in order, so the name alone holds the request back.
    expect(sent("/auth/otp/request")).toEqual([]);

    await user.clear(screen.getByTestId("parent-name"));
    await user.type(screen.getByTestId("parent-name"), "مریم احمدی");
    // The consent ticked before the refusal still counts and needn't be given again.
    await user.click(screen.getByTestId("auth-submit"));
    await screen.findByTestId("otp");
    expect(sent("/auth/otp/request")).toEqual([
      { mobile: "09120000079", audience: "PARENT", fullName: "مریم احمدی" },
    ]);
    await user.type(screen.getByTestId("otp"), "2468");
    await user.click(screen.getByTestId("auth-submit"));
    await waitFor(() => expect(verified).toHaveLength(1));
    // The terms and the source are sent on the first verification, without a demand from the
    // service. Of the two sources in the intake the first is sent, and the detail stays out of the
    // body.
    expect(sent("/auth/otp/verify")).toEqual([
      {
        mobile: "09120000079",
        code: "2468",
        audience: "PARENT",
        fullName: "مریم احمدی",
        termsAccepted: true,
        termsVersion: "2026-01",
        acquisitionSource: "INSTAGRAM",
      },
    ]);
    // The contact holds the corrected name and the number in Latin digits.
    expect(contacts).toEqual([{ parentName: "مریم احمدی", mobile: "09120000079" }]);
    // The flow, not the session, takes the answer.
    expect(session.state.phase).not.toBe("ready");
  });

  it("tells a family that typed a student's number what to do instead of choosing an account", async () => {
    const { user, sent } = setUp(
      {
        "/auth/otp/request": requested,
        "/auth/otp/verify": () =>
          jsonResponse(
            { error: { code: "AUTH_AUDIENCE_MISMATCH", message: "«زبان‌آموز» را انتخاب کنید." } },
            422,
          ),
      },
      { intake: intake(), embedded: true, onVerified: async () => {} },
    );
    await waitFor(() => expect(sent("/config")).toHaveLength(1));
    await user.type(screen.getByTestId("parent-name"), "مریم احمدی");
    await user.type(screen.getByTestId("mobile"), "09120000003");
    await user.click(screen.getByRole("checkbox"));
    await user.click(screen.getByTestId("auth-submit"));
    await user.type(await screen.findByTestId("otp"), "2468");
    await user.click(screen.getByTestId("auth-submit"));
    // The form puts its own advice in place of the service's: correct the number here, and let the
    // student sign in from the sign-in page.
    await waitFor(() =>
      expect(screen.getByTestId("auth-error").textContent).toBe(
        "این شماره برای حساب زبان‌آموز ثبت شده است. با «ویرایش شماره یا مشخصات» شمارهٔ یکی از والدین را وارد کنید؛ زبان‌آموز خودش از صفحهٔ ورود، با «زبان‌آموز»، وارد می‌شود.",
      ),
    );
    // The button that the message names must really be on screen.
    expect(screen.getByTestId("auth-edit-number")).toBeTruthy();
  });

  it("shows the flow's refusal of a non-parent account", async () => {
    setUp(
      { "/auth/otp/request": requested, "/auth/otp/verify": () => jsonResponse(login("STUDENT")) },
      {
        intake: intake(),
        embedded: true,
        // Throws whatever the answer holds, so the test covers the path from a failing callback to
        // the error line.
        onVerified: async () => {
          throw localFailure("با حساب والد");
        },
      },
    );
    const user = userEvent.setup();
    await user.type(screen.getByTestId("parent-name"), "مریم احمدی");
    await user.type(screen.getByTestId("mobile"), "09120000079");
    await user.click(screen.getByRole("checkbox"));
    // Waits for the configuration through the screen: the reconnect button shows while there is
    // none and the form is idle.
    await waitFor(() => expect(screen.queryByTestId("auth-reconnect")).toBeNull());
    await user.click(screen.getByTestId("auth-submit"));
    await user.type(await screen.findByTestId("otp"), "2468");
    await user.click(screen.getByTestId("auth-submit"));
    await waitFor(() => expect(screen.getByTestId("auth-error").textContent).toBe("با حساب والد"));
  });
});

describe("AuthFormController", () => {
  it("gives up on a captcha after 125 seconds and closes it", async () => {
    // Set before the controller exists, so that the timers it starts are fake ones.
    vi.useFakeTimers();
    // The captcha's promise never settles, which leaves the timeout as the only way for the
    // request to end.
    const host = new FakeHost()
      .answer(CAPTCHA_CHANNEL, "verify", () => new Promise(() => {}))
      .answer(CAPTCHA_CHANNEL, "cancel", null);
    const service = new FakeService().on("GET", "/config", config(true));
    const transport = new JsonTransport(settings, service.fetch);
    const session = new SessionController(new SecureCredentials(new MemorySecureStore()), transport);
    const form = new AuthFormController({ session, host, config: new AppConfigSource(transport) });
    await form.loadConfig();
    form.setMobile("09120000001");
    // Not awaited yet: the request can't finish until the fake clock is moved below.
    const request = form.request();
    await act(async () => {
      // Stops one millisecond short of the limit to show that the form is still waiting; the next
      // step crosses it.
      await vi.advanceTimersByTimeAsync(CAPTCHA_TIMEOUT_MS - 1);
    });
    expect(form.state.busy).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    await request;
    expect(form.state.error).toEqual({ key: "تأیید امنیتی کامل نشد. دوباره تلاش کنید.", args: [] });
    expect(form.state.busy).toBe(false);
    // After the timeout the host is told to close the captcha, which otherwise would stay open.
    expect(host.callsTo(CAPTCHA_CHANNEL).map((call) => call.method)).toEqual(["verify", "cancel"]);
    // The configuration is the only call made, so no code was requested without a token.
    expect(service.log).toEqual(["GET /config"]);
    form.dispose();
  });

  // Each row gives the service's error code, whether a first request succeeds before the refusal,
  // and the text expected.
  it.each([
    [
      "the first request",
      "OTP_RESEND_WAIT",
      false,
      "کد تازه را پس از پایان شمارش روی دکمه می‌توانید بخواهید.",
    ],
    [
      "a resend",
      "OTP_RATE_LIMITED",
      true,
      "برای این شماره چند کد پشت سر هم خواسته شد. کد تازه را پس از پایان شمارش روی دکمه بخواهید.",
    ],
  ])(
    "counts down the service's wait when %s is refused, then clears the refusal",
    async (_case, code, resend, text) => {
      vi.useFakeTimers();
      let requests = 0;
      const service = new FakeService()
        .on("GET", "/config", config())
        .on("POST", "/auth/otp/request", () =>
          resend && ++requests === 1
            ? jsonResponse({ requestId: "r", retryAfter: 5 })
            : jsonResponse({ error: { code, message: "کمی بعد", details: { retryAfter: 42 } } }, 429),
        );
      const transport = new JsonTransport(settings, service.fetch);
      const session = new SessionController(new SecureCredentials(new MemorySecureStore()), transport);
      const form = new AuthFormController({
        session,
        host: new FakeHost(),
        config: new AppConfigSource(transport),
      });
      await form.loadConfig();
      // Typed in Persian digits, while `resendFor` below is Latin. `numberWait` compares
      // normalized numbers, so the stored one must be in that form.
      form.setMobile("۰۹۱۲۰۰۰۰۰۰۱");
      await form.request();
      if (resend) {
        expect(form.state.remaining).toBe(5);
        // Lets the first countdown run out, as the user must before a resend is possible.
        await vi.advanceTimersByTimeAsync(5_000);
        await form.request();
      }
      // The refusal starts a countdown of its own from the 42 seconds in the error's details.
      expect([form.state.error, form.state.remaining, form.state.resendFor]).toEqual([
        { key: text, args: [] },
        42,
        "09120000001",
      ]);
      await vi.advanceTimersByTimeAsync(41_000);
      // After 41 of the 42 seconds one is left, and the refusal is still shown.
      expect([form.state.error, form.state.remaining]).toEqual([{ key: text, args: [] }, 1]);
      await vi.advanceTimersByTimeAsync(1_000);
      // The last second clears the refusal together with the count, since its text speaks of a
      // countdown that has ended.
      expect([form.state.error, form.state.remaining]).toEqual([null, 0]);
      // A finished countdown leaves no timer running.
      expect(vi.getTimerCount()).toBe(0);
      form.dispose();
    },
  );

  it("keeps the number step's button waiting for the number the service refused, not for another", async () => {
    const { user, sent } = setUp({
      "/auth/otp/request": () =>
        jsonResponse(
          { error: { code: "OTP_RESEND_WAIT", message: "کمی بعد", details: { retryAfter: 30 } } },
          429,
        ),
    });
    await waitFor(() => expect(sent("/config")).toHaveLength(1));
    await user.type(screen.getByTestId("mobile"), "09120000001");
    await user.click(screen.getByTestId("auth-submit"));
    const submit = screen.getByTestId<HTMLButtonElement>("auth-submit");
    await waitFor(() => expect(submit.disabled).toBe(true));
    // The clock is real here, so a second may already have passed when the label is read.
    expect(visibleText(submit)).toMatch(/^ارسال دوباره در (۳۰|۲۹) ثانیه$/);
    await user.clear(screen.getByTestId("mobile"));
    await user.type(screen.getByTestId("mobile"), "09120000002");
    // The wait belongs to the refused number. For another one `numberWait` gives 0, so the button
    // is enabled with its usual label while the count goes on.
    expect([submit.disabled, visibleText(submit)]).toEqual([false, "دریافت کد ورود"]);
  });

  it("stops the countdown when the screen closes", async () => {
    vi.useFakeTimers();
    const service = new FakeService()
      .on("GET", "/config", config())
      .on("POST", "/auth/otp/request", { request_id: "r" });
    const transport = new JsonTransport(settings, service.fetch);
    const session = new SessionController(new SecureCredentials(new MemorySecureStore()), transport);
    const form = new AuthFormController({
      session,
      host: new FakeHost(),
      config: new AppConfigSource(transport),
    });
    await form.loadConfig();
    form.setMobile("09120000001");
    await form.request();
    // The answer names no wait, so the count starts from 60.
    expect(form.state.remaining).toBe(60);
    // One timer serves the whole countdown, and disposing of the form must stop it before it
    // reaches 0.
    expect(vi.getTimerCount()).toBe(1);
    form.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
