/*
 * Keeps content on screen for a short while after its parent has removed it, so that its leaving
 * can be animated.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { fastMotionMs, prefersReducedMotion } from "./motion";
import styles from "./reveal.module.css";

/** Shows or removes its content growing and shrinking from the top start corner. */
export function Reveal({ children }: { readonly children: ReactNode }) {
  const present = children !== null && children !== undefined && children !== false;
  const last = useRef<ReactNode>(null);
  // Once the children are null there is nothing left to draw, so the last present ones are
  // remembered for the way out.
  if (present) last.current = children;
  const [leaving, setLeaving] = useState(false);
  const [gone, setGone] = useState(!present);
  useEffect(() => {
    if (present) {
      setGone(false);
      setLeaving(false);
      return;
    }
    if (prefersReducedMotion()) {
      setGone(true);
      return;
    }
    setLeaving(true);
    const timer = setTimeout(() => {
      setGone(true);
      setLeaving(false);
    }, fastMotionMs);
    // Content that returns within the 140 ms cancels the removal, and the branch above clears the
    // leaving mark.
    return () => clearTimeout(timer);
  }, [present]);
  if (!present && gone) return null;
  return (
    <div className={styles.reveal} data-leaving={leaving ? "true" : undefined}>
      <div className={styles.revealInner}>{present ? children : last.current}</div>
    </div>
  );
}
