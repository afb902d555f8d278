import { Controller } from "./controller";

/** How the app can be installed here: the browser's own prompt, or iPhone's "Add to Home Screen" by hand. */
export type InstallWay = "prompt" | "appleSteps";

/** What a platform that installs web apps offers (the web host); a native shell has none. */
export interface InstallSupport {
  /** The way open now, or null: installed already, or no way on this browser (yet). */
  way(): InstallWay | null;
  /** Calls `listener` when `way` may have changed (the browser's prompt arrived, the app was installed). */
  onChange(listener: () => void): () => void;
  /** Shows the browser's prompt; answers whether the user installed the app. */
  prompt(): Promise<boolean>;
  /** Whether a signed-in visit happened on an earlier page load of this device. */
  visitedBefore(): boolean;
  markVisited(): void;
  /** Whether the offer was turned down once; it is never made again. */
  dismissed(): boolean;
  dismiss(): void;
}

export interface InstallOfferState {
  /** The offer shown now, or null. */
  readonly way: InstallWay | null;
  /** The browser's prompt is open. */
  readonly prompting: boolean;
}

/**
 * Offers to install the app once the family has come back to it: not on the first signed-in visit (that one
 * is for what they came for) and never on the welcome pages; never again once turned down, here or in the
 * browser's own prompt.
 */
export class InstallOfferController extends Controller<InstallOfferState> {
  readonly #support: InstallSupport | null;
  #started = false;
  #stop: (() => void) | null = null;

  constructor(support: InstallSupport | null) {
    super({ way: null, prompting: false });
    this.#support = support;
  }

  /** Call when a signed-in page opens; idempotent. */
  start(): void {
    const support = this.#support;
    if (this.#started || support === null) return;
    this.#started = true;
    const returning = support.visitedBefore();
    support.markVisited();
    if (!returning || support.dismissed()) return;
    this.#stop = support.onChange(() => this.#follow());
    this.#follow();
  }

  #follow(): void {
    if (this.isDisposed || this.#support === null || this.#support.dismissed()) return;
    this.update({ way: this.#support.way() });
  }

  /** The install button: the browser's prompt; turning it down there counts as turning the offer down. */
  async install(): Promise<void> {
    const support = this.#support;
    if (support === null || this.state.way !== "prompt" || this.state.prompting) return;
    this.update({ prompting: true });
    let installed = false;
    try {
      installed = await support.prompt();
    } catch {
      installed = false;
    }
    if (!installed) support.dismiss();
    if (this.isDisposed) return;
    this.update({ prompting: false, way: installed ? support.way() : null });
  }

  /** "No thanks" or "Got it": the offer goes for good. */
  dismiss(): void {
    this.#support?.dismiss();
    this.update({ way: null });
  }

  override dispose(): void {
    this.#stop?.();
    this.#stop = null;
    super.dispose();
  }
}
