import { type ReactNode, useLayoutEffect, useRef } from "react";
import styles from "./workspace.module.css";

/** The selected tab's content; each tab and child keeps its own scroll position in the page's layer. */
export function TabBody({ bodyKey, children }: { readonly bodyKey: string; readonly children: ReactNode }) {
  const body = useRef<HTMLDivElement>(null);
  const positions = useRef(new Map<string, number>());
  useLayoutEffect(() => {
    const layer = body.current?.closest<HTMLElement>("[data-route]") ?? null;
    if (layer === null) return;
    const position = positions.current.get(bodyKey) ?? 0;
    // A scroll position needs the page laid out: it is set at the start of the next frame, before its paint,
    // with the layout that frame does anyway, not with an extra one in the middle of drawing the home.
    const frame = requestAnimationFrame(() => {
      if (layer.scrollTop !== position) layer.scrollTop = position;
    });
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
