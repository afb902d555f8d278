import { useId } from "react";
import { ToggleButton, ToggleButtonGroup } from "react-aria-components";
import { AriaLocale } from "../../components/aria-locale";
import { TarnixButton } from "../../components/button";
import { ChildFormFieldsView } from "../../components/child-form-fields-view";
import { cx } from "../../components/class-names";
import { EntryField } from "../../components/entry-field";
import { PendingIndicator } from "../../components/loading";
import { TarnixIcon } from "../../components/tarnix-icon";
import { useHost, useSettings } from "../../core/app-context";
import { formatNumber } from "../../core/format";
import { tr } from "../../core/localization";
import { failureMessage } from "../../domain/failure-message";
import { AcquisitionField } from "./acquisition-field";
import type { Audience, AuthFormController } from "./auth-form-controller";
import styles from "./auth-screen.module.css";
import { ConsentLine } from "./consent-line";
import { type LegalPage, openLegalPage } from "./legal-links";
import { ParentNameField } from "./parent-name-field";

export interface AuthFormProps {
  readonly form: AuthFormController;
  readonly embedded: boolean;
  readonly onStartEntry: (() => void) | null;
  readonly onBack: (() => void) | null;
}

function titleOf(form: AuthFormController): string {
  if (form.challengeId !== null) return tr("تأیید دو مرحله‌ای");
  if (form.codeSent && form.profileRequired) return tr("تکمیل پرونده خانواده");
  if (form.codeSent) return tr("کد ورود را وارد کنید");
  const intake = form.intake;
  if (intake === null) return form.audience === "STUDENT" ? tr("ورود زبان‌آموز") : tr("ورود به تارنیکس");
  return intake.registrantRole === "student"
    ? tr("حالا این مرحله را به یکی از والدین بده")
    : tr("شماره همراه والد را تأیید کنید");
}

function subtitleOf(form: AuthFormController): string {
  if (form.audience === "STUDENT") return tr("شماره‌ای که والد در پروفایل شما ثبت کرده.");
  const intake = form.intake;
  if (intake === null) return "";
  if (intake.registrantRole === "student") return tr("شمارهٔ یکی از والدین را وارد کنید.");
  switch (intake.intent) {
    case "consultation":
      return tr("برای مشاوره با همین شماره تماس می‌گیریم. پس از تأیید، درخواست تماس را ثبت کنید.");
    case "level_check":
      return tr("شماره را تأیید کنید؛ سپس زمان تعیین سطح را انتخاب کنید.");
    default:
      return tr("شماره را تأیید کنید؛ سپس ثبت کودک و انتخاب کلاس را ادامه دهید.");
  }
}

