/*
 * Renders a counter component whose controller comes from the hook, and checks how long that
 * controller lives and how its snapshots reach the screen. The controller lists each instance
 * built and flags its own disposal, so the tests can count factory calls and see which instance
 * was released. Clicks go through the controller's update, and the button's text shows whether the
 * component is still subscribed.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { Controller } from "./controller";
import { useController, useSnapshot } from "./use-controller";

class Counter extends Controller<{ readonly count: number }> {
  static made: Counter[] = [];
  disposed = false;

  constructor() {
    super({ count: 0 });
    Counter.made.push(this);
  }

  increment(): void {
    this.update({ count: this.state.count + 1 });
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

function CounterView({ onController }: { readonly onController?: (counter: Counter) => void }) {
  const counter = useController(() => new Counter());
  onController?.(counter);
  const { count } = useSnapshot(counter);
  return (
    <button type="button" onClick={() => counter.increment()}>
      {count}
    </button>
  );
}

/**
 * The hook's effect cleanup queues disposal as a microtask, so a check made straight after an
 * unmount would still see the controller undisposed; awaiting here lets it run first.
 */
const microtasks = () => act(() => Promise.resolve());

describe("useController", () => {
  it("keeps one live controller through StrictMode's trial remount and disposes it on the real unmount", async () => {
    Counter.made = [];
    const view = render(
      <StrictMode>
        <CounterView />
      </StrictMode>,
    );
    await microtasks();
    expect(Counter.made).toHaveLength(1);
    const [counter] = Counter.made;
    expect(counter?.disposed).toBe(false);

    act(() => screen.getByRole("button").click());
    expect(screen.getByRole("button").textContent).toBe("1");

    view.unmount();
    await microtasks();
    expect(counter?.disposed).toBe(true);
  });

  it("gives a remounted component a fresh controller and disposes the old one", async () => {
    Counter.made = [];
    const view = render(<CounterView key="a" />);
    // A changed key unmounts one component and mounts another, so the list holds the old
    // controller first.
    view.rerender(<CounterView key="b" />);
    await microtasks();
    expect(Counter.made.map((counter) => counter.disposed)).toEqual([true, false]);
  });
});

describe("useSnapshot", () => {
  it("renders each replaced snapshot and keeps the old one unchanged", () => {
    let counter: Counter | null = null;
    render(<CounterView onController={(made) => (counter = made)} />);
    // Taken before the increment, so it must still read 0 afterwards. The casts undo TypeScript's
    // narrowing to null, as the assignment happens inside a callback.
    const first = (counter as Counter | null)?.state;
    act(() => (counter as Counter | null)?.increment());
    expect(screen.getByRole("button").textContent).toBe("1");
    expect(first).toEqual({ count: 0 });
    expect(Object.isFrozen((counter as Counter | null)?.state)).toBe(true);
  });
});
