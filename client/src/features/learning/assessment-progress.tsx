import { ProgressBar } from "react-aria-components";
import { AriaLocale } from "../../components/aria-locale";
import { cx } from "../../components/class-names";
import { tr } from "../../core/localization";
import type { AssessmentStep } from "./assessment-models";
import styles from "./assessment-screen.module.css";

/** The line above a question or the result: what this is, and how many answers of how many. */
export function AssessmentProgress({ step }: { readonly step: AssessmentStep }) {
  const finished = step.question === null;
  return (
    <div className={styles.progressHeader}>
      <span className={styles.progressLabel}>
        {finished ? tr("برآورد اولیه زبان") : tr("چند سؤال برای پیدا کردن نقطه شروع")}
      </span>
      <AriaLocale>
        <ProgressBar
          aria-label={tr("پیشرفت سؤال‌ها")}
          value={step.progress * 100}
          // The library writes its own percentage in Latin digits; the count of answers says more.
          valueLabel={tr("{0} پاسخ از {1}", [step.answeredCount, step.maxQuestions])}
          className={cx(styles.progress)}
          data-testid="assessment-progress"
        >
          <span className={styles.progressFill} style={{ inlineSize: `${step.progress * 100}%` }} />
        </ProgressBar>
      </AriaLocale>
      <span className={styles.progressCount} data-testid="assessment-count">
        {tr("{0} پاسخ از {1}", [step.answeredCount, step.maxQuestions])}
      </span>
    </div>
  );
}
