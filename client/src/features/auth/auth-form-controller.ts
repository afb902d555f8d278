import { ApiFailure, localFailure } from "../../core/errors";
import { latinDigits, normalizeMobile, validFullName, validMobile } from "../../core/format";
import { CAPTCHA_CHANNEL, type HostBinding, MissingChannelError, PlatformError } from "../../core/host";
import { isJsonObject, type JsonObject, jsonObject, object, objects, text } from "../../core/json";
import { appLocale, tr } from "../../core/localization";
import { ChangeNotifier } from "../../core/notifier";
import type { SessionController } from "../../core/session";
import { ChildFormFields } from "../../domain/child-form-fields";
import { failureMessage } from "../../domain/failure-message";
import type { IntakeData } from "../../domain/intake";

export type Audience = "PARENT" | "STUDENT";
export type AuthField = "mobile" | "code" | "parentName" | "acquisitionSource" | "sourceDetail";
export type AuthMessages = Readonly<Partial<Record<AuthField, string>>>;

/** How long the captcha may take before the request gives up on it. */
export const CAPTCHA_TIMEOUT_MS = 125_000;
const RESEND_CAP_SECONDS = 600;

export interface AuthFormOptions {
  readonly session: SessionController;
  readonly host: HostBinding;
  readonly intake?: IntakeData | null;
  readonly onVerified?: ((answer: JsonObject) => Promise<void>) | null;
  /** Whether the app shows the dark theme now (passed to the captcha). */
  readonly isDark?: () => boolean;
  readonly now?: () => number;
}

export interface AcquisitionChoice {
  readonly value: string;
  readonly label: string;
}

class CaptchaTimeout extends Error {}

/**
 * The sign-in form: mobile number and SMS code, the authenticator step, and the family registration the
 * service may ask for. The screen draws it; every wait checks that the screen is still there.
 */
export class AuthFormController extends ChangeNotifier {
  readonly session: SessionController;
  readonly intake: IntakeData | null;
  readonly child: ChildFormFields;
  readonly #host: HostBinding;
  readonly #onVerified: ((answer: JsonObject) => Promise<void>) | null;
  readonly #isDark: () => boolean;
  readonly #now: () => number;

  mobile = "";
  parentName = "";
  code = "";
  sourceDetail = "";
  config: JsonObject | null = null;
  audience: Audience = "PARENT";
  previousRequestId: string | null = null;
  challengeId: string | null = null;
  acquisitionSource: string | null = null;
  error: string | null = null;
  sentTo: string | null = null;
  codeSent = false;
  childRequired = false;
  termsAccepted = false;
  busy = false;
  registrationRequired = false;
  acquisitionRequired = false;
  resendAt: number | null = null;
  #messages: AuthMessages = {};
  #validated = false;
  #timer: ReturnType<typeof setInterval> | null = null;

  constructor(options: AuthFormOptions) {
    super();
    this.session = options.session;
    this.#host = options.host;
    this.intake = options.intake ?? null;
    this.#onVerified = options.onVerified ?? null;
    this.#isDark = options.isDark ?? (() => false);
    this.#now = options.now ?? Date.now;
    const intake = this.intake;
    this.child = new ChildFormFields(intake ? { fullName: intake.childName } : {});
    if (intake) {
      this.mobile = intake.mobile;
      this.parentName = intake.parentName;
      this.acquisitionSource = intake.acquisitionSources[0] ?? null;
      this.sourceDetail = intake.acquisitionSourceDetail ?? "";
    }
  }

  get embedded(): boolean {
    return this.intake !== null;
  }

  get messages(): AuthMessages {
    return this.#messages;
  }

  get acquisitionChoices(): readonly AcquisitionChoice[] {
    const config = this.config;
    if (config === null) return [];
    try {
      return objects(object(config, "registration").acquisitionSources)
        .map((choice) => ({ value: text(choice, "value"), label: text(choice, "label") }))
        .filter((choice) => choice.value !== "");
    } catch {
      return [];
    }
  }

  /** The service wants more than the code: a child, a registration or an acquisition source. */
  get profileRequired(): boolean {
    return this.childRequired || this.registrationRequired || this.acquisitionRequired;
  }

