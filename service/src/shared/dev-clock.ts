// The service's clock. A development service can be moved ahead (POST /dev/clock) to try what happens
// later, such as the reminders before a class; a production service never moves it.

export class ServiceClock {
  #offsetMs = 0;
  readonly #base: () => number;

  constructor(base: () => number) {
    this.#base = base;
  }

  readonly now = (): number => this.#base() + this.#offsetMs;

  get offsetMs(): number {
    return this.#offsetMs;
  }

  /** Moves the clock by a number of milliseconds (never back before the real time). */
  advance(ms: number): void {
    this.#offsetMs = Math.max(0, this.#offsetMs + ms);
  }
}
