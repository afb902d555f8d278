/*
 * Lays children out in a column and, when a refresh callback is given, adds a touch pull gesture
 * above it. An effect attaches touch listeners to the frame; they track the finger in local
 * variables and mirror the distance into `pull`, which sets the indicator's height, opacity and
 * rotation. A release far enough down runs the callback, and the indicator stays open until it
 * settles.
 */
import { Children, isValidElement, type ReactNode, useEffect, useRef, useState } from "react";
import { useLatest } from "../core/use-latest";
import styles from "./content-list.module.css";
import { PendingIndicator } from "./loading";
import { TarnixIcon } from "./tarnix-icon";

export interface ContentListProps {
  readonly children?: ReactNode;
  /** Offers pull-to-refresh when given. */
  readonly onRefresh?: (() => Promise<unknown>) | null;
  readonly testId?: string;
}

const pullThreshold = 72;
const pullLimit = 110;

/**
 * Starts at the parent, so the element's own overflow is not looked at. A parent counts by its
 * style alone, even when its content is too short to scroll.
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
  // The listeners read the callback through this ref at release, so a new function on each render
  // does not re-attach them; only gaining or losing the callback does.
  const refreshRef = useLatest(onRefresh);
  const enabled = Boolean(onRefresh);

  useEffect(() => {
    const element = list.current;
    if (!element || !enabled) return;
    // Plain variables rather than state: touch events can follow each other before a render, and
    // each must see the value the last one left.
    let startY: number | null = null;
    let distance = 0;
    let busy = false;
    const atTop = () => (scrollParent(element)?.scrollTop ?? 0) <= 0;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      // A pull can begin only with one finger, at the top, and while no refresh is running; any
      // other touch leaves `startY` null, which makes the later moves and the release do nothing.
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
        // A gesture that never became a pull is given up until the next touch. One that did keeps
        // its start for one more move, so it can resume; a second such move finds `distance` at 0
        // and gives it up.
        startY = distance > 0 ? startY : null;
        distance = 0;
        return;
      }
      // The indicator follows at half the finger's speed: 108 pixels of travel give 54, the
      // refresh point (72 * 0.75), and from 220 on it stays at 110.
      distance = Math.min(pullLimit, delta * 0.5);
      if (event.cancelable) event.preventDefault();
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const reached = distance >= pullThreshold * 0.75;
      distance = 0;
      const action = refreshRef.current;
      if (!reached || !action) {
        setPull(0);
        return;
      }
      busy = true;
      setRefreshing(true);
      setPull(pullThreshold * 0.6);
      // Calling the action inside `then` turns a synchronous throw into a rejection too, so `busy`
      // is cleared and the indicator closes however the refresh ends. The failure itself is
      // swallowed here.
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
    // Not passive, because `onMove` calls `preventDefault` to keep the page from scrolling during
    // a pull.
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

  // `toArray` drops null and boolean children, so a condition that yields nothing leaves no empty
  // item in the column.
  const items = Children.toArray(children);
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