  get requiresConsent(): boolean {
    if (this.audience !== "PARENT") return false;
    // A new account is refused without the consent, so it stays asked for after the code is sent.
    return this.intake !== null || this.acquisitionRequired || this.registrationRequired;
  }

  get codeLength(): number {
    return this.challengeId !== null ? 6 : 4;
  }

  /** Seconds until a new code may be asked for. */
  get remaining(): number {
    if (this.resendAt === null) return 0;
    const seconds = Math.ceil((this.resendAt - this.#now()) / 1000);
    return Math.min(RESEND_CAP_SECONDS, Math.max(0, seconds));
  }

  // Which blocks are on screen; validation covers exactly these.
  get showsParentName(): boolean {
    if (this.audience !== "PARENT") return false;
    if (!this.codeSent) return this.intake !== null || this.registrationRequired;
    return this.challengeId === null && this.registrationRequired;
  }
  get showsChild(): boolean {
    return this.codeSent && this.challengeId === null && this.audience === "PARENT" && this.childRequired;
  }
  get showsAcquisition(): boolean {
    return (
      this.codeSent &&
      this.challengeId === null &&
      this.audience === "PARENT" &&
      this.acquisitionRequired &&
      this.intake === null
    );
  }
  get showsSourceDetail(): boolean {
    return this.showsAcquisition && this.acquisitionSource === "OTHER";
  }
  get showsConsent(): boolean {
    if (!this.requiresConsent) return false;
    if (!this.codeSent) return true;
    return this.challengeId === null && this.intake === null;
  }

  #change(): void {
    if (this.#validated) this.#messages = this.#check();
    this.notifyListeners();
  }

  setMobile(value: string): void {
    this.mobile = value;
    this.#change();
  }
  setParentName(value: string): void {
    this.parentName = value;
    this.#change();
  }
  /** Typed Persian or Arabic digits become Latin ones; anything else is dropped. */
  setCode(value: string): void {
    this.code = latinDigits(value).replace(/\D/g, "").slice(0, this.codeLength);
    this.#change();
  }
  setSourceDetail(value: string): void {
    this.sourceDetail = value;
    this.#change();
  }
  setAcquisitionSource(value: string | null): void {
    this.acquisitionSource = value;
    this.#change();
  }
  setTermsAccepted(value: boolean): void {
    this.termsAccepted = value;
    this.notifyListeners();
  }

  setAudience(audience: Audience): void {
    if (this.busy || audience === this.audience) return;
    this.audience = audience;
    this.childRequired = false;
    this.registrationRequired = false;
    this.acquisitionRequired = false;
    this.termsAccepted = false;
    this.error = null;
    this.previousRequestId = null;
    this.sentTo = null;
    this.#resetValidation();
    this.notifyListeners();
  }

  editNumber(): void {
    if (this.busy) return;
    this.codeSent = false;
    this.registrationRequired = false;
    this.childRequired = false;
    this.acquisitionRequired = false;
    this.challengeId = null;
    this.previousRequestId = null;
    this.sentTo = null;
    this.error = null;
    this.code = "";
    this.#resetValidation();
    this.notifyListeners();
  }

  showError(message: string): void {
    this.error = message;
    this.notifyListeners();
  }

  /** The first-time link of a screen that cannot start the entry flow. */
  startRegistration(): void {
    this.registrationRequired = true;
    this.notifyListeners();
  }

  #resetValidation(): void {
    this.#validated = false;
    this.#messages = {};
  }

  #check(skipCode = false): AuthMessages {
    const messages: Partial<Record<AuthField, string>> = {};
    if (!this.codeSent && !validMobile(this.mobile)) messages.mobile = tr("شماره موبایل ۱۱ رقمی وارد کنید.");
    if (
      this.codeSent &&
      !skipCode &&
      !new RegExp(`^\\d{${this.codeLength}}$`).test(latinDigits(this.code.trim()))
    ) {
      messages.code =
        this.challengeId !== null
          ? tr("کد شش‌رقمی برنامه رمزساز را وارد کنید.")
          : tr("کد چهاررقمی پیامک‌شده را وارد کنید.");
    }
    if (this.showsParentName) {
      const name = this.parentName.trim();
      if (!validFullName(name)) messages.parentName = tr("نام و نام خانوادگی والد را کامل وارد کنید.");
      else if (this.intake !== null && name === this.intake.childName.trim()) {
        messages.parentName = tr(
          "نام فرزند را اینجا ننویسید؛ نام و نام خانوادگی پدر، مادر یا سرپرست را وارد کنید.",
        );
      }
    }
    if (this.showsAcquisition && !this.acquisitionSource) {
      messages.acquisitionSource = tr("نحوهٔ آشنایی را انتخاب کنید.");
    }
    if (this.showsSourceDetail && this.sourceDetail.trim() === "") {
      messages.sourceDetail = tr("توضیح نحوهٔ آشنایی را وارد کنید.");
    }
    return messages;
  }

