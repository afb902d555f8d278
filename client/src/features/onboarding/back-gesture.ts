import { useEffect } from "react";
import { useLatest } from "../../core/use-latest";

const guardKey = "tarnixBackGuard";
let nextGuard = 0;

/** The guard entry of a screen that has just gone; a guarded screen shown in the same commit takes it over. */
let leaving: { readonly win: Window; readonly token: number; adopted: boolean } | null = null;

function guardOf(state: unknown): unknown {
  return typeof state === "object" && state !== null
    ? (state as Record<string, unknown>)[guardKey]
    : undefined;
}

function depthOf(state: unknown): number {
  const depth =
    typeof state === "object" && state !== null ? (state as Record<string, unknown>).tarnixDepth : 0;
  return typeof depth === "number" ? depth : 0;
}

/**
 * Keeps the phone's back gesture on this screen: one extra history entry sits above the page, and going back
 * past it calls `onBack` and puts the entry back. Pages pushed above (deeper entries) are left alone.
 *
 * When the screen goes, its entry is taken back a microtask later, unless a guarded screen mounted meanwhile
 * (StrictMode's trial remount, or a fresh run of the same screen) and took the entry over: going back and
 * pushing again would reach that screen as a back gesture.
 */
export function useBackGesture(onBack: () => void, win: Window = window): void {
  const latest = useLatest(onBack);
  useEffect(() => {
    const history = win.history;
    const base: unknown = history.state;
    const plain =
      typeof base === "object" && base !== null
        ? Object.fromEntries(Object.entries(base).filter(([key]) => key !== guardKey))
        : {};
    let token: number;
    const previous = leaving;
    if (previous !== null && previous.win === win && guardOf(base) === previous.token) {
      previous.adopted = true;
      leaving = null;
      token = previous.token;
    } else {
      token = ++nextGuard;
      history.pushState({ ...plain, [guardKey]: token }, "");
    }
    const onPop = (event: PopStateEvent) => {
      const state: unknown = event.state;
      // Landing on a guard entry (this one, or one a closing screen is leaving behind) is not a step back.
      if (guardOf(state) !== undefined || depthOf(state) > 0) return;
      history.pushState({ ...plain, [guardKey]: token }, "");
      latest.current();
    };
    win.addEventListener("popstate", onPop);
    return () => {
      win.removeEventListener("popstate", onPop);
      if (guardOf(history.state) !== token) return;
      const release = { win, token, adopted: false };
      leaving = release;
      queueMicrotask(() => {
        if (leaving === release) leaving = null;
        if (!release.adopted && guardOf(history.state) === token) history.back();
      });
    };
  }, [win]);
}
