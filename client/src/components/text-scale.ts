import { useEffect, useState } from "react";

/** The user's text size as a factor of the default 16 px (the browser's or the system's font-size setting). */
export function textScale(): number {
  if (typeof document === "undefined") return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** Whether text of `points`, at the user's text size, comes out larger than `limit`. */
export function scaledAbove(points: number, limit: number): boolean {
  return points * textScale() > limit;
}

/** `scaledAbove` for a component: read again when the window resizes (a zoom or a text-size change). */
export function useScaledAbove(points: number, limit: number): boolean {
  const [above, setAbove] = useState(() => scaledAbove(points, limit));
  useEffect(() => {
    const update = () => setAbove(scaledAbove(points, limit));
    update();
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, [points, limit]);
  return above;
}