  /** Checks every field shown and shows the messages; true when all pass. */
  validate(skipCode = false): boolean {
    this.#validated = !skipCode;
    this.#messages = this.#check(skipCode);
    const childValid = this.showsChild ? Object.keys(this.child.validate()).length === 0 : true;
    this.notifyListeners();
    return Object.keys(this.#messages).length === 0 && childValid;
  }

  async loadConfig(): Promise<void> {
    try {
      const answer = jsonObject(await this.session.transport.send("GET", "/config"));
      if (this.isDisposed) return;
      this.config = answer;
      this.error = null;
    } catch (failure) {
      if (this.isDisposed) return;
      this.error = failureMessage(failure);
    }
    this.notifyListeners();
  }

  /** The submit button: a code request before a code is sent, else the verification. */
  submit(): Promise<void> {
    return this.codeSent ? this.verify() : this.request();
  }

  async request(): Promise<void> {
    // A resend must not wait for the code it is asking for.
    if (this.busy || !this.validate(this.codeSent)) return;
    if (this.requiresConsent && !this.termsAccepted) {
      this.error = tr("برای ادامه، شرایط استفاده و حریم خصوصی را بپذیرید.");
      this.notifyListeners();
      return;
    }
    const mobile = this.sentTo ?? normalizeMobile(this.mobile);
    blurFocus();
    this.busy = true;
    this.error = null;
    this.notifyListeners();
    try {
      const config = this.config;
      const captcha = config === null ? undefined : config.captcha;
      if (!isJsonObject(captcha)) throw localFailure(tr("اطلاعات ورود کامل نیست. دوباره تلاش کنید."));
      let captchaToken: string | null = null;
      if (captcha.enabled === true && this.previousRequestId === null) {
        captchaToken = await this.#solveCaptcha(captcha);
      }
      if (this.isDisposed) return;
      const body: JsonObject = { mobile, audience: this.audience };
      const name = this.parentName.trim();
      if (this.audience === "PARENT" && (this.intake !== null || this.registrationRequired) && name !== "") {
        body.fullName = name;
      }
      if (captchaToken !== null) body.captchaToken = captchaToken;
      if (this.previousRequestId !== null) body.previousRequestId = this.previousRequestId;
      const answer = jsonObject(await this.session.transport.send("POST", "/auth/otp/request", { body }));
      if (this.isDisposed) return;
      this.sentTo = mobile;
      const requestId = answer.request_id ?? answer.requestId;
      this.previousRequestId = typeof requestId === "string" ? requestId : "";
      this.codeSent = true;
      const retryAfter = typeof answer.retry_after === "number" ? answer.retry_after : 60;
      this.resendAt = this.#now() + retryAfter * 1000;
      this.code = "";
      this.#resetValidation();
      this.#startCountdown();
    } catch (failure) {
      if (this.isDisposed) return;
      this.error = this.#requestFailureText(failure);
    } finally {
      if (!this.isDisposed) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  async #solveCaptcha(captcha: JsonObject): Promise<string> {
    const args = {
      siteKey: text(captcha, "siteKey"),
      domain: text(captcha, "domain"),
      locale: appLocale(),
      dark: this.#isDark(),
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new CaptchaTimeout()), CAPTCHA_TIMEOUT_MS);
    });
    try {
      const token = await Promise.race([this.#host.invoke(CAPTCHA_CHANNEL, "verify", args), timeout]);
      if (typeof token !== "string" || token === "") {
        throw localFailure(tr("تأیید امنیتی کامل نشد. دوباره تلاش کنید."));
      }
      return token;
    } finally {
      clearTimeout(timer);
    }
  }

  #requestFailureText(failure: unknown): string {
    if (failure instanceof MissingChannelError) {
      return tr("تأیید امنیتی روی این دستگاه آماده نیست. برنامه را به‌روز کنید.");
    }
    if (failure instanceof CaptchaTimeout) {
      void this.#host.invoke(CAPTCHA_CHANNEL, "cancel", null).catch(() => {});
      return tr("تأیید امنیتی کامل نشد. دوباره تلاش کنید.");
    }
    if (failure instanceof PlatformError) return tr("تأیید امنیتی کامل نشد. دوباره تلاش کنید.");
    return failureMessage(failure);
  }

