/*
 * Renders the sign-in form and turns what the user does into calls on its controller. Each render
 * takes a snapshot of the controller's state, asks the shared rules which blocks to show and how
 * long to wait, and derives the heading, labels and disabled flags from that; no form state is
 * kept here. The step decides the layout: first the mobile number, then the code box, which serves
 * both the SMS code and the authenticator challenge. An intake record on the controller changes
 * the wording and hides the audience choice.
 */
import { useId } from "react";
import { ToggleButton, ToggleButtonGroup } from "react-aria-components";
import { AriaLocale } from "../../components/aria-locale";
import { TarnixButton } from "../../components/button";
import { ChildFormFieldsView } from "../../components/child-form-fields-view";
import { cx } from "../../components/class-names";
import { EntryField } from "../../components/entry-field";
import { PendingIndicator } from "../../components/loading";
import { TarnixIcon } from "../../components/tarnix-icon";
import { typedInLanguageDigits } from "../../components/typed-digits";
import { useSmsCode } from "../../components/use-sms-code";
import { useHost, useSettings } from "../../core/app-context";
import { formatNumber, languageDigits } from "../../core/format";
import { showText, tr } from "../../core/localization";
import { useSnapshot } from "../../core/use-controller";
import { failureMessage } from "../../domain/failure-message";
import type { IntakeData } from "../../domain/intake";
import { AcquisitionField } from "./acquisition-field";
import type { Audience, AuthFormController, AuthFormState } from "./auth-form-controller";
import { codeLength, numberWait, profileRequired, shownBlocks } from "./auth-form-rules";
import styles from "./auth-screen.module.css";
import { ConsentLine } from "./consent-line";
import { type LegalPage, openLegalPage } from "./legal-links";
import { ParentNameField } from "./parent-name-field";

/**
 * `embedded` affects only emphasis and how the child fields are drawn. Which blocks appear depends
 * on whether the controller holds an intake, so the two have to agree.
 */
export interface AuthFormProps {
  readonly form: AuthFormController;
  readonly embedded: boolean;
  /**
   * When null, the first-time button starts the registration inside this form instead of leaving
   * for the entry flow.
   */
  readonly onStartEntry: (() => void) | null;
  /**
   * When null, no back button is drawn.
   */
  readonly onBack: (() => void) | null;
}

/**
 * The first matching check wins, so the intake and the audience matter only in the number step. In
 * the code step one true flag, such as `childRequired`, is enough to change the title from
 * entering the code to completing the family record.
 */
function titleOf(state: AuthFormState, intake: IntakeData | null): string {
  if (state.step.kind === "twoStep") return tr("تأیید دو مرحله‌ای");
  if (state.step.kind === "code" && profileRequired(state)) return tr("تکمیل پرونده خانواده");
  if (state.step.kind === "code") return tr("کد ورود را وارد کنید");
  if (intake === null) return state.audience === "STUDENT" ? tr("ورود زبان‌آموز") : tr("ورود به تارنیکس");
  return intake.registrantRole === "student"
    ? tr("حالا این مرحله را به یکی از والدین بده")
    : tr("شماره همراه والد را تأیید کنید");
}

/**
 * Used only before a code is sent. A parent without an intake gets an empty string, for which the
 * form draws no paragraph. With an intake, a student registrant is handled before the intent, so
 * the switch words the next step only for the others.
 */
