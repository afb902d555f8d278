import { useEffect, useRef } from "react";

const guardKey = "tarnixBackGuard";
let nextGuard = 0;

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
 */
export function useBackGesture(onBack: () => void, win: Window = window): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    const token = ++nextGuard;
    const history = win.history;
    const base: unknown = history.state;
    const plain =
      typeof base === "object" && base !== null
        ? Object.fromEntries(Object.entries(base).filter(([key]) => key !== guardKey))
        : {};
    const guarded = () => ({ ...plain, [guardKey]: token });
    history.pushState(guarded(), "");
    const onPop = (event: PopStateEvent) => {
      const state: unknown = event.state;
      // Landing on a guard entry (this one, or one a closing screen is leaving behind) is not a step back.
      if (guardOf(state) !== undefined || depthOf(state) > 0) return;
      history.pushState(guarded(), "");
      latest.current();
    };
    win.addEventListener("popstate", onPop);
    return () => {
      win.removeEventListener("popstate", onPop);
      if (guardOf(history.state) === token) history.back();
    };
  }, [win]);
}
