import type { SessionController } from "./session";

/** One instance per session controller, made by `make` on first use. */
export function perSession<T>(make: (session: SessionController) => T): (session: SessionController) => T {
  const made = new WeakMap<SessionController, T>();
  return (session) => {
    let value = made.get(session);
    if (value === undefined) {
      value = make(session);
      made.set(session, value);
    }
    return value;
  };
}

/**
 * A value kept in memory for one signed-in session's user: a sign-in or sign-out (a new session generation)
 * or another user finds it made anew. Nothing of it is ever written to storage.
 */
export class SessionScoped<T> {
  readonly #session: SessionController;
  readonly #make: () => T;
  #owner: string;
  #value: T;

  constructor(session: SessionController, make: () => T) {
    this.#session = session;
    this.#make = make;
    this.#owner = this.#currentOwner();
    this.#value = make();
  }

  /** The value of the session's current user. */
  get current(): T {
    const owner = this.#currentOwner();
    if (owner !== this.#owner) {
      this.#owner = owner;
      this.#value = this.#make();
    }
    return this.#value;
  }

  #currentOwner(): string {
    const { generation, user } = this.#session.state;
    return `${generation}:${user?.id ?? ""}`;
  }
}
