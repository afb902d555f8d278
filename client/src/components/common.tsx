/*
 * Gives screens their shared behaviour for loading, acting, refreshing, labelling and confirming.
 * RemoteView runs its loader on mount, keeps the outcome in a mutable ref and draws a loading or
 * failure view until data exists; after that the built content stays, with later loads and
 * failures shown above it. ActionButton handles a single press in a similar way. Both turn errors
 * into text with `failureMessage` and fold it in and out with Reveal. ContentList turns a pull
 * gesture into a callback, for which RemoteView's `refresh` fits, as its promise settles when
 * loading ends.
 */
import {
  Children,
  cloneElement,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { ApiFailure } from "../core/errors";
import { tr } from "../core/localization";
import { type Navigator, useOptionalNavigator, useRoute } from "../core/navigator";
import { TarnixButton } from "./button";
import { cx } from "./class-names";
import styles from "./common.module.css";
import { PendingIndicator, TarnixLoading } from "./loading";
import { fastMotionMs, prefersReducedMotion, useReducedMotion } from "./motion";
import { StateMessage } from "./state-message";
import { TarnixIcon } from "./tarnix-icon";
import { scaledAbove } from "./text-scale";

/** The text to show for any failure: a service failure's own message, else a generic line. */
export function failureMessage(failure: unknown): string {
  // Only an ApiFailure's message reaches the user; the text of other errors, such as a TypeError,
  // is replaced by the generic line.
  if (failure instanceof ApiFailure) return failure.message;
  return tr("این بخش کامل دریافت نشد. دوباره تلاش کنید.");
}

/** Failures after which the loaded data no longer belongs on screen. */
function dropsData(failure: unknown): boolean {
  // After a 404 the old content is removed, while after a 500 it stays under an error strip.
  return (
    failure instanceof ApiFailure &&
    ([401, 403, 404, 410].includes(failure.status) || failure.code === "SESSION_CHANGED")
  );
}

/** Shows or removes its content growing and shrinking from the top start corner. */
export function Reveal({ children }: { readonly children: ReactNode }) {
  // Just null, undefined and false count as absent; 0 and an empty string are shown as content.
  const present = children !== null && children !== undefined && children !== false;
  // The parent has already passed null when the shrinking starts, so the last content is kept here
  // to fill the box until it is gone.
  const last = useRef<ReactNode>(null);
  if (present) last.current = children;
  const [leaving, setLeaving] = useState(false);
  // Starts true when there is no content, so an empty Reveal draws nothing on its first render.
  const [gone, setGone] = useState(!present);
  useEffect(() => {
    if (present) {
      setGone(false);
      setLeaving(false);
      return;
    }
    // With reduced motion the box goes at once, without the leaving phase.
    if (prefersReducedMotion()) {
      setGone(true);
      return;
    }
    setLeaving(true);
    const timer = setTimeout(() => {
      setGone(true);
      setLeaving(false);
    }, fastMotionMs);
    // Content that returns during the shrinking cancels the timer. Otherwise the timer would mark
    // it as gone while visible, and its next removal would skip the motion.
    return () => clearTimeout(timer);
  }, [present]);
  if (!present && gone) return null;
  return (
    <div className={styles.reveal} data-leaving={leaving ? "true" : undefined}>
      <div className={styles.revealInner}>{present ? children : last.current}</div>
    </div>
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

/**
 * Lives in a ref and is changed in place, so a change shows only after `rerender()`. `hasValue`
 * tells "nothing loaded yet" from a loaded value that is itself undefined. `inFlight` is both the
 * lock against a second load and the promise that later callers share.
 */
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
  // Lets the stable `run` call the newest `load`. A changed `load` prop doesn't start a load by
  // itself; it is used at the next refresh.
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

  // Loads again for as long as a refresh was asked for during the load. Three calls to `refresh`
  // while one load is running lead to one more load, not three, and those callers get the same
  // promise.
  const run = useCallback(async (): Promise<void> => {
    const s = state.current;
    try {
      do {
        // Cleared before the load starts, so a request that arrives during the wait is still seen
        // at the loop's end.
        s.reloadRequested = false;
        let value: T | undefined;
        let failed = false;
        let failure: unknown = null;
        try {
          value = await loadRef.current();
        } catch (error) {
          // A loader's rejection is kept as state instead of being rethrown, so callers awaiting
          // `refresh` continue after a failed load too.
          failed = true;
          failure = error;
        }
        // After unmounting, the result is dropped; the `finally` block still releases `inFlight`.
        if (!s.mounted) return;
        if (!failed) {
          // A result overtaken by a newer request is skipped, so what is on screen stays, still
          // marked as loading, until the next pass.
          if (!s.reloadRequested) {
            s.value = value;
            s.hasValue = true;
            s.failure = null;
            s.loading = false;
            rerender();
          }
        } else {
          const drops = dropsData(failure);
          // An ordinary failure is skipped when another pass follows, but one that drops data
          // takes effect at once, so the old content doesn't stay visible during the reload.
          if (drops || !s.reloadRequested) {
            if (drops) {
              s.hasValue = false;
              s.value = undefined;
            }
            s.failure = failure;
            // With a reload pending this stays true, so the cleared view shows loading rather than
            // the failure.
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
    // Joins the running load and asks for another pass, because the current one may have read the
    // data before the caller's change.
    if (s.inFlight) {
      s.reloadRequested = true;
      return s.inFlight;
    }
    s.loading = true;
    // The old failure goes as soon as a retry starts, which folds the error strip away.
    s.failure = null;
    rerender();
    const flight = run();
    s.inFlight = flight;
    return flight;
  }, [run]);

  useEffect(() => {
    // Must come before `refresh()`, which does nothing while this is false.
    state.current.mounted = true;
    void refresh();
    return () => {
      state.current.mounted = false;
    };
  }, [refresh]);

  const s = state.current;
  // Once data exists, later loads and ordinary failures don't replace the content; they appear as
  // strips above it.
  if (!s.hasValue) {
    const view = s.loading ? (
      <div className={styles.remoteScroll}>
        <TarnixLoading />
      </div>
    ) : (
      <RemoteFailure failure={s.failure} onRetry={() => void refresh()} />
    );
    // A null or undefined answer from `frame` falls back to the bare view.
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

/**
 * With reduced motion the bar stands still and reports a fixed 40 of 100. Otherwise it has no
 * value attributes, which marks the progress as indeterminate.
 */
function LoadingStrip({ active }: { readonly active: boolean }) {
  const still = useReducedMotion();
  return (
    <div className={styles.strip} data-active={active ? "true" : undefined}>
      {active ? (
        // A plain progressbar role: the accessible library's progress bar would bring its locale code to every
        // screen that loads data, the first one included.
        <div
          role="progressbar"
          aria-label={tr("دریافت اطلاعات")}
          {...(still ? { "aria-valuenow": 40, "aria-valuemin": 0, "aria-valuemax": 100 } : {})}
          className={cx(styles.progress)}
          data-testid="remote-progress"
        >
          <span className={still ? styles.progressStill : styles.progressRunning} />
        </div>
      ) : null}
    </div>
  );
}

function RemoteFailure({ failure, onRetry }: { readonly failure: unknown; readonly onRetry: () => void }) {
  const navigator = useOptionalNavigator();
  const route = useRoute();
  const box = useRef<HTMLDivElement>(null);
  const [illustrated, setIllustrated] = useState(false);
  // A layout effect measures before the first paint, so the picture doesn't appear or vanish a
  // moment after the text. Where ResizeObserver is missing, the first measurement stands.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // The picture needs a box at least 360 pixels high: 359 gives the plain message.
    const measure = () => setIllustrated(element.clientHeight >= 360);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const forbidden = failure instanceof ApiFailure && (failure.status === 401 || failure.status === 403);
  // The back button is offered only on a route other than the first one, and only when the
  // navigator can pop.
  const canClose =
    navigator !== null && route !== null && navigator.routes[0] !== route && navigator.canPop();
  return (
    <div className={styles.remoteFailure} ref={box}>
      <StateMessage
        title={forbidden ? tr("به این بخش دسترسی ندارید") : tr("این بخش باز نشد")}
        message={failureMessage(failure)}
        icon={forbidden ? "verified_user_outlined" : "info_outline"}
        illustrated={illustrated}
        onRetry={onRetry}
        onBack={canClose ? () => void closeRoute(navigator, route) : null}
        testId="remote-failure"
      />
    </div>
  );
}

async function closeRoute(navigator: Navigator, route: Navigator["top"]): Promise<void> {
  // The failed view's route may lie under another one. It is then removed directly, since a pop
  // would act on the route above it.
  if (navigator.top === route) await navigator.maybePop();
  else navigator.removeRoute(route);
}

export interface ActionButtonProps {
  readonly label: string;
  readonly action: () => unknown;
  /** A Material identifier; a forward arrow when absent. */
  readonly icon?: string;
  readonly enabled?: boolean;
  /** Outlined instead of filled. */
  readonly secondary?: boolean;
  /** Stable key of the control. */
  readonly testId?: string;
  readonly className?: string;
}

/** Runs an asynchronous action once per press, shows it pending and shows its failure below. */
export function ActionButton({
  label,
  action,
  icon,
  enabled = true,
  secondary = false,
  testId,
  className,
}: ActionButtonProps) {
  const [running, setRunning] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // State changes show only at the next render, so two quick presses could both read `running` as
  // false; the ref changes at once and stops the second.
  const runningRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = async () => {
    // While running, the button is marked `aria-disabled` but doesn't get `disabled`, so its
    // clicks still arrive and are turned away here.
    if (!enabled || runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    setFailure(null);
    try {
      await action();
    } catch (error) {
      // An action may itself close the screen, so the failure is kept only while the button is
      // mounted.
      if (mounted.current) setFailure(failureMessage(error));
    } finally {
      runningRef.current = false;
      if (mounted.current) setRunning(false);
    }
  };

  return (
    <div className={className ? `${styles.action} ${className}` : styles.action}>
      <TarnixButton
        variant={secondary ? "outlined" : "filled"}
        className={cx(styles.actionButton)}
        {...(testId ? { testId } : {})}
        disabled={!enabled}
        {...(running ? { "aria-disabled": true, "aria-busy": true } : {})}
        onClick={() => void press()}
      >
        <span className={styles.actionContent}>
          <span className={styles.slot} data-running={running ? "true" : undefined}>
            <span className={styles.slotIcon}>
              <TarnixIcon icon={icon ?? "arrow_forward"} size={18} />
            </span>
            <span className={styles.slotPending}>{running ? <PendingIndicator /> : null}</span>
          </span>
          <span>{label}</span>
        </span>
      </TarnixButton>
      <span className={styles.visuallyHidden} role="status">
        {running ? tr("در حال انجام…") : ""}
      </span>
      <Reveal>
        {failure !== null ? (
          <div className={styles.failure} role="alert" data-testid={testId ? `${testId}-error` : undefined}>
            <TarnixIcon icon="info_outline" size={18} color="var(--tx-error)" />
            <span>{failure}</span>
          </div>
        ) : null}
      </Reveal>
    </div>
  );
}

export interface SectionCardProps {
  readonly title: string;
  readonly children?: ReactNode;
  /** A Material identifier shown in a small bordered box. */
  readonly icon?: string;
  readonly trailing?: ReactNode;
  readonly testId?: string;
}

/** A card with a header row above its content; the trailing text moves under a title that has no room. */
export function SectionCard({ title, children, icon, trailing, testId }: SectionCardProps) {
  const card = useRef<HTMLElement>(null);
  const [stacked, setStacked] = useState(false);
  useLayoutEffect(() => {
    const element = card.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    // Stacks the header for card widths above 0 and below 280, or when `scaledAbove(14, 20)`
    // holds. A width of 0 means the card has no layout yet and doesn't count as narrow.
    const measure = () => {
      const width = element.getBoundingClientRect().width;
      setStacked((width > 0 && width < 280) || scaledAbove(14, 20));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const titleId = useId();
  return (
    <section className={styles.card} ref={card} aria-labelledby={titleId} data-testid={testId}>
      <div className={styles.cardHeader} data-stacked={stacked ? "true" : undefined}>
        {icon ? (
          <span className={styles.cardIcon} aria-hidden="true">
            <TarnixIcon icon={icon} size={18} color="var(--tx-primary)" />
          </span>
        ) : null}
        <div className={styles.cardHeading}>
          <h3 className={styles.cardTitle} id={titleId}>
            {title}
          </h3>
          {trailing !== undefined && trailing !== null ? (
            <span className={styles.cardTrailing}>{trailing}</span>
          ) : null}
        </div>
      </div>
      {children !== undefined && children !== null ? <div className={styles.cardBody}>{children}</div> : null}
    </section>
  );
}

export interface ContentListProps {
  readonly children?: ReactNode;
  /** Offers pull-to-refresh when given. */
  readonly onRefresh?: (() => Promise<unknown>) | null;
  readonly testId?: string;
}

/**
 * The limits are in pixels of indicator height, which grows by half the finger's travel. A release
 * counts from 72 × 0.75 = 54, or 108 pixels of travel, and the height stops at 110, reached after
 * 220.
 */
const pullThreshold = 72;
const pullLimit = 110;

/**
 * Finds the nearest ancestor styled to scroll vertically, even if its content fits, and falls back
 * to the document's own scroller.
 */
function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null;
}

/** A centred column of items at most 680 wide, 16 apart; with `onRefresh`, pulling down at the top refreshes. */
export function ContentList({ children, onRefresh, testId }: ContentListProps) {
  const list = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Holds the newest callback, so the touch listeners are attached again only when refreshing is
  // turned on or off, not at each render.
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;
  const enabled = Boolean(onRefresh);

  useEffect(() => {
    const element = list.current;
    if (!element || !enabled) return;
    let startY: number | null = null;
    let distance = 0;
    // A plain variable beside the `refreshing` state, because the listeners need the current value
    // without waiting for a render.
    let busy = false;
    const atTop = () => (scrollParent(element)?.scrollTop ?? 0) <= 0;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      // A pull needs one finger, a list at its top and no refresh under way. Otherwise `startY` is
      // null, and the move and end handlers ignore the gesture.
      startY = !busy && event.touches.length === 1 && touch && atTop() ? touch.clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      const delta = touch.clientY - startY;
      if (delta <= 0 || !atTop()) {
        // Scrolling up the page, not a pull: let the page have it.
        if (distance > 0) setPull(0);
        // If a pull had begun, the start point is kept, so the finger can come down again and
        // continue. If not, the gesture is given up as a normal scroll.
        startY = distance > 0 ? startY : null;
        distance = 0;
        return;
      }
      distance = Math.min(pullLimit, delta * 0.5);
      // Stops the browser from scrolling along with the pull. It works only because this listener
      // is registered with `passive: false`; a scroll already under way can't be cancelled.
      if (event.cancelable) event.preventDefault();
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const reached = distance >= pullThreshold * 0.75;
      distance = 0;
      // Read at release, so a callback replaced during the pull is the one that runs.
      const action = refreshRef.current;
      if (!reached || !action) {
        setPull(0);
        return;
      }
      busy = true;
      setRefreshing(true);
      // Holds the indicator open at 72 × 0.6 = 43.2 pixels during the refresh.
      setPull(pullThreshold * 0.6);
      // Starting from a resolved promise turns a direct throw into a rejection, so `finally`
      // resets the indicator either way. Errors are dropped here, so a message about them has to
      // come from `onRefresh`.
      Promise.resolve()
        .then(() => action())
        .catch(() => {})
        .finally(() => {
          busy = false;
          setRefreshing(false);
          setPull(0);
        });
    };
    element.addEventListener("touchstart", onStart, { passive: true });
    element.addEventListener("touchmove", onMove, { passive: false });
    element.addEventListener("touchend", onEnd);
    element.addEventListener("touchcancel", onEnd);
    return () => {
      element.removeEventListener("touchstart", onStart);
      element.removeEventListener("touchmove", onMove);
      element.removeEventListener("touchend", onEnd);
      element.removeEventListener("touchcancel", onEnd);
    };
  }, [enabled]);

  // `toArray` removes null and booleans, which would otherwise leave empty item boxes, and gives
  // elements keys; the index serves plain text.
  const items = Children.toArray(children);
  // At 27 pixels of height this is 0.5 and turns the icon by 135 degrees; from 54 on it is 1 and
  // marks the badge as ready.
  const progress = Math.min(1, pull / (pullThreshold * 0.75));
  return (
    <div className={styles.listFrame} ref={list} data-testid={testId}>
      {enabled ? (
        <div
          className={styles.pull}
          aria-hidden="true"
          data-testid="pull-indicator"
          data-state={refreshing ? "refreshing" : pull > 0 ? "pulling" : undefined}
          style={{ blockSize: pull, opacity: refreshing ? 1 : progress }}
        >
          <span
            className={styles.pullBadge}
            data-ready={progress >= 1 ? "true" : undefined}
            style={{ rotate: refreshing ? undefined : `${progress * 270}deg` }}
          >
            {refreshing ? (
              <PendingIndicator color="var(--tx-primary)" />
            ) : (
              <TarnixIcon icon="refresh" size={18} color="var(--tx-primary)" />
            )}
          </span>
        </div>
      ) : null}
      <div className={styles.list}>
        {items.map((item, index) => (
          <div className={styles.item} key={isValidElement(item) && item.key !== null ? item.key : index}>
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface EntryFieldProps {
  readonly label: string;
  /** One form field; it gets an id so that the label names it. */
  readonly children: ReactElement<{ id?: string }>;
  /** The stronger, taller style of the onboarding steps and registration. */
  readonly prominent?: boolean;
  /** Text under the field (help or an error). */
  readonly help?: ReactNode;
  readonly error?: ReactNode;
}

/** A bold label above a filled field whose outline turns to the primary colour on focus. */
export function EntryField({ label, children, prominent = false, help, error }: EntryFieldProps) {
  const generated = useId();
  // An id already on the field wins, so ids set by a form stay valid.
  const id = children.props.id ?? generated;
  const noteId = `${id}-note`;
  // An error takes the place of the help text; the two aren't shown together.
  const note = error ?? help;
  // The id and ARIA attributes are added as props, so a custom field component must pass them to
  // its input for the label and note to take effect.
  const field = cloneElement(children, {
    id,
    ...(note !== undefined && note !== null ? { "aria-describedby": noteId } : {}),
    ...(error !== undefined && error !== null ? { "aria-invalid": true } : {}),
  } as { id: string });
  return (
    <div
      className={styles.entry}
      data-prominent={prominent ? "true" : undefined}
      data-invalid={error ? "true" : undefined}
    >
      <label className={styles.entryLabel} htmlFor={id}>
        {label}
      </label>
      {field}
      {note !== undefined && note !== null ? (
        <span
          className={error ? styles.entryError : styles.entryHelp}
          id={noteId}
          data-field-error={error ? "" : undefined}
        >
          {note}
        </span>
      ) : null}
    </div>
  );
}

export interface ConfirmOptions {
  /** The filled button's text; "تأیید" when absent. */
  readonly confirmLabel?: string;
}

/** Asks the user to confirm; true only for the confirm button, false for back or any dismissal. */
export async function confirmAction(
  navigator: Navigator,
  title: string,
  message: string,
  { confirmLabel }: ConfirmOptions = {},
): Promise<boolean> {
  // The dialog and its modal code load on first use, keeping them out of the first screen.
  const { showDialog } = await import("./tarnix-dialog");
  // The final `false` answers for a dialog closed without either button, so callers get a boolean,
  // not null.
  return showDialog<boolean>(
    navigator,
    (close) => ({
      title,
      content: message,
      width: 384,
      testId: "confirm-dialog",
      actions: [
        <TarnixButton key="confirm" variant="filled" testId="confirm-accept" onClick={() => close(true)}>
          {confirmLabel ?? tr("تأیید")}
        </TarnixButton>,
        <TarnixButton key="back" variant="outlined" testId="confirm-back" onClick={() => close(false)}>
          {tr("بازگشت")}
        </TarnixButton>,
      ],
    }),
    false,
  );
}
