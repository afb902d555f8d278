import type { SessionController } from "../../core/session";
import type { TicketCategory } from "./support-ticket";

/** The new-conversation form as it was left. */
export interface NewTicketDraft {
  readonly subject: string;
  readonly category: TicketCategory;
  readonly message: string;
}

const stores = new WeakMap<SessionController, SupportDrafts>();

/**
 * What the user typed into the support forms and has not sent yet, kept in memory only, for the signed-in
 * session: a sign-in or sign-out (a new session generation) or another user forgets everything.
 */
export class SupportDrafts {
  readonly #session: SessionController;
  readonly #replies = new Map<string, string>();
  readonly #newTickets = new Map<string, NewTicketDraft>();
  readonly #sentListeners = new Set<(ticketId: string, text: string) => void>();
  #owner: string;

  private constructor(session: SessionController) {
    this.#session = session;
    this.#owner = this.#currentOwner();
  }

  /** The drafts of the session's user. */
  static of(session: SessionController): SupportDrafts {
    let drafts = stores.get(session);
    if (drafts === undefined) {
      drafts = new SupportDrafts(session);
      stores.set(session, drafts);
    }
    return drafts;
  }

  reply(ticketId: string): string {
    this.#checkOwner();
    return this.#replies.get(ticketId) ?? "";
  }

  setReply(ticketId: string, text: string): void {
    this.#checkOwner();
    if (text === "") this.#replies.delete(ticketId);
    else this.#replies.set(ticketId, text);
  }

  /** The service took this reply: its draft goes, and every open box still holding it is told. */
  replySent(ticketId: string, text: string): void {
    if (this.reply(ticketId) === text) this.setReply(ticketId, "");
    for (const listener of [...this.#sentListeners]) listener(ticketId, text);
  }

  onReplySent(listener: (ticketId: string, text: string) => void): () => void {
    this.#sentListeners.add(listener);
    return () => this.#sentListeners.delete(listener);
  }

  newTicket(formKey: string): NewTicketDraft | null {
    this.#checkOwner();
    return this.#newTickets.get(formKey) ?? null;
  }

  setNewTicket(formKey: string, draft: NewTicketDraft | null): void {
    this.#checkOwner();
    if (draft === null) this.#newTickets.delete(formKey);
    else this.#newTickets.set(formKey, draft);
  }

  #currentOwner(): string {
    const { generation, user } = this.#session.state;
    return `${generation}:${user?.id ?? ""}`;
  }

  #checkOwner(): void {
    const owner = this.#currentOwner();
    if (owner === this.#owner) return;
    this.#owner = owner;
    this.#replies.clear();
    this.#newTickets.clear();
  }
}
