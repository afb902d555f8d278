import type { InstallSupport } from "./install-offer";

export const LINKS_CHANNEL = "org.tarnix.app/links";
export const PUSH_CHANNEL = "org.tarnix.app/push";
export const CAPTCHA_CHANNEL = "org.tarnix.app/captcha";
export const FILES_CHANNEL = "org.tarnix.app/files";
export const SPEECH_CHANNEL = "org.tarnix.app/speech";

/** One app→host method: the argument it takes and the answer the host promises. */
interface HostMethod<Arguments, Answer> {
  readonly arguments: Arguments;
  readonly answer: Answer;
}

/**
 * Why the host cannot give a push token, as its "status" may name it in "reason": no push key in this build,
 * a browser without push, no service worker yet, an iPhone browser outside the installed app, or
 * notifications blocked in the settings.
 */
export const PUSH_UNAVAILABLE_REASONS = [
  "NO_KEY",
  "UNSUPPORTED",
  "NO_SERVICE_WORKER",
  "INSTALL_REQUIRED",
  "DENIED",
] as const;
export type PushUnavailableReason = (typeof PUSH_UNAVAILABLE_REASONS)[number];

/** The push channel's "status": a missing answer counts as all false. */
export interface PushStatus {
  readonly configured: boolean;
  readonly permitted: boolean;
  readonly enabled: boolean;
  /** Why push cannot be turned on here, when the host knows; a host may leave it out. */
  readonly reason?: PushUnavailableReason | null;
}

export interface CaptchaRequest {
  readonly siteKey: string;
  readonly domain: string;
  /** The app language. */
  readonly locale: string;
  readonly dark: boolean;
}

/** The file the user picked for an upload: what the upload command says of it, and its bytes. */
export interface PickedAttachment {
  readonly filename: string;
  /** The media type the device gives, "" when it knows none. */
  readonly contentType: string;
  readonly size: number;
  /** The bytes, read only as they go up. */
  readonly file: Blob;
}

export interface SaveDocumentRequest {
  /** Absolute address of the document on the API origin. */
  readonly url: string;
  /** The bearer token the host downloads it with. */
  readonly token: string;
  readonly filename: string;
  readonly contentType: string;
}

/** A file the app made itself, such as a calendar file. */
export interface SaveTextRequest {
  readonly filename: string;
  readonly contentType: string;
  /** The file's whole content. */
  readonly text: string;
}

export interface SpeechRequest {
  /** English text to read aloud. */
  readonly text: string;
}

/**
 * The five channels: the methods the app calls on the host (`toHost`) and the calls the host makes into the
 * app with their argument (`fromHost`). Every platform's binding is written against this table.
 */
export interface HostContract {
  readonly [LINKS_CHANNEL]: {
    readonly toHost: { readonly initialLink: HostMethod<null, string | null> };
    readonly fromHost: { readonly openLink: string };
  };
  readonly [PUSH_CHANNEL]: {
    readonly toHost: {
      readonly status: HostMethod<null, PushStatus | null>;
      readonly enable: HostMethod<null, string | null>;
      readonly disable: HostMethod<null, null>;
    };
    readonly fromHost: { readonly tokenChanged: string };
  };
  readonly [CAPTCHA_CHANNEL]: {
    readonly toHost: {
      readonly verify: HostMethod<CaptchaRequest, string | null>;
      readonly cancel: HostMethod<null, null>;
    };
    readonly fromHost: Record<never, never>;
  };
  readonly [FILES_CHANNEL]: {
    readonly toHost: {
      /** The chosen file, or null when the picker was cancelled. */
      readonly pickAttachment: HostMethod<null, PickedAttachment | null>;
      readonly saveDocument: HostMethod<SaveDocumentRequest, null>;
      /** Stores a file the app made, as a download or a handoff to the app that opens its type. */
      readonly saveText: HostMethod<SaveTextRequest, null>;
    };
    readonly fromHost: Record<never, never>;
  };
  readonly [SPEECH_CHANNEL]: {
    readonly toHost: {
      readonly speak: HostMethod<SpeechRequest, null>;
      readonly stop: HostMethod<null, null>;
    };
    readonly fromHost: Record<never, never>;
  };
}

export type ChannelName = keyof HostContract;
export type HostMethodName<C extends ChannelName> = keyof HostContract[C]["toHost"] & string;
type MethodOf<C extends ChannelName, M extends HostMethodName<C>> =
  HostContract[C]["toHost"][M] extends HostMethod<infer Arguments, infer Answer>
    ? { readonly arguments: Arguments; readonly answer: Answer }
    : never;
export type HostArguments<C extends ChannelName, M extends HostMethodName<C>> = MethodOf<C, M>["arguments"];
export type HostAnswer<C extends ChannelName, M extends HostMethodName<C>> = MethodOf<C, M>["answer"];
export type HostCallName<C extends ChannelName> = keyof HostContract[C]["fromHost"] & string;
export type HostCallArguments<
  C extends ChannelName,
  M extends HostCallName<C>,
> = HostContract[C]["fromHost"][M];

/** The app→host methods of one channel as a platform implements them; a method left out is missing there. */
export type ChannelImplementation<C extends ChannelName> = {
  readonly [M in HostMethodName<C>]?: (args: HostArguments<C, M>) => Promise<HostAnswer<C, M>>;
};

/** How a platform hands the app one host→app call of a channel. */
export type HostCallDelivery<C extends ChannelName> = <M extends HostCallName<C>>(
  method: M,
  args: HostCallArguments<C, M>,
) => Promise<unknown>;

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

/** Receives the host's calls into the app as they arrive, unchecked; the channel facades read them. */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown>;

/**
 * What a platform offers: the channels, the URL launcher and the app's lifecycle. Method names and arguments
 * are checked against `HostContract`; answers come back unchecked, as a native bridge delivers them, and the
 * facades in `host-channels.ts` read them.
 */
export interface HostBinding {
  invoke<C extends ChannelName, M extends HostMethodName<C>>(
    channel: C,
    method: M,
    args: HostArguments<C, M>,
  ): Promise<unknown>;
  setMethodCallHandler(channel: ChannelName, handler: MethodCallHandler | null): void;
  /** Opens an https address outside the app; answers whether something took it. */
  openUrl(url: string): Promise<boolean>;
  /** Calls `listener` with true when the app comes to the foreground and false when it leaves; answers the unsubscribe. */
  onLifecycle(listener: (foreground: boolean) => void): () => void;
  /** Installing the app, where the platform does that (the web); a native shell has none. */
  readonly install?: InstallSupport;
}
