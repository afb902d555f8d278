import { type ReactNode, useLayoutEffect, useRef } from "react";
import styles from "./workspace.module.css";

/** The selected tab's content; each tab and child keeps its own scroll position in the page's layer. */
export function TabBody({ bodyKey, children }: { readonly bodyKey: string; readonly children: ReactNode }) {
  const body = useRef<HTMLElement>(null);
  const positions = useRef(new Map<string, number>());
  /** The layer's scroll position as last set or heard from its scroll events; null until first read. */
  const known = useRef<number | null>(null);
  useLayoutEffect(() => {
    const layer = body.current?.closest<HTMLElement>("[data-route]") ?? null;
    if (layer === null) return;
    const position = positions.current.get(bodyKey) ?? 0;
    // Reading or setting a scroll position lays the page out first: it is done at the start of the next frame
    // (its scroll events have come by then), and only when the position is not known to be right already.
    const frame = requestAnimationFrame(() => {
      if (known.current === position) return;
      if (layer.scrollTop !== position) layer.scrollTop = position;
      known.current = position;
    });
    const remember = () => {
      known.current = layer.scrollTop;
      positions.current.set(bodyKey, known.current);
    };
    layer.addEventListener("scroll", remember, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      layer.removeEventListener("scroll", remember);
    };
  }, [bodyKey]);
  return (
    <main className={styles.body} ref={body}>
      <div key={bodyKey} className={styles.bodyContent} data-testid="workspace-body" data-body-key={bodyKey}>
        {children}
      </div>
    </main>
  );
}
