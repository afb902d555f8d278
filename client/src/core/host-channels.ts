import {
  CAPTCHA_CHANNEL,
  type CaptchaRequest,
  type ChannelName,
  FILES_CHANNEL,
  type HostBinding,
  type HostCallName,
  LINKS_CHANNEL,
  type PickedAttachment,
  PlatformError,
  PUSH_CHANNEL,
  PUSH_UNAVAILABLE_REASONS,
  type PushStatus,
  type PushUnavailableReason,
  type SaveDocumentRequest,
  type SaveTextRequest,
  SPEECH_CHANNEL,
} from "./host";
import { isJsonObject, type JsonObject } from "./json";

/**
 * Sets the handler of a channel's one host→app call: a call of another method, or whose argument is not
 * text, is ignored and answered with no value. Null removes the handler.
 */
function handleTextCall<C extends ChannelName>(
  host: HostBinding,
  channel: C,
  method: HostCallName<C>,
  handle: ((value: string) => Promise<void> | void) | null,
): void {
  if (handle === null) {
    host.setMethodCallHandler(channel, null);
    return;
  }
  host.setMethodCallHandler(channel, async (called, args) => {
    if (called === method && typeof args === "string") await handle(args);
    return null;
  });
}

const textOrNull = (answer: unknown): string | null => (typeof answer === "string" ? answer : null);

/** Incoming links: the one that started the app, and each later one. */
export class LinksChannel {
  readonly #host: HostBinding;

  constructor(host: HostBinding) {
    this.#host = host;
  }

  async initialLink(): Promise<string | null> {
    return textOrNull(await this.#host.invoke(LINKS_CHANNEL, "initialLink", null));
  }

  onOpenLink(handle: ((link: string) => void) | null): void {
    handleTextCall(this.#host, LINKS_CHANNEL, "openLink", handle);
  }
}

/** Device push: readiness, the device token, and the host's news of a new token. */
export class PushChannel {
  readonly #host: HostBinding;

  constructor(host: HostBinding) {
    this.#host = host;
  }

  /** Members that are not exactly true, or no answer at all, count as false; an unknown reason as none. */
  async status(): Promise<PushStatus & { readonly reason: PushUnavailableReason | null }> {
    const answer = await this.#host.invoke(PUSH_CHANNEL, "status", null);
    const status: JsonObject = isJsonObject(answer) ? answer : {};
    const reason = PUSH_UNAVAILABLE_REASONS.find((known) => known === status.reason) ?? null;
    return {
      configured: status.configured === true,
      permitted: status.permitted === true,
      enabled: status.enabled === true,
      reason,
    };
  }

  /** The device token, or null (also for an empty one) when the host has none. */
  async enable(): Promise<string | null> {
    const token = textOrNull(await this.#host.invoke(PUSH_CHANNEL, "enable", null));
    return token === "" ? null : token;
  }

  async disable(): Promise<void> {
    await this.#host.invoke(PUSH_CHANNEL, "disable", null);
  }

  onTokenChanged(handle: ((token: string) => Promise<void>) | null): void {
    handleTextCall(this.#host, PUSH_CHANNEL, "tokenChanged", handle);
  }
}

/** The captcha challenge. */
export class CaptchaChannel {
  readonly #host: HostBinding;

  constructor(host: HostBinding) {
    this.#host = host;
  }

  /** The challenge token, or null when the host answered none or an empty one. */
  async verify(request: CaptchaRequest): Promise<string | null> {
    const token = textOrNull(await this.#host.invoke(CAPTCHA_CHANNEL, "verify", request));
    return token === "" ? null : token;
  }

  async cancel(): Promise<void> {
    await this.#host.invoke(CAPTCHA_CHANNEL, "cancel", null);
  }
}

/** Picking a file to upload and handing a document to the host to download and store. */
export class FilesChannel {
  readonly #host: HostBinding;

  constructor(host: HostBinding) {
    this.#host = host;
  }

  /** The chosen file, or null when the user cancelled; any other answer is a host failure. */
  async pickAttachment(): Promise<PickedAttachment | null> {
    const answer: unknown = await this.#host.invoke(FILES_CHANNEL, "pickAttachment", null);
    if (answer === null || answer === undefined) return null;
    const picked = answer as Partial<PickedAttachment>;
    if (
      typeof picked.filename !== "string" ||
      typeof picked.contentType !== "string" ||
      typeof picked.size !== "number" ||
      !(picked.file instanceof Blob)
    ) {
      throw new PlatformError("INVALID_ANSWER", "The picker answered no file");
    }
    return {
      filename: picked.filename,
      contentType: picked.contentType,
      size: picked.size,
      file: picked.file,
    };
  }

  async saveDocument(request: SaveDocumentRequest): Promise<void> {
    await this.#host.invoke(FILES_CHANNEL, "saveDocument", request);
  }

  async saveText(request: SaveTextRequest): Promise<void> {
    await this.#host.invoke(FILES_CHANNEL, "saveText", request);
  }
}

/** English speech output. */
export class SpeechChannel {
  readonly #host: HostBinding;

  constructor(host: HostBinding) {
    this.#host = host;
  }

  async speak(text: string): Promise<void> {
    await this.#host.invoke(SPEECH_CHANNEL, "speak", { text });
  }

  async stop(): Promise<void> {
    await this.#host.invoke(SPEECH_CHANNEL, "stop", null);
  }
}
