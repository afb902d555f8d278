import type { SessionController } from "../../core/session";

const stores = new WeakMap<SessionController, AccountDrafts>();

/**
 * What the user typed into the account's forms and has not sent yet, kept in memory only, for the signed-in
 * session: a sign-in or sign-out (a new session generation) or another user forgets it.
 */
export class AccountDrafts {
  readonly #session: SessionController;
  #owner: string;
  #deletionReason = "";

  private constructor(session: SessionController) {
    this.#session = session;
    this.#owner = this.#currentOwner();
  }

  /** The drafts of the session's user. */
  static of(session: SessionController): AccountDrafts {
    let drafts = stores.get(session);
    if (drafts === undefined) {
      drafts = new AccountDrafts(session);
      stores.set(session, drafts);
    }
    return drafts;
  }

  deletionReason(): string {
    this.#checkOwner();
    return this.#deletionReason;
  }

  setDeletionReason(reason: string): void {
    this.#checkOwner();
    this.#deletionReason = reason;
  }

  #currentOwner(): string {
    const { generation, user } = this.#session.state;
    return `${generation}:${user?.id ?? ""}`;
  }

  #checkOwner(): void {
    const owner = this.#currentOwner();
    if (owner === this.#owner) return;
    this.#owner = owner;
    this.#deletionReason = "";
  }
}
