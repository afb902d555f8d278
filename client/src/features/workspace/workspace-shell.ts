import { ApiClient } from "../../core/api-client";
import { type HostBinding, MethodChannel, PUSH_CHANNEL } from "../../core/host";
import { ChangeNotifier } from "../../core/notifier";
import { PushController } from "../../core/push";
import type { SessionController } from "../../core/session";
import { FamilyController } from "../../domain/family-controller";

export type WorkspaceTab = 0 | 1 | 2 | 3 | 4;

/**
 * The signed-in controllers of one workspace and their lifetimes. Controllers are made on first use and
 * disposed by `end`; a later `start` (a remount) makes fresh ones.
 */
/** Resolves once the family is no longer loading (a newer load may have taken over the first one). */
function settled(family: FamilyController): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (family.loading) return;
      family.removeListener(check);
      resolve();
    };
    family.addListener(check);
    check();
  });
}

export class WorkspaceShell extends ChangeNotifier {
  readonly session: SessionController;
  readonly host: HostBinding;
  #api: ApiClient | null = null;
  #family: FamilyController | null = null;
  #push: PushController | null = null;
  #tab: WorkspaceTab = 0;
  #linkSerial = 0;
  #lastAccessToken: string | null = null;
  #shown = false;
  #initialLoadDone = false;
  #stopLifecycle: (() => void) | null = null;

  constructor(session: SessionController, host: HostBinding) {
    super();
    this.session = session;
    this.host = host;
  }

  get api(): ApiClient {
    this.#api ??= new ApiClient(this.session);
    return this.#api;
  }

  get family(): FamilyController {
    if (this.#family === null) {
      this.#family = new FamilyController(this.api);
      this.#family.addListener(this.#onFamily);
    }
    return this.#family;
  }

  get push(): PushController {
    this.#push ??= new PushController(this.api, new MethodChannel(PUSH_CHANNEL, this.host));
    return this.#push;
  }

  get shown(): boolean {
    return this.#shown;
  }

  get tab(): WorkspaceTab {
    return this.#tab;
  }

  setTab(tab: WorkspaceTab): void {
    if (tab === this.#tab) return;
    this.#tab = tab;
    this.notifyListeners();
  }

  get linkSerial(): number {
    return this.#linkSerial;
  }

  /** Starts a new destination opening; answers its serial. */
  bumpLinkSerial(): number {
    this.#linkSerial += 1;
    return this.#linkSerial;
  }

  /** Loads the family and device push; `onLoaded` runs after the first family load if still shown. */
  start(onLoaded: () => void): void {
    if (this.#shown) return;
    this.#shown = true;
    this.#lastAccessToken = this.session.state.accessToken;
    this.#stopLifecycle = this.host.onLifecycle(this.#onLifecycle);
    this.session.addListener(this.#onSession);
    const family = this.family;
    this.notifyListeners();
    void family.load().then(async () => {
      // A reload started meanwhile (foreground, new token) owns the family now: wait for it to settle, so the
      // destination is opened against the loaded children, once.
      await settled(family);
      if (!this.#shown || this.#family !== family) return;
      this.#initialLoadDone = true;
      onLoaded();
    });
    this.#restorePush();
  }

  /** Whether the first family load has settled; destinations that arrive before wait for it. */
  get initialLoadDone(): boolean {
    return this.#initialLoadDone;
  }

  end(): void {
    if (!this.#shown) return;
    this.#shown = false;
    this.#stopLifecycle?.();
    this.#stopLifecycle = null;
    this.session.removeListener(this.#onSession);
    this.#family?.removeListener(this.#onFamily);
    this.#family?.dispose();
    this.#family = null;
    this.#push?.dispose();
    this.#push = null;
  }

  #restorePush(): void {
    // Expected failures are silent inside restore; anything else must not become an unhandled rejection.
    this.push.restore().catch(() => {});
  }

  readonly #onFamily = (): void => {
    this.notifyListeners();
  };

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
    void this.family.load();
  };
}
