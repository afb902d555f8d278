import { type ReactNode, useLayoutEffect, useRef } from "react";
import styles from "./workspace.module.css";

/** The selected tab's content; each tab and child keeps its own scroll position in the page's layer. */
export function TabBody({ bodyKey, children }: { readonly bodyKey: string; readonly children: ReactNode }) {
  const body = useRef<HTMLDivElement>(null);
  const positions = useRef(new Map<string, number>());
  const drawn = useRef(false);
  useLayoutEffect(() => {
    const layer = body.current?.closest<HTMLElement>("[data-route]") ?? null;
    if (layer === null) return;
    const position = positions.current.get(bodyKey) ?? 0;
    // Setting a scroll position lays the page out first. On another tab it is set at once; on the first draw, at
    // the start of the frame that lays the home out anyway, not in an extra layout in the middle of drawing it.
    let frame = 0;
    if (drawn.current) layer.scrollTop = position;
    else
      frame = requestAnimationFrame(() => {
        if (layer.scrollTop !== position) layer.scrollTop = position;
      });
    drawn.current = true;
    const remember = () => positions.current.set(bodyKey, layer.scrollTop);
    layer.addEventListener("scroll", remember, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      layer.removeEventListener("scroll", remember);
    };
  }, [bodyKey]);
  return (
    <div className={styles.body} ref={body}>
      <div key={bodyKey} className={styles.bodyContent} data-testid="workspace-body" data-body-key={bodyKey}>
        {children}
      </div>
    </div>
  );
}
