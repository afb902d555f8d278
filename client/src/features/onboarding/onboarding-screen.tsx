import { useEffect, useReducer, useRef, useState } from "react";
import { ProgressBar } from "react-aria-components";
import { AriaLocale } from "../../components/aria-locale";
import { TarnixBrand } from "../../components/brand";
import { TarnixButton } from "../../components/button";
import { cx } from "../../components/class-names";
import { EntryField } from "../../components/entry-field";
import { PendingIndicator } from "../../components/loading";
import { StateMessage } from "../../components/state-message";
import { TarnixIcon } from "../../components/tarnix-icon";
import { textScale } from "../../components/text-scale";
import { formatNumber } from "../../core/format";
import { isJsonObject, type JsonObject, jsonObject, number, object, objects, text } from "../../core/json";
import { tr } from "../../core/localization";
import { useListenable } from "../../core/notifier";
import { failureMessage } from "../../domain/failure-message";
import { IntakeStep } from "../../domain/intake";
import { AuthScreen } from "../auth/auth-screen";
import { AgeReviewDialog } from "./age-review-dialog";
import { useBackGesture } from "./back-gesture";
import type { EntryFlowController } from "./entry-controller";
import { validPersianChildName } from "./intake-rules";
import { OnboardingChoice } from "./onboarding-choice";
import styles from "./onboarding-screen.module.css";
import { SourceChoice } from "./source-choice";

export interface OnboardingScreenProps {
  readonly flow: EntryFlowController;
}

const AGES = [6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16];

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

function useViewportWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === "undefined" ? 360 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return width;
}

interface SourceOption {
  readonly value: string;
  readonly label: string;
}

function sourcesOf(config: JsonObject | null): readonly SourceOption[] {
  if (config === null) return [];
  try {
    return objects(object(config, "registration").acquisitionSources)
      .map((item) => ({ value: text(item, "value"), label: text(item, "label") }))
      .filter((item) => item.value !== "");
  } catch {
    return [];
  }
}

