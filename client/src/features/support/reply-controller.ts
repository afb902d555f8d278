import type { ApiClient } from "../../core/api-client";
import { Controller } from "../../core/controller";
import { localFailure } from "../../core/errors";
import { tr } from "../../core/localization";
import { Outbox } from "../../core/outbox";
import { SupportDrafts } from "./support-drafts";

export const REPLY_MAX = 3000;

export interface ReplyState {
  /** The reply field, as typed. */
  readonly text: string;
  readonly sending: boolean;
}

/**
 * The reply box of one conversation. The text is the session's draft for that conversation, so leaving the
 * page or losing the line keeps it; a failed send leaves it in the box, and sending it again unchanged repeats
 * the same command key.
 */
export class ReplyController extends Controller<ReplyState> {
  readonly #api: ApiClient;
  readonly #drafts: SupportDrafts;
  readonly #ticketId: string;
  #stopListening: () => void = () => {};
  #sending: Promise<boolean> | null = null;

  constructor(api: ApiClient, ticketId: string) {
    const drafts = SupportDrafts.of(api.session);
    super({ text: drafts.reply(ticketId), sending: false });
    this.#api = api;
    this.#drafts = drafts;
    this.#ticketId = ticketId;
  }

  protected override onConnect(): void {
    // A box holding a reply that was just taken (this one, or the same conversation opened again meanwhile)
    // empties, so the reply is not sent a second time; what was edited since stays.
    this.#stopListening = this.#drafts.onReplySent((sentTo, text) => {
      if (sentTo === this.#ticketId && !this.isDisposed && this.state.text === text)
        this.update({ text: "" });
    });
  }

  setText(text: string): void {
    if (this.isDisposed) return;
    this.update({ text });
    this.#drafts.setReply(this.#ticketId, text);
  }

  /**
   * Sends the trimmed reply; answers true once the service took it, false when it waits in the outbox for
   * the line (the box empties either way). A text of fewer than 2 characters fails
   * without a call. A second call while one runs shares it; a failure reaches the caller.
   */
  send(): Promise<boolean> {
    this.#sending ??= this.#send().finally(() => {
      this.#sending = null;
      if (!this.isDisposed) this.update({ sending: false });
    });
    return this.#sending;
  }

  async #send(): Promise<boolean> {
    const sent = this.state.text;
    const body = sent.trim();
    if (body.length < 2) throw localFailure(tr("پیام را بنویسید."));
    this.update({ sending: true });
    const delivery = await Outbox.of(this.#api.session).send({
      kind: "supportReply",
      target: this.#ticketId,
      method: "POST",
      path: `/support/tickets/${encodeURIComponent(this.#ticketId)}/replies`,
      body: { body },
      text: body,
    });
    this.#drafts.replySent(this.#ticketId, sent);
    return delivery.sent;
  }

  override dispose(): void {
    this.#stopListening();
    super.dispose();
  }
}
