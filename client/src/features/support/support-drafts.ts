import type { SessionController } from "../../core/session";
import { perSession, SessionScoped } from "../../core/session-scoped";
import type { TicketCategory } from "./support-ticket";

/** The new-conversation form as it was left. */
export interface NewTicketDraft {
  readonly subject: string;
  readonly category: TicketCategory;
  readonly message: string;
}

interface Typed {
  readonly replies: Map<string, string>;
  readonly newTickets: Map<string, NewTicketDraft>;
}

/** What the user typed into the support forms and has not sent yet, for the signed-in session only. */
export class SupportDrafts {
  readonly #typed: SessionScoped<Typed>;
  readonly #sentListeners = new Set<(ticketId: string, text: string) => void>();

  private constructor(session: SessionController) {
    this.#typed = new SessionScoped(session, () => ({ replies: new Map(), newTickets: new Map() }));
  }

  /** The drafts of the session's user. */
  static readonly of = perSession((session) => new SupportDrafts(session));

  reply(ticketId: string): string {
    return this.#typed.current.replies.get(ticketId) ?? "";
  }

  setReply(ticketId: string, text: string): void {
    const { replies } = this.#typed.current;
    if (text === "") replies.delete(ticketId);
    else replies.set(ticketId, text);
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
    return this.#typed.current.newTickets.get(formKey) ?? null;
  }

  setNewTicket(formKey: string, draft: NewTicketDraft | null): void {
    const { newTickets } = this.#typed.current;
    if (draft === null) newTickets.delete(formKey);
    else newTickets.set(formKey, draft);
  }
}
