/*
 * Shows the ages 6 to 16 as buttons and offers a dialog for a child whose age is not among them. A
 * grid tap goes straight to `flow.chooseAge`; a finished dialog goes to `flow.acceptAgeReview`.
 * The parent component owns the open state through `reviewing` and `onReviewing`, while the chosen
 * age is read back from the flow's snapshot.
 */
import { TarnixButton } from "../../components/button";
import { textScale } from "../../components/text-scale";
import { formatNumber } from "../../core/format";
import { tr } from "../../core/localization";
import { useSnapshot } from "../../core/use-controller";
import { AgeReviewDialog } from "./age-review-dialog";
import type { EntryFlowController } from "./entry-controller";
import styles from "./onboarding-screen.module.css";
import { StepHeading } from "./step-heading";

const AGES = [6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16];

export interface AgeStepProps {
  readonly flow: EntryFlowController;
  /** The age review is open; the screen's back gesture closes it first. */
  readonly reviewing: boolean;
  readonly onReviewing: (open: boolean) => void;
}

/** The child's age from a grid, or the age review for a younger child. */
export function AgeStep({ flow, reviewing, onReviewing }: AgeStepProps) {
  // A grid button is marked as selected only while `intake.ageException` is null, so an intake
  // with an exception marks none, even if its age matches.
  const { intake, assessment } = useSnapshot(flow);
  // The assessment text wins over the level check text; with neither, the heading gets null.
  const subtitle = assessment
    ? tr(
        "چند سؤال کوتاه برای پیدا کردن نقطهٔ شروع؛ ثبت نتیجه و ادامهٔ مسیر با تأیید والد انجام می‌شود. سن به‌تنهایی سطح زبان را تعیین نمی‌کند.",
      )
    : intake.intent === "level_check"
      ? tr("شماره را تأیید کنید؛ سپس زمان تعیین سطح را انتخاب کنید.")
      : null;
  // Larger text needs wider cells. At scale 1.4 the size is 30.8 and four columns stay; at 1.5 it
  // is 33, above 32, and the grid drops to three.
  const columns = 22 * textScale() > 32 ? 3 : 4;
  return (
    <>
      <StepHeading title={tr("زبان‌آموز چند ساله است؟")} subtitle={subtitle} />
      <div className={styles.ages} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {AGES.map((age) => (
          <button
            key={age}
            type="button"
            className={styles.age}
            data-testid={`age-${age}`}
            data-selected={intake.age === age && intake.ageException === null ? "true" : undefined}
            onClick={() => flow.chooseAge(age)}
          >
            {formatNumber(age)}
          </button>
        ))}
      </div>
      <TarnixButton
        variant="text"
        testId="age-not-listed"
        className={styles.textAction}
        onClick={() => onReviewing(true)}
      >
        {tr("سن فرزندم را در گزینه‌ها پیدا نکردم")}
      </TarnixButton>
      {reviewing ? (
        <AgeReviewDialog
          initialName={intake.childName}
          onClose={(result) => {
            // Closes the dialog on both outcomes; a null result then leaves the flow untouched.
            onReviewing(false);
            if (result !== null) flow.acceptAgeReview(result);
          }}
        />
      ) : null}
    </>
  );
}
