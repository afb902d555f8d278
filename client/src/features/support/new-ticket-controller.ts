import type { ApiClient } from "../../core/api-client";
import { Controller } from "../../core/controller";
import { type JsonObject, jsonObject, text } from "../../core/json";
import { tr } from "../../core/localization";
import { Outbox } from "../../core/outbox";
import { type NewTicketDraft, SupportDrafts } from "./support-drafts";
import type { TicketCategory } from "./support-ticket";

export const SUBJECT_MAX = 140;
export const MESSAGE_MAX = 3000;

/** What the form starts with; another screen may preset any of it. */
export interface NewTicketPresets {
  /** The child the request is about. */
  readonly childId?: string | null;
  readonly subject?: string;
  readonly category?: TicketCategory;
  readonly message?: string;
}

export interface NewTicketState extends NewTicketDraft {
  /** Set by the first send: from then on each field shows what is wrong with it. */
  readonly checked: boolean;
  /** The request was kept to be sent once the line is back: the form has done its part. */
  readonly waiting: boolean;
}

export interface NewTicketErrors {
  readonly subject: string | null;
  readonly message: string | null;
}

/** The fields' messages; none before the first send. */
export function newTicketErrors(state: NewTicketState): NewTicketErrors {
  if (!state.checked) return { subject: null, message: null };
  return {
    subject: state.subject.trim().length < 3 ? tr("موضوع را کامل‌تر بنویسید.") : null,
    message: state.message.trim().length < 10 ? tr("توضیح درخواست حداقل ۱۰ نویسه باشد.") : null,
  };
}

/**
 * The new-conversation form. What is typed is kept as a draft for the session, so leaving the form or losing
 * the line loses nothing; a send that got no answer is repeated with the same body, so the same command key.
 */
export class NewTicketController extends Controller<NewTicketState> {
  readonly #api: ApiClient;
  readonly #drafts: SupportDrafts;
  readonly #formKey: string;
  readonly #childId: string | null;
  readonly #initial: NewTicketDraft;
  readonly #releaseFocus: () => void;
  #sending: Promise<string | null> | null = null;

  constructor(api: ApiClient, presets: NewTicketPresets = {}, releaseFocus: () => void = () => {}) {
    const drafts = SupportDrafts.of(api.session);
    const childId = presets.childId ?? null;
    const formKey = JSON.stringify([
      childId,
      presets.subject ?? null,
      presets.category ?? null,
      presets.message ?? null,
    ]);
    const initial: NewTicketDraft = {
      subject: presets.subject ?? "",
      category: presets.category ?? "GENERAL",
      message: presets.message ?? "",
    };
    super({ ...(drafts.newTicket(formKey) ?? initial), checked: false, waiting: false });
    this.#initial = initial;
    this.#api = api;
    this.#drafts = drafts;
    this.#formKey = formKey;
    this.#childId = childId;
    this.#releaseFocus = releaseFocus;
  }

  setSubject(subject: string): void {
    this.#edit({ subject });
  }

  setCategory(category: TicketCategory): void {
    this.#edit({ category });
  }

  setMessage(message: string): void {
    this.#edit({ message });
  }

  /**
   * Checks the fields and sends the request; answers the new conversation's id, or null when a field is
   * invalid and nothing was sent, or when the request waits for the line (`waiting`). A second call while one runs shares it. A failure reaches the caller.
   */
  submit(): Promise<string | null> {
    this.#sending ??= this.#send().finally(() => {
      this.#sending = null;
    });
    return this.#sending;
  }

  async #send(): Promise<string | null> {
    if (!this.state.checked) this.update({ checked: true });
    const errors = newTicketErrors(this.state);
    if (errors.subject !== null || errors.message !== null) return null;
    this.#releaseFocus();
    const body: JsonObject = {
      subject: this.state.subject.trim(),
      message: this.state.message.trim(),
      category: this.state.category,
    };
    if (this.#childId !== null) body.studentId = this.#childId;
    const delivery = await Outbox.of(this.#api.session).send({
      kind: "newTicket",
      target: "",
      method: "POST",
      path: "/support/tickets",
      body,
      text: this.state.message.trim(),
      title: this.state.subject.trim(),
    });
    // Sent or kept: the draft goes even when the form was closed meanwhile, so it is never sent a second time.
    this.#drafts.setNewTicket(this.#formKey, null);
    if (!delivery.sent) {
      this.update({ waiting: true });
      return null;
    }
    return text(jsonObject(delivery.answer), "id");
  }

  #edit(changes: Partial<NewTicketDraft>): void {
    if (this.isDisposed) return;
    this.update(changes);
    const { subject, category, message } = this.state;
    const initial = this.#initial;
    const untouched =
      subject === initial.subject && category === initial.category && message === initial.message;
    this.#drafts.setNewTicket(this.#formKey, untouched ? null : { subject, category, message });
  }
}
