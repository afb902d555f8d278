import { describe, expect, it, vi } from "vitest";
import { decideFirstPaint, takeOverFirstTap } from "./first-paint";

function page(attributes: Record<string, string> = {}) {
  const html = document.createElement("html");
  for (const [name, value] of Object.entries(attributes)) html.setAttribute(name, value);
  return html;
}

const storage = (kept: string | null) => () => ({ getItem: () => kept }) as unknown as Storage;
/**
 * Throws when the storage itself is asked for, before getItem is reached, so the call to storage()
 * has to sit inside the try block too.
 */
const refused = () => {
  throw new DOMException("denied", "SecurityError");
};

describe("the first-paint decision", () => {
  // The browser's list is Persian in each of these cases, so a result of en or ar can only come
  // from the kept value. The kept "de" is not one of the three accepted codes and falls through to
  // that list.
  it.each([
    ["nothing kept", storage(null), {}, { lang: "fa", dir: "rtl", first: "welcome" }],
    ["Persian kept", storage("fa"), {}, { lang: "fa", dir: "rtl", first: "welcome" }],
    ["English kept", storage("en"), {}, { lang: "en", dir: "ltr", first: "shell" }],
    ["Arabic kept", storage("ar"), {}, { lang: "ar", dir: "rtl", first: "shell" }],
    ["another value kept", storage("de"), {}, { lang: "fa", dir: "rtl", first: "welcome" }],
    ["storage refused", refused, {}, { lang: "fa", dir: "rtl", first: "welcome" }],
    [
      "a stored session",
      storage(null),
      { "data-stored-session": "" },
      { lang: "fa", dir: "rtl", first: "shell" },
    ],
  ])("%s", (_case, kept, attributes, expected) => {
    const html = page(attributes);
    decideFirstPaint(html, kept, "tarnix.language", true, () => ["fa-IR"]);
    expect({ lang: html.lang, dir: html.dir, first: html.getAttribute("data-first") }).toEqual(expected);
  });

  // Tags are lowered and cut at the first hyphen, in the browser's order: "de-DE" gives "de" and
  // is passed over, then "EN-GB" gives "en" and wins. A valid kept language ends the search before
  // the list is read.
  it.each([
    ["an English browser", storage(null), ["en-US", "fa"], { lang: "en", dir: "ltr", first: "shell" }],
    ["an Arabic browser", storage(null), ["ar-SA"], { lang: "ar", dir: "rtl", first: "shell" }],
    [
      "a German browser that reads English",
      storage(null),
      ["de-DE", "EN-GB"],
      { lang: "en", dir: "ltr", first: "shell" },
    ],
    [
      "a browser in no language of the app",
      storage(null),
      ["de-DE", "fr"],
      { lang: "fa", dir: "rtl", first: "welcome" },
    ],
    [
      "an English browser, Persian kept",
      storage("fa"),
      ["en-US"],
      { lang: "fa", dir: "rtl", first: "welcome" },
    ],
    ["an English browser, Arabic kept", storage("ar"), ["en-US"], { lang: "ar", dir: "rtl", first: "shell" }],
    ["an English browser, storage refused", refused, ["en"], { lang: "en", dir: "ltr", first: "shell" }],
    ["no list of languages", storage(null), null, { lang: "fa", dir: "rtl", first: "welcome" }],
  ])("%s", (_case, kept, languages, expected) => {
    const html = page();
    decideFirstPaint(html, kept, "tarnix.language", true, () => {
      if (languages === null) throw new TypeError("no navigator");
      return languages;
    });
    expect({ lang: html.lang, dir: html.dir, first: html.getAttribute("data-first") }).toEqual(expected);
  });

  // The face is set only after the early return for a neutral shell, which is why the English
  // first visit has none although no worker answered.
  it.each([
    ["the service worker answered: the Persian file is at hand", storage(null), true, null],
    ["a first visit: the device's face, no wait for the file", storage(null), false, "device"],
    ["a first visit in English: no welcome, no face", storage("en"), false, null],
  ])("%s", (_case, kept, fromWorker, face) => {
    const html = page();
    decideFirstPaint(html, kept, "tarnix.language", fromWorker, () => ["fa-IR"]);
    expect(html.getAttribute("data-first-face")).toBe(face);
  });

  describe("a tap before the app runs", () => {
    function drawnPage(attributes: Record<string, string> = {}) {
      const html = page(attributes);
      html.innerHTML =
        '<body><div id="root"><p>text</p><button id="a">a</button><button id="b"><span>b</span></button></div></body>';
      decideFirstPaint(html, storage(null), "tarnix.language", true, () => ["fa-IR"]);
      return html;
    }
    // The click goes to an element inside the detached page; the listener on its html element
    // catches it in the capture phase.
    const tap = (html: HTMLElement, selector: string) =>
      html.querySelector(selector)?.dispatchEvent(new MouseEvent("click", { bubbles: true }));

    it.each([
      ["on a button", ["#a"], "a"],
      ["inside a button", ["#b span"], "b"],
      ["on two buttons: the last", ["#a", "#b"], "b"],
      ["beside the buttons", ["p"], null],
    ])("%s is kept for the app", (_case, taps, kept) => {
      const html = drawnPage();
      // Each tap overwrites the kept index: "#a" stores 0, then "#b" stores 1, so the second
      // button is returned. A tap on the span climbs to its button, and one on the paragraph finds
      // none and stores nothing.
      for (const selector of taps) tap(html, selector);
      expect(takeOverFirstTap(html)?.id ?? null).toBe(kept);
      expect(html.hasAttribute("data-first-tap")).toBe(false);
    });

    it("is no longer kept once the app has taken over", () => {
      const html = drawnPage();
      takeOverFirstTap(html);
      tap(html, "#a");
      expect(html.hasAttribute("data-first-tap")).toBe(false);
    });

    it("is not kept on a page without the welcome", () => {
      // A stored session makes this a neutral shell, and the decision returns before it registers
      // the click listener.
      const html = drawnPage({ "data-stored-session": "" });
      tap(html, "#a");
      expect(takeOverFirstTap(html)).toBeNull();
    });
  });

  describe("the app's start", () => {
    function listedPage(attributes: Record<string, string> = {}) {
      const html = page(attributes);
      // The list must be in the head before the decision runs, since the module names are read
      // once, at that moment.
      html.innerHTML = '<head><meta name="app-modules" content="/entry.js /react.js"></head><body></body>';
      decideFirstPaint(html, storage(null), "tarnix.language", true, () => ["fa-IR"]);
      return html;
    }
    const asked = (html: HTMLElement) =>
      [...html.querySelectorAll('link[rel="modulepreload"]')].map((link) => link.getAttribute("href"));
    const ran = (html: HTMLElement) =>
      [...html.querySelectorAll('script[type="module"]')].map((script) => script.getAttribute("src"));

    it("on a neutral shell: the modules are asked for at once, the entry runs once the page is parsed", () => {
      const html = listedPage({ "data-stored-session": "" });
      expect(asked(html)).toEqual(["/entry.js", "/react.js"]);
      expect(ran(html)).toEqual([]);
      // Listeners that earlier cases left on the shared document fire here as well, but each works
      // on its own page, so the counts below are not disturbed.
      document.dispatchEvent(new Event("DOMContentLoaded"));
      expect(ran(html)).toEqual(["/entry.js"]);
      // Starting asks for the modules again; the guard against a second request keeps the links at
      // two.
      expect(asked(html)).toHaveLength(2);
    });

    it("under the drawn welcome: nothing is asked for until the welcome has painted", async () => {
      // Faked before the event is sent, so the one-second fallback is scheduled on the fake clock
      // and the test need not wait for it. Whether the frame or the fallback starts the app first,
      // the entry script is added once.
      vi.useFakeTimers();
      try {
        const html = listedPage();
        document.dispatchEvent(new Event("DOMContentLoaded"));
        expect(asked(html)).toEqual([]);
        await vi.runAllTimersAsync();
        expect(asked(html)).toEqual(["/entry.js", "/react.js"]);
        expect(ran(html)).toEqual(["/entry.js"]);
      } finally {
        // Restored even when an expectation fails, or later tests would run on a stopped clock.
        vi.useRealTimers();
      }
    });
  });
});
