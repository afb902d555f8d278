import { useEffect, useId, useState } from "react";
import {
  Button,
  Checkbox,
  Label,
  ListBox,
  ListBoxItem,
  Popover,
  Select,
  SelectValue,
  ToggleButton,
  ToggleButtonGroup,
} from "react-aria-components";
import { AriaLocale } from "../../components/aria-locale";
import { TarnixBrand } from "../../components/brand";
import { TarnixButton } from "../../components/button";
import { ChildFormFieldsView } from "../../components/child-form-fields-view";
import { cx } from "../../components/class-names";
import { EntryField } from "../../components/entry-field";
import { PendingIndicator } from "../../components/loading";
import { TarnixIcon } from "../../components/tarnix-icon";
import { useHost, useSettings } from "../../core/app-context";
import { formatNumber } from "../../core/format";
import type { JsonObject } from "../../core/json";
import { tr } from "../../core/localization";
import { useListenable } from "../../core/notifier";
import type { SessionController } from "../../core/session";
import { failureMessage } from "../../domain/failure-message";
import type { IntakeData } from "../../domain/intake";
import { type Audience, AuthFormController } from "./auth-form";
import styles from "./auth-screen.module.css";
import { type LegalPage, openLegalPage } from "./legal-links";

export interface AuthScreenProps {
  readonly session: SessionController;
  readonly intake?: IntakeData | null;
  readonly onStartEntry?: (() => void) | null;
  readonly onBack?: (() => void) | null;
  readonly onVerified?: ((answer: JsonObject) => Promise<void>) | null;
  readonly embedded: boolean;
}

function themeIsDark(): boolean {
  return typeof document !== "undefined" && document.documentElement.dataset.theme === "dark";
}

/** Sign-in with a mobile number and an SMS code, the authenticator step, and the family registration. */
export function AuthScreen({ session, intake, onStartEntry, onBack, onVerified, embedded }: AuthScreenProps) {
  const host = useHost();
  const [form] = useState(
    () =>
      new AuthFormController({
        session,
        host,
        intake: intake ?? null,
        onVerified: onVerified ?? null,
        isDark: themeIsDark,
      }),
  );
  useListenable(form);
  useEffect(() => {
    void form.loadConfig();
    return () => form.dispose();
  }, [form]);

  const body = (
    <AuthForm form={form} embedded={embedded} onStartEntry={onStartEntry ?? null} onBack={onBack ?? null} />
  );
  if (embedded) return <div className={styles.embedded}>{body}</div>;
  return (
    <main className={styles.page}>
      <div className={styles.column}>
        <TarnixBrand />
        {body}
      </div>
    </main>
  );
}

