import { Fragment, type ReactNode, useEffect } from "react";
import { type HistoryBinding, type Navigator, NavigatorContext, RouteContext } from "../core/navigator";
import { useSnapshot } from "../core/use-controller";
import { browserHistory } from "./browser-history";
import { FailureBoundary } from "./failure-boundary";
import styles from "./navigator.module.css";
import { PushedPage } from "./pushed-page";

export interface NavigatorViewProps {
  readonly navigator: Navigator;
  /** The bottom page. */
  readonly home: ReactNode;
  /** Sync with the window's history (default); tests may pass their own binding or false. */
  readonly history?: HistoryBinding | false;
  /** Kept but not shown (its pages keep their state). */
  readonly hidden?: boolean;
}

/** Draws the home and the pushed pages; only the top one is shown and reachable. */
export function NavigatorView({ navigator, home, history, hidden = false }: NavigatorViewProps) {
  const { pages, overlays } = useSnapshot(navigator);
  useEffect(() => {
    if (history === false) return;
    return navigator.attachHistory(history ?? browserHistory());
  }, [navigator, history]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack} hidden={hidden}>
        {pages.map((page, index) => {
          const covered = index < pages.length - 1;
          return (
            <RouteContext.Provider key={page.route.id} value={page.route}>
              <div
                className={index === 0 ? styles.home : styles.page}
                data-route={page.route.id}
                data-covered={covered ? "true" : undefined}
                aria-hidden={covered ? true : undefined}
                inert={covered ? true : undefined}
              >
                {index === 0 ? (
                  <FailureBoundary>{home}</FailureBoundary>
                ) : (
                  <PushedPage navigator={navigator} page={page} />
                )}
              </div>
            </RouteContext.Provider>
          );
        })}
        {overlays.map((overlay) => (
          <Fragment key={overlay.id}>{overlay.render(overlay.open)}</Fragment>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
