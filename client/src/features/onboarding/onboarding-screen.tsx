/*
 * Shows the current intake question inside a common frame with a back button, step count, progress
 * bar and sign-in link. The flow controller owns the answers, the step and the phase; the screen
 * reads them as a snapshot, and the step components change them through the controller.
 * Configuration is loaded once on opening and handed down, with its failure, to the steps that
 * need it. Whether the age review is open is kept here too, because the back gesture has to close
 * the review before it may leave a step.
 */
import { useEffect, useRef, useState } from "react";
import { ProgressBar } from "react-aria-components";
import { AriaLocale } from "../../components/aria-locale";
import { TarnixBrand } from "../../components/brand";
import { TarnixButton } from "../../components/button";
import { cx } from "../../components/class-names";
import { TarnixIcon } from "../../components/tarnix-icon";
import { formatNumber } from "../../core/format";
import { tr } from "../../core/localization";
import { useSnapshot } from "../../core/use-controller";
import { useLatest } from "../../core/use-latest";
import type { AppConfig, AppConfigSource } from "../../domain/app-config";
import { failureMessage } from "../../domain/failure-message";
import { IntakeStep } from "../../domain/intake";
import { AuthScreen } from "../auth/auth-screen";
import { AgeStep } from "./age-step";
import { useBackGesture } from "./back-gesture";
import { ClassHistoryStep } from "./class-history-step";
import type { EntryFlowController } from "./entry-controller";
import { completionBusy } from "./entry-state";
import { IntentStep } from "./intent-step";
import styles from "./onboarding-screen.module.css";
import { ProfileStep } from "./profile-step";
import { RegistrantStep } from "./registrant-step";
import { SourceStep } from "./source-step";

export interface OnboardingScreenProps {
  readonly flow: EntryFlowController;
  /** The service's settings, shared with the sign-in step. */
  readonly config: AppConfigSource;
}

/**
 * There is no default case, so under strict type checks a step added without a label fails to
 * compile. The labels are looked up on each call and so follow the current locale.
 */
function stepLabel(step: IntakeStep): string {
  switch (step) {
    case IntakeStep.intent:
      return tr("انتخاب مسیر");
    case IntakeStep.age:
      return tr("سن کودک");
    case IntakeStep.registrant:
      return tr("شروع مسیر");
    case IntakeStep.profile:
      return tr("مشخصات کودک");
    case IntakeStep.classHistory:
      return tr("سابقهٔ کلاس زبان");
    case IntakeStep.source:
      return tr("نحوه آشنایی");
    case IntakeStep.contact:
      return tr("تأیید والد");
  }
}

