import { type ReactNode, useCallback, useEffect, useReducer, useRef } from "react";
import { ApiFailure } from "../core/errors";
import { tr } from "../core/localization";
import { failureMessage } from "../domain/failure-message";
import { TarnixButton } from "./button";
import { cx } from "./class-names";
import { TarnixLoading } from "./loading";
import { LoadingStrip } from "./loading-strip";
import { RemoteFailure } from "./remote-failure";
import styles from "./remote-view.module.css";
import { Reveal } from "./reveal";
import { TarnixIcon } from "./tarnix-icon";

/** Failures after which the loaded data no longer belongs on screen. */
function dropsData(failure: unknown): boolean {
  return (
    failure instanceof ApiFailure &&
    ([401, 403, 404, 410].includes(failure.status) || failure.code === "SESSION_CHANGED")
  );
}

export interface RemoteViewProps<T> {
  /** Fetches the data. */
  readonly load: () => Promise<T>;
  /** The content for the data; `refresh` reloads and completes when done. */
  readonly builder: (value: T, refresh: () => Promise<void>) => ReactNode;
  /** Wraps the loading and failure views shown before any data exists; answering null keeps the bare view. */
  readonly frame?: (view: ReactNode) => ReactNode;
}

interface RemoteState<T> {
  hasValue: boolean;
  value: T | undefined;
  failure: unknown;
  loading: boolean;
  reloadRequested: boolean;
  inFlight: Promise<void> | null;
  mounted: boolean;
}

/** Loads remote data, shows loading and failure states, and refreshes without a second load in flight. */
export function RemoteView<T>({ load, builder, frame }: RemoteViewProps<T>) {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const loadRef = useRef(load);
  loadRef.current = load;
  const state = useRef<RemoteState<T>>({
    hasValue: false,
    value: undefined,
    failure: null,
    loading: true,
    reloadRequested: false,
    inFlight: null,
    mounted: false,
  });

  const run = useCallback(async (): Promise<void> => {
    const s = state.current;
    try {
      do {
        s.reloadRequested = false;
        let value: T | undefined;
        let failed = false;
        let failure: unknown = null;
        try {
          value = await loadRef.current();
        } catch (error) {
          failed = true;
          failure = error;
        }
        if (!s.mounted) return;
        if (!failed) {
          if (!s.reloadRequested) {
            s.value = value;
            s.hasValue = true;
            s.failure = null;
            s.loading = false;
            rerender();
          }
        } else {
          const drops = dropsData(failure);
          if (drops || !s.reloadRequested) {
            if (drops) {
              s.hasValue = false;
              s.value = undefined;
            }
            s.failure = failure;
            s.loading = s.reloadRequested;
            rerender();
          }
        }
      } while (s.mounted && s.reloadRequested);
    } finally {
      s.inFlight = null;
    }
  }, []);

  const refresh = useCallback((): Promise<void> => {
    const s = state.current;
    if (!s.mounted) return Promise.resolve();
    if (s.inFlight) {
      s.reloadRequested = true;
      return s.inFlight;
    }
    s.loading = true;
    s.failure = null;
    rerender();
    const flight = run();
    s.inFlight = flight;
    return flight;
  }, [run]);

  useEffect(() => {
    state.current.mounted = true;
    void refresh();
    return () => {
      state.current.mounted = false;
    };
  }, [refresh]);

  const s = state.current;
  if (!s.hasValue) {
    const view = s.loading ? (
      <div className={styles.remoteScroll}>
        <TarnixLoading />
      </div>
    ) : (
      <RemoteFailure failure={s.failure} onRetry={() => void refresh()} />
    );
    return <>{frame ? (frame(view) ?? view) : view}</>;
  }
  return (
    <div className={styles.remote}>
      <LoadingStrip active={s.loading} />
      <Reveal>
        {s.failure !== null ? (
          <div className={styles.errorStrip} role="alert" data-testid="remote-error">
            <TarnixIcon icon="info_outline" size={18} color="var(--tx-on-error-container)" />
            <span className={styles.errorStripText}>{failureMessage(s.failure)}</span>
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
      {builder(s.value as T, refresh)}
    </div>
  );
}
