import { useLayoutEffect, useRef, useState } from "react";
import { type JalaliDate, jdnOf } from "../../components/jalali-calendar";
import { TarnixIcon } from "../../components/tarnix-icon";
import { textScale } from "../../components/text-scale";
import { textDirection } from "../../core/localization";
import { sameDay } from "./calendar-days";
import { DayCell } from "./day-cell";
import styles from "./family-calendar-screen.module.css";
import { railScrolls, useRailSwipe } from "./rail-swipe";

interface HiddenDays {
  /** Days lie out of sight before the reading start, or past its end. */
  readonly start: boolean;
  readonly end: boolean;
}

const NONE_HIDDEN: HiddenDays = { start: false, end: false };

function hiddenDays(element: HTMLElement): HiddenDays {
  const overflow = element.scrollWidth - element.clientWidth;
  // Right to left, the position runs from 0 down to minus the overflow.
  const position = Math.abs(element.scrollLeft);
  const start = overflow > 1 && position > 1;
  const end = overflow > 1 && position < overflow - 1;
  return { start, end };
}

/** The earlier value when nothing changed, so that a scroll redraws the rail only at its ends. */
function kept(before: HiddenDays, now: HiddenDays): HiddenDays {
  return before.start === now.start && before.end === now.end ? before : now;
}

export interface DayRailProps {
  readonly days: readonly JalaliDate[];
  readonly selected: JalaliDate;
  readonly today: JalaliDate;
  readonly counts: ReadonlyMap<number, number> | null;
  readonly onSelect: (day: JalaliDate) => void;
  readonly onMove: (weeks: number) => void;
}

/**
 * The seven days, Saturday first. A horizontal drag moves a week; when large text makes the days wider than
 * the screen the rail scrolls sideways instead and takes no drag.
 */
export function DayRail({ days, selected, today, counts, onSelect, onMove }: DayRailProps) {
  const rail = useRef<HTMLDivElement>(null);
  const [scrolls, setScrolls] = useState(false);
  const [hidden, setHidden] = useState<HiddenDays>(NONE_HIDDEN);
  useLayoutEffect(() => {
    const element = rail.current;
    if (!element) return;
    const measure = () => {
      setScrolls(railScrolls(element.clientWidth, textScale()));
      setHidden((before) => kept(before, hiddenDays(element)));
    };
    measure();
    const seen = () => setHidden((before) => kept(before, hiddenDays(element)));
    element.addEventListener("scroll", seen, { passive: true });
    if (typeof ResizeObserver === "undefined") return () => element.removeEventListener("scroll", seen);
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
      element.removeEventListener("scroll", seen);
    };
  }, []);
  useRailSwipe(rail, !scrolls, textDirection(), onMove);
  // A rail that scrolls keeps the chosen day in sight.
  const selectedJdn = jdnOf(selected);
  useLayoutEffect(() => {
    if (!scrolls) return;
    rail.current
      ?.querySelector(`[data-testid="calendar-day-${selectedJdn}"]`)
      ?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  }, [scrolls, selectedJdn]);
  const first = days[0];
  return (
    <div className={styles.railFrame}>
      <div
        ref={rail}
        className={styles.rail}
        data-testid="calendar-rail"
        data-scrolls={scrolls || undefined}
        // A scrolling rail is a region the keyboard can reach and scroll.
        tabIndex={scrolls ? 0 : undefined}
      >
        <div key={first ? jdnOf(first) : 0} className={styles.railDays}>
          {days.map((day) => (
            <DayCell
              key={jdnOf(day)}
              day={day}
              selected={sameDay(day, selected)}
              today={sameDay(day, today)}
              count={counts === null ? null : (counts.get(jdnOf(day)) ?? 0)}
              onSelect={onSelect}
            />
          ))}
        </div>
      </div>
      {scrolls && hidden.start ? (
        <span
          className={styles.railMore}
          data-side="start"
          data-testid="calendar-rail-more-start"
          aria-hidden="true"
        >
          <TarnixIcon icon="chevron_left" size={20} />
        </span>
      ) : null}
      {scrolls && hidden.end ? (
        <span
          className={styles.railMore}
          data-side="end"
          data-testid="calendar-rail-more-end"
          aria-hidden="true"
        >
          <TarnixIcon icon="chevron_right" size={20} />
        </span>
      ) : null}
    </div>
  );
}
