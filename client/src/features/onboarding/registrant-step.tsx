/*
 * Offers the two registrant roles and reports the tapped one to the flow, keeping no selection of
 * its own. The cards sit side by side or in a column depending on viewport width and text scale.
 */
import { textScale } from "../../components/text-scale";
import { tr } from "../../core/localization";
import type { EntryFlowController } from "./entry-controller";
import { OnboardingChoice } from "./onboarding-choice";
import styles from "./onboarding-screen.module.css";
import { StepHeading } from "./step-heading";
import { useViewportWidth } from "./use-viewport-width";

/** Who starts: a parent, or the child, who later hands the phone to a parent. */
export function RegistrantStep({ flow }: { readonly flow: EntryFlowController }) {
  const width = useViewportWidth();
  // Both conditions must hold: a viewport wider than 360 and a text scale of at most 1.5, since 15
  // * 1.5 = 22.5. A width of 390 at scale 1 gives a pair, while scale 1.6 gives 24 and falls back
  // to the column, as does a width of exactly 360.
  const sideBySide = width > 360 && 15 * textScale() <= 22.5;
  return (
    <>
      <StepHeading
        title={tr("چه کسی این مسیر را شروع می‌کند؟")}
        subtitle={tr("تأیید شماره و ادامهٔ ثبت‌نام با والد است.")}
      />
      <div className={sideBySide ? styles.pair : styles.choices}>
        <OnboardingChoice
          testId="registrant-parent"
          title={tr("من والدش هستم")}
          subtitle={tr("اطلاعات خودم و فرزندم را وارد می‌کنم.")}
          iconName="users-round"
          stacked={sideBySide}
          onTap={() => flow.chooseRegistrant("parent")}
        />
        <OnboardingChoice
          testId="registrant-student"
          title={tr("خودم زبان‌آموزم")}
          subtitle={tr("شروع می‌کنم؛ برای تأیید از والد کمک می‌گیرم.")}
          iconName="gamepad-2"
          stacked={sideBySide}
          onTap={() => flow.chooseRegistrant("student")}
        />
      </div>
    </>
  );
}
