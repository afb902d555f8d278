/*
 * Drives webSpeechChannel and englishVoice with a fake speech engine, so that voices, endings and
 * errors come exactly when a test asks for them. The channel helper wires a FakeSynthesis and
 * plain utterance objects into the environment; a test calls speak, lets the pending voice lookup
 * finish, then fires the recorded utterance's handlers through finish, cancel or directly. Tests
 * of the time limits switch to fake timers before they call speak and move the clock themselves.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MissingChannelError, PlatformError } from "../core/host";
import { englishVoice, VOICE_WAIT_MS, type WebSpeechEnvironment, webSpeechChannel } from "./web-speech";

function voice(lang: string, name = lang, localService = true): SpeechSynthesisVoice {
  return { lang, name, localService, default: false, voiceURI: name } as SpeechSynthesisVoice;
}

interface FakeUtterance {
  readonly text: string;
  voice: SpeechSynthesisVoice | null;
  lang: string;
  rate: number;
  onend: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
}

/** A browser's speech synthesis: its voices may arrive later, with "voiceschanged". */
class FakeSynthesis extends EventTarget {
  voices: SpeechSynthesisVoice[];
  readonly spoken: FakeUtterance[] = [];
  cancelled = 0;

  constructor(voices: SpeechSynthesisVoice[]) {
    super();
    this.voices = voices;
  }

  getVoices() {
    return this.voices;
  }

  speak(utterance: FakeUtterance) {
    this.spoken.push(utterance);
  }

  /**
   * Reports "interrupted" to the newest text even if it has already ended. On stop the channel
   * settles the text first and cancels after, so this late report meets its settled flag and
   * changes nothing.
   */
  cancel() {
    this.cancelled += 1;
    const current = this.spoken.at(-1);
    current?.onerror?.({ error: "interrupted" });
  }

  /**
   * The list is replaced before the event goes out, because the channel calls getVoices inside its
   * "voiceschanged" listener.
   */
  arrive(voices: SpeechSynthesisVoice[]) {
    this.voices = voices;
    this.dispatchEvent(new Event("voiceschanged"));
  }

  /** The last text is read to its end. */
  finish() {
    this.spoken.at(-1)?.onend?.();
  }
}

