import { type ReactNode, useId, useLayoutEffect, useRef, useState } from "react";
import styles from "./section-card.module.css";
import { TarnixIcon } from "./tarnix-icon";
import { scaledAbove } from "./text-scale";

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