  #startCountdown(): void {
    this.#stopCountdown();
    this.#timer = setInterval(() => {
      if (this.isDisposed || this.remaining === 0) this.#stopCountdown();
      if (!this.isDisposed) this.notifyListeners();
    }, 1000);
  }

  #stopCountdown(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  async verify(): Promise<void> {
    if (this.busy || !this.validate()) return;
    const challenge = this.challengeId;
    if (challenge === null && this.requiresConsent && !this.termsAccepted) {
      this.error = tr("برای ادامه، شرایط استفاده و حریم خصوصی را بپذیرید.");
      this.notifyListeners();
      return;
    }
    this.busy = true;
    this.error = null;
    this.notifyListeners();
    const code = latinDigits(this.code.trim());
    try {
      let answer: JsonObject;
      if (challenge === null) {
        answer = jsonObject(
          await this.session.transport.send("POST", "/auth/otp/verify", { body: this.#verifyBody(code) }),
        );
      } else {
        answer = jsonObject(
          await this.session.transport.send("POST", "/auth/mfa/verify", {
            body: { challengeId: challenge, code },
          }),
        );
      }
      if (this.isDisposed) return;
      if (answer.mfaRequired === true) {
        this.challengeId = text(answer, "challengeId");
        this.code = "";
        this.#resetValidation();
        return;
      }
      if (this.intake !== null) {
        this.intake.parentName = this.parentName.trim();
        this.intake.mobile = this.sentTo ?? normalizeMobile(this.mobile);
      }
      if (this.#onVerified !== null) await this.#onVerified(answer);
      else await this.session.acceptLogin(answer);
    } catch (failure) {
      if (this.isDisposed) return;
      this.#verifyFailed(failure);
    } finally {
      if (!this.isDisposed) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  #verifyBody(code: string): JsonObject {
    const body: JsonObject = {
      mobile: this.sentTo ?? normalizeMobile(this.mobile),
      code,
      audience: this.audience,
    };
    if (this.audience !== "PARENT") return body;
    const intake = this.intake !== null;
    if (intake || this.registrationRequired) body.fullName = this.parentName.trim();
    if (this.requiresConsent) {
      body.termsAccepted = this.termsAccepted;
      const registration = this.config === null ? null : this.config.registration;
      body.termsVersion = isJsonObject(registration) ? (registration.termsVersion ?? null) : null;
    }
    if ((intake || this.acquisitionRequired) && this.acquisitionSource) {
      body.acquisitionSource = this.acquisitionSource;
      if (this.acquisitionSource === "OTHER") body.acquisitionSourceDetail = this.sourceDetail.trim();
    }
    if (this.childRequired) body.child = this.child.toJson();
    return body;
  }

  #verifyFailed(failure: unknown): void {
    if (failure instanceof ApiFailure && this.audience === "PARENT") {
      const details = failure.details;
      switch (failure.code) {
        case "PARENT_REGISTRATION_REQUIRED":
          this.registrationRequired = true;
          this.childRequired = details.childRequired === true;
          this.acquisitionRequired = details.acquisitionRequired === true;
          this.#resetValidation();
          return;
        case "PARENT_CHILD_REQUIRED":
          this.childRequired = true;
          this.#resetValidation();
          return;
        case "REGISTRATION_ACQUISITION_REQUIRED":
          this.acquisitionRequired = true;
          this.childRequired = details.childRequired === true;
          this.#resetValidation();
          return;
      }
    }
    this.error = failureMessage(failure);
  }

  override dispose(): void {
    this.#stopCountdown();
    this.child.dispose();
    super.dispose();
  }
}

function blurFocus(): void {
  if (typeof document !== "undefined" && document.activeElement instanceof HTMLElement) {
    document.activeElement.blur();
  }
}
