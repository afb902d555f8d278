import { MissingChannelError, PlatformError, type SPEECH_CHANNEL, type SpeechRequest } from "../core/host";
import type { WebChannel } from "./web-channel";

/** What speech needs from the browser; tests hand in fakes. */
export interface WebSpeechEnvironment {
  /** Null where the browser has no speech synthesis. */
  readonly synthesis: Pick<
    SpeechSynthesis,
    "getVoices" | "speak" | "cancel" | "addEventListener" | "removeEventListener"
  > | null;
  readonly utterance: (text: string) => SpeechSynthesisUtterance;
  readonly setTimeout: (run: () => void, ms: number) => unknown;
  readonly clearTimeout: (timer: unknown) => void;
}

export function browserSpeechEnvironment(win: Window): WebSpeechEnvironment {
  const Utterance = (win as Window & { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance })
    .SpeechSynthesisUtterance;
  const synthesis = "speechSynthesis" in win && Utterance !== undefined ? win.speechSynthesis : null;
  return {
    synthesis,
    utterance: (text) => new (Utterance as typeof SpeechSynthesisUtterance)(text),
    setTimeout: (run, ms) => win.setTimeout(run, ms),
    clearTimeout: (timer) => win.clearTimeout(timer as number),
  };
}

/** How long the voice list may take to arrive: browsers fill it after the page loads. */
export const VOICE_WAIT_MS = 1500;

/** A spoken text that has not ended by then is cut off, so that a browser that never ends it cannot hang the app. */
function speakingLimitMs(text: string): number {
  return 10_000 + text.length * 150;
}

/**
 * The English voice to read with: American, else British, else any English one. Only voices of the device
 * itself count: a network voice would send the child's test to an outside speech service.
 */
export function englishVoice(voices: readonly SpeechSynthesisVoice[]): SpeechSynthesisVoice | null {
  const local = voices.filter((voice) => voice.localService);
  const language = (voice: SpeechSynthesisVoice) => voice.lang.replace(/_/g, "-").toLowerCase();
  return (
    local.find((voice) => language(voice) === "en-us") ??
    local.find((voice) => language(voice) === "en-gb") ??
    local.find((voice) => language(voice) === "en" || language(voice).startsWith("en-")) ??
    null
  );
}

/**
 * The speech channel of the PWA: the browser's own speech synthesis with an English voice of the device.
 * "speak" answers once the text has been read (or was cut off by "stop" or a newer text); a browser without
 * speech synthesis answers MissingChannelError, one without an English voice PlatformError("NO_ENGLISH_VOICE").
 */
export function webSpeechChannel(
  environment: WebSpeechEnvironment,
  voiceWaitMs = VOICE_WAIT_MS,
): WebChannel<typeof SPEECH_CHANNEL> {
  const { synthesis } = environment;
  // The text being read ends (quietly) when another starts or speech is stopped.
  let finishCurrent: (() => void) | null = null;

  const voices = (): Promise<readonly SpeechSynthesisVoice[]> => {
    const known = synthesis?.getVoices() ?? [];
    if (synthesis === null || known.length > 0) return Promise.resolve(known);
    return new Promise((resolve) => {
      const done = () => {
        synthesis.removeEventListener("voiceschanged", done);
        environment.clearTimeout(timer);
        resolve(synthesis.getVoices());
      };
      const timer = environment.setTimeout(done, voiceWaitMs);
      synthesis.addEventListener("voiceschanged", done);
    });
  };

  const stop = () => {
    finishCurrent?.();
    synthesis?.cancel();
  };

  const speak = async ({ text }: SpeechRequest): Promise<null> => {
    if (synthesis === null) throw new MissingChannelError("This browser has no speech synthesis");
    if (typeof text !== "string" || text.trim() === "") throw new PlatformError("INVALID_ARGUMENTS");
    const voice = englishVoice(await voices());
    if (voice === null) throw new PlatformError("NO_ENGLISH_VOICE", "The device has no English voice");
    // Chrome may drop a text spoken right after a needless cancel, so only a text still being read is cut off.
    if (finishCurrent !== null) stop();
    const utterance = environment.utterance(text);
    utterance.voice = voice;
    utterance.lang = voice.lang;
    utterance.rate = 0.9;
    return new Promise<null>((resolve, reject) => {
      let settled = false;
      const settle = (failure: PlatformError | null) => {
        if (settled) return;
        settled = true;
        environment.clearTimeout(limit);
        if (finishCurrent === finish) finishCurrent = null;
        if (failure === null) resolve(null);
        else reject(failure);
      };
      const finish = () => settle(null);
      const limit = environment.setTimeout(() => {
        settle(null);
        synthesis.cancel();
      }, speakingLimitMs(text));
      finishCurrent = finish;
      utterance.onend = finish;
      utterance.onerror = (event) => {
        // Cut off by a newer text or by "stop": no failure of speech.
        if (event.error === "interrupted" || event.error === "canceled") finish();
        else settle(new PlatformError(`SPEECH_${event.error.toUpperCase().replace(/-/g, "_")}`));
      };
      synthesis.speak(utterance);
    });
  };

  return {
    methods: {
      speak,
      stop: async () => {
        if (synthesis === null) throw new MissingChannelError("This browser has no speech synthesis");
        stop();
        return null;
      },
    },
  };
}
