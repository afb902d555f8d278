import type { SessionController } from "../../core/session";
import { SessionScoped } from "../../core/session-scoped";

const stores = new WeakMap<SessionController, AccountDrafts>();

/** What the user typed into the account's forms and has not sent yet, for the signed-in session only. */
export class AccountDrafts {
  readonly #typed: SessionScoped<{ deletionReason: string }>;

  private constructor(session: SessionController) {
    this.#typed = new SessionScoped(session, () => ({ deletionReason: "" }));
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
    return this.#typed.current.deletionReason;
  }

  setDeletionReason(reason: string): void {
    this.#typed.current.deletionReason = reason;
  }
}
