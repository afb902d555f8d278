/*
 * Draws the two text buttons under a question or the result and passes each press to the
 * controller it is given. Its snapshot decides both the label of the back button and whether the
 * buttons can be pressed.
 */
import { TarnixButton } from "../../components/button";
import { TarnixIcon } from "../../components/tarnix-icon";
import { tr } from "../../core/localization";
import { useSnapshot } from "../../core/use-controller";
import type { AssessmentController } from "./assessment-controller";
import styles from "./assessment-screen.module.css";

/** Below a question or the result: one step back, or the test again from the start. */
export function AssessmentFooter({ controller }: { readonly controller: AssessmentController }) {
  // With no answers yet, as on the first question, the step back is labelled as the return to the
  // guide; from one answer on it names the previous question.
  const { running, answers } = useSnapshot(controller);
  // A read-aloud counts as running work too.
  const busy = running !== null;
  return (
    <div className={styles.footer}>
      <TarnixButton
        variant="text"
        disabled={busy}
        leading={<TarnixIcon icon="arrow_back" size={18} />}
        onClick={() => void controller.previous()}
        testId="assessment-previous"
      >
        {answers.length > 0 ? tr("سؤال قبلی") : tr("بازگشت به راهنما")}
      </TarnixButton>
      <TarnixButton
        variant="text"
        disabled={busy}
        leading={<TarnixIcon icon="refresh" size={18} />}
        onClick={() => controller.restart()}
        testId="assessment-restart"
      >
        {tr("اگر کودک حواسش جمع نبود، دوباره پاسخ دهد")}
      </TarnixButton>
    </div>
  );
}
