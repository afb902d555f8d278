/*
 * Adapts the browser's history to the navigator's binding. Each pushed entry carries its depth,
 * and a pop reports the depth of the entry arrived at, along with whether the user or the app
 * caused it.
 */
import type { HistoryBinding } from "../core/navigator";

const depthKey = "tarnixDepth";

/**
 * Anything but a positive whole number counts as depth 0, including a null state.
 */
function depthOf(state: unknown): number {
  if (typeof state !== "object" || state === null) return 0;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

let windowBinding: HistoryBinding | null = null;

/** The window's history; one binding per window, since the history itself is shared. */
export function browserHistory(win: Window = window): HistoryBinding {
  if (win === window && windowBinding) return windowBinding;
  let ownBacks = 0;
  const binding: HistoryBinding = {
    start() {
      const state: unknown = win.history.state;
      // Entry state survives a reload, so an old depth is reset to 0 while the other keys stay.
      if (depthOf(state) !== 0) {
        const base = typeof state === "object" && state !== null ? state : {};
        win.history.replaceState({ ...base, [depthKey]: 0 }, "");
      }
    },
    push(depth) {
      win.history.pushState({ [depthKey]: depth }, "");
    },
    back(steps) {
      if (steps <= 0) return;
      // Counts calls, not steps: going back three entries at once fires a single popstate.
      ownBacks += 1;
      win.history.go(-steps);
    },
    listen(onPop) {
      const handler = (event: PopStateEvent) => {
        const byUser = ownBacks === 0;
        if (!byUser) ownBacks -= 1;
        onPop(depthOf(event.state), byUser);
      };
      win.addEventListener("popstate", handler);
      return () => win.removeEventListener("popstate", handler);
    },
  };
  if (win === window) windowBinding = binding;
  return binding;
}
