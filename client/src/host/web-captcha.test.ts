/*
 * Drives the web host's captcha channel through a DOM: verify opens an overlay with a frame, and a
 * message event plays the provider's answer. The promise from verify stays open until a matching
 * message, a cancel or another verify settles it, so the cases keep it in a variable, act on the
 * page and only then await it. All cases share one document, which is why leftovers are removed
 * between them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { testSettings } from "../../test/settings";
import { CAPTCHA_CHANNEL, MissingChannelError, PlatformError } from "../core/host";
import type { Settings } from "../core/settings";
import { createWebHost } from "./web";

const settings = testSettings;

const args = { siteKey: "site-1", domain: "captcha.test", locale: "en", dark: true };

function setUp(overrides: Partial<Settings> = {}) {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL("https://tarnix.test/");
  return createWebHost({ ...settings, ...overrides }, window);
}

/**
 * Throws when there is no frame, so a case fails with a plain message instead of on a null
 * property.
 */
function frame(): HTMLIFrameElement {
  const element = document.querySelector<HTMLIFrameElement>('[data-testid="captcha-frame"]');
  if (element === null) throw new Error("no captcha frame");
  return element;
}

/**
 * Builds the event by hand because the origin can then be chosen freely; in a real postMessage the
 * browser fills it in.
 */
function post(origin: string, data: unknown) {
  window.dispatchEvent(new MessageEvent("message", { origin, data }));
}

// Clears an overlay that a failed or unfinished case left open, so the next case does not find the
// wrong frame.
afterEach(() => {
  for (const overlay of document.querySelectorAll('[data-testid="captcha-overlay"]')) overlay.remove();
});

describe("web captcha channel", () => {
  it("frames the development provider on the API origin and answers the token it posts", async () => {
    const host = setUp({ development: true });
    // Not awaited here: the promise settles only after the token is posted below, and awaiting it
    // now would hang.
    const answer = host.invoke(CAPTCHA_CHANNEL, "verify", args);
    const src = new URL(frame().src);
    expect(src.origin + src.pathname).toBe("https://api.tarnix.test/dev/captcha");
    // Query parameters are text, so the boolean dark arrives as "true".
    expect(Object.fromEntries(src.searchParams)).toEqual({
      siteKey: "site-1",
      domain: "captcha.test",
      locale: "en",
      dark: "true",
      origin: "https://tarnix.test",
    });
    post("https://api.tarnix.test", { type: "tarnix-captcha", token: "tok-1" });
    await expect(answer).resolves.toBe("tok-1");
    expect(document.querySelector('[data-testid="captcha-overlay"]')).toBeNull();
  });

  it("has no captcha in a production build that names no provider", async () => {
    const host = setUp();
    await expect(host.invoke(CAPTCHA_CHANNEL, "verify", args)).rejects.toBeInstanceOf(MissingChannelError);
    expect(document.querySelector('[data-testid="captcha-overlay"]')).toBeNull();
  });

  it("ignores messages from other origins and of other shapes", async () => {
    const host = setUp({ captchaProvider: "https://captcha.example/challenge" });
    const answer = host.invoke(CAPTCHA_CHANNEL, "verify", args);
    expect(new URL(frame().src).origin).toBe("https://captcha.example");
    // With a provider configured, even the API's origin is refused. The third address begins with
    // the provider's full origin as text, so only a comparison of whole origins tells them apart.
    // The last three have the right origin but a wrong type, a token that is not a string, and
    // data that is not an object.
    post("https://api.tarnix.test", { type: "tarnix-captcha", token: "from-api" });
    post("https://evil.example", { type: "tarnix-captcha", token: "forged" });
    post("https://captcha.example.evil.test", { type: "tarnix-captcha", token: "forged" });
    post("https://captcha.example", { type: "other", token: "x" });
    post("https://captcha.example", { type: "tarnix-captcha", token: 42 });
    post("https://captcha.example", "tarnix-captcha");
    let settled = false;
    void answer.then(
      () => {
        settled = true;
      },
      () => {
        settled = true;
      },
    );
    // One timer turn lets pending promise callbacks run first; without it the flag would still be
    // false even if a message had settled the answer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    post("https://captcha.example", { type: "tarnix-captcha", token: "good" });
    await expect(answer).resolves.toBe("good");
  });

  // Each entry closes the open challenge in its own way. The second verify is started with void
  // because its own challenge stays open: returning that promise would make the case wait for an
  // answer nobody has sent.
  it.each([
    [
      "the cancel method",
      async (host: ReturnType<typeof setUp>) => host.invoke(CAPTCHA_CHANNEL, "cancel", null),
    ],
    [
      "the close button",
      async () => document.querySelector<HTMLButtonElement>('[data-testid="captcha-cancel"]')?.click(),
    ],
    ["Escape", async () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }))],
    [
      "a second verify",
      async (host: ReturnType<typeof setUp>) => void host.invoke(CAPTCHA_CHANNEL, "verify", args),
    ],
  ])("closing by %s answers CANCELLED", async (_how, close) => {
    const host = setUp({ development: true });
    const answer = host.invoke(CAPTCHA_CHANNEL, "verify", args);
    await close(host);
    await expect(answer).rejects.toSatisfy(
      (error: unknown) => error instanceof PlatformError && error.code === "CANCELLED",
    );
    // A late token from the closed challenge changes nothing.
    post("https://api.tarnix.test", { type: "tarnix-captcha", token: "late" });
  });

  it.each([
    ["answered", () => post("https://api.tarnix.test", { type: "tarnix-captcha", token: "tok-1" })],
    ["closed", () => document.querySelector<HTMLButtonElement>('[data-testid="captcha-cancel"]')?.click()],
  ])(
    "keeps the page behind out of reach while the check is open, and gives it back once %s",
    async (_case, end) => {
      const page = document.body.appendChild(document.createElement("div"));
      // This neighbour is inert before the check opens and must still be so afterwards, which
      // shows that the earlier state is put back rather than cleared everywhere.
      const alreadyInert = document.body.appendChild(document.createElement("div"));
      alreadyInert.inert = true;
      const host = setUp({ development: true });
      // Closing rejects the promise and a token resolves it; the catch lets both cases wait for
      // the end in the same way.
      const answer = host.invoke(CAPTCHA_CHANNEL, "verify", args).catch(() => null);
      expect([page.inert, alreadyInert.inert]).toEqual([true, true]);
      expect(document.querySelector<HTMLElement>('[data-testid="captcha-overlay"]')?.inert).toBe(false);
      end();
      await answer;
      expect([page.inert, alreadyInert.inert]).toEqual([false, true]);
      page.remove();
      alreadyInert.remove();
    },
  );

  it("leaves no overlay behind after a cancel and loads nothing until asked", async () => {
    const host = setUp({ development: true });
    // Creating the host adds no frame; only verify does.
    expect(document.querySelector("iframe")).toBeNull();
    const answer = host.invoke(CAPTCHA_CHANNEL, "verify", args).catch(() => null);
    await host.invoke(CAPTCHA_CHANNEL, "cancel", null);
    await answer;
    expect(document.querySelectorAll('[data-testid="captcha-overlay"]')).toHaveLength(0);
  });

  it("refuses a verify without a site key", async () => {
    const host = setUp({ development: true });
    // The empty key is refused before a frame is made, as the missing iframe below confirms.
    await expect(host.invoke(CAPTCHA_CHANNEL, "verify", { ...args, siteKey: "" })).rejects.toBeInstanceOf(
      PlatformError,
    );
    expect(document.querySelector("iframe")).toBeNull();
  });
});
