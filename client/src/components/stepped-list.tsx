import type { ReactNode } from "react";
import styles from "./stepped-list.module.css";
import { useRevealed } from "./use-revealed";

export interface SteppedListProps<T> {
  readonly items: readonly T[];
  /** A stable key of each item (its id where it has one). */
  readonly itemKey: (item: T, index: number) => string;
  readonly children: (item: T, index: number) => ReactNode;
}

/**
 * The entries of a long list: a screenful with the list's first frame, the rest in steps after that has painted
 * (`useRevealed`), and an entry off the screen skipped by `content-visibility`, so that no list of any length
 * holds the main thread for long.
 */
export function SteppedList<T>({ items, itemKey, children }: SteppedListProps<T>) {
  const shown = useRevealed(items.length);
  if (items.length === 0) return null;
  return (
    <div className={styles.steps}>
      {items.slice(0, shown).map((item, index) => (
        <div key={itemKey(item, index)} className={styles.entry}>
          {children(item, index)}
        </div>
      ))}
    </div>
  );
}
