/*
 * Checks the install support against a hand-built browser page instead of the real one. `page`
 * supplies an event target, a storage backed by a Map and the platform flags; the tests fire
 * browser events at the target and read what the support then offers. Each page has its own Map,
 * so a later page load is played by building a second page seeded with the stored value.
 */
import { describe, expect, it } from "vitest";
import { INSTALL_OFFER_KEY, type InstallEnvironment, webInstallSupport } from "./web-install";

/** A browser page: its events, its local storage (or none) and what kind of phone it is. */
function page(
  options: { installed?: boolean; appleMobile?: boolean; stored?: string; storage?: boolean } = {},
) {
  const events = new EventTarget();
  // `items` is returned too, so a test can read what was written without going through the
  // support.
  const items = new Map<string, string>(options.stored ? [[INSTALL_OFFER_KEY, options.stored]] : []);
  const environment: InstallEnvironment = {
    events: events as unknown as InstallEnvironment["events"],
    storage:
      options.storage === false
        ? null
        : { getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) },
    platform: { installed: options.installed ?? false, appleMobile: options.appleMobile ?? false },
  };
  return { events, items, environment };
}

/** The browser's "beforeinstallprompt", answered with `outcome`. */
function installPrompt(outcome: "accepted" | "dismissed") {
  // The event has to be cancelable: otherwise preventDefault would do nothing and
  // `defaultPrevented` would stay false.
  const event = new Event("beforeinstallprompt", { cancelable: true }) as Event & {
    shown: number;
    prompt(): Promise<void>;
    userChoice: Promise<{ outcome: string }>;
  };
  event.shown = 0;
  // Counts its calls, so a test can prove that the browser's dialog was opened only once.
  event.prompt = async () => {
    event.shown += 1;
  };
  event.userChoice = Promise.resolve({ outcome });
  return event;
}

describe("web install support", () => {
  // The last row sets both flags: being installed outweighs the Apple steps, so nothing is
  // offered.
  it.each([
    ["a browser that has not offered its prompt", {}, null],
    ["an iPhone browser", { appleMobile: true }, "appleSteps"],
    ["the installed app", { installed: true, appleMobile: true }, null],
  ])("offers on %s: %s", (_case, options, way) => {
    expect(webInstallSupport(page(options).environment).way()).toBe(way);
  });

  it("keeps the browser's prompt for the app, shows it once and follows the install", async () => {
    const { events, environment } = page();
    const support = webInstallSupport(environment);
    let changes = 0;
    support.onChange(() => {
      changes += 1;
    });
    const event = installPrompt("accepted");
    events.dispatchEvent(event);
    // The browser's own bar is held back: the app chooses the moment.
    expect(event.defaultPrevented).toBe(true);
    expect(support.way()).toBe("prompt");
    // One event is good for one prompt. The first call answers true for "accepted"; the second
    // finds nothing left to show and answers false, with `shown` still 1.
    await expect(support.prompt()).resolves.toBe(true);
    await expect(support.prompt()).resolves.toBe(false);
    expect(event.shown).toBe(1);
    events.dispatchEvent(new Event("appinstalled"));
    expect(support.way()).toBeNull();
    // The count covers the whole sequence, including the second `prompt()`, so a missing or extra
    // notification at any step fails here.
    expect(changes).toBe(3);
  });

  it("remembers the first visit for the next page load, and a refusal for good", () => {
    const first = page();
    const support = webInstallSupport(first.environment);
    expect(support.visitedBefore()).toBe(false);
    support.markVisited();
    // The visit that wrote it does not count as a return.
    expect(support.visitedBefore()).toBe(false);
    expect(first.items.get(INSTALL_OFFER_KEY)).toBe("visited");

    // The value the first visit stored now counts as a return, but not as a refusal.
    const next = webInstallSupport(page({ stored: "visited" }).environment);
    expect([next.visitedBefore(), next.dismissed()]).toEqual([true, false]);
    next.dismiss();
    // A visit marked after the refusal must not undo it.
    next.markVisited();
    expect(next.dismissed()).toBe(true);
  });

  it("offers nothing to return to where the browser keeps no storage", () => {
    const support = webInstallSupport(page({ storage: false, appleMobile: true }).environment);
    // Must not throw without storage; both questions then simply answer false.
    support.markVisited();
    expect(support.visitedBefore()).toBe(false);
    expect(support.dismissed()).toBe(false);
  });
});