interface AuthFormProps {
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

function AuthForm({ form, embedded, onStartEntry, onBack }: AuthFormProps) {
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
          {form.showsParentName ? <ParentName form={form} prominent={prominent} /> : null}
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
          {form.showsConsent ? <Consent form={form} onOpen={openLegal} /> : null}
        </>
      ) : (
        <>
          {form.showsParentName ? <ParentName form={form} prominent={prominent} /> : null}
          {form.showsChild ? (
            <section className={styles.childBlock} aria-labelledby={`${ids}-child`}>
              <h2 className={styles.blockTitle} id={`${ids}-child`}>
                {tr("پرونده فرزند")}
              </h2>
              <ChildFormFieldsView fields={form.child} registration={embedded} disabled={busy} />
            </section>
          ) : null}
          {form.showsAcquisition ? <Acquisition form={form} prominent={prominent} /> : null}
          {form.showsConsent ? <Consent form={form} onOpen={openLegal} /> : null}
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

function ParentName({ form, prominent }: { readonly form: AuthFormController; readonly prominent: boolean }) {
  return (
    <EntryField
      label={tr("نام و نام خانوادگی والد")}
      prominent={prominent}
      help={tr("نام پدر، مادر یا سرپرست را بنویسید؛ مشخصات فرزند جداگانه ثبت می‌شود.")}
      error={form.messages.parentName}
    >
      <input
        data-testid="parent-name"
        type="text"
        inputMode="text"
        autoCapitalize="words"
        autoComplete="name"
        placeholder={tr("مثلاً مریم احمدی")}
        value={form.parentName}
        readOnly={form.busy}
        onChange={(event) => form.setParentName(event.currentTarget.value)}
      />
    </EntryField>
  );
}

function Acquisition({
  form,
  prominent,
}: {
  readonly form: AuthFormController;
  readonly prominent: boolean;
}) {
  const ids = useId();
  const error = form.messages.acquisitionSource;
  const choices = form.acquisitionChoices;
  return (
    <>
      <AriaLocale>
        <Select
          className={cx(styles.select)}
          data-prominent={prominent ? "true" : undefined}
          value={form.acquisitionSource}
          onChange={(key) => form.setAcquisitionSource(typeof key === "string" ? key : null)}
          isDisabled={form.busy}
          isInvalid={error !== undefined}
          placeholder={tr("انتخاب کنید")}
          {...(error !== undefined ? { "aria-describedby": `${ids}-error` } : {})}
        >
          <Label className={cx(styles.selectLabel)}>{tr("چطور با تارنیکس آشنا شدید؟")}</Label>
          <Button className={cx(styles.selectButton)} data-testid="acquisition-source">
            <SelectValue className={cx(styles.selectValue)} />
            <TarnixIcon
              icon="chevron_left"
              name="chevron-left"
              size={18}
              className={cx(styles.selectChevron)}
            />
          </Button>
          {error !== undefined ? (
            <span className={styles.fieldError} id={`${ids}-error`}>
              {error}
            </span>
          ) : null}
          <Popover className={cx(styles.popover)} placement="bottom">
            <ListBox className={cx(styles.listBox)} items={choices}>
              {(choice) => (
                <ListBoxItem
                  id={choice.value}
                  className={cx(styles.option)}
                  textValue={choice.label}
                  data-testid={`acquisition-option-${choice.value}`}
                >
                  {choice.label}
                </ListBoxItem>
              )}
            </ListBox>
          </Popover>
        </Select>
      </AriaLocale>
      {form.showsSourceDetail ? (
        <EntryField label={tr("از چه راهی؟")} prominent={prominent} error={form.messages.sourceDetail}>
          <input
            data-testid="acquisition-detail"
            type="text"
            maxLength={160}
            value={form.sourceDetail}
            readOnly={form.busy}
            onChange={(event) => form.setSourceDetail(event.currentTarget.value)}
          />
        </EntryField>
      ) : null}
    </>
  );
}

const CONSENT_MARKERS = /(__TERMS__|__PRIVACY__)/;

function Consent({
  form,
  onOpen,
}: {
  readonly form: AuthFormController;
  readonly onOpen: (page: LegalPage) => void;
}) {
  // The order of the pieces follows the translation of the sentence.
  const pieces = tr("با {0} و {1} موافقم.", ["__TERMS__", "__PRIVACY__"]).split(CONSENT_MARKERS);
  return (
    <div className={styles.consent} data-testid="registration-terms">
      <AriaLocale>
        <Checkbox
          className={cx(styles.checkbox)}
          isSelected={form.termsAccepted}
          onChange={(value) => form.setTermsAccepted(value)}
          isDisabled={form.busy}
          aria-label={tr("شرایط استفاده و حریم خصوصی را می‌پذیرم")}
          data-testid="registration-terms-box"
        >
          <span className={styles.box} aria-hidden="true">
            {form.termsAccepted ? <TarnixIcon icon="check" size={16} color="var(--tx-on-primary)" /> : null}
          </span>
        </Checkbox>
      </AriaLocale>
      <span className={styles.consentText}>
        {pieces.map((piece, index) => {
          if (piece === "__TERMS__" || piece === "__PRIVACY__") {
            const page: LegalPage = piece === "__TERMS__" ? "terms" : "privacy";
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed sentence
                key={index}
                type="button"
                className={styles.legalLink}
                disabled={form.busy}
                data-testid={page === "terms" ? "legal-terms" : "legal-privacy"}
                onClick={() => onOpen(page)}
              >
                {page === "terms" ? tr("شرایط استفاده") : tr("حریم خصوصی")}
              </button>
            );
          }
          const trimmed = piece.trim();
          if (trimmed === "") return null;
          // Punctuation stays on the word before it; other pieces are spaced from their neighbours.
          const spaced = index > 0 && !/^[.,،؛;:!?؟]/.test(trimmed);
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed sentence
          return <span key={index}>{spaced ? ` ${trimmed} ` : `${trimmed} `}</span>;
        })}
      </span>
    </div>
  );
}
