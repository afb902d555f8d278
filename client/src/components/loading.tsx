/*
 * Draws two waiting states: a placeholder of a caption over two cards of bars, and a small inline
 * mark for work in progress. The placeholder speaks through its status role and caption, while its
 * cards are hidden from assistive technology. The inline mark is hidden from it entirely, so
 * whoever places it must convey the waiting in words. Neither keeps state of its own beyond the
 * motion preference that the mark subscribes to.
 */
import { tr } from "../core/localization";
import styles from "./loading.module.css";
import { useReducedMotion } from "./motion";
import { TarnixIcon } from "./tarnix-icon";

/** The placeholder shown while a page's first data loads. */
export function TarnixLoading() {
  return (
    <div className={styles.loading} role="status" data-testid="tarnix-loading">
      <div className={styles.caption}>
        <TarnixIcon icon="hourglass_empty" size={18} color="var(--tx-primary)" />
        <span>{tr("دریافت اطلاعات")}</span>
      </div>
      {[0, 1].map((card) => (
        <div key={card} className={styles.card} aria-hidden="true">
          <span className={styles.bar} style={{ inlineSize: "52%" }} />
          <span className={styles.bar} style={{ inlineSize: "86%" }} />
          <span className={styles.bar} style={{ inlineSize: "70%" }} />
        </div>
      ))}
    </div>
  );
}

/** An 18 × 18 spinner in `color` (the surrounding text colour when absent); a still hourglass without motion. */
export function PendingIndicator({ color = "currentColor" }: { readonly color?: string }) {
  const still = useReducedMotion();
  if (still) {
    return (
      <span className={styles.pending} aria-hidden="true" data-testid="pending-indicator">
        <TarnixIcon icon="hourglass_empty" size={18} color={color} />
      </span>
    );
  }
  // The faint circle is the track and the second one the moving arc. With r = 7.5 the
  // circumference is about 47.1, so a dash of 16 covers roughly a third of it, and the gap of 48
  // is longer than the rest, which keeps a second dash from appearing.
  return (
    <span className={styles.pending} aria-hidden="true" data-testid="pending-indicator">
      <svg
        className={styles.spinner}
        viewBox="0 0 18 18"
        width="18"
        height="18"
        focusable="false"
        aria-hidden="true"
      >
        <circle cx="9" cy="9" r="7.5" fill="none" stroke={color} strokeOpacity="0.22" strokeWidth="2" />
        <circle
          cx="9"
          cy="9"
          r="7.5"
          fill="none"
          stroke={color}
          strokeWidth="2"
          strokeLinecap="round"
          strokeDasharray="16 48"
        />
      </svg>
    </span>
  );
}
