import type { ApiClient } from "../../core/api-client";
import { Controller } from "../../core/controller";
import { localFailure } from "../../core/errors";
import { authenticatorLink } from "../../core/external";
import { latinDigits } from "../../core/format";
import { type JsonObject, jsonObject, text } from "../../core/json";
import { tr } from "../../core/localization";

/** The key a new authenticator entry is made from. */
export class MfaSetup {
  readonly secret: string;
  /** The link an authenticator app takes the key from (also drawn as a QR code). */
  readonly otpauthUri: string;

  private constructor(json: JsonObject) {
    this.secret = text(json, "secret");
    this.otpauthUri =
      authenticatorLink(text(json, "otpauthUri")) ??
      `otpauth://totp/Tarnix?secret=${encodeURIComponent(this.secret)}&issuer=Tarnix`;
    Object.freeze(this);
  }

  static fromJson(answer: unknown): MfaSetup {
    return new MfaSetup(jsonObject(answer));
  }
}

export interface MfaState {
  readonly setup: MfaSetup | null;
  readonly code: string;
  /** The change was saved; the screen shows only that. */
  readonly done: boolean;
}

/** Setting up two-step verification with an authenticator app, or switching it off, with a six-digit code. */
export class MfaController extends Controller<MfaState> {
  readonly #api: ApiClient;
  readonly mfaEnabled: boolean;

  constructor(api: ApiClient, mfaEnabled: boolean) {
    super({ setup: null, code: "", done: false });
    this.#api = api;
    this.mfaEnabled = mfaEnabled;
  }

  async createKey(): Promise<void> {
    if (this.mfaEnabled || this.state.setup !== null) return;
    const setup = MfaSetup.fromJson(await this.#api.post("/account/mfa/setup", {}));
    if (!this.isDisposed) this.update({ setup });
  }

  setCode(code: string): void {
    this.update({ code });
  }

  /** Confirms the new key, or switches two-step verification off; a code that is not six digits sends nothing. */
  async submit(): Promise<void> {
    const code = latinDigits(this.state.code.trim());
    if (!/^[0-9]{6}$/.test(code)) throw localFailure(tr("کد ۶ رقمی وارد کنید."));
    await this.#api.post(this.mfaEnabled ? "/account/mfa/disable" : "/account/mfa/confirm", { code });
    if (!this.isDisposed) this.update({ setup: null, code: "", done: true });
  }

  /** Leaving the screen drops the key and the code. */
  override dispose(): void {
    super.dispose();
    // No one listens any more; the key and the code go all the same.
    this.update({ setup: null, code: "" });
  }
}
