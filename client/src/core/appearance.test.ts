/*
 * Drives an AppearanceController over an in-memory store and checks three things: the theme mode
 * it shows, how often it notifies its listener, and what reaches the store. Most tests let the
 * store answer freely. Those about overlapping reads and writes put gates in front of it, so the
 * test decides when each call goes through.
 */
import { describe, expect, it } from "vitest";
import { MemorySecureStore } from "../../test/memory-store";
import { AppearanceController } from "./appearance";
import { APPEARANCE_THEME_KEY, SecureCredentials } from "./credentials";

function setup(stored: Record<string, string> = {}) {
  const store = new MemorySecureStore(stored);
  const controller = new AppearanceController(new SecureCredentials(store));
  let notifications = 0;
  controller.addListener(() => {
    notifications += 1;
  });
  // The count is returned as a function because a plain number would be copied here and stay at
  // its value from setup.
  return { store, controller, notifications: () => notifications };
}

/** A store whose reads and writes wait until released, one by one. */
function gatedStore(store: MemorySecureStore) {
  const gates: (() => void)[] = [];
  const gate = () => new Promise<void>((resolve) => gates.push(resolve));
  // The originals are taken before the methods are replaced; otherwise each wrapper would end up
  // calling itself.
  const read = store.read.bind(store);
  const write = store.write.bind(store);
  store.read = async (key) => {
    await gate();
    return read(key);
  };
  store.write = async (key, value) => {
    await gate();
    return write(key, value);
  };
  // Opens the gate that has waited longest. With none waiting it does nothing, so a release that
  // comes too early is lost and the later call stays blocked.
  return { release: () => gates.shift()?.(), pending: () => gates.length };
}

describe("AppearanceController", () => {
  // A controller starts as light, so only a stored "dark" changes the mode and notifies. "DARK" is
  // not a recognised value and leaves the mode at light.
  it.each([
    [{}, "light", 0],
    [{ [APPEARANCE_THEME_KEY]: "dark" }, "dark", 1],
    [{ [APPEARANCE_THEME_KEY]: "light" }, "light", 0],
    [{ [APPEARANCE_THEME_KEY]: "DARK" }, "light", 0],
  ])("restores %j as %s, notifying %i times", async (stored, mode, notified) => {
    const { controller, store, notifications } = setup(stored);
    await controller.restore();
    expect([controller.state.themeMode, notifications()]).toEqual([mode, notified]);
    // Restoring must not write back the value it has just read.
    expect(store.log.filter((entry) => entry.startsWith("write"))).toEqual([]);
  });

  it("reads light when the store fails", async () => {
    const { controller, store } = setup({ [APPEARANCE_THEME_KEY]: "dark" });
    // The stored value is "dark", so the light mode below can only come from the failed read.
    store.failReads = true;
    await controller.restore();
    expect(controller.state.themeMode).toBe("light");
  });

  it("restores once per controller", async () => {
    const { controller, store } = setup({ [APPEARANCE_THEME_KEY]: "dark" });
    const first = controller.restore();
    // The second call comes while the first is still pending and must get the very same promise,
    // not an equal one.
    expect(controller.restore()).toBe(first);
    await first;
    expect(store.log).toEqual([`read:${APPEARANCE_THEME_KEY}`]);
  });

  it("keeps a change made before the stored value arrives", async () => {
    const { controller, store } = setup({ [APPEARANCE_THEME_KEY]: "light" });
    const gates = gatedStore(store);
    const restoring = controller.restore();
    const setting = controller.setDark(true);
    // Lets the read through first, so the stored "light" arrives when the user's change to dark is
    // already made and must not undo it.
    gates.release();
    await restoring;
    gates.release();
    await setting;
    expect(controller.state.themeMode).toBe("dark");
    expect(store.values.get(APPEARANCE_THEME_KEY)).toBe("dark");
  });

  it("writes quick changes in order, so the last one is stored", async () => {
    const { controller, store } = setup();
    const gates = gatedStore(store);
    const changes = [controller.setDark(true), controller.setDark(false), controller.setDark(true)];
    // The mode follows the last call at once, while no write has been let through yet.
    expect(controller.state.themeMode).toBe("dark");
    for (let i = 0; i < 3; i++) {
      // Yields to the event loop, so that the write following the one just released can reach its
      // gate before the count is taken.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // One write at a time: a slow early write can never land after a later one.
      expect(gates.pending()).toBe(1);
      gates.release();
    }
    await Promise.all(changes);
    expect(store.log).toEqual(Array(3).fill(`write:${APPEARANCE_THEME_KEY}`));
    expect(store.values.get(APPEARANCE_THEME_KEY)).toBe("dark");
  });

  it("flags only the last failed change and clears the flag on the next change", async () => {
    const { controller, store, notifications } = setup();
    store.failWrites = true;
    await Promise.all([controller.setDark(true), controller.setDark(false)]);
    expect([controller.state.themeMode, controller.state.saveFailed]).toEqual(["light", true]);
    // dark (1), light (2), flag of the last change (3); the first failure said nothing.
    expect(notifications()).toBe(3);

    store.failWrites = false;
    // The mode is light already, so the fourth notification comes from clearing the flag. That
    // happens before the write is awaited.
    const retry = controller.setDark(false);
    expect(controller.state.saveFailed).toBe(false);
    expect(notifications()).toBe(4);
    await retry;
    expect(store.values.get(APPEARANCE_THEME_KEY)).toBe("light");
  });

  it("does not flag an older failure once a newer change succeeded", async () => {
    const { controller, store } = setup();
    store.failWrites = true;
    const first = controller.setDark(true);
    store.failWrites = false;
    await Promise.all([first, controller.setDark(true)]);
    expect(controller.state.saveFailed).toBe(false);
  });

  it("does nothing after dispose", async () => {
    const { controller, store } = setup({ [APPEARANCE_THEME_KEY]: "dark" });
    controller.dispose();
    await controller.setDark(true);
    await controller.restore();
    expect(controller.state.themeMode).toBe("light");
    // An empty log shows that neither call reached the store, although a stored "dark" was there
    // to be read.
    expect(store.log).toEqual([]);
  });
});
