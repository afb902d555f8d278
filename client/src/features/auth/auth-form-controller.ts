import { Controller } from "../../core/controller";
import { ApiFailure } from "../../core/errors";
import { latinDigits, normalizeMobile } from "../../core/format";
import type { HostBinding } from "../../core/host";
import { CaptchaChannel } from "../../core/host-channels";
import { type JsonObject, jsonObject, text } from "../../core/json";
import { appLocale, type Text, textOf, writtenText } from "../../core/localization";
import { oneTimeCode } from "../../core/one-time-code";
import type { SessionController } from "../../core/session";
import type { AppConfig, AppConfigSource } from "../../domain/app-config";
import { ChildFormFields } from "../../domain/child-form-fields";
import { failureMessage } from "../../domain/failure-message";
import type { IntakeData } from "../../domain/intake";
import {
  type Audience,
  type AuthFields,
  type AuthMessages,
  checkFields,
  codeLength,
  numberWait,
  profileRequired,
  requiresConsent,
  shownBlocks,
} from "./auth-form-rules";
import { captchaFailureText, solveCaptcha } from "./captcha";

export type { Audience, AuthField, AuthMessages, AuthStep } from "./auth-form-rules";
export { CAPTCHA_TIMEOUT_MS } from "./captcha";

const RESEND_CAP_SECONDS = 600;
/** Refusals of a code request that carry the seconds until the next one may be asked for. */
const WAIT_CODES: ReadonlySet<string> = new Set(["OTP_RESEND_WAIT", "OTP_RATE_LIMITED"]);

export interface AuthFormOptions {
  readonly session: SessionController;
  readonly host: HostBinding;
  /** The service's settings, shared with the screens around the form. */
  readonly config: AppConfigSource;
  readonly intake?: IntakeData | null;
  /** Takes the sign-in answer instead of the session; gets the parent's trimmed name and verified number too. */
  readonly onVerified?: ((answer: JsonObject, contact: ParentContact) => Promise<void>) | null;
  /** Whether the app shows the dark theme now (passed to the captcha). */
  readonly isDark?: () => boolean;
  /** Takes the keyboard focus away when a code is requested; the screen does it. */
  readonly releaseFocus?: () => void;
  readonly now?: () => number;
}

/** The parent as the embedded form verified them. */
export interface ParentContact {
  readonly parentName: string;
  readonly mobile: string;
}

export interface AuthFormState extends AuthFields {
  readonly termsAccepted: boolean;
  /** Failure text shown under the fields (`showText`). */
  readonly error: Text | null;
  /** A request is running; every control is disabled. */
  readonly busy: boolean;
  /** None until "/config" was read. */
  readonly config: AppConfig | null;
  /** When a new code may be requested (device clock, ms); `resendFor` is the number a refusal held back. */
  readonly resendAt: number | null;
  readonly resendFor: string | null;
  /** Seconds until then, refreshed every second while it counts down. */
  readonly remaining: number;
  /** Messages of the fields shown, once the form was validated. */
  readonly messages: AuthMessages;
}

/**
 * The sign-in form: mobile number and SMS code, the authenticator step, and the family registration the
 * service may ask for. The screen draws it; every wait checks that the screen is still there.
 */
export class AuthFormController extends Controller<AuthFormState> {
  readonly session: SessionController;
  readonly intake: IntakeData | null;
  readonly child: ChildFormFields;
  readonly #captcha: CaptchaChannel;
  readonly #config: AppConfigSource;
  readonly #onVerified: AuthFormOptions["onVerified"];
  readonly #isDark: () => boolean;
  readonly #releaseFocus: () => void;
  readonly #now: () => number;
  #validated = false;
  /** The text of the last failure that came from "/config" missing, while it is shown. */
  #configFailure: Text | null = null;
  /** The text of a refusal to send a code yet, cleared once the wait is over. */
  #waitFailure: Text | null = null;
  #timer: ReturnType<typeof setInterval> | null = null;

