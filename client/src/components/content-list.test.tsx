/*
 * Drives the list's pull-to-refresh with synthetic touch events inside a scrolling ancestor. Each
 * case renders through setup, whose refresh callback returns a promise that the test settles
 * itself, so the refreshing state lasts until the test ends it.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ContentList } from "./content-list";

/**
 * Exposes a promise's own resolve and reject. The executor runs synchronously, so both
 * placeholders are replaced before the return.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe("ContentList pull-to-refresh", () => {
  // The list halves finger travel and needs 54 on release: a pull of 30 ends at 15 and does
  // nothing, while 200 ends at 100 and refreshes.
  function pull(target: HTMLElement, distance: number) {
    fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(target, { touches: [{ clientY: 100 + distance / 2 }] });
    fireEvent.touchMove(target, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(target, { touches: [] });
  }

  function setup() {
    const refresh = deferred<void>();
    const onRefresh = vi.fn(() => refresh.promise);
    render(
      <div data-testid="scroller" style={{ overflowY: "auto" }}>
        <ContentList onRefresh={onRefresh}>
          <p>first</p>
          <p>second</p>
        </ContentList>
      </div>,
    );
    return { onRefresh, refresh, item: screen.getByText("first") };
  }

  it("refreshes once after a long enough pull at the top, showing the indicator until done", async () => {
    const { onRefresh, refresh, item } = setup();
    pull(item, 30);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(item, 200);
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId("pull-indicator").getAttribute("data-state")).toBe("refreshing");
    // The first refresh is still pending, so this pull must not start another.
    pull(item, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => refresh.resolve());
    expect(screen.getByTestId("pull-indicator").hasAttribute("data-state")).toBe(false);
  });

  it("leaves the gesture to the page when it is not scrolled to the top or moves up", () => {
    const { onRefresh, item } = setup();
    const scroller = screen.getByTestId("scroller");
    // Configurable, so that the property can be defined again as 0 below.
    Object.defineProperty(scroller, "scrollTop", { configurable: true, value: 120 });
    pull(item, 200);
    Object.defineProperty(scroller, "scrollTop", { configurable: true, value: 0 });
    pull(item, -200);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
