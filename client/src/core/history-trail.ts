/**
 * The addresses of one history entry, bottom first: the home's own (its base page, then a tab), then one per
 * pushed page; null for a page that has no address of its own. The entry shows the last address in the bar.
 */
export type Trail = readonly (string | null)[];

/** The browser history as the navigator uses it: one entry per trail. */
export interface HistoryBinding {
  /** The trail the page was loaded on (a reload of one of our entries), until `takeArrived`; else null. */
  arrived(): Trail | null;
  takeArrived(): void;
  /** Writes the trail into the current entry. */
  replace(trail: Trail): void;
  /** Adds an entry for the trail. */
  push(trail: Trail): void;
  /** Goes back over entries; its pop reaches the listener with `byUser` false. */
  back(steps: number): void;
  /** Calls `onPop` with the trail of the entry the history moved to (null for an entry not ours). */
  listen(onPop: (trail: Trail | null, byUser: boolean) => void): () => void;
}

export function sameTrail(a: Trail, b: Trail): boolean {
  return a.length === b.length && commonLength(a, b) === a.length;
}

/** How many leading addresses two trails share. */
export function commonLength(a: Trail, b: Trail): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n += 1;
  return n;
}

/** The address an entry of this trail shows: its last one; null keeps the address the bar has. */
export function trailAddress(trail: Trail): string | null {
  for (let i = trail.length - 1; i >= 0; i--) {
    const address = trail[i];
    if (address != null) return address;
  }
  return null;
}

/**
 * Keeps the browser's entries equal to a wanted trail with the fewest moves: push what was added, replace a
 * changed top, go back over what was closed. A move back is waited for (the browser traverses later) before
 * the next write, so entries are never written onto the wrong one.
 */
export class HistoryMirror {
  readonly #binding: HistoryBinding;
  readonly #wanted: () => Trail;
  /** The trail of the entry the browser is on, as far as we know. */
  #shown: Trail;
  #traversing = 0;
  /** While above 0, the wanted trail is being brought up to the shown one (a reload, Forward): no writes. */
  #holding = 0;

  constructor(binding: HistoryBinding, wanted: () => Trail) {
    this.#binding = binding;
    this.#wanted = wanted;
    const arrived = binding.arrived();
    this.#shown = arrived ?? [null];
    if (arrived !== null) this.#holding += 1;
  }

  get shown(): Trail {
    return this.#shown;
  }

  /** The wait for a reload's pages ends (they are open, or will not be). */
  releaseArrived(): void {
    if (this.#binding.arrived() === null) return;
    this.#binding.takeArrived();
    this.#holding -= 1;
    this.sync();
  }

  get holdsArrived(): boolean {
    return this.#binding.arrived() !== null;
  }

  hold(): void {
    this.#holding += 1;
  }

  release(): void {
    this.#holding -= 1;
    this.sync();
  }

  /** The browser moved to `trail`; ours is false for a move this mirror asked for. */
  moved(trail: Trail, ours: boolean): void {
    this.#shown = trail;
    if (ours && this.#traversing > 0) this.#traversing -= 1;
  }

  sync(): void {
    if (this.#traversing > 0 || this.#holding > 0) return;
    const wanted = this.#wanted();
    const shown = this.#shown;
    if (sameTrail(wanted, shown)) return;
    const common = commonLength(wanted, shown);
    if (common === shown.length) {
      for (let n = shown.length + 1; n <= wanted.length; n++) this.#binding.push(wanted.slice(0, n));
      this.#shown = wanted;
    } else if (common === shown.length - 1 && wanted.length >= shown.length) {
      this.#binding.replace(wanted.slice(0, shown.length));
      for (let n = shown.length + 1; n <= wanted.length; n++) this.#binding.push(wanted.slice(0, n));
      this.#shown = wanted;
    } else if (shown.length > 1) {
      // Back to the deepest entry both share (at least the first), then on from there once it is reached.
      const keep = Math.max(common, 1);
      this.#traversing += 1;
      this.#binding.back(shown.length - keep);
    } else {
      this.#binding.replace(wanted.slice(0, 1));
      this.#shown = wanted.slice(0, 1);
      this.sync();
    }
  }

  /** Leaves only the first entry (the navigator goes away). */
  detach(): void {
    // Still waiting for a reload's pages: the entries are the reload's, not this mirror's.
    if (this.holdsArrived) return;
    if (this.#shown.length > 1) this.#binding.back(this.#shown.length - 1);
  }
}
