import { type ReactNode, useId } from "react";
import styles from "./section-card.module.css";
import { SeparatedText } from "./separated-text";
import { TarnixIcon } from "./tarnix-icon";

export interface SectionCardProps {
  readonly title: string;
  readonly children?: ReactNode;
  /** A Material identifier shown in a small bordered box. */
  readonly icon?: string;
  readonly trailing?: ReactNode;
  readonly testId?: string;
}

/**
 * A card with a header row above its content; the trailing text moves under a title that has no room (a
 * container query: the card is never measured from script, so a long list of cards costs no forced layout).
 */
export function SectionCard({ title, children, icon, trailing, testId }: SectionCardProps) {
  const titleId = useId();
  return (
    <section className={styles.card} aria-labelledby={titleId} data-testid={testId}>
      <div className={styles.cardHeader}>
        {icon ? (
          <span className={styles.cardIcon} aria-hidden="true">
            <TarnixIcon icon={icon} size={18} color="var(--tx-primary)" />
          </span>
        ) : null}
        <div className={styles.cardHeading}>
          <h3 className={styles.cardTitle} id={titleId} dir="auto">
            <SeparatedText text={title} />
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
