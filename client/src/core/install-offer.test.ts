/*
 * Drives `InstallOfferController` against an in-memory device and checks when the offer appears,
 * changes and ends. The fake keeps its memory as one string, which a reload hands to a fresh
 * device, so a case can play several page loads in a row. Control runs both ways: the controller
 * asks the device for its way and writes visits or refusals to it, and the device calls the
 * controller's listener when the way changes.
 */
import { describe, expect, it } from "vitest";
import { InstallOfferController, type InstallSupport, type InstallWay } from "./install-offer";

/** A device's install support: what the browser offers now, and the offer's memory across page loads. */
class FakeInstall implements InstallSupport {
  offered: InstallWay | null;
  memory: string | null;
  answer = Promise.resolve(false);
  prompts = 0;
  /**
   * Snapshot of the memory at page load. `start` calls `markVisited` during the same load, and
   * that must not turn a first visit into a returning one.
   */
  readonly #atStart: string | null;
  readonly #listeners = new Set<() => void>();

  constructor(offered: InstallWay | null, memory: string | null = null) {
    this.offered = offered;
    this.memory = memory;
    this.#atStart = memory;
  }
  way = () => this.offered;
  onChange(listener: () => void) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  change(offered: InstallWay | null) {
    this.offered = offered;
    // The new way is stored before the listeners run, because the controller's listener reads
    // `way()` again instead of receiving a value.
    for (const listener of this.#listeners) listener();
  }
  async prompt() {
    this.prompts += 1;
    return this.answer;
  }
  visitedBefore = () => this.#atStart !== null;
  markVisited() {
    // Fills only an empty memory, so a later visit cannot overwrite "dismissed" with "visited".
    this.memory ??= "visited";
  }
  dismissed = () => this.memory === "dismissed";
  dismiss() {
    this.memory = "dismissed";
  }
  /** The same device on its next page load. */
  reload(offered: InstallWay | null = this.offered) {
    return new FakeInstall(offered, this.memory);
  }
}

function started(support: InstallSupport | null) {
  const offer = new InstallOfferController(support);
  offer.start();
  // The second call must change nothing, so every case using this helper also relies on `start`
  // being idempotent.
  offer.start();
  return offer;
}

describe("InstallOfferController", () => {
  it("offers nothing on the first signed-in visit, and the browser's way on the next", () => {
    const first = new FakeInstall("prompt");
    expect(started(first).state.way).toBeNull();
    expect(first.memory).toBe("visited");
    expect(started(first.reload()).state.way).toBe("prompt");
    expect(started(first.reload("appleSteps")).state.way).toBe("appleSteps");
  });

  it("follows a prompt that arrives late and an install made from the browser's menu", () => {
    const device = new FakeInstall(null, "visited");
    const offer = started(device);
    expect(offer.state.way).toBeNull();
    device.change("prompt");
    expect(offer.state.way).toBe("prompt");
    device.change(null);
    expect(offer.state.way).toBeNull();
    offer.dispose();
    device.change("prompt");
    expect(offer.state.way).toBeNull();
  });

  it.each([
    ["installed", true, "visited"],
    ["turned down in the browser's prompt", false, "dismissed"],
  ])(
    "shows the browser's prompt once and ends the offer when the app is %s",
    async (_case, installed, memory) => {
      const device = new FakeInstall("prompt", "visited");
      device.answer = Promise.resolve(installed);
      const offer = started(device);
      const first = offer.install();
      // Called before the first promise settles: `prompting` is already true, so this call returns
      // without a second prompt.
      const second = offer.install();
      expect(offer.state.prompting).toBe(true);
      await Promise.all([first, second]);
      // After an install the controller reads `way()` again and still gets "prompt"; this change
      // brings it to null.
      if (installed) device.change(null);
      expect(device.prompts).toBe(1);
      expect(offer.state).toEqual({ way: null, prompting: false });
      expect(device.memory).toBe(memory);
    },
  );

  it("never offers again once turned down, and offers nothing without install support", () => {
    const device = new FakeInstall("appleSteps", "visited");
    const offer = started(device);
    offer.dismiss();
    expect(offer.state.way).toBeNull();
    const next = device.reload("prompt");
    expect(started(next).state.way).toBeNull();
    next.change("prompt");
    expect(started(next).state.way).toBeNull();
    expect(started(null).state.way).toBeNull();
  });
});
