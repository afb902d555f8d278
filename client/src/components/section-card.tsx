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
  /** 3 under a heading of the page's own content (an article's title); 2 under the page's title. */
  readonly level?: 2 | 3;
}

/**
 * A card with a header row above its content: an article named by its title (a list repeats titles, and a
 * landmark's name must be unique), its heading a level under the one above; the trailing text moves under a title that has no room (a
 * container query: the card is never measured from script, so a long list of cards costs no forced layout).
 */
export function SectionCard({ title, children, icon, trailing, testId, level = 2 }: SectionCardProps) {
  const titleId = useId();
  const Heading = level === 3 ? "h3" : "h2";
  return (
    <article className={styles.card} aria-labelledby={titleId} data-testid={testId}>
      <div className={styles.cardHeader}>
        {icon ? (
          <span className={styles.cardIcon} aria-hidden="true">
            <TarnixIcon icon={icon} size={18} color="var(--tx-primary)" />
          </span>
        ) : null}
        <div className={styles.cardHeading}>
          <Heading className={styles.cardTitle} id={titleId} dir="auto">
            <SeparatedText text={title} />
          </Heading>
          {trailing !== undefined && trailing !== null ? (
            <span className={styles.cardTrailing}>{trailing}</span>
          ) : null}
        </div>
      </div>
      {children !== undefined && children !== null ? <div className={styles.cardBody}>{children}</div> : null}
    </article>
  );
}
