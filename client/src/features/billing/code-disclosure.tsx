import type { ReactNode } from "react";
import { Button, Disclosure, DisclosurePanel, Heading } from "react-aria-components";
import { cx } from "../../components/class-names";
import { TarnixIcon } from "../../components/tarnix-icon";
import styles from "./code-disclosure.module.css";

export interface CodeDisclosureProps {
  readonly title: string;
  /** A Material identifier shown in a small box, as a section card's. */
  readonly icon: string;
  /** Under the title: what the form holds, or that it is optional. */
  readonly summary: string;
  readonly expanded: boolean;
  readonly onExpandedChange: (expanded: boolean) => void;
  /** The disclosure's key; its button is `<testId>-toggle`. */
  readonly testId: string;
  readonly children: ReactNode;
}

/** A card of an optional form that stays folded until its button opens it. */
export function CodeDisclosure({
  title,
  icon,
  summary,
  expanded,
  onExpandedChange,
  testId,
  children,
}: CodeDisclosureProps) {
  return (
    <Disclosure
      className={cx(styles.card)}
      isExpanded={expanded}
      onExpandedChange={onExpandedChange}
      data-testid={testId}
    >
      <Heading level={3} className={cx(styles.heading)}>
        <Button slot="trigger" className={cx(styles.trigger)} data-testid={`${testId}-toggle`}>
          <span className={styles.icon} aria-hidden="true">
            <TarnixIcon icon={icon} size={18} color="var(--tx-primary)" />
          </span>
          <span className={styles.text}>
            <span className={styles.title} dir="auto">
              {title}
            </span>
            <span className={styles.summary}>{summary}</span>
          </span>
          <span className={styles.chevron} aria-hidden="true">
            <TarnixIcon icon="expand_more" size={22} color="var(--tx-on-surface-variant)" />
          </span>
        </Button>
      </Heading>
      <DisclosurePanel className={cx(styles.panel)}>{children}</DisclosurePanel>
    </Disclosure>
  );
}
