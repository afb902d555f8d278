import { ApiClient } from "../../core/api-client";
import { Controller } from "../../core/controller";
import type { HostBinding } from "../../core/host";
import { PushChannel } from "../../core/host-channels";
import { PushController } from "../../core/push";
import type { SessionController } from "../../core/session";
import { FamilyController } from "../../domain/family-controller";
import type { WorkspaceTab } from "./workspace-tabs";

/** Resolves once the family is no longer loading (a newer load may have taken over the first one). */
function settled(family: FamilyController): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (family.state.loading) return;
      family.removeListener(check);
      resolve();
    };
    family.addListener(check);
    check();
  });
}

export interface WorkspaceState {
  readonly tab: WorkspaceTab;
}

/**
 * The signed-in controllers of one workspace, made with the shell, connected and disposed with it.
 */
export class WorkspaceShell extends Controller<WorkspaceState> {
  readonly session: SessionController;
  readonly host: HostBinding;
  readonly api: ApiClient;
  readonly family: FamilyController;
  readonly push: PushController;
  #linkSerial = 0;
  #lastAccessToken: string | null = null;
  #shown = false;
  #initialLoadDone = false;
  #stopLifecycle: (() => void) | null = null;

  constructor(session: SessionController, host: HostBinding) {
    super({ tab: "today" });
    this.session = session;
    this.host = host;
    this.api = new ApiClient(session);
    this.family = new FamilyController(this.api);
    this.push = new PushController(this.api, new PushChannel(host));
  }

  protected override onConnect(): void {
    this.family.connect();
    this.push.connect();
  }

  setTab(tab: WorkspaceTab): void {
    if (tab !== this.state.tab) this.update({ tab });
  }

  /** Starts a new destination opening; answers whether it is still the latest one of a shown shell. */
  beginOpening(): () => boolean {
    this.#linkSerial += 1;
    const serial = this.#linkSerial;
    return () => this.#shown && this.#linkSerial === serial;
  }

  /** Loads the family and device push; `onLoaded` runs after the first family load if still shown. */
  start(onLoaded: () => void): void {
    if (this.#shown || this.isDisposed) return;
    this.#shown = true;
    this.#lastAccessToken = this.session.state.accessToken;
    this.#stopLifecycle = this.host.onLifecycle(this.#onLifecycle);
    this.session.addListener(this.#onSession);
    const family = this.family;
    void family.load().then(async () => {
      // A reload started meanwhile (foreground, new token) owns the family now: wait for it to settle, so the
      // destination is opened against the loaded children, once.
      await settled(family);
      if (!this.#shown) return;
      this.#initialLoadDone = true;
      onLoaded();
    });
    this.#restorePush();
  }

  /** Whether destinations may open now: shown, with the first family load settled (earlier ones wait for it). */
  opensDestinations(): boolean {
    return this.#shown && this.#initialLoadDone;
  }

  override dispose(): void {
    if (this.#shown) {
      this.#shown = false;
      this.#stopLifecycle?.();
      this.#stopLifecycle = null;
      this.session.removeListener(this.#onSession);
    }
    this.family.dispose();
    this.push.dispose();
    super.dispose();
  }

  #restorePush(): void {
    // Expected failures are silent inside restore; anything else must not become an unhandled rejection.
    this.push.restore().catch(() => {});
  }

  readonly #onLifecycle = (foreground: boolean): void => {
    if (!foreground || !this.#shown || this.session.state.phase !== "ready") return;
    void this.family.load();
    this.#restorePush();
  };

  readonly #onSession = (): void => {
    const session = this.session;
    if (!this.#shown || session.state.phase !== "ready" || session.state.problem !== null) return;
    if (session.state.accessToken === this.#lastAccessToken) return;
    this.#lastAccessToken = session.state.accessToken;
    // A sign-out is announced before the welcome, without a token: nothing to load for it.
    if (session.state.accessToken !== null) void this.family.load();
  };
}