function subtitleOf(state: AuthFormState, intake: IntakeData | null): string {
  if (state.audience === "STUDENT") return tr("شماره‌ای که والد در پروفایل شما ثبت کرده.");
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
  const state = useSnapshot(form);
  const { busy, messages, step } = state;
  const intake = form.intake;
  const codeSent = step.kind !== "number";
  const sentTo = step.kind === "number" ? "" : step.sentTo;
  const challenge = step.kind === "twoStep";
  // Passes the presence of an intake, the same test `checkFields` makes, so the blocks drawn and
  // the blocks validated can't drift apart.
  const shown = shownBlocks(state, intake !== null);
  const prominent = embedded || profileRequired(state);
  const subtitle = codeSent ? null : subtitleOf(state, intake);
  // Hooks must run on every render, so the step is passed as a condition instead of being wrapped
  // around the call. It is true for the SMS code only, where the length is 4.
  useSmsCode(step.kind === "code", codeLength(step), (code) => form.receiveSmsCode(code));

  const openLegal = (page: LegalPage) => {
    // Opening a page can fail; the failure goes to the form's own error line instead of becoming
    // an unhandled rejection.
    openLegalPage(host, settings, page).catch((failure: unknown) => {
      form.showError(failureMessage(failure));
    });
  };

  // Above 0 only while the typed number is the one the service told to wait. If 09120000001 must
  // wait 30 seconds, typing 09120000002 gives 0 and frees the button at once.
  const wait = numberWait(state);
  // The countdown replaces the label exactly when the same `wait` disables the button, so the user
  // sees why it can't be pressed.
  const submitLabel = !codeSent
    ? wait > 0
      ? tr("ارسال دوباره در {0} ثانیه", [formatNumber(wait)])
      : tr("دریافت کد ورود")
    : profileRequired(state)
      ? tr("ثبت خانواده و ورود")
      : tr("ورود");

  // While busy the text boxes are read-only rather than disabled, which lets them keep the focus.
  // The error and status elements stay mounted with empty text, so that screen readers announce a
  // message when it is filled in. The resend button calls `request` directly and counts with
  // `remaining`, without comparing numbers, since the number can't be edited in that step.
  return (
    <form
      className={styles.form}
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void form.submit();
      }}
    >
      {!codeSent && intake === null ? (
        <AriaLocale>
          <ToggleButtonGroup
            className={cx(styles.audience)}
            aria-label={tr("نوع حساب")}
            selectionMode="single"
            disallowEmptySelection
            selectedKeys={[state.audience]}
            onSelectionChange={(keys) => {
              // The group reports a set of general keys, holding one entry because selection is
              // single and can't be emptied. The check narrows that entry to the two audiences
              // before it reaches the controller.
              const [key] = [...keys];
              if (key === "PARENT" || key === "STUDENT") form.setAudience(key as Audience);
            }}
            isDisabled={busy}
          >
            <ToggleButton id="PARENT" className={cx(styles.segment)} data-testid="audience-parent">
              {({ isSelected }) => <AudienceLabel label={tr("والد")} selected={isSelected} />}
            </ToggleButton>
            <ToggleButton id="STUDENT" className={cx(styles.segment)} data-testid="audience-student">
              {({ isSelected }) => <AudienceLabel label={tr("زبان‌آموز")} selected={isSelected} />}
            </ToggleButton>
          </ToggleButtonGroup>
        </AriaLocale>
      ) : null}

      <div className={styles.heading}>
        <h1 className={styles.title}>{titleOf(state, intake)}</h1>
        {codeSent ? (
          <div className={styles.sentRow}>
            <TarnixIcon icon="phone_outlined" size={18} color="var(--tx-primary)" />
            <span className={styles.subtitle}>{tr("کد برای {0} فرستاده شد.", [languageDigits(sentTo)])}</span>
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
          {shown.parentName ? <ParentNameField form={form} prominent={prominent} /> : null}
          <EntryField
            label={intake !== null ? tr("شماره همراه والد") : tr("شماره موبایل")}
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
              value={languageDigits(state.mobile)}
              readOnly={busy}
              onChange={(event) => form.setMobile(typedInLanguageDigits(event.currentTarget))}
            />
          </EntryField>
          {shown.consent ? <ConsentLine form={form} onOpen={openLegal} /> : null}
        </>
      ) : (
        <>
          {shown.parentName ? <ParentNameField form={form} prominent={prominent} /> : null}
          {shown.child ? (
            <section className={styles.childBlock} aria-labelledby={`${ids}-child`}>
              <h2 className={styles.blockTitle} id={`${ids}-child`}>
                {tr("پرونده فرزند")}
              </h2>
              <ChildFormFieldsView fields={form.child} registration={embedded} disabled={busy} />
            </section>
          ) : null}
          {shown.acquisition ? <AcquisitionField form={form} prominent={prominent} /> : null}
          {shown.consent ? <ConsentLine form={form} onOpen={openLegal} /> : null}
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
              className={styles.code}
              value={state.code}
              readOnly={busy}
              onChange={(event) => form.setCode(event.currentTarget.value)}
            />
          </EntryField>
          {!challenge ? <p className={styles.note}>{tr("تا ۵ دقیقه اعتبار دارد.")}</p> : null}
        </>
      )}

      <p className={styles.error} role="alert" data-testid="auth-error" dir="auto">
        {state.error === null ? "" : showText(state.error)}
      </p>

      <TarnixButton
        type="submit"
        size="large"
        testId="auth-submit"
        disabled={busy || wait > 0}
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
          disabled={busy || state.remaining > 0}
          onClick={() => void form.request()}
        >
          {state.remaining < 1
            ? tr("ارسال دوباره کد")
            : tr("ارسال دوباره در {0} ثانیه", [formatNumber(state.remaining)])}
        </TarnixButton>
      ) : null}

      {!codeSent && state.audience === "PARENT" && intake === null ? (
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

      {state.config === null && !busy ? (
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

/** A segment's label; the chosen one carries a check mark, as segmented buttons do, so it shows in both themes. */
function AudienceLabel({ label, selected }: { readonly label: string; readonly selected: boolean }) {
  // The check mark takes the colour of the surrounding text, so the two change together.
  return (
    <span className={styles.segmentLabel}>
      {selected ? <TarnixIcon icon="check" size={16} color="currentColor" /> : null}
      {label}
    </span>
  );
}
