/*
 * Renders one numbered step as a list item, so it belongs inside a list element; the visible digit
 * is hidden from assistive technology, since an ordered list already conveys position.
 */
import { decimalText } from "../../core/localization";
import styles from "./welcome-screen.module.css";

interface WelcomeStepProps {
  readonly number: number;
  readonly title: string;
  readonly description: string;
  /**
   * When left out, React renders no `data-testid` attribute.
   */
  readonly testId?: string;
}

export function WelcomeStep({ number, title, description, testId }: WelcomeStepProps) {
  return (
    <li className={styles.step} data-testid={testId}>
      <span className={styles.stepNumber} aria-hidden="true">
        {/* What formatNumber gives, without the date formats' code on the first screen. */}
        {decimalText(number)}
      </span>
      <div className={styles.stepText}>
        <span className={styles.stepTitle}>{title}</span>
        <span className={styles.stepDescription}>{description}</span>
      </div>
    </li>
  );
}
