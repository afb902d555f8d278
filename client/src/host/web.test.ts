/*
 * Exercises createWebHost against a happy-dom window: links, speech without an engine, openUrl and
 * lifecycle events. A test gets a window at a chosen address from pageAt, builds the host on it,
 * then acts as the browser by dispatching clicks, custom events and worker messages, or calls the
 * host directly. Results show up as a promise's answer, as calls in a handlerLog or as calls to
 * the recorded open. The real window and document lie beneath the windows from pageAt, so the
 * order of listeners and the cleanup after a test matter.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { testSettings } from "../../test/settings";
import { type HostBinding, LINKS_CHANNEL, MissingChannelError, SPEECH_CHANNEL } from "../core/host";
import { createWebHost, OPEN_LINK_EVENT } from "./web";

const settings = testSettings;

/** A window at `href` whose open() is recorded. */
function pageAt(href: string) {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(href);
  // Null is also what a browser returns for a window opened with noopener, so the host cannot take
  // it as a sign of refusal.
  const open = vi.fn<(url?: string | URL, target?: string, features?: string) => Window | null>(() => null);
  // Only open and location are shadowed by own properties; other lookups reach the real window
  // through the prototype.
  const win = Object.create(window, {
    open: { value: open },
    location: { value: new URL(href) },
  }) as Window;
  return { win, open };
}

function handlerLog() {
  const calls: [string, unknown][] = [];
  const handler = async (method: string, args: unknown) => {
    calls.push([method, args]);
    return null;
  };
  return { calls, handler };
}

afterEach(() => {
  document.body.innerHTML = "";
  vi.unstubAllEnvs();
});

describe("links channel", () => {
  it.each([
    ["https://tarnix.test/payment/return?id=p1", "https://tarnix.test/payment/return?id=p1"],
    ["https://tarnix.test/", null],
    ["https://tarnix.test", null],
    ["https://other.test/payment/return", null],
    ["http://tarnix.test/payment/return", null],
  ])("answers the initial link of %s once", async (href, expected) => {
    const { win } = pageAt(href);
    const host = createWebHost(settings, win);
    await expect(host.invoke(LINKS_CHANNEL, "initialLink", null)).resolves.toBe(expected);
    await expect(host.invoke(LINKS_CHANNEL, "initialLink", null)).resolves.toBeNull();
  });

  it("delivers same-site link clicks and dispatched links while a handler is set", async () => {
    const { win } = pageAt("https://tarnix.test/");
    const host = createWebHost(settings, win);
    const { calls, handler } = handlerLog();
    // The span lets a click start inside an anchor rather than on it. The other anchors each give
    // one reason to leave the click to the browser: the home page, another host, a new tab.
    document.body.innerHTML = `
      <a id="app" href="https://tarnix.test/classes/b1"><span id="inner">class</span></a>
      <a id="home" href="https://tarnix.test/">home</a>
      <a id="outside" href="https://gateway.test/pay">pay</a>
      <a id="blank" href="https://tarnix.test/terms" target="_blank">terms</a>`;
    host.setMethodCallHandler(LINKS_CHANNEL, handler);

    // Whether the host took the click; then stop the test page from navigating anywhere.
    let taken = false;
    const settle = (event: Event) => {
      taken = event.defaultPrevented;
      event.preventDefault();
    };
    // The window is the last stop of a bubbling click, and the host was given its handler before
    // this line. Read any earlier, defaultPrevented could still be false for a click the host goes
    // on to take.
    window.addEventListener("click", settle);
    // The event must bubble to reach settle and be cancelable for preventDefault to count.
    // Dispatch is synchronous, so taken is final on return; the reset keeps the last click's
    // result from leaking into this one.
    const click = (id: string, init: MouseEventInit = {}) => {
      taken = false;
      document
        .getElementById(id)
        ?.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, button: 0, ...init }));
      return taken;
    };
    expect(click("inner")).toBe(true);
    expect([click("home"), click("outside"), click("blank"), click("app", { ctrlKey: true })]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    win.dispatchEvent(new CustomEvent(OPEN_LINK_EVENT, { detail: "https://tarnix.test/onboarding/start" }));
    win.dispatchEvent(new CustomEvent(OPEN_LINK_EVENT, { detail: "https://evil.test/x" }));
    await Promise.resolve();
    expect(calls).toEqual([
      ["openLink", "https://tarnix.test/classes/b1"],
      ["openLink", "https://tarnix.test/onboarding/start"],
    ]);

    host.setMethodCallHandler(LINKS_CHANNEL, null);
    expect(click("app")).toBe(false);
    win.dispatchEvent(new CustomEvent(OPEN_LINK_EVENT, { detail: "https://tarnix.test/onboarding/start" }));
    expect(calls).toHaveLength(2);
    // The window outlives this test, so the listener must go or it would keep cancelling clicks in
    // later ones.
    window.removeEventListener("click", settle);
  });

  it("replacing the handler does not deliver twice", async () => {
    const { win } = pageAt("https://tarnix.test/");
    const host = createWebHost(settings, win);
    const first = handlerLog();
    const second = handlerLog();
    host.setMethodCallHandler(LINKS_CHANNEL, first.handler);
    host.setMethodCallHandler(LINKS_CHANNEL, second.handler);
    win.dispatchEvent(new CustomEvent(OPEN_LINK_EVENT, { detail: "https://tarnix.test/a" }));
    await Promise.resolve();
    expect([first.calls.length, second.calls.length]).toEqual([0, 1]);
  });
});

