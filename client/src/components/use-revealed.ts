import { startTransition, useEffect, useState } from "react";

/** Items drawn with the list's first frame: more than a phone's screenful. */
const FIRST = 20;
/** Items added per later step, each in a transition that gives way to taps and paints. */
const STEP = 100;

/**
 * How many of `total` items to draw: a screenful at once, the rest in steps after that has painted, so that
 * a long list shows at once and never holds the main thread for long.
 */
export function useRevealed(total: number): number {
  const [shown, setShown] = useState(FIRST);
  useEffect(() => {
    if (shown >= total) return;
    const timer = setTimeout(() => startTransition(() => setShown((count) => count + STEP)));
    return () => clearTimeout(timer);
  }, [shown, total]);
  return Math.min(shown, total);
}