  constructor(options: AuthFormOptions) {
    const intake = options.intake ?? null;
    super({
      step: { kind: "number" },
      audience: "PARENT",
      mobile: intake?.mobile ?? "",
      parentName: intake?.parentName ?? "",
      code: "",
      sourceDetail: intake?.acquisitionSourceDetail ?? "",
      acquisitionSource: intake?.acquisitionSources[0] ?? null,
      childRequired: false,
      registrationRequired: false,
      acquisitionRequired: false,
      termsAccepted: false,
      error: null,
      busy: false,
      config: null,
      resendAt: null,
      resendFor: null,
      remaining: 0,
      messages: {},
    });
    this.session = options.session;
    this.#captcha = new CaptchaChannel(options.host);
    this.#config = options.config;
    this.intake = intake;
    this.#onVerified = options.onVerified ?? null;
    this.#isDark = options.isDark ?? (() => false);
    this.#releaseFocus = options.releaseFocus ?? (() => {});
    this.#now = options.now ?? Date.now;
    this.child = new ChildFormFields(intake ? { fullName: intake.childName } : {});
  }

  get embedded(): boolean {
    return this.intake !== null;
  }

  #remaining(resendAt: number | null): number {
    if (resendAt === null) return 0;
    const seconds = Math.ceil((resendAt - this.#now()) / 1000);
    return Math.min(RESEND_CAP_SECONDS, Math.max(0, seconds));
  }

  /** A field changed: its message follows once the form was validated. */
  #edit(changes: Partial<AuthFormState>): void {
    const next = { ...this.state, ...changes };
    this.update(this.#validated ? { ...changes, messages: checkFields(next, this.intake) } : changes);
  }

  setMobile(value: string): void {
    this.#edit({ mobile: value });
  }
  setParentName(value: string): void {
    this.#edit({ parentName: value });
  }
  /** Typed Persian or Arabic digits become Latin ones; anything else is dropped; a pasted SMS gives its code. */
  setCode(value: string): void {
    this.#edit({ code: oneTimeCode(value, codeLength(this.state.step)) });
  }

  /**
   * The browser read the code from the SMS: it is filled in and, unless the service still wants more than
   * the code, sent at once.
   */
  receiveSmsCode(code: string): void {
    if (this.isDisposed || this.state.busy || this.state.step.kind !== "code") return;
    this.setCode(code);
    if (!profileRequired(this.state)) void this.verify();
  }
  setSourceDetail(value: string): void {
    this.#edit({ sourceDetail: value });
  }
  setAcquisitionSource(value: string | null): void {
    this.#edit({ acquisitionSource: value });
  }
  setTermsAccepted(value: boolean): void {
    this.update({ termsAccepted: value });
  }

  setAudience(audience: Audience): void {
    if (this.state.busy || audience === this.state.audience) return;
    this.#validated = false;
    this.update({
      audience,
      step: { kind: "number" },
      childRequired: false,
      registrationRequired: false,
      acquisitionRequired: false,
      termsAccepted: false,
      error: null,
      messages: {},
    });
  }

  editNumber(): void {
    if (this.state.busy) return;
    this.#validated = false;
    this.update({
      step: { kind: "number" },
      registrationRequired: false,
      childRequired: false,
      acquisitionRequired: false,
      error: null,
      code: "",
      messages: {},
    });
  }

  showError(message: string): void {
    this.update({ error: writtenText(message) });
  }

  /** The first-time link of a screen that cannot start the entry flow. */
  startRegistration(): void {
    this.update({ registrationRequired: true });
  }

  /** Checks every field shown and shows the messages; true when all pass. */
  validate(skipCode = false): boolean {
    this.#validated = !skipCode;
    const messages = checkFields(this.state, this.intake, skipCode);
    const childValid = shownBlocks(this.state, this.embedded).child
      ? Object.keys(this.child.validate()).length === 0
      : true;
    this.update({ messages });
    return Object.keys(messages).length === 0 && childValid;
  }

  async loadConfig(): Promise<void> {
    try {
      const config = await this.#config.load();
      if (this.isDisposed) return;
      // Only the load's own failure is cleared: a request's failure shown meanwhile stays.
      const error = this.state.error === this.#configFailure ? null : this.state.error;
      this.#configFailure = null;
      this.update({ config, error });
    } catch (failure) {
      if (this.isDisposed) return;
      this.#configFailure = writtenText(failureMessage(failure));
      this.update({ error: this.#configFailure });
    }
  }

  /** The settings a code request needs: those read already, else the shared load (which a tap waits for). */
  async #requestConfig(): Promise<AppConfig | null> {
    if (this.state.config !== null) return this.state.config;
    try {
      const config = await this.#config.load();
      if (!this.isDisposed) this.update({ config });
      return config;
    } catch {
      return null;
    }
  }

  /** The submit button: a code request before a code is sent, else the verification. */
  submit(): Promise<void> {
    return this.state.step.kind === "number" ? this.request() : this.verify();
  }

  async request(): Promise<void> {
    const { step } = this.state;
    // A resend must not wait for the code it is asking for.
    if (this.state.busy || numberWait(this.state) > 0 || !this.validate(step.kind !== "number")) return;
    if (requiresConsent(this.state, this.embedded) && !this.state.termsAccepted) {
      this.update({ error: textOf("برای ادامه، شرایط استفاده و حریم خصوصی را بپذیرید.") });
      return;
    }
    const mobile = step.kind === "number" ? normalizeMobile(this.state.mobile) : step.sentTo;
    this.#releaseFocus();
    this.update({ busy: true, error: null });
    try {
      // A tap before "/config" arrived waits for it (the button shows the wait) instead of being lost.
      const config = await this.#requestConfig();
      if (this.isDisposed) return;
      const captcha = config?.captcha ?? null;
      if (captcha === null) {
        // Gone again once the settings load, by the reconnect button or the next tap.
        this.#configFailure = textOf("اطلاعات ورود کامل نیست. دوباره تلاش کنید.");
        this.update({ error: this.#configFailure });
        return;
      }
      const previousRequestId = step.kind === "number" ? null : step.requestId;
      let captchaToken: string | null = null;
      if (captcha.enabled && previousRequestId === null) {
        captchaToken = await solveCaptcha(this.#captcha, captcha, appLocale(), this.#isDark());
      }
      if (this.isDisposed) return;
      const { audience, registrationRequired } = this.state;
      const body: JsonObject = { mobile, audience };
      const name = this.state.parentName.trim();
      if (audience === "PARENT" && (this.embedded || registrationRequired) && name !== "")
        body.fullName = name;
      if (captchaToken !== null) body.captchaToken = captchaToken;
      if (previousRequestId !== null) body.previousRequestId = previousRequestId;
      const answer = jsonObject(await this.session.transport.send("POST", "/auth/otp/request", { body }));
      if (this.isDisposed) return;
      const requestId = answer.request_id ?? answer.requestId;
      const retryAfter = answer.retryAfter ?? answer.retry_after;
      const resendAt = this.#now() + (typeof retryAfter === "number" ? retryAfter : 60) * 1000;
      this.#validated = false;
      this.update({
        step: { kind: "code", sentTo: mobile, requestId: typeof requestId === "string" ? requestId : "" },
        resendAt,
        // Only a refusal holds the number step back: after an edit the service judges a new request itself.
        resendFor: null,
        remaining: this.#remaining(resendAt),
        code: "",
        messages: {},
      });
      this.#startCountdown();
    } catch (failure) {
      if (this.isDisposed) return;
      if (!this.#mustWait(failure, mobile)) {
        this.update({
          error: captchaFailureText(failure, this.#captcha) ?? writtenText(failureMessage(failure)),
        });
      }
    } finally {
      if (!this.isDisposed) this.update({ busy: false });
    }
  }

  /**
   * The service will send no code to `mobile` for a while: the seconds it gave count down on the button, and
   * the refusal goes once they are over.
   */
  #mustWait(failure: unknown, mobile: string): boolean {
    if (!(failure instanceof ApiFailure) || !WAIT_CODES.has(failure.code)) return false;
    const seconds = failure.details.retryAfter;
    if (typeof seconds !== "number" || !(seconds > 0)) return false;
    const resendAt = this.#now() + seconds * 1000;
    const remaining = this.#remaining(resendAt);
    // The seconds count down on the button; a number in this text would be stale a second later.
    this.#waitFailure =
      failure.code === "OTP_RESEND_WAIT"
        ? textOf("کد تازه را پس از پایان شمارش روی دکمه می‌توانید بخواهید.")
        : textOf("برای این شماره چند کد پشت سر هم خواسته شد. کد تازه را پس از پایان شمارش روی دکمه بخواهید.");
    this.update({ resendAt, resendFor: mobile, remaining, error: this.#waitFailure });
    this.#startCountdown();
    return true;
  }

  #startCountdown(): void {
    this.#stopCountdown();
    this.#timer = setInterval(() => {
      const remaining = this.#remaining(this.state.resendAt);
      if (this.isDisposed || remaining === 0) this.#stopCountdown();
      if (this.isDisposed) return;
      const over = remaining === 0 && this.state.error !== null && this.state.error === this.#waitFailure;
      this.update(over ? { remaining, error: null } : { remaining });
    }, 1000);
  }

  #stopCountdown(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  async verify(): Promise<void> {
    if (this.state.busy || !this.validate()) return;
    const { step } = this.state;
    if (step.kind === "number") return;
    if (step.kind === "code" && requiresConsent(this.state, this.embedded) && !this.state.termsAccepted) {
      this.update({ error: textOf("برای ادامه، شرایط استفاده و حریم خصوصی را بپذیرید.") });
      return;
    }
    this.update({ busy: true, error: null });
    const code = latinDigits(this.state.code.trim());
    try {
      const answer =
        step.kind === "code"
          ? jsonObject(
              await this.session.transport.send("POST", "/auth/otp/verify", {
                body: this.#verifyBody(step.sentTo, code),
              }),
            )
          : jsonObject(
              await this.session.transport.send("POST", "/auth/mfa/verify", {
                body: { challengeId: step.challengeId, code },
              }),
            );
      if (this.isDisposed) return;
      if (answer.mfaRequired === true) {
        this.#validated = false;
        this.update({
          step: {
            kind: "twoStep",
            sentTo: step.sentTo,
            requestId: step.requestId,
            challengeId: text(answer, "challengeId"),
          },
          code: "",
          messages: {},
        });
        return;
      }
      const contact = { parentName: this.state.parentName.trim(), mobile: step.sentTo };
      if (this.#onVerified) await this.#onVerified(answer, contact);
      else await this.session.acceptLogin(answer);
    } catch (failure) {
      if (this.isDisposed) return;
      this.#verifyFailed(failure);
    } finally {
      if (!this.isDisposed) this.update({ busy: false });
    }
  }

  #verifyBody(mobile: string, code: string): JsonObject {
    const state = this.state;
    const body: JsonObject = { mobile, code, audience: state.audience };
    if (state.audience !== "PARENT") return body;
    const embedded = this.embedded;
    if (embedded || state.registrationRequired) body.fullName = state.parentName.trim();
    if (requiresConsent(state, embedded)) {
      body.termsAccepted = state.termsAccepted;
      body.termsVersion = state.config?.termsVersion ?? null;
    }
    if ((embedded || state.acquisitionRequired) && state.acquisitionSource) {
      body.acquisitionSource = state.acquisitionSource;
      if (state.acquisitionSource === "OTHER") body.acquisitionSourceDetail = state.sourceDetail.trim();
    }
    if (state.childRequired) body.child = this.child.toJson();
    return body;
  }

  #verifyFailed(failure: unknown): void {
    if (failure instanceof ApiFailure && this.state.audience === "PARENT") {
      const details = failure.details;
      const required = (changes: Partial<AuthFormState>) => {
        this.#validated = false;
        this.update({ ...changes, messages: {} });
      };
      switch (failure.code) {
        case "PARENT_REGISTRATION_REQUIRED":
          required({
            registrationRequired: true,
            childRequired: details.childRequired === true,
            acquisitionRequired: details.acquisitionRequired === true,
          });
          return;
        case "PARENT_CHILD_REQUIRED":
          required({ childRequired: true });
          return;
        case "REGISTRATION_ACQUISITION_REQUIRED":
          required({ acquisitionRequired: true, childRequired: details.childRequired === true });
          return;
      }
    }
    if (failure instanceof ApiFailure && failure.code === "AUTH_AUDIENCE_MISMATCH" && this.embedded) {
      // The embedded form has no choice of account: say what the family can do from here.
      this.update({
        error: textOf(
          "این شماره برای حساب زبان‌آموز ثبت شده است. با «ویرایش شماره یا مشخصات» شمارهٔ یکی از والدین را وارد کنید؛ زبان‌آموز خودش از صفحهٔ ورود، با «زبان‌آموز»، وارد می‌شود.",
        ),
      });
      return;
    }
    this.update({ error: writtenText(failureMessage(failure)) });
  }

  override dispose(): void {
    this.#stopCountdown();
    this.child.dispose();
    super.dispose();
  }
}
