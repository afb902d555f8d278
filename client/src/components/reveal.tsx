import { type ReactNode, useEffect, useState } from "react";
import { fastMotionMs, prefersReducedMotion } from "./motion";
import styles from "./reveal.module.css";

/** Shows or removes its content growing and shrinking from the top start corner. */
export function Reveal({ children }: { readonly children: ReactNode }) {
  const present = children !== null && children !== undefined && children !== false;
  // The content shown while it leaves: the last one present, kept as state from the render that had it.
  const [last, setLast] = useState<ReactNode>(present ? children : null);
  if (present && last !== children) setLast(children);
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
    return () => clearTimeout(timer);
  }, [present]);
  if (!present && gone) return null;
  return (
    <div className={styles.reveal} data-leaving={leaving ? "true" : undefined}>
      <div className={styles.revealInner}>{present ? children : last}</div>
    </div>
  );
}