/** The intake questions of the entry flow, one step at a time, ending with the parent's sign-in. */
export function OnboardingScreen({ flow, config: configSource }: OnboardingScreenProps) {
  const { phase, intake, step } = useSnapshot(flow);
  // While completion is running, both ways back are blocked: the button through `disabled`, the
  // gesture through its own check.
  const busy = completionBusy(phase);
  const [config, setConfig] = useState<AppConfig | null>(null);
  const [configError, setConfigError] = useState<string | null>(null);
  const [reviewing, setReviewing] = useState(false);
  // Lets a load that finishes after the screen has closed drop its result.
  const mounted = useRef(true);
  // Gives the gesture handler the latest value, even when the handler was created in an earlier
  // render.
  const reviewingRef = useLatest(reviewing);

  // Serves the first load and the retry. The old error is cleared first, so it disappears while a
  // retry runs. Failures end up in state rather than being thrown, which is why the effect can
  // ignore the promise.
  const loadConfig = async () => {
    setConfigError(null);
    try {
      const loaded = await configSource.load();
      if (mounted.current) setConfig(loaded);
    } catch (failure) {
      if (mounted.current) setConfigError(failureMessage(failure));
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the screen opens
  useEffect(() => {
    // Set again here and not only by `useRef`: in development, Strict Mode runs the effect, its
    // cleanup and the effect once more, and the flag would otherwise stay false and discard the
    // loaded configuration.
    mounted.current = true;
    void loadConfig();
    return () => {
      mounted.current = false;
    };
  }, []);

  // With the review open, the first gesture only closes it and the next one steps back.
  useBackGesture(() => {
    if (reviewingRef.current) {
      setReviewing(false);
      return;
    }
    if (!busy) flow.back();
  });

  // The list depends on the answers so far: an assessment adds the class-history step, making
  // seven instead of six. Count and progress are therefore worked out on each render.
  const steps = intake.steps;
  const position = steps.indexOf(step);
  const count = steps.length;
  // Counts the current step as reached, so the bar starts above zero and is full on the last step.
  // The fifth of seven gives 5 / 7 × 100, about 71.4.
  const progress = ((position + 1) / count) * 100;

  const content = () => {
    switch (step) {
      case IntakeStep.intent:
        return <IntentStep flow={flow} config={config} />;
      case IntakeStep.age:
        return <AgeStep flow={flow} reviewing={reviewing} onReviewing={setReviewing} />;
      case IntakeStep.registrant:
        return <RegistrantStep flow={flow} />;
      case IntakeStep.profile:
        return <ProfileStep flow={flow} />;
      case IntakeStep.classHistory:
        return <ClassHistoryStep flow={flow} />;
      case IntakeStep.source:
        // The source step gets the failure and the loader as its retry, since its choices come
        // from the configuration.
        return <SourceStep flow={flow} config={config} configError={configError} onRetry={loadConfig} />;
      case IntakeStep.contact:
        // Sign-in takes the source itself rather than the loaded value. Once the parent is
        // verified, the answer and contact go to the flow, which completes the run.
        return (
          <AuthScreen
            session={flow.session}
            config={configSource}
            intake={intake}
            onVerified={(answer, contact) => flow.complete(answer, contact)}
            embedded
          />
        );
    }
  };

  // The content is keyed by step, so each change of step mounts it afresh and no local state, such
  // as an old error message, carries over. The sign-in link is left out on the contact step, which
  // already is the sign-in.
  return (
    <main className={styles.page} data-testid="onboarding-screen" data-step={step}>
      <div className={styles.column}>
        <div className={styles.header}>
          <button
            type="button"
            className={styles.back}
            aria-label={tr("مرحله قبل")}
            title={tr("مرحله قبل")}
            data-testid="onboarding-back"
            disabled={busy}
            onClick={() => flow.back()}
          >
            <TarnixIcon
              icon="arrow_back"
              name="arrow-left"
              strokeWidth={2.4}
              size={20}
              color="currentColor"
            />
          </button>
          <TarnixBrand compact />
        </div>
        <div className={styles.stepLine}>
          <span className={styles.stepLabel}>{stepLabel(step)}</span>
          <span className={styles.stepCount} data-testid="onboarding-step-count">
            {tr("مرحله {0} از {1}", [formatNumber(position + 1), formatNumber(count)])}
          </span>
        </div>
        <AriaLocale>
          <ProgressBar
            aria-label={tr("پیشرفت ثبت‌نام")}
            value={progress}
            // The library writes its own percentage in Latin digits; the step count reads better anyway.
            valueLabel={tr("مرحله {0} از {1}", [formatNumber(position + 1), formatNumber(count)])}
            className={cx(styles.progress)}
            data-testid="onboarding-progress"
          >
            <span className={styles.progressFill} style={{ inlineSize: `${progress}%` }} />
          </ProgressBar>
        </AriaLocale>
        <div className={styles.content} key={step}>
          {content()}
        </div>
        {step !== IntakeStep.contact ? (
          <div className={styles.login}>
            <span>{tr("قبلاً حساب دارید؟")}</span>
            <TarnixButton variant="text" testId="onboarding-login" onClick={() => flow.showLogin()}>
              {tr("ورود به حساب")}
            </TarnixButton>
          </div>
        ) : null}
      </div>
    </main>
  );
}
