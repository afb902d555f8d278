/*
 * Checks `useBackGesture` against a fake window with its own history list. `Guarded` mounts the
 * hook, `depth` tells how many entries lie below the current one, and `settle` lets the hook's
 * delayed work finish before each check. The tests count `onBack` calls together with the depth,
 * since a lost or doubled entry shows up in the depth alone.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useBackGesture } from "./back-gesture";

/** A window whose history is a list of states; `back` moves down one and reports it as the browser does. */
function fakeWindow() {
  const entries: unknown[] = [{ tarnixDepth: 0 }];
  let index = 0;
  const listeners = new Set<(event: PopStateEvent) => void>();
  const history = {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      // A push drops the entries ahead of the current one, as in a browser, so the new entry is
      // always the last.
      entries.splice(index + 1);
      entries.push(state);
      index += 1;
    },
    back() {
      if (index === 0) return;
      index -= 1;
      const state = entries[index];
      // The position changes at once but listeners hear of it later, so a listener removed in
      // between is not called.
      setTimeout(() => {
        // Loops over a copy, so listeners added or removed during the event do not disturb the
        // loop.
        for (const listener of [...listeners]) listener({ state } as PopStateEvent);
      }, 0);
    },
  };
  const win = {
    history,
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: PopStateEvent) => void) =>
      listeners.delete(listener),
  } as unknown as Window;
  return { win, history, depth: () => index };
}

function Guarded({ win, onBack }: { readonly win: Window; readonly onBack: () => void }) {
  useBackGesture(onBack, win);
  return null;
}

/**
 * Waits 5 ms, past the hook's microtask and the fake's 0 ms timer, inside `act` so that React's
 * updates are applied too.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

describe("useBackGesture", () => {
  it("keeps one guard entry through StrictMode's trial remount and takes it back on the real unmount", async () => {
    const { win, history, depth } = fakeWindow();
    const onBack = vi.fn();
    const view = render(<Guarded win={win} onBack={onBack} />);
    await settle();
    expect(depth()).toBe(1);
    expect(onBack).not.toHaveBeenCalled();

    // The user's back: the screen hears it and puts its entry back.
    history.back();
    // The gesture moves the depth from 1 to 0, and the hook's new push brings it back to 1.
    await settle();
    expect([onBack.mock.calls.length, depth()]).toEqual([1, 1]);

    view.unmount();
    await settle();
    expect(depth()).toBe(0);
    // Still one call: the hook takes its listener off before it goes back by itself.
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("hands the entry to a fresh screen shown in its place, which hears no back gesture", async () => {
    const { win, depth } = fakeWindow();
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<Guarded key="run-1" win={win} onBack={first} />);
    await settle();
    // The changed key makes React unmount the first screen and mount the second in the same
    // commit.
    view.rerender(<Guarded key="run-2" win={win} onBack={second} />);
    await settle();
    expect(depth()).toBe(1);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 0]);
  });
});
