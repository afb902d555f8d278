/*
 * Shows the outcome of a finished test and offers to save it. The step supplies the content, while
 * the controller's snapshot tells only whether an action is running. `canSave` decides between the
 * save button and the note that the answers were not enough.
 */
import { SectionCard } from "../../components/section-card";
import { TarnixIcon } from "../../components/tarnix-icon";
import { tr } from "../../core/localization";
import { useSnapshot } from "../../core/use-controller";
import type { AssessmentController } from "./assessment-controller";
import type { AssessmentStep } from "./assessment-models";
import styles from "./assessment-screen.module.css";
import { WorkButton } from "./work-button";

/** The service's estimate of the starting point and, where it allows, saving it and going on to booking. */
export function AssessmentResult({
  controller,
  step,
}: {
  readonly controller: AssessmentController;
  readonly step: AssessmentStep;
}) {
  // Any running action disables the save button, but only "save" gives it the working label.
  const { running } = useSnapshot(controller);
  // The heading prefers the placement label whatever `canSave` says: a step with the label "پایه
  // (A2)" and no `canSave` names that starting point, yet shows the info icon and no save button.
  // Without a label, `canSave` picks between the "found" and "not found" wording. The h2 takes
  // `tabIndex` -1 so that the screen can move focus to it when the result appears.
  return (
    <section className={styles.result} data-testid="assessment-result">
      <span className={styles.resultIcon} aria-hidden="true">
        {/* A result that cannot be saved found nothing to celebrate. */}
        <TarnixIcon
          icon={step.canSave ? "check_circle" : "info_outline"}
          size={56}
          color="var(--tx-primary)"
        />
      </span>
      <h2 className={styles.heading} tabIndex={-1} data-testid="assessment-placement">
        {step.placementLabel !== ""
          ? tr("نقطه شروع فعلی: {0}", [step.placementLabel])
          : step.canSave
            ? tr("یک نقطه شروع تقریبی پیدا کردیم")
            : tr("این بار نقطهٔ شروعی پیدا نشد")}
      </h2>
      {step.guidance !== null ? (
        <SectionCard title={step.guidance.evidenceLabel} icon="insights" testId="assessment-guidance">
          <p className={styles.text} dir="auto">
            {step.guidance.summary}
          </p>
        </SectionCard>
      ) : null}
      <p className={styles.note}>{tr("ثبت نتیجه، جای ارزیابی گفت‌وگو با مدرس را نمی‌گیرد.")}</p>
      {step.canSave ? (
        <WorkButton
          label={tr("ثبت نتیجه و ادامهٔ رزرو کلاس")}
          workingLabel={tr("در حال ذخیره نتیجه…")}
          working={running === "save"}
          disabled={running !== null}
          icon="arrow_forward"
          onPress={() => void controller.save()}
          testId="assessment-save"
          className={styles.wide}
        />
      ) : (
        <p className={styles.notEnough} data-testid="assessment-not-enough">
          {tr("پاسخ‌ها برای ثبت نتیجه کافی نیست. آزمون را دوباره انجام دهید یا جلسهٔ متخصص را انتخاب کنید.")}
        </p>
      )}
    </section>
  );
}
