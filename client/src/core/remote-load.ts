import { Controller } from "./controller";
import { ApiFailure } from "./errors";

/** Failures after which the loaded data no longer belongs on screen. */
function dropsData(failure: unknown): boolean {
  return (
    failure instanceof ApiFailure &&
    ([401, 403, 404, 410].includes(failure.status) || failure.code === "SESSION_CHANGED")
  );
}

/** Remote data: none yet, or loaded; either may be loading again or show the last failure. */
export type RemoteState<T> =
  | { readonly kind: "empty"; readonly loading: boolean; readonly failure: unknown }
  | { readonly kind: "loaded"; readonly value: T; readonly loading: boolean; readonly failure: unknown };

/**
 * Loads remote data for a screen, at most one load at a time: a refresh asked for during a load is run once
 * that load ends, and only the last result is shown.
 */
export class RemoteLoad<T> extends Controller<RemoteState<T>> {
  readonly #load: () => Promise<T>;
  #inFlight: Promise<void> | null = null;
  #reloadRequested = false;
  #started = false;

  constructor(load: () => Promise<T>) {
    super({ kind: "empty", loading: true, failure: null });
    this.#load = load;
  }

  /** The first load, once. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    void this.refresh();
  }

  /** Loads again; completes when the data on screen is the newest. */
  refresh(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    if (this.#inFlight) {
      this.#reloadRequested = true;
      return this.#inFlight;
    }
    this.update({ loading: true, failure: null });
    const flight = this.#run();
    this.#inFlight = flight;
    return flight;
  }

  async #run(): Promise<void> {
    try {
      do {
        this.#reloadRequested = false;
        let value: T | undefined;
        let failed = false;
        let failure: unknown = null;
        try {
          value = await this.#load();
        } catch (error) {
          failed = true;
          failure = error;
        }
        if (this.isDisposed) return;
        if (!failed) {
          if (!this.#reloadRequested) {
            this.update({ kind: "loaded", value: value as T, failure: null, loading: false });
          }
        } else if (dropsData(failure)) {
          this.update({ kind: "empty", failure, loading: this.#reloadRequested });
        } else if (!this.#reloadRequested) {
          this.update({ failure, loading: false });
        }
      } while (!this.isDisposed && this.#reloadRequested);
    } finally {
      this.#inFlight = null;
    }
  }
}
