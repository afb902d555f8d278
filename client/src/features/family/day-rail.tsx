import { useLayoutEffect, useRef, useState } from "react";
import { type JalaliDate, jdnOf } from "../../components/jalali-calendar";
import { textScale } from "../../components/text-scale";
import { textDirection } from "../../core/localization";
import { sameDay } from "./calendar-days";
import { DayCell } from "./day-cell";
import styles from "./family-calendar-screen.module.css";
import { railScrolls, useRailSwipe } from "./rail-swipe";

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
  useLayoutEffect(() => {
    const element = rail.current;
    if (!element) return;
    const measure = () => setScrolls(railScrolls(element.clientWidth, textScale()));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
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
  );
}
