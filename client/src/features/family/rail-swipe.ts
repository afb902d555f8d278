import { type RefObject, useEffect } from "react";
import { useLatest } from "../../core/use-latest";

/** A drag at least this long, in CSS pixels, moves a week. */
export const SWIPE_DISTANCE = 48;
/** The width the seven days need at the default text size. */
export const RAIL_WIDTH = 252;
/** Past this a press has become a drag, and the day under the pointer is not chosen. */
const TAP_SLOP = 8;

/**
 * Weeks to move after a drag of `distance` pixels (positive to the right): a drag toward the end of the
 * reading direction goes back, toward its start goes on, as the page turns in that direction.
 */
export function swipeWeeks(distance: number, direction: "rtl" | "ltr"): -1 | 0 | 1 {
  if (Math.abs(distance) < SWIPE_DISTANCE) return 0;
  const towardRight = distance > 0;
  return direction === "rtl" ? (towardRight ? 1 : -1) : towardRight ? -1 : 1;
}

/** Whether the seven days at this text scale need more than the width there is; the rail then scrolls. */
export function railScrolls(available: number, textScale: number): boolean {
  return RAIL_WIDTH * Math.max(1, textScale) > available;
}

/**
 * Turns horizontal drags on the element into week moves while `enabled`. The distance is summed from the
 * start of the drag and judged at its end; a drag never also chooses the day it started on.
 */
export function useRailSwipe(
  element: RefObject<HTMLElement | null>,
  enabled: boolean,
  direction: "rtl" | "ltr",
  onMove: (weeks: number) => void,
): void {
  const latest = useLatest({ direction, onMove });
  useEffect(() => {
    const rail = element.current;
    if (!rail || !enabled) return;
    let pointer: number | null = null;
    let startX = 0;
    let distance = 0;
    const reset = () => {
      pointer = null;
      distance = 0;
    };
    const swallowClick = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const onDown = (event: PointerEvent) => {
      if (pointer !== null || (event.pointerType === "mouse" && event.button !== 0)) return;
      pointer = event.pointerId;
      startX = event.clientX;
      distance = 0;
    };
    const onMovePointer = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      const wasTap = Math.abs(distance) <= TAP_SLOP;
      distance = event.clientX - startX;
      // Once it is a drag the rail keeps the pointer, so the drag ends here even off the rail.
      if (wasTap && Math.abs(distance) > TAP_SLOP && rail.hasPointerCapture?.(event.pointerId) === false) {
        rail.setPointerCapture(event.pointerId);
      }
    };
    const onUp = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      const dragged = Math.abs(distance) > TAP_SLOP;
      const weeks = swipeWeeks(distance, latest.current.direction);
      reset();
      if (dragged) {
        rail.addEventListener("click", swallowClick, { capture: true, once: true });
        // A drag that ends off the day it started on fires no click; do not swallow the next real one.
        setTimeout(() => rail.removeEventListener("click", swallowClick, { capture: true }), 0);
      }
      if (weeks !== 0) latest.current.onMove(weeks);
    };
    rail.addEventListener("pointerdown", onDown);
    rail.addEventListener("pointermove", onMovePointer);
    rail.addEventListener("pointerup", onUp);
    rail.addEventListener("pointercancel", reset);
    return () => {
      rail.removeEventListener("pointerdown", onDown);
      rail.removeEventListener("pointermove", onMovePointer);
      rail.removeEventListener("pointerup", onUp);
      rail.removeEventListener("pointercancel", reset);
      rail.removeEventListener("click", swallowClick, { capture: true });
    };
  }, [element, enabled]);
}
