/*
 * Offers a learner's family the ways to find a starting level, as a card with one or two buttons.
 * Whether the learner can take the smart test is worked out while rendering, and that one answer
 * picks both the text and whether the smart button is there. The specialist button is shown in
 * either case. The card starts nothing itself: a press goes straight to the callback given by the
 * parent.
 */
import { tr } from "../core/localization";
import type { Learner } from "../domain/family-models";
import { TarnixButton } from "./button";
import styles from "./placement-choice.module.css";
import { SectionCard } from "./section-card";
import { TarnixIcon } from "./tarnix-icon";

export interface PlacementChoiceProps {
  readonly learner: Learner;
  readonly onSmart: () => void;
  readonly onSpecialist: () => void;
  /** The moment the child's age is judged at; now when absent. */
  readonly now?: Date;
}

/** The choice between the smart placement test and a session with a specialist. */
export function PlacementChoice({ learner, onSmart, onSpecialist, now }: PlacementChoiceProps) {
  const name = learner.fullName;
  // Without `now` the clock is read again on each render, so the answer can change between
  // renders. Passing a fixed date keeps it stable, for instance around a birthday.
  const smart = learner.smartAssessmentAvailable(now ?? new Date());
  return (
    <SectionCard
      title={tr("اول نقطه شروع {0} را پیدا کنیم", [name])}
      icon="explore_outlined"
      testId="placement-choice"
    >
      <div className={styles.body}>
        <p className={styles.text}>
          {smart
            ? tr("با تعیین‌سطح هوشمند ادامه دهید یا زمان جلسه با متخصص را همین‌جا انتخاب کنید.")
            : tr("برای تعیین سطح {0}، زمان گفت‌وگو با متخصص را همین‌جا انتخاب کنید.", [name])}
        </p>
        {smart ? (
          <TarnixButton
            variant="filled"
            testId="placement-smart"
            className={styles.button}
            leading={<TarnixIcon icon="quiz_outlined" size={18} />}
            onClick={onSmart}
          >
            {tr("تعیین‌سطح هوشمند")}
          </TarnixButton>
        ) : null}
        <TarnixButton
          variant="outlined"
          testId="placement-specialist"
          className={styles.button}
          leading={<TarnixIcon icon="forum_outlined" size={18} />}
          onClick={onSpecialist}
        >
          {tr("جلسه با متخصص")}
        </TarnixButton>
        <p className={styles.note}>{tr("پیش از دیدن نتیجه، لازم نیست بسته آموزشی بخرید.")}</p>
      </div>
    </SectionCard>
  );
}
