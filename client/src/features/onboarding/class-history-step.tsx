/*
 * Asks one question with three fixed answers and hands the tapped value to the flow, which records
 * it and moves to the next step itself, so no state is kept here.
 */
import { tr } from "../../core/localization";
import type { EntryFlowController } from "./entry-controller";
import { OnboardingChoice } from "./onboarding-choice";
import styles from "./onboarding-screen.module.css";
import { StepHeading } from "./step-heading";

/** Whether the child has been to English classes before (the placement path only). */
export function ClassHistoryStep({ flow }: { readonly flow: EntryFlowController }) {
  // `as const` keeps the first items as literal types; `choosePriorClasses` takes exactly these
  // three values and would refuse a plain string.
  const answers = [
    ["yes", tr("بله، کلاس زبان رفته")],
    ["no", tr("نه، اولین کلاسش است")],
    ["unsure", tr("مطمئن نیستم")],
  ] as const;
  return (
    <>
      <StepHeading title={tr("قبلاً کلاس زبان رفته؟")} />
      <div className={styles.choices}>
        {answers.map(([value, title]) => (
          <OnboardingChoice
            key={value}
            testId={`class-history-${value}`}
            title={title}
            onTap={() => flow.choosePriorClasses(value)}
          />
        ))}
      </div>
    </>
  );
}