function channel(synthesis: FakeSynthesis | null) {
  const environment: WebSpeechEnvironment = {
    synthesis: synthesis as unknown as WebSpeechEnvironment["synthesis"],
    utterance: (text) =>
      ({
        text,
        voice: null,
        lang: "",
        rate: 1,
        onend: null,
        onerror: null,
      }) as unknown as SpeechSynthesisUtterance,
    // The global is looked up at the time of the call, so fake timers installed by a test also
    // drive the channel's waits.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  };
  const { methods } = webSpeechChannel(environment);
  return {
    speak: (text: string) => (methods.speak as NonNullable<typeof methods.speak>)({ text }),
    stop: () => (methods.stop as NonNullable<typeof methods.stop>)(null),
  };
}

/**
 * speak awaits the voice list before it hands over an utterance, even when the list is already
 * known. A zero timer fires after those microtasks, so the utterance is recorded by then. Under
 * fake timers it would not fire on its own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.useRealTimers();
});

describe("the English voice", () => {
  it.each([
    ["American before British", [voice("en-GB"), voice("en-US"), voice("fa-IR")], "en-US"],
    ["British before other English", [voice("en-AU"), voice("en-GB")], "en-GB"],
    ["any English, written with an underscore", [voice("fa-IR"), voice("en_IN")], "en_IN"],
    ["a bare language tag", [voice("en")], "en"],
    ["none without English", [voice("fa-IR"), voice("ar-EG")], null],
    ["never a network voice", [voice("en-US", "online", false), voice("en-GB")], "en-GB"],
    ["none when every English voice is a network one", [voice("en-US", "online", false)], null],
  ])("%s", (_case, voices, expected) => {
    // Matching ignores case and underscores, yet the voice comes back untouched: "en_IN" is
    // compared as "en-in" and still expected as "en_IN".
    expect(englishVoice(voices)?.lang ?? null).toBe(expected);
  });
});

describe("the web speech channel", () => {
  it("reads with the English voice and answers once the text has been read", async () => {
    const synthesis = new FakeSynthesis([voice("fa-IR"), voice("en-US")]);
    const speech = channel(synthesis);
    let done = false;
    const spoken = speech.speak("apple").then(() => {
      done = true;
    });
    await settle();
    expect(synthesis.spoken.map((u) => [u.text, u.voice?.lang, u.lang])).toEqual([
      ["apple", "en-US", "en-US"],
    ]);
    expect(done).toBe(false);
    synthesis.finish();
    await spoken;
    expect(done).toBe(true);
  });

  it("waits for voices that arrive late", async () => {
    const synthesis = new FakeSynthesis([]);
    const spoken = channel(synthesis).speak("cat");
    await settle();
    expect(synthesis.spoken).toHaveLength(0);
    synthesis.arrive([voice("en-GB")]);
    await settle();
    expect(synthesis.spoken.map((u) => u.voice?.lang)).toEqual(["en-GB"]);
    synthesis.finish();
    await expect(spoken).resolves.toBeNull();
  });

  it.each([
    ["no voice ever arrives", []],
    ["the voices that arrive are not English", [voice("fa-IR")]],
  ])("answers NO_ENGLISH_VOICE when %s", async (_case, late) => {
    vi.useFakeTimers();
    const synthesis = new FakeSynthesis([]);
    const spoken = channel(synthesis).speak("cat");
    // Attached before the clock moves, so the rejection already has a handler when it comes and is
    // not reported as unhandled.
    const failure = expect(spoken).rejects.toMatchObject({ name: "PlatformError", code: "NO_ENGLISH_VOICE" });
    // speak has already run up to its voice wait, so its listener is in place. This event ends the
    // wait at once; without it the timer does, at 1500 ms.
    if (late.length > 0) synthesis.arrive(late);
    await vi.advanceTimersByTimeAsync(VOICE_WAIT_MS);
    await failure;
    expect(synthesis.spoken).toHaveLength(0);
  });

  it("answers MissingChannelError for both methods where the browser has no speech synthesis", async () => {
    const speech = channel(null);
    await expect(speech.speak("cat")).rejects.toBeInstanceOf(MissingChannelError);
    await expect(speech.stop()).rejects.toBeInstanceOf(MissingChannelError);
  });

  it("ends the text being read, without a failure, on stop and when another text starts", async () => {
    const synthesis = new FakeSynthesis([voice("en-US")]);
    const speech = channel(synthesis);
    const first = speech.speak("one");
    await settle();
    // The second text finds the first unfinished, resolves it with null, cancels the engine and
    // only then speaks "two".
    const second = speech.speak("two");
    await expect(first).resolves.toBeNull();
    await settle();
    await speech.stop();
    await expect(second).resolves.toBeNull();
    expect(synthesis.spoken.map((u) => u.text)).toEqual(["one", "two"]);
  });

  it("reports the engine's failure as a platform error", async () => {
    const synthesis = new FakeSynthesis([voice("en-US")]);
    const spoken = channel(synthesis).speak("cat");
    await settle();
    // "synthesis-failed" is upper-cased, its hyphen becomes an underscore and SPEECH_ goes in
    // front, which gives SPEECH_SYNTHESIS_FAILED.
    synthesis.spoken[0]?.onerror?.({ error: "synthesis-failed" });
    await expect(spoken).rejects.toEqual(new PlatformError("SPEECH_SYNTHESIS_FAILED"));
  });

  it("cuts off a text the browser never ends, so the app does not wait for ever", async () => {
    vi.useFakeTimers();
    const synthesis = new FakeSynthesis([voice("en-US")]);
    const spoken = channel(synthesis).speak("cat");
    // "cat" is allowed 10,000 + 3 × 150 = 10,450 ms, so one minute is well past the limit.
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(spoken).resolves.toBeNull();
    expect(synthesis.cancelled).toBeGreaterThan(0);
  });

  it("refuses an empty text without speaking", async () => {
    const synthesis = new FakeSynthesis([voice("en-US")]);
    await expect(channel(synthesis).speak("  ")).rejects.toMatchObject({ code: "INVALID_ARGUMENTS" });
    expect(synthesis.spoken).toHaveLength(0);
  });
});