/** The intake questions of the entry flow, one step at a time, ending with the parent's sign-in. */
export function OnboardingScreen({ flow }: OnboardingScreenProps) {
  useListenable(flow);
  const intake = flow.intake;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [config, setConfig] = useState<JsonObject | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [name, setName] = useState(() => intake.childName);
  const [sourceDetail, setSourceDetail] = useState(() => intake.acquisitionSourceDetail ?? "");
  const [nameError, setNameError] = useState<string | null>(null);
  const [detailError, setDetailError] = useState<string | null>(null);
  // A step's messages belong to that visit: coming back to the step starts without them.
  const step = flow.step;
  useEffect(() => {
    if (step) {
      setNameError(null);
      setDetailError(null);
    }
  }, [step]);
  const [reviewing, setReviewing] = useState(false);
  const mounted = useRef(true);
  const reviewingRef = useRef(false);
  reviewingRef.current = reviewing;
  const width = useViewportWidth();

  const loadConfig = async () => {
    setError(null);
    try {
      const answer = jsonObject(await flow.session.transport.send("GET", "/config"));
      if (!mounted.current) return;
      setConfig(answer);
      setError(null);
    } catch (failure) {
      if (mounted.current) setError(failureMessage(failure));
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the screen opens
  useEffect(() => {
    mounted.current = true;
    void loadConfig();
    return () => {
      mounted.current = false;
    };
  }, []);

  useBackGesture(() => {
    if (reviewingRef.current) {
      setReviewing(false);
      return;
    }
    if (!flow.busy) flow.back();
  });

  const steps = intake.steps;
  const position = steps.indexOf(flow.step);
  const count = steps.length;
  const progress = ((position + 1) / count) * 100;
  const scale = textScale();

  const heading = (title: string, subtitle?: string | null) => (
    <div className={styles.heading}>
      <h1 className={styles.title}>{title}</h1>
      {subtitle ? <p className={styles.subtitle}>{subtitle}</p> : null}
    </div>
  );

  const intentStep = () => {
    const pricing =
      config !== null && isJsonObject(config.placementSessionPricing) ? config.placementSessionPricing : null;
    const minutes = pricing === null ? 0 : number(pricing, "durationMinutes");
    const amount = pricing === null ? 0 : number(pricing, "totalAmountToman");
    return (
      <>
        {heading(tr("از کجا شروع کنیم؟"), tr("هنوز مطمئن نیستید؟ مشاوره را انتخاب کنید."))}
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
            tint="#EEF0FB"
            iconColor="#49449B"
            onTap={() => flow.chooseIntent("level_check")}
          />
          <OnboardingChoice
            testId="intent-consultation"
            title={tr("برای انتخاب کلاس مشاوره می‌خواهم")}
            subtitle={tr("درخواست تماس بگذارید؛ تیم تارنیکس با شما تماس می‌گیرد.")}
            iconName="messages-square"
            tint="#FFF2D8"
            iconColor="#875911"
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
  };

  const ageStep = () => {
    const subtitle = flow.assessment
      ? tr(
          "چند سؤال کوتاه برای پیدا کردن نقطهٔ شروع؛ ثبت نتیجه و ادامهٔ مسیر با تأیید والد انجام می‌شود. سن به‌تنهایی سطح زبان را تعیین نمی‌کند.",
        )
      : intake.intent === "level_check"
        ? tr("شماره را تأیید کنید؛ سپس زمان تعیین سطح را انتخاب کنید.")
        : null;
    const columns = 22 * scale > 32 ? 3 : 4;
    return (
      <>
        {heading(tr("زبان‌آموز چند ساله است؟"), subtitle)}
        <div className={styles.ages} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
          {AGES.map((age) => (
            <button
              key={age}
              type="button"
              className={styles.age}
              data-testid={`age-${age}`}
              data-selected={intake.age === age && intake.ageException === null ? "true" : undefined}
              onClick={() => {
                intake.age = age;
                intake.ageException = null;
                flow.next();
              }}
            >
              {formatNumber(age)}
            </button>
          ))}
        </div>
        <TarnixButton
          variant="text"
          testId="age-not-listed"
          className={styles.textAction}
          onClick={() => setReviewing(true)}
        >
          {tr("سن فرزندم را در گزینه‌ها پیدا نکردم")}
        </TarnixButton>
        {reviewing ? (
          <AgeReviewDialog
            initialName={name}
            onClose={(result) => {
              setReviewing(false);
              if (result === null || !mounted.current) return;
              const age = result.age;
              intake.age = typeof age === "number" ? age : null;
              intake.ageException = result;
              const childName = typeof result.childName === "string" ? result.childName : "";
              intake.childName = childName;
              setName(childName);
              flow.next();
            }}
          />
        ) : null}
      </>
    );
  };

  const registrantStep = () => {
    const sideBySide = width > 360 && 15 * scale <= 22.5;
    return (
      <>
        {heading(tr("چه کسی این مسیر را شروع می‌کند؟"), tr("تأیید شماره و ادامهٔ ثبت‌نام با والد است."))}
        <div className={sideBySide ? styles.pair : styles.choices}>
          <OnboardingChoice
            testId="registrant-parent"
            title={tr("من والدش هستم")}
            subtitle={tr("اطلاعات خودم و فرزندم را وارد می‌کنم.")}
            iconName="users-round"
            stacked={sideBySide}
            onTap={() => {
              intake.registrantRole = "parent";
              flow.next();
            }}
          />
          <OnboardingChoice
            testId="registrant-student"
            title={tr("خودم زبان‌آموزم")}
            subtitle={tr("شروع می‌کنم؛ برای تأیید از والد کمک می‌گیرم.")}
            iconName="gamepad-2"
            stacked={sideBySide}
            onTap={() => {
              intake.registrantRole = "student";
              flow.next();
            }}
          />
        </div>
      </>
    );
  };

  const profileStep = () => {
    const student = intake.registrantRole === "student";
    const submit = () => {
      if (!validPersianChildName(name)) {
        setNameError(tr("نام و نام خانوادگی را فقط با حروف فارسی بنویسید."));
        return;
      }
      setNameError(null);
      intake.childName = name.trim();
      flow.next();
    };
    return (
      <form
        className={styles.stepForm}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        {heading(
          tr("نام کامل زبان‌آموز چیست؟"),
          student
            ? tr("نام و نام خانوادگی خودت را به فارسی بنویس.")
            : tr("برای ثبت‌نام و رزرو کلاس، نام و نام خانوادگی فرزندتان را بنویسید."),
        )}
        <EntryField
          label={student ? tr("نام کامل خودت") : tr("نام کامل فرزند")}
          prominent
          help={tr("نام و نام خانوادگی، فقط با حروف فارسی")}
          error={nameError}
        >
          <input
            data-testid="onboarding-child-name"
            type="text"
            maxLength={60}
            autoComplete="off"
            placeholder={tr("مثلاً سارا محمدی")}
            value={name}
            onChange={(event) => {
              const value = event.currentTarget.value;
              setName(value);
              intake.childName = value;
              if (nameError !== null) {
                setNameError(
                  validPersianChildName(value)
                    ? null
                    : tr("نام و نام خانوادگی را فقط با حروف فارسی بنویسید."),
                );
              }
            }}
          />
        </EntryField>
        <TarnixButton
          type="submit"
          size="large"
          testId="onboarding-continue"
          trailing={<TarnixIcon icon="arrow_forward" />}
        >
          {tr("ادامه")}
        </TarnixButton>
      </form>
    );
  };

  const classHistoryStep = () => (
    <>
      {heading(tr("قبلاً کلاس زبان رفته؟"))}
      <div className={styles.choices}>
        {(
          [
            ["yes", tr("بله، کلاس زبان رفته")],
            ["no", tr("نه، اولین کلاسش است")],
            ["unsure", tr("مطمئن نیستم")],
          ] as const
        ).map(([value, title]) => (
          <OnboardingChoice
            key={value}
            testId={`class-history-${value}`}
            title={title}
            onTap={() => {
              intake.priorClasses = value;
              flow.next();
            }}
          />
        ))}
      </div>
    </>
  );

  const sourceStep = () => {
    const sources = sourcesOf(config);
    const selected = intake.acquisitionSources;
    const other = selected.includes("OTHER");
    const oneColumn = 13 * scale > 19.5;
    const detailMessage = tr("توضیح نحوهٔ آشنایی را وارد کنید.");
    const submit = () => {
      if (selected.length === 0) return;
      if (other && sourceDetail.trim() === "") {
        setDetailError(detailMessage);
        return;
      }
      setDetailError(null);
      intake.acquisitionSourceDetail = sourceDetail.trim();
      flow.next();
    };
    return (
      <form
        className={styles.stepForm}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        {heading(
          tr("از چه طریقی با تارنیکس آشنا شدید؟"),
          tr("اگر بیش از یک راه بوده، می‌توانید چند گزینه را انتخاب کنید."),
        )}
        {error !== null ? (
          <StateMessage
            title={error}
            icon="info_outline"
            onRetry={() => void loadConfig()}
            testId="onboarding-config-error"
          />
        ) : config === null ? (
          <div className={styles.loading} role="status" aria-label={tr("دریافت اطلاعات")}>
            <PendingIndicator color="var(--tx-primary)" />
          </div>
        ) : (
          <div className={styles.sources} data-single={oneColumn ? "true" : undefined}>
            {sources.map((source, index) => (
              <SourceChoice
                key={source.value}
                testId={`source-${source.value}`}
                label={source.label}
                selected={selected.includes(source.value)}
                wide={index === sources.length - 1}
                onTap={() => {
                  const at = intake.acquisitionSources.indexOf(source.value);
                  if (at >= 0) intake.acquisitionSources.splice(at, 1);
                  else intake.acquisitionSources.push(source.value);
                  if (!intake.acquisitionSources.includes("OTHER")) setDetailError(null);
                  redraw();
                }}
              />
            ))}
          </div>
        )}
        {other ? (
          <EntryField label={tr("از چه راهی؟")} prominent error={detailError}>
            <input
              data-testid="onboarding-source-detail"
              type="text"
              maxLength={160}
              value={sourceDetail}
              onChange={(event) => {
                const value = event.currentTarget.value;
                setSourceDetail(value);
                intake.acquisitionSourceDetail = value;
                if (detailError !== null) setDetailError(value.trim() === "" ? detailMessage : null);
              }}
            />
          </EntryField>
        ) : null}
        <TarnixButton
          type="submit"
          size="large"
          testId="acquisition-continue"
          disabled={selected.length === 0}
          trailing={<TarnixIcon icon="arrow_forward" />}
        >
          {tr("ثبت پاسخ و ادامه")}
        </TarnixButton>
      </form>
    );
  };

  const content = () => {
    switch (flow.step) {
      case IntakeStep.intent:
        return intentStep();
      case IntakeStep.age:
        return ageStep();
      case IntakeStep.registrant:
        return registrantStep();
      case IntakeStep.profile:
        return profileStep();
      case IntakeStep.classHistory:
        return classHistoryStep();
      case IntakeStep.source:
        return sourceStep();
      case IntakeStep.contact:
        return (
          <AuthScreen
            session={flow.session}
            intake={intake}
            onVerified={(answer) => flow.complete(answer)}
            embedded
          />
        );
    }
  };

  return (
    <main className={styles.page} data-testid="onboarding-screen" data-step={flow.step}>
      <div className={styles.column}>
        <div className={styles.header}>
          <button
            type="button"
            className={styles.back}
            aria-label={tr("مرحله قبل")}
            title={tr("مرحله قبل")}
            data-testid="onboarding-back"
            disabled={flow.busy}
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
          <span className={styles.stepLabel}>{stepLabel(flow.step)}</span>
          <span className={styles.stepCount} data-testid="onboarding-step-count">
            {tr("مرحله {0} از {1}", [formatNumber(position + 1), formatNumber(count)])}
          </span>
        </div>
        <AriaLocale>
          <ProgressBar
            aria-label={tr("پیشرفت ثبت‌نام")}
            value={progress}
            className={cx(styles.progress)}
            data-testid="onboarding-progress"
          >
            <span className={styles.progressFill} style={{ inlineSize: `${progress}%` }} />
          </ProgressBar>
        </AriaLocale>
        <div className={styles.content} key={`${flow.step}`}>
          {content()}
        </div>
        {flow.step !== IntakeStep.contact ? (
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
