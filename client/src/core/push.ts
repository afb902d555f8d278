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

/**
 * On: this device is registered for device notifications. Off: `configured` says whether the host can show
 * them, and `refusal` why the last attempt to turn them on got no token (cleared by the next attempt).
 */
export type PushState =
  | { readonly enabled: true; readonly configured: true; readonly refusal: null }
  | { readonly enabled: false; readonly configured: boolean; readonly refusal: PushRefusal | null };

const pushOn: PushState = Object.freeze({ enabled: true, configured: true, refusal: null });

/** What happens to the registration; `pushReducer` answers the state each leads to. */
export type PushEvent =
  | { readonly type: "attemptBegun" }
  | { readonly type: "refused"; readonly refusal: PushRefusal }
  | { readonly type: "enabled" }
  | { readonly type: "disabled" }
  | { readonly type: "statusRead"; readonly configured: boolean; readonly enabled: boolean };

/** The state an event leads to; no calls to the host or the service. */
export function pushReducer(state: PushState, event: PushEvent): PushState {
  switch (event.type) {
    case "attemptBegun":
      return state.refusal === null ? state : { ...state, refusal: null };
    case "refused":
      return { enabled: false, configured: state.configured, refusal: event.refusal };
    case "enabled":
      return pushOn;
    case "disabled":
      return state.enabled ? { enabled: false, configured: true, refusal: null } : state;
    case "statusRead":
      return event.configured && event.enabled
        ? pushOn
        : { enabled: false, configured: event.configured, refusal: state.refusal };
  }
}

/** Keeps this device's push registration in step with the service for the signed-in user. */
export class PushController extends Controller<PushState> {
  readonly #api: PushApi;
  readonly #channel: PushChannel;
  /** A disable is under way: no enable or registration starts meanwhile. */
  #disabling = false;
  #generation = 0;
  #registeredToken: string | null = null;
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
    if (this.isDisposed || this.#disabling) return;
    this.#dispatch({ type: "attemptBegun" });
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
    this.#dispatch({ type: "enabled" });
  }

  async disable(): Promise<void> {
    this.#generation += 1;
    this.#disabling = true;
    this.#dispatch({ type: "disabled" });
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
    if (this.isDisposed) return;
    this.#registeredToken = null;
    this.#dispatch({ type: "disabled" });
  }

  #dispatch(event: PushEvent): void {
    const next = pushReducer(this.state, event);
    if (next !== this.state) this.update(next);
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
    this.#dispatch({ type: "refused", refusal });
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.#generation += 1;
    this.#channel.onTokenChanged(null);
    super.dispose();
  }

  async #restore(): Promise<void> {
    const generation = this.#generation;
    try {
      if (!(await this.#offered()) || this.#stale(generation)) return;
      const status = await this.#channel.status();
      if (this.#stale(generation)) return;
      this.#dispatch({
        type: "statusRead",
        configured: status.configured,
        enabled: status.permitted && status.enabled,
      });
      if (!this.state.enabled) return;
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
    return this.isDisposed || this.#disabling || generation !== this.#generation;
  }

  /** Registrations run one after another, each after the previous one settled. */
  #register(token: string): Promise<void> {
    const sessionGeneration = this.#api.session.state.generation;
    const previous = this.#lastRegistration;
    const registration = (async () => {
      await previous?.catch(ignore);
      if (this.isDisposed || this.#disabling) return;
      await this.#api.post(TOKEN_PATH, { token });
      // Not remembered across a change of user, so it is never removed in someone else's name.
      if (!this.isDisposed && this.#api.session.state.generation === sessionGeneration) {
        this.#registeredToken = token;
      }
    })();
    this.#lastRegistration = registration;
    return registration;
  }

  async #onTokenChanged(token: string): Promise<void> {
    if (this.isDisposed || !this.state.enabled) return;
    try {
      await this.#register(token);
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
    }
  }
}