describe("links from a tapped device notification", () => {
  it("takes the service worker's address only when it is on the web host", async () => {
    const worker = new EventTarget();
    const { win } = pageAt("https://tarnix.test/");
    // An own property hides the real navigator for this window only. It is set before the host is
    // created, so the host finds this worker however early it looks.
    Object.defineProperty(win, "navigator", { value: { serviceWorker: worker } });
    const host = createWebHost(settings, win);
    const log = handlerLog();
    host.setMethodCallHandler(LINKS_CHANNEL, log.handler);
    const post = (data: unknown) => worker.dispatchEvent(new MessageEvent("message", { data }));
    post({ type: OPEN_LINK_EVENT, link: "https://evil.test/notifications" });
    post({ type: "other", link: "https://tarnix.test/parent/billing" });
    post({ type: OPEN_LINK_EVENT, link: "https://tarnix.test/notifications" });
    await Promise.resolve();
    expect(log.calls).toEqual([["openLink", "https://tarnix.test/notifications"]]);
  });
});

describe("channels the web does not have", () => {
  it.each([
    ["speak", (host: HostBinding) => host.invoke(SPEECH_CHANNEL, "speak", { text: "apple" })],
    ["stop", (host: HostBinding) => host.invoke(SPEECH_CHANNEL, "stop", null)],
  ] as const)("speech %s answers MissingChannelError", async (_method, call) => {
    const host = createWebHost(settings, pageAt("https://tarnix.test/").win);
    await expect(call(host)).rejects.toBeInstanceOf(MissingChannelError);
    // Setting a handler for an absent channel is quietly accepted; it is the call that reports the
    // channel missing.
    expect(() => host.setMethodCallHandler(SPEECH_CHANNEL, async () => null)).not.toThrow();
  });

  it("answers MissingChannelError for a method no channel has, which the types refuse", async () => {
    const host = createWebHost(settings, pageAt("https://tarnix.test/").win);
    // @ts-expect-error "share" is no method of the links channel
    await expect(host.invoke(LINKS_CHANNEL, "share", null)).rejects.toBeInstanceOf(MissingChannelError);
  });
});

describe("openUrl", () => {
  it("opens https addresses in a new browsing context without opener or referrer", async () => {
    const { win, open } = pageAt("https://tarnix.test/");
    const host = createWebHost(settings, win);
    await expect(host.openUrl("https://gateway.test/pay?id=1")).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith("https://gateway.test/pay?id=1", "_blank", "noopener,noreferrer");
  });

  it.each(["http://gateway.test/pay", "javascript:alert(1)", "data:text/html,x", "not a url", ""])(
    "refuses %j without opening anything",
    async (url) => {
      const { win, open } = pageAt("https://tarnix.test/");
      await expect(createWebHost(settings, win).openUrl(url)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it("opens the build's own loopback hosts over http in a development build only", async () => {
    // Both addresses are compared with their ports: 5173 from webHost and 8787 from apiOrigin
    // open, 9999 does not. The name counts as well: localhost is refused although it is a loopback
    // host like 127.0.0.1.
    const development = {
      ...settings,
      development: true,
      webHost: "127.0.0.1:5173",
      apiOrigin: "http://127.0.0.1:8787",
      apiHost: "127.0.0.1",
    };
    const { win, open } = pageAt("http://127.0.0.1:5173/");
    const host = createWebHost(development, win);
    await expect(host.openUrl("http://127.0.0.1:5173/terms-of-use")).resolves.toBe(true);
    await expect(host.openUrl("http://127.0.0.1:8787/mobile/v1/files/x/download")).resolves.toBe(true);
    await expect(host.openUrl("http://127.0.0.1:9999/other")).resolves.toBe(false);
    await expect(host.openUrl("http://localhost:5173/terms-of-use")).resolves.toBe(false);
    expect(open).toHaveBeenCalledTimes(2);

    // Same host and same settings as before: development set to true is not enough by itself, and
    // the DEV flag must be read at the time of the call.
    vi.stubEnv("DEV", false);
    await expect(host.openUrl("http://127.0.0.1:5173/terms-of-use")).resolves.toBe(false);
  });

  it("answers false when the browser refuses", async () => {
    const { win, open } = pageAt("https://tarnix.test/");
    open.mockImplementation(() => {
      throw new Error("blocked");
    });
    await expect(createWebHost(settings, win).openUrl("https://gateway.test/")).resolves.toBe(false);
  });
});

describe("onLifecycle", () => {
  it("reports visibility changes until unsubscribed", () => {
    const { win } = pageAt("https://tarnix.test/");
    const host = createWebHost(settings, win);
    const seen: boolean[] = [];
    const stop = host.onLifecycle((foreground) => seen.push(foreground));
    const setVisibility = (state: DocumentVisibilityState) => {
      // configurable lets the next call define the property again. Defining it fires no event, so
      // the change is announced by hand.
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    setVisibility("hidden");
    setVisibility("visible");
    stop();
    setVisibility("hidden");
    expect(seen).toEqual([false, true]);
  });
});
