import { Controller } from "../../core/controller";
import { localFailure } from "../../core/errors";
import type { JsonObject } from "../../core/json";
import { tr } from "../../core/localization";

export interface BookingMessageState {
  readonly text: string;
  readonly sent: boolean;
}

/** A one-field message about a class: to its teacher, or a request to review an absence. */
export class BookingMessageController extends Controller<BookingMessageState> {
  readonly #api: { readonly post: (path: string, body: JsonObject) => Promise<unknown> };
  readonly #path: string;
  readonly #field: string;
  readonly #minLength: number;

  constructor(
    api: { readonly post: (path: string, body: JsonObject) => Promise<unknown> },
    path: string,
    field: string,
    minLength: number,
    text = "",
  ) {
    super({ text, sent: false });
    this.#api = api;
    this.#path = path;
    this.#field = field;
    this.#minLength = minLength;
  }

  setText(text: string): void {
    this.update({ text });
  }

  /**
   * Sends the trimmed text (or hands it to the outbox, which `post` may be); a text too short is refused here
   * and nothing is sent.
   */
  async send(): Promise<void> {
    const text = this.state.text.trim();
    if (text.length < this.#minLength) throw localFailure(tr("توضیح را کامل‌تر بنویسید."));
    await this.#api.post(this.#path, { [this.#field]: text });
    if (!this.isDisposed) this.update({ sent: true });
  }
}
