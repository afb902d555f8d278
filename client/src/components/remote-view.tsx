/*
 * Turns a promise-returning fetch into page content. After mounting it starts a loader and draws
 * from that loader's snapshot: a spinner or a failure view until a value exists, then the
 * builder's content under a loading strip and an error strip. The failure view, the error strip's
 * button and the builder all share one refresh callback.
 */
import { type ReactNode, useCallback, useEffect } from "react";
import { tr } from "../core/localization";
import { RemoteLoad } from "../core/remote-load";
import { useController, useSnapshot } from "../core/use-controller";
import { useLatestCallback } from "../core/use-latest";
import { failureMessage } from "../domain/failure-message";
import { TarnixButton } from "./button";
import { cx } from "./class-names";
import { TarnixLoading } from "./loading";
import { LoadingStrip } from "./loading-strip";
import { RemoteFailure } from "./remote-failure";
import styles from "./remote-view.module.css";
import { Reveal } from "./reveal";
import { TarnixIcon } from "./tarnix-icon";

export interface RemoteViewProps<T> {
  /** Fetches the data. */
  readonly load: () => Promise<T>;
  /** The content for the data; `refresh` reloads and completes when done. */
  readonly builder: (value: T, refresh: () => Promise<void>) => ReactNode;
  /** Wraps the loading and failure views shown before any data exists; answering null keeps the bare view. */
  readonly frame?: (view: ReactNode) => ReactNode;
}

/** Loads remote data, shows loading and failure states, and refreshes without a second load in flight. */
export function RemoteView<T>({ load, builder, frame }: RemoteViewProps<T>) {
  const latestLoad = useLatestCallback(load);
  const remote = useController(() => new RemoteLoad<T>(latestLoad));
  const state = useSnapshot(remote);
  const refresh = useCallback(() => remote.refresh(), [remote]);
  // The effect depends on `remote` alone, so a parent passing a new `load` closure does not by
  // itself start another load.
  useEffect(() => {
    remote.start();
  }, [remote]);

  // Empty covers both the first load and its failure. Once a value exists, a failed refresh skips
  // this branch, so the old content stays and the failure shows above it.
  if (state.kind === "empty") {
    const view = state.loading ? (
      <div className={styles.remoteScroll}>
        <TarnixLoading />
      </div>
    ) : (
      <RemoteFailure failure={state.failure} onRetry={refresh} />
    );
    // `??` replaces only null and undefined: a frame answering false would show nothing, not the
    // bare view.
    return <>{frame ? (frame(view) ?? view) : view}</>;
  }
  return (
    <div className={styles.remote}>
      <LoadingStrip active={state.loading} />
      <Reveal>
        {state.failure !== null ? (
          <div className={styles.errorStrip} role="alert" data-testid="remote-error">
            <TarnixIcon icon="info_outline" size={18} color="var(--tx-on-error-container)" />
            <span className={styles.errorStripText} dir="auto">
              {failureMessage(state.failure)}
            </span>
            <TarnixButton
              variant="text"
              className={cx(styles.errorStripButton)}
              onClick={() => void refresh()}
            >
              {tr("تلاش دوباره")}
            </TarnixButton>
          </div>
        ) : null}
      </Reveal>
      {builder(state.value, refresh)}
    </div>
  );
}
