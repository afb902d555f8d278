/*
 * Lays out a workspace card with a heading, a main line, an optional text and one action button.
 */
import { ActionButton } from "../../components/action-button";
import { SectionCard } from "../../components/section-card";
import styles from "./workspace.module.css";

/**
 * `label` is the card's heading and `title` the line beneath it. An empty `text` leaves out its
 * paragraph, an omitted `buttonIcon` becomes `arrow_forward`, and a `testId` of `next` gives the
 * button `next-button`.
 */
interface ActionCardProps {
  readonly label: string;
  readonly icon: string;
  readonly title: string;
  readonly text: string;
  readonly button: string;
  readonly buttonIcon?: string;
  readonly action: () => void;
  readonly testId: string;
}

export function ActionCard({
  label,
  icon,
  title,
  text,
  button,
  buttonIcon,
  action,
  testId,
}: ActionCardProps) {
  return (
    <SectionCard title={label} icon={icon} testId={testId}>
      <p className={styles.cardTitle} dir="auto">
        {title}
      </p>
      {text !== "" ? (
        <p className={`${styles.text} ${styles.clamp}`} dir="auto">
          {text}
        </p>
      ) : null}
      <ActionButton
        label={button}
        icon={buttonIcon ?? "arrow_forward"}
        action={action}
        testId={`${testId}-button`}
      />
    </SectionCard>
  );
}
