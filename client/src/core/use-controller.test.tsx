/*
 * Renders small components around two test controllers to check when a controller is made,
 * connected, disposed and heard. `Counter` records its instances in a static list and puts its
 * tick handler in the module-wide `ticks` set while connected, so a leaked subscription shows up
 * as an extra entry. Disposal is queued as a microtask by the hook, so the tests flush microtasks
 * before they look at either record. The remaining tests cover callbacks that change between
 * renders and the replacement of snapshots.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode, Suspense, use } from "react";
import { describe, expect, it } from "vitest";
import { Controller } from "./controller";
import { useController, useSnapshot } from "./use-controller";
import { useLatestCallback } from "./use-latest";

/** Something that outlives the screens: what a controller subscribes to must be given back. */
const ticks = new Set<() => void>();

class Counter extends Controller<{ readonly count: number }> {
  /**
   * Filled by the constructor, so it also holds controllers from renders that never committed.
   * Tests that count instances start with a fresh array.
   */
  static made: Counter[] = [];
  connected = false;
  disposed = false;
  /**
   * One function per instance, kept in a field, because `ticks.delete` must be given the same
   * function that was added.
   */
  readonly #onTick = () => this.increment();

  constructor() {
    super({ count: 0 });
    Counter.made.push(this);
  }

  protected override onConnect(): void {
    this.connected = true;
    // Subscribing here and not in the constructor is what keeps a controller from a discarded
    // render out of `ticks`.
    ticks.add(this.#onTick);
  }

  increment(): void {
    this.update({ count: this.state.count + 1 });
  }

  override dispose(): void {
    ticks.delete(this.#onTick);
    this.disposed = true;
    super.dispose();
  }
}

function CounterView({ onController }: { readonly onController?: (counter: Counter) => void }) {
  const counter = useController(() => new Counter());
  // Runs during render, so a test gets the controller as soon as `render` returns.
  onController?.(counter);
  const { count } = useSnapshot(counter);
  return (
    <button type="button" onClick={() => counter.increment()}>
      {count}
    </button>
  );
}

function Later({ text }: { readonly text: Promise<string> }) {
  // `use` suspends until the promise settles. The promise comes in as a prop because one created
  // during render would be new on each try and suspend again.
  return <p>{use(text)}</p>;
}

const microtasks = () => act(() => Promise.resolve());
/**
 * `connected` stays true after disposal, so both flags are needed to tell a live controller.
 */
const live = () => Counter.made.filter((counter) => counter.connected && !counter.disposed);

describe("useController", () => {
  it("keeps one live controller through StrictMode's trial remount and disposes it on the real unmount", async () => {
    Counter.made = [];
    const view = render(
      <StrictMode>
        <CounterView />
      </StrictMode>,
    );
    // StrictMode's trial unmount has queued a disposal by now; the remount cleared `releasing`, so
    // the flushed microtask must leave the controller alone.
    await microtasks();
    expect(live()).toHaveLength(1);
    const [counter] = live();

    act(() => screen.getByRole("button").click());
    expect(screen.getByRole("button").textContent).toBe("1");

    view.unmount();
    await microtasks();
    expect(counter?.disposed).toBe(true);
    expect(ticks.size).toBe(0);
  });

  it("leaves nothing subscribed by the renders thrown away while a sibling suspended", async () => {
    Counter.made = [];
    // The placeholder gives `arrive` a value for the type checker; the promise's executor replaces
    // it synchronously.
    let arrive: (text: string) => void = () => {};
    const text = new Promise<string>((resolve) => {
      arrive = resolve;
    });
    const view = await act(async () =>
      render(
        <StrictMode>
          <Suspense fallback={<p>…</p>}>
            <CounterView />
            <Later text={text} />
          </Suspense>
        </StrictMode>,
      ),
    );
    expect(screen.queryByRole("button")).toBeNull();
    await act(async () => arrive("later"));
    await screen.findByText("later");
    await microtasks();
    // Each try at the first mount made a controller; only the committed one is connected.
    expect(Counter.made.length).toBeGreaterThan(1);
    expect(live()).toHaveLength(1);
    expect(ticks.size).toBe(1);
    act(() => {
      // Ticks go through the subscription, not the button, so a count of 1 shows that the
      // controller on screen is the one subscribed.
      for (const tick of ticks) tick();
    });
    expect(screen.getByRole("button").textContent).toBe("1");

    view.unmount();
    await microtasks();
    expect(live()).toHaveLength(0);
    expect(ticks.size).toBe(0);
  });

  it("gives a remounted component a fresh controller and disposes the old one", async () => {
    Counter.made = [];
    const view = render(<CounterView key="a" />);
    // A different key makes React unmount the first view and mount a new one, where the same key
    // would have kept its controller.
    view.rerender(<CounterView key="b" />);
    await microtasks();
    // The list is in order of creation: the first controller is disposed, the second is not.
    expect(Counter.made.filter((counter) => counter.connected).map((counter) => counter.disposed)).toEqual([
      true,
      false,
    ]);
    expect(ticks.size).toBe(1);
  });
});

class Reporter extends Controller<object> {
  readonly #done: (word: string) => void;

  constructor(done: (word: string) => void) {
    super({});
    this.#done = done;
  }

  finish(): void {
    this.#done("finished");
  }
}

function ReporterView({ onDone }: { readonly onDone: (word: string) => void }) {
  const done = useLatestCallback(onDone);
  const reporter = useController(() => new Reporter(done));
  return (
    <button type="button" onClick={() => reporter.finish()}>
      finish
    </button>
  );
}

describe("useLatestCallback", () => {
  it("lets a controller made on the first render call the callback of the last one", () => {
    const heard: string[] = [];
    const view = render(<ReporterView onDone={(word) => heard.push(`first ${word}`)} />);
    // The reporter from the first render is kept and still holds the same `done`; only the
    // callback behind it changes, once this render commits.
    view.rerender(<ReporterView onDone={(word) => heard.push(`second ${word}`)} />);
    act(() => screen.getByRole("button").click());
    expect(heard).toEqual(["second finished"]);
  });
});

describe("useSnapshot", () => {
  it("renders each replaced snapshot and keeps the old one unchanged", () => {
    let counter: Counter | null = null;
    render(<CounterView onController={(made) => (counter = made)} />);
    // The cast is needed because the type checker does not see the assignment made inside the
    // callback and takes `counter` to be null.
    const first = (counter as Counter | null)?.state;
    act(() => (counter as Counter | null)?.increment());
    expect(screen.getByRole("button").textContent).toBe("1");
    expect(first).toEqual({ count: 0 });
    expect(Object.isFrozen((counter as Counter | null)?.state)).toBe(true);
  });
});
