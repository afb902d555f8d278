import type { SessionController } from "../../core/session";
import { perSession, SessionScoped } from "../../core/session-scoped";

/** What the user typed into the account's forms and has not sent yet, for the signed-in session only. */
export class AccountDrafts {
  readonly #typed: SessionScoped<{ deletionReason: string }>;

  private constructor(session: SessionController) {
    this.#typed = new SessionScoped(session, () => ({ deletionReason: "" }));
  }

  /** The drafts of the session's user. */
  static readonly of = perSession((session) => new AccountDrafts(session));

  deletionReason(): string {
    return this.#typed.current.deletionReason;
  }

  setDeletionReason(reason: string): void {
    this.#typed.current.deletionReason = reason;
  }
}
