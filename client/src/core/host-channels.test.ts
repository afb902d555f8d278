/*
 * Drives the channel classes through a fake host that gives prepared answers and records calls.
 * Outgoing calls must carry the exact channel, method and arguments. Answers come back as
 * unchecked values, so the cases show which become a result, which become null and which are
 * reported as a PlatformError. The last case also works at type-check time, holding the channel
 * declarations to their method names and argument shapes.
 */
import { describe, expect, it } from "vitest";
import { FakeHost } from "../../test/fake-host";
import {
  CAPTCHA_CHANNEL,
  FILES_CHANNEL,
  LINKS_CHANNEL,
  MissingChannelError,
  PlatformError,
  PUSH_CHANNEL,
  SPEECH_CHANNEL,
} from "./host";
import { CaptchaChannel, FilesChannel, LinksChannel, SpeechChannel } from "./host-channels";

/**
 * Serves both as the request and as the expected arguments, so saveDocument has to pass the fields
 * on unchanged.
 */
const receipt = {
  url: "https://api.tarnix.test/mobile/v1/payments/p1/receipt.pdf",
  token: "access-1",
  filename: "tarnix-receipt.pdf",
  contentType: "application/pdf",
};

describe("channel facades", () => {
  it.each([
    [
      "speak",
      (host: FakeHost) => new SpeechChannel(host.answer(SPEECH_CHANNEL, "speak", null)).speak("apple"),
      { channel: SPEECH_CHANNEL, method: "speak", args: { text: "apple" } },
    ],
    [
      "stop",
      (host: FakeHost) => new SpeechChannel(host.answer(SPEECH_CHANNEL, "stop", null)).stop(),
      { channel: SPEECH_CHANNEL, method: "stop", args: null },
    ],
    [
      "saveDocument",
      (host: FakeHost) =>
        new FilesChannel(host.answer(FILES_CHANNEL, "saveDocument", null)).saveDocument(receipt),
      { channel: FILES_CHANNEL, method: "saveDocument", args: receipt },
    ],
  ])("%s sends the method and its argument map", async (_method, call, sent) => {
    const host = new FakeHost();
    await call(host);
    // Comparing the whole list also proves that no second call was made. Each row has its own
    // host, so nothing carries over from another.
    expect(host.calls).toEqual([sent]);
  });

  it("pickAttachment answers nothing when cancelled, else the file with its fields", async () => {
    const cancelled = new FakeHost().answer(FILES_CHANNEL, "pickAttachment", null);
    await expect(new FilesChannel(cancelled).pickAttachment()).resolves.toBeNull();
    const file = new Blob(["ABC"]);
    const picked = { filename: "a.png", contentType: "image/png", size: 3, file };
    const host = new FakeHost().answerRaw(FILES_CHANNEL, "pickAttachment", { ...picked, extra: 1 });
    // The host's answer has an extra member, but the channel copies only the four known fields, so
    // the result equals picked without it.
    await expect(new FilesChannel(host).pickAttachment()).resolves.toEqual(picked);
  });

  it.each([
    ["a text", "a.png"],
    ["a list", [{ name: "a.png" }]],
    ["fields without the bytes", { filename: "a.png", contentType: "image/png", size: 3, file: "QUJD" }],
  ])("pickAttachment reports %s as a host failure, never as a file to upload", async (_case, answer) => {
    const host = new FakeHost().answerRaw(FILES_CHANNEL, "pickAttachment", answer);
    // Text and lists have no filename member, so they fail the first check. The last row has three
    // good fields but text in place of a Blob, which fails the instanceof check.
    await expect(new FilesChannel(host).pickAttachment()).rejects.toBeInstanceOf(PlatformError);
  });

  it.each([
    ["a token", "token-1", "token-1"],
    ["an empty token", "", null],
    ["no token", null, null],
    ["a token that is not text", 42, null],
  ])("captcha verify reads %s", async (_case, answer, expected) => {
    const host = new FakeHost().answerRaw(CAPTCHA_CHANNEL, "verify", answer);
    const request = { siteKey: "s", domain: "d", locale: "fa", dark: false };
    // An empty token and a non-text answer both become null, so a caller has just one "no token"
    // value to test for.
    await expect(new CaptchaChannel(host).verify(request)).resolves.toBe(expected);
  });

  it("passes a missing channel through, so callers can tell it from a platform error", async () => {
    // This host was given no answer for the channel, and the facade lets its error through without
    // wrapping it.
    await expect(new SpeechChannel(new FakeHost()).speak("apple")).rejects.toBeInstanceOf(
      MissingChannelError,
    );
  });

  it("stops delivering links once the handler is removed", async () => {
    const host = new FakeHost();
    const links = new LinksChannel(host);
    const seen: string[] = [];
    links.onOpenLink((link) => seen.push(link));
    // The registered handler is async, so the emit is awaited before the handler is removed.
    await host.emit(LINKS_CHANNEL, "openLink", "https://tarnix.test/parent/family");
    links.onOpenLink(null);
    expect(seen).toEqual(["https://tarnix.test/parent/family"]);
    // Passing null clears the handler on the host itself, rather than leaving one in place that
    // ignores calls.
    expect(host.hasHandler(LINKS_CHANNEL)).toBe(false);
  });

  it("refuses a wrong method or argument at compile time", async () => {
    // Each directive below demands a type error on the next line, so loosening the channel types
    // makes the type check fail on an unused directive. The statements still run, and the calls
    // reject because this host has nothing set up for them.
    const host = new FakeHost();
    // @ts-expect-error "enabel" is no method of the push channel
    await expect(host.invoke(PUSH_CHANNEL, "enabel", null)).rejects.toBeInstanceOf(MissingChannelError);
    // @ts-expect-error speech takes its text in a map
    await expect(host.invoke(SPEECH_CHANNEL, "speak", "apple")).rejects.toBeInstanceOf(MissingChannelError);
    // Only the token is taken out, so its absence is the sole type error in the call below.
    const { token: _token, ...withoutToken } = receipt;
    // @ts-expect-error a saved document needs its token
    const save = host.invoke(FILES_CHANNEL, "saveDocument", withoutToken);
    // The call is kept apart from this assertion so that it fits on the single line its directive
    // covers.
    await expect(save).rejects.toBeInstanceOf(MissingChannelError);
    // @ts-expect-error the push status is a map of booleans
    host.answer(PUSH_CHANNEL, "status", { configured: "true", permitted: true, enabled: true });
    // @ts-expect-error the links channel's host→app call is "openLink"
    await expect(host.emit(LINKS_CHANNEL, "open", "https://tarnix.test/")).rejects.toBeInstanceOf(
      MissingChannelError,
    );
  });
});
