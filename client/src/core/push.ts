import { Controller } from "./controller";
import { ApiFailure, localFailure } from "./errors";
import { MissingChannelError, PlatformError, type PushUnavailableReason } from "./host";
import type { PushChannel } from "./host-channels";
import { type JsonObject, jsonObject } from "./json";
import { tr } from "./localization";
import type { HttpMethod } from "./transport";

/** What the controller needs of the `ApiClient`; the real client satisfies it. */
export interface PushApi {
  readonly session: { readonly state: { readonly generation: number } };
  get(path: string): Promise<unknown>;
  post(path: string, body: JsonObject): Promise<unknown>;
  patch(path: string, body?: JsonObject): Promise<unknown>;
  request(method: HttpMethod, path: string, options?: { readonly body?: unknown }): Promise<unknown>;
}

const TOKEN_PATH = "/devices/push-token";

function ignore(): void {}

function isHostFailure(error: unknown): boolean {
  return error instanceof MissingChannelError || error instanceof PlatformError;
}

/**
 * Why the last `enable` got no token: the host's reason, or, when the host names none, a permission prompt
 * the user closed ("DISMISSED") or a refusal the app cannot explain ("UNAVAILABLE").
 */
export type PushRefusal = PushUnavailableReason | "DISMISSED" | "UNAVAILABLE";

export interface PushState {
  /** The host can show device notifications. */
  readonly configured: boolean;
  /** This device is registered for them. */
  readonly enabled: boolean;
  /** Set when enabling ended without a token; cleared by the next attempt. */
  readonly refusal: PushRefusal | null;
}

/** Keeps this device's push registration in step with the service for the signed-in user. */
export class PushController extends Controller<PushState> {
  readonly #api: PushApi;
  readonly #channel: PushChannel;
  #configured = false;
  #enabled = false;
  #disposed = false;
  #disabling = false;
  #generation = 0;
  #registeredToken: string | null = null;
  #refusal: PushRefusal | null = null;
  #lastRegistration: Promise<void> | null = null;
  #pendingRestore: Promise<void> | null = null;

  constructor(api: PushApi, channel: PushChannel) {
    super({ configured: false, enabled: false, refusal: null });
    this.#api = api;
    this.#channel = channel;
  }

  protected override onConnect(): void {
    this.#channel.onTokenChanged((token) => this.#onTokenChanged(token));
  }

  restore(): Promise<void> {
    if (this.#pendingRestore) return this.#pendingRestore;
    const run = this.#restore().finally(() => {
      if (this.#pendingRestore === run) this.#pendingRestore = null;
    });
    this.#pendingRestore = run;
    return run;
  }

  async enable(): Promise<void> {
    const generation = this.#generation;
    if (this.#disposed || this.#disabling) return;
    if (this.#refusal !== null) {
      this.#refusal = null;
      this.#publish();
    }
    if (!(await this.#offered())) {
      throw localFailure(tr("اعلان دستگاه در حال حاضر در دسترس نیست."));
    }
    const token = await this.#channel.enable();
    if (this.#stale(generation)) return;
    if (token === null) {
      await this.#explainRefusal(generation);
      return;
    }
    await this.#register(token);
    if (this.#stale(generation)) return;
    await this.#api.patch("/notifications/preferences", { pushEnabled: true });
    // A disable that started meanwhile has removed the token; showing push as on would be false.
    if (this.#stale(generation)) return;
    this.#configured = true;
    this.#enabled = true;
    this.#publish();
  }

  async disable(): Promise<void> {
    this.#generation += 1;
    this.#disabling = true;
    const wasEnabled = this.#enabled;
    this.#enabled = false;
    if (wasEnabled) this.#publish();
    try {
      await this.#lastRegistration?.catch(ignore);
      const token = this.#registeredToken;
      if (token !== null) {
        try {
          await this.#api.request("DELETE", TOKEN_PATH, { body: { token } });
        } catch (error) {
          if (!(error instanceof ApiFailure)) throw error;
        }
      }
      try {
        await this.#channel.disable();
      } catch (error) {
        if (!(error instanceof MissingChannelError)) throw error;
      }
    } finally {
      this.#disabling = false;
    }
    if (this.#disposed) return;
    this.#registeredToken = null;
    this.#enabled = false;
    this.#publish();
  }

  #publish(): void {
    this.update({ configured: this.#configured, enabled: this.#enabled, refusal: this.#refusal });
  }

  /** The host gave no token: its status tells why, so the card can say what the parent can do. */
  async #explainRefusal(generation: number): Promise<void> {
    let refusal: PushRefusal = "UNAVAILABLE";
    try {
      const status = await this.#channel.status();
      refusal = status.reason ?? (status.configured && !status.permitted ? "DISMISSED" : "UNAVAILABLE");
    } catch (error) {
      if (!isHostFailure(error)) throw error;
    }
    if (this.#stale(generation)) return;
    this.#refusal = refusal;
    this.#publish();
  }

  override dispose(): void {
    if (this.#disposed) return;
    this.#generation += 1;
    this.#disposed = true;
    this.#channel.onTokenChanged(null);
    super.dispose();
  }

  async #restore(): Promise<void> {
    const generation = this.#generation;
    try {
      if (!(await this.#offered()) || this.#stale(generation)) return;
      const status = await this.#channel.status();
      if (this.#stale(generation)) return;
      this.#configured = status.configured;
      this.#enabled = status.configured && status.permitted && status.enabled;
      this.#publish();
      if (!this.#enabled) return;
      const token = await this.#channel.enable();
      if (token === null || this.#stale(generation)) return;
      await this.#register(token);
    } catch (error) {
      if (error instanceof ApiFailure || isHostFailure(error)) return;
      throw error;
    }
  }

  async #offered(): Promise<boolean> {
    const capabilities = jsonObject(await this.#api.get("/devices/capabilities"));
    return capabilities.nativePush === true;
  }

  #stale(generation: number): boolean {
    return this.#disposed || this.#disabling || generation !== this.#generation;
  }

  /** Registrations run one after another, each after the previous one settled. */
  #register(token: string): Promise<void> {
    const sessionGeneration = this.#api.session.state.generation;
    const previous = this.#lastRegistration;
    const registration = (async () => {
      await previous?.catch(ignore);
      if (this.#disposed || this.#disabling) return;
      await this.#api.post(TOKEN_PATH, { token });
      // Not remembered across a change of user, so it is never removed in someone else's name.
      if (!this.#disposed && this.#api.session.state.generation === sessionGeneration) {
        this.#registeredToken = token;
      }
    })();
    this.#lastRegistration = registration;
    return registration;
  }

  async #onTokenChanged(token: string): Promise<void> {
    if (this.#disposed || !this.#enabled) return;
    try {
      await this.#register(token);
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
    }
  }
}
