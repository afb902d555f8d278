/** The native host's five channels, whatever the platform. */
export type ChannelName =
  | "org.tarnix.app/links"
  | "org.tarnix.app/push"
  | "org.tarnix.app/captcha"
  | "org.tarnix.app/files"
  | "org.tarnix.app/speech";

export const LINKS_CHANNEL: ChannelName = "org.tarnix.app/links";
export const PUSH_CHANNEL: ChannelName = "org.tarnix.app/push";
export const CAPTCHA_CHANNEL: ChannelName = "org.tarnix.app/captcha";
export const FILES_CHANNEL: ChannelName = "org.tarnix.app/files";
export const SPEECH_CHANNEL: ChannelName = "org.tarnix.app/speech";

/** The host has no implementation of the channel or method. */
export class MissingChannelError extends Error {
  override readonly name = "MissingChannelError";
}

/** The host tried and reported a failure. */
export class PlatformError extends Error {
  override readonly name = "PlatformError";
  readonly code: string;

  constructor(code: string, message = code) {
    super(message);
    this.code = code;
  }
}

export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown>;

/** What a platform offers: the channels, the URL launcher and the app's lifecycle. */
export interface HostBinding {
  invoke(channel: ChannelName, method: string, args: unknown): Promise<unknown>;
  setMethodCallHandler(channel: ChannelName, handler: MethodCallHandler | null): void;
  /** Opens an https address outside the app; answers whether something took it. */
  openUrl(url: string): Promise<boolean>;
  /** Calls `listener` with true when the app comes to the foreground and false when it leaves; answers the unsubscribe. */
  onLifecycle(listener: (foreground: boolean) => void): () => void;
}

export class MethodChannel {
  readonly name: ChannelName;
  readonly #host: HostBinding;

  constructor(name: ChannelName, host: HostBinding) {
    this.name = name;
    this.#host = host;
  }

  invoke<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.#host.invoke(this.name, method, args ?? null) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.#host.setMethodCallHandler(this.name, handler);
  }
}
