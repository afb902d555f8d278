/*
 * Keeps trails in an array with a cursor and reports cursor moves to a single listener. Pushing
 * and replacing change the array silently; `back` moves in a microtask, while the user's buttons
 * move at once.
 */
import type { HistoryBinding, Trail } from "../src/core/history-trail";

/** A history of trails with a cursor; `userBack` and `userForward` are the browser's buttons. Moves land later. */
export class FakeHistory implements HistoryBinding {
  entries: Trail[];
  index: number;
  #arrived: Trail | null;
  #listener: ((trail: Trail | null, byUser: boolean) => void) | null = null;
  constructor(entries: Trail[] = [[null]], reloaded = false) {
    this.entries = entries;
    this.index = entries.length - 1;
    // Set only for a reload, and kept until `takeArrived` clears it.
    this.#arrived = reloaded ? (entries[this.index] ?? null) : null;
  }
  arrived() {
    return this.#arrived;
  }
  takeArrived() {
    this.#arrived = null;
  }
  replace(trail: Trail) {
    this.entries[this.index] = trail;
  }
  push(trail: Trail) {
    // A push drops the entries ahead of the cursor: from index 0 of three, two remain and the
    // index is 1.
    this.entries.splice(this.index + 1);
    this.entries.push(trail);
    this.index += 1;
  }
  back(steps: number) {
    queueMicrotask(() => this.#move(-steps, false));
  }
  listen(onPop: (trail: Trail | null, byUser: boolean) => void) {
    this.#listener = onPop;
    return () => {
      this.#listener = null;
    };
  }
  #move(by: number, byUser: boolean) {
    // An index without an entry reaches the listener as null.
    this.index += by;
    this.#listener?.(this.entries[this.index] ?? null, byUser);
  }
  userBack() {
    this.#move(-1, true);
  }
  userForward() {
    this.#move(1, true);
  }
  /** The trails up to the current entry. */
  get behind(): Trail[] {
    return this.entries.slice(0, this.index + 1);
  }
  get depth(): number {
    return this.index;
  }
}