/** The fields and buttons of the sign-in form, for the phase the form is in. */
export function AuthForm({ form, embedded, onStartEntry, onBack }: AuthFormProps) {
  const settings = useSettings();
  const host = useHost();
  const ids = useId();
  const { busy, codeSent, messages } = form;
  const challenge = form.challengeId !== null;
  const prominent = embedded || form.profileRequired;
  const subtitle = codeSent ? null : subtitleOf(form);

  const openLegal = (page: LegalPage) => {
    openLegalPage(host, settings, page).catch((failure: unknown) => {
      form.showError(failureMessage(failure));
    });
  };

  const submitLabel = !codeSent
    ? tr("دریافت کد ورود")
    : form.profileRequired
      ? tr("ثبت خانواده و ورود")
      : tr("ورود");

  return (
    <form
      className={styles.form}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void form.submit();
      }}
    >
      {!codeSent && form.intake === null ? (
        <AriaLocale>
          <ToggleButtonGroup
            className={cx(styles.audience)}
            aria-label={tr("نوع حساب")}
            selectionMode="single"
            disallowEmptySelection
            selectedKeys={[form.audience]}
            onSelectionChange={(keys) => {
              const [key] = [...keys];
              if (key === "PARENT" || key === "STUDENT") form.setAudience(key as Audience);
            }}
            isDisabled={busy}
          >
            <ToggleButton id="PARENT" className={cx(styles.segment)} data-testid="audience-parent">
              {tr("والد")}
            </ToggleButton>
            <ToggleButton id="STUDENT" className={cx(styles.segment)} data-testid="audience-student">
              {tr("زبان‌آموز")}
            </ToggleButton>
          </ToggleButtonGroup>
        </AriaLocale>
      ) : null}

      <div className={styles.heading}>
        <h1 className={styles.title}>{titleOf(form)}</h1>
        {codeSent ? (
          <div className={styles.sentRow}>
            <TarnixIcon icon="phone_outlined" size={18} color="var(--tx-primary)" />
            <span className={styles.subtitle}>
              {/* Left-to-right isolation keeps the number's digits in order inside Persian text. */}
              {tr("کد برای {0} فرستاده شد.", [`\u2066${form.sentTo ?? ""}\u2069`])}
            </span>
            <TarnixButton
              variant="text"
              className={cx(styles.editButton)}
              disabled={busy}
              onClick={() => form.editNumber()}
              testId="auth-edit-number"
            >
              {tr("ویرایش شماره یا مشخصات")}
            </TarnixButton>
          </div>
        ) : subtitle ? (
          <p className={styles.subtitle}>{subtitle}</p>
        ) : null}
      </div>

      {!codeSent ? (
        <>
          {form.showsParentName ? <ParentNameField form={form} prominent={prominent} /> : null}
          <EntryField
            label={form.intake !== null ? tr("شماره همراه والد") : tr("شماره موبایل")}
            prominent={prominent}
            error={messages.mobile}
          >
            <input
              id={`${ids}-mobile`}
              data-testid="mobile"
              type="tel"
              inputMode="tel"
              dir="ltr"
              autoComplete="tel"
              placeholder={tr("۰۹۱۲۳۴۵۶۷۸۹")}
              value={form.mobile}
              readOnly={busy}
              onChange={(event) => form.setMobile(event.currentTarget.value)}
            />
          </EntryField>
          {form.showsConsent ? <ConsentLine form={form} onOpen={openLegal} /> : null}
        </>
      ) : (
        <>
          {form.showsParentName ? <ParentNameField form={form} prominent={prominent} /> : null}
          {form.showsChild ? (
            <section className={styles.childBlock} aria-labelledby={`${ids}-child`}>
              <h2 className={styles.blockTitle} id={`${ids}-child`}>
                {tr("پرونده فرزند")}
              </h2>
              <ChildFormFieldsView fields={form.child} registration={embedded} disabled={busy} />
            </section>
          ) : null}
          {form.showsAcquisition ? <AcquisitionField form={form} prominent={prominent} /> : null}
          {form.showsConsent ? <ConsentLine form={form} onOpen={openLegal} /> : null}
          <EntryField
            label={challenge ? tr("کد برنامه رمزساز") : tr("کد ۴ رقمی")}
            prominent={prominent}
            error={messages.code}
          >
            <input
              id={`${ids}-otp`}
              data-testid="otp"
              type="text"
              inputMode="numeric"
              dir="ltr"
              autoComplete="one-time-code"
              maxLength={form.codeLength}
              className={styles.code}
              value={form.code}
              readOnly={busy}
              onChange={(event) => form.setCode(event.currentTarget.value)}
            />
          </EntryField>
          {!challenge ? <p className={styles.note}>{tr("تا ۵ دقیقه اعتبار دارد.")}</p> : null}
        </>
      )}

      <p className={styles.error} role="alert" data-testid="auth-error">
        {form.error ?? ""}
      </p>

      <TarnixButton
        type="submit"
        size="large"
        testId="auth-submit"
        disabled={busy}
        aria-busy={busy || undefined}
        leading={
          <span className={styles.submitIcon}>
            {busy ? <PendingIndicator /> : <TarnixIcon icon="arrow_forward" />}
          </span>
        }
      >
        {submitLabel}
      </TarnixButton>
      <span className={styles.visuallyHidden} role="status">
        {busy ? tr("در حال انجام…") : ""}
      </span>

      {codeSent && !challenge ? (
        <TarnixButton
          variant="outlined"
          testId="auth-resend"
          disabled={busy || form.remaining > 0}
          onClick={() => void form.request()}
        >
          {form.remaining < 1
            ? tr("ارسال دوباره کد")
            : tr("ارسال دوباره در {0} ثانیه", [formatNumber(form.remaining)])}
        </TarnixButton>
      ) : null}

      {!codeSent && form.audience === "PARENT" && form.intake === null ? (
        <div className={styles.firstTime}>
          <span>{tr("اولین بار است؟")}</span>
          <TarnixButton
            variant="text"
            testId="new-parent"
            disabled={busy}
            onClick={() => (onStartEntry ? onStartEntry() : form.startRegistration())}
          >
            {tr("شروع برای فرزندم")}
          </TarnixButton>
        </div>
      ) : null}

      {form.config === null && !busy ? (
        <TarnixButton
          variant="outlined"
          testId="auth-reconnect"
          leading={<TarnixIcon icon="refresh" size={16} />}
          onClick={() => void form.loadConfig()}
        >
          {tr("بازیابی اتصال")}
        </TarnixButton>
      ) : null}

      {onBack ? (
        <TarnixButton
          variant="text"
          testId="auth-back"
          disabled={busy}
          leading={<TarnixIcon icon="arrow_back" size={16} />}
          onClick={onBack}
        >
          {tr("مرحله قبل")}
        </TarnixButton>
      ) : null}
    </form>
  );
}
