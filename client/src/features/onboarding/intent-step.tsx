/*
 * Renders the first question of the onboarding as three choice cards and a text button below them.
 * A card hands its intent to the flow controller, while the button starts a run marked as an
 * assessment. The component keeps no state of its own: what happens after a tap is up to the
 * controller, and the configuration serves just to put the length and price of a placement session
 * on the middle card.
 */
import { TarnixButton } from "../../components/button";
import { TarnixIcon } from "../../components/tarnix-icon";
import { formatNumber } from "../../core/format";
import { tr } from "../../core/localization";
import type { AppConfig } from "../../domain/app-config";
import type { EntryFlowController } from "./entry-controller";
import { OnboardingChoice } from "./onboarding-choice";
import styles from "./onboarding-screen.module.css";
import { StepHeading } from "./step-heading";

/** Where to start: classes, a placement session with a specialist, or a consultation. */
export function IntentStep({
  flow,
  config,
}: {
  readonly flow: EntryFlowController;
  readonly config: AppConfig | null;
}) {
  const pricing = config?.placementSessionPricing ?? null;
  // Zero stands for "not known". The card shows length and price when both are above zero, so a
  // configuration that has not arrived, one without pricing and a zero amount all lead to the
  // general text. With 30 and 450000 it reads ۳۰ minutes and ۴۵۰٬۰۰۰ toman.
  const minutes = pricing?.durationMinutes ?? 0;
  const amount = pricing?.totalAmountToman ?? 0;
  return (
    <>
      <StepHeading
        title={tr("از کجا شروع کنیم؟")}
        subtitle={tr("هنوز مطمئن نیستید؟ مشاوره را انتخاب کنید.")}
      />
      <div className={styles.choices}>
        <OnboardingChoice
          testId="intent-enroll"
          title={tr("می‌خواهم کلاس رزرو کنم")}
          subtitle={tr("سطح زبان، بسته و زمان کلاس را در همین مسیر انتخاب کنید.")}
          iconName="book-open-check"
          onTap={() => flow.chooseIntent("enroll")}
        />
        <OnboardingChoice
          testId="intent-level_check"
          title={tr("اول تعیین سطح می‌خواهم")}
          subtitle={
            minutes > 0 && amount > 0
              ? tr("جلسه آنلاین {0} دقیقه‌ای با متخصص · {1} تومان با مالیات.", [
                  formatNumber(minutes),
                  formatNumber(amount),
                ])
              : tr("جلسهٔ آنلاین با متخصص؛ پس از تأیید شماره، زمان جلسه را انتخاب کنید.")
          }
          iconName="clipboard-check"
          tone="indigo"
          onTap={() => flow.chooseIntent("level_check")}
        />
        <OnboardingChoice
          testId="intent-consultation"
          title={tr("برای انتخاب کلاس مشاوره می‌خواهم")}
          subtitle={tr("درخواست تماس بگذارید؛ تیم تارنیکس با شما تماس می‌گیرد.")}
          iconName="messages-square"
          tone="amber"
          onTap={() => flow.chooseIntent("consultation")}
        />
      </div>
      <TarnixButton
        variant="text"
        testId="public-short-test"
        className={styles.textAction}
        leading={<TarnixIcon icon="quiz_outlined" size={18} />}
        onClick={() => flow.start({ assessment: true })}
      >
        {tr("تعیین‌سطح کوتاه زبان انگلیسی")}
      </TarnixButton>
    </>
  );
}
