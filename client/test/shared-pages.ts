import { localLocks, type StoreSharing } from "../src/core/credentials";

/**
 * Pages that share one store: one lock across all of them (or, with `locks: false`, a browser without Web
 * Locks: each page locks only itself), and a message bus that delivers asynchronously to the other pages
 * and can be made to drop messages. `close(page)` ends a page (a reload or a closed tab): it hears nothing
 * more.
 */
export class SharedPages {
  readonly #crossPage = localLocks();
  readonly #listeners = new Map<number, Set<(message: unknown) => void>>();
  readonly #ids = new Map<StoreSharing, number>();
  #next = 0;
  deliver = true;
  readonly sent: unknown[] = [];

  constructor(readonly locks = true) {}

  page(): StoreSharing {
    const id = this.#next++;
    const listeners = new Set<(message: unknown) => void>();
    this.#listeners.set(id, listeners);
    const sharing: StoreSharing = {
      exclusive: this.locks ? this.#crossPage : localLocks(),
      announce: (message) => {
        this.sent.push(message);
        if (!this.deliver || !this.#listeners.has(id)) return;
        const copy = structuredClone(message);
        for (const [other, set] of this.#listeners) {
          if (other === id) continue;
          for (const listener of set) setTimeout(() => listener(copy), 0);
        }
      },
      listen: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    this.#ids.set(sharing, id);
    return sharing;
  }

  close(page: StoreSharing): void {
    const id = this.#ids.get(page);
    if (id !== undefined) this.#listeners.delete(id);
  }
}
