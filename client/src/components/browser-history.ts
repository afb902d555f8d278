import { trailAddress } from "../core/history-trail";
import type { HistoryBinding, Trail } from "../core/navigator";

const trailKey = "tarnixTrail";

/** The trail an entry's state carries, or null for an entry that is not ours. */
function trailOf(state: unknown): Trail | null {
  if (typeof state !== "object" || state === null) return null;
  const trail = (state as Record<string, unknown>)[trailKey];
  if (!Array.isArray(trail) || trail.length === 0) return null;
  return trail.every(
    (address) => address === null || (typeof address === "string" && address.startsWith("/")),
  )
    ? (trail as Trail)
    : null;
}

let windowBinding: HistoryBinding | null = null;

/** The window's history; one binding per window, since the history itself is shared. */
export function browserHistory(win: Window = window): HistoryBinding {
  if (win === window && windowBinding) return windowBinding;
  let ownBacks = 0;
  // A reload of one of our entries whose address is still the one it shows: its pages can come back.
  const loaded = trailOf(win.history.state);
  const here = `${win.location.pathname}${win.location.search}`;
  let arrived = loaded !== null && trailAddress(loaded) === here ? loaded : null;
  const write = (trail: Trail, push: boolean) => {
    const address = trailAddress(trail);
    const state = { [trailKey]: trail };
    if (push) win.history.pushState(state, "", address ?? undefined);
    else win.history.replaceState(state, "", address ?? undefined);
  };
  const binding: HistoryBinding = {
    arrived: () => arrived,
    takeArrived() {
      arrived = null;
    },
    replace: (trail) => write(trail, false),
    push: (trail) => write(trail, true),
    back(steps) {
      if (steps <= 0) return;
      ownBacks += 1;
      win.history.go(-steps);
    },
    listen(onPop) {
      const handler = (event: PopStateEvent) => {
        const byUser = ownBacks === 0;
        if (!byUser) ownBacks -= 1;
        onPop(trailOf(event.state), byUser);
      };
      win.addEventListener("popstate", handler);
      return () => win.removeEventListener("popstate", handler);
    },
  };
  if (win === window) windowBinding = binding;
  return binding;
}
