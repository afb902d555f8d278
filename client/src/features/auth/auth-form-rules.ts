import { latinDigits, normalizeMobile, validFullName, validMobile } from "../../core/format";
import { tr } from "../../core/localization";
import type { IntakeData } from "../../domain/intake";

export type Audience = "PARENT" | "STUDENT";
export type AuthField = "mobile" | "code" | "parentName" | "acquisitionSource" | "sourceDetail";
export type AuthMessages = Readonly<Partial<Record<AuthField, string>>>;

/** The form's phase: the number, the SMS code sent to `sentTo`, or the authenticator code of a challenge. */
export type AuthStep =
  | { readonly kind: "number" }
  | { readonly kind: "code"; readonly sentTo: string; readonly requestId: string }
  | {
      readonly kind: "twoStep";
      readonly sentTo: string;
      readonly requestId: string;
      readonly challengeId: string;
    };

/** What the rules below read of the form. */
export interface AuthFields {
  readonly step: AuthStep;
  readonly audience: Audience;
  readonly mobile: string;
  readonly parentName: string;
  readonly code: string;
  readonly sourceDetail: string;
  readonly acquisitionSource: string | null;
  /** The service wants the first child's details. */
  readonly childRequired: boolean;
  /** The parent must give a full name (a new account). */
  readonly registrationRequired: boolean;
  /** The service wants to know how the family heard of it. */
  readonly acquisitionRequired: boolean;
}

/** Which blocks are on screen; validation covers exactly these. */
export interface ShownBlocks {
  readonly parentName: boolean;
  readonly child: boolean;
  readonly acquisition: boolean;
  readonly sourceDetail: boolean;
  readonly consent: boolean;
}

export function codeSent(step: AuthStep): boolean {
  return step.kind !== "number";
}

/** Seconds before the number typed may be sent a code again (the service asked to wait); 0 when it may now. */
export function numberWait(fields: {
  readonly step: AuthStep;
  readonly mobile: string;
  readonly remaining: number;
  readonly resendFor: string | null;
}): number {
  if (fields.step.kind !== "number" || fields.remaining < 1 || fields.resendFor === null) return 0;
  return normalizeMobile(fields.mobile) === fields.resendFor ? fields.remaining : 0;
}

export function codeLength(step: AuthStep): number {
  return step.kind === "twoStep" ? 6 : 4;
}

/** The service wants more than the code: a child, a registration or an acquisition source. */
export function profileRequired(fields: AuthFields): boolean {
  return fields.childRequired || fields.registrationRequired || fields.acquisitionRequired;
}

/** A new account is refused without the consent, so it stays asked for after the code is sent. */
export function requiresConsent(fields: AuthFields, embedded: boolean): boolean {
  if (fields.audience !== "PARENT") return false;
  return embedded || fields.acquisitionRequired || fields.registrationRequired;
}

export function shownBlocks(fields: AuthFields, embedded: boolean): ShownBlocks {
  const parent = fields.audience === "PARENT";
  const sent = codeSent(fields.step);
  const smsCode = fields.step.kind === "code";
  const acquisition = smsCode && parent && fields.acquisitionRequired && !embedded;
  return {
    parentName:
      parent && (sent ? smsCode && fields.registrationRequired : embedded || fields.registrationRequired),
    child: smsCode && parent && fields.childRequired,
    acquisition,
    sourceDetail: acquisition && fields.acquisitionSource === "OTHER",
    consent: requiresConsent(fields, embedded) && (!sent || (smsCode && !embedded)),
  };
}

/** The messages of the fields shown; `skipCode` leaves the code out (a resend). */
export function checkFields(fields: AuthFields, intake: IntakeData | null, skipCode = false): AuthMessages {
  const messages: Partial<Record<AuthField, string>> = {};
  const sent = codeSent(fields.step);
  const shown = shownBlocks(fields, intake !== null);
  if (!sent && !validMobile(fields.mobile)) messages.mobile = tr("شماره موبایل ۱۱ رقمی وارد کنید.");
  if (
    sent &&
    !skipCode &&
    !new RegExp(`^\\d{${codeLength(fields.step)}}$`).test(latinDigits(fields.code.trim()))
  ) {
    messages.code =
      fields.step.kind === "twoStep"
        ? tr("کد شش‌رقمی برنامه رمزساز را وارد کنید.")
        : tr("کد چهاررقمی پیامک‌شده را وارد کنید.");
  }
  if (shown.parentName) {
    const name = fields.parentName.trim();
    if (!validFullName(name)) messages.parentName = tr("نام و نام خانوادگی والد را کامل وارد کنید.");
    else if (intake !== null && name === intake.childName.trim()) {
      messages.parentName = tr(
        "نام فرزند را اینجا ننویسید؛ نام و نام خانوادگی پدر، مادر یا سرپرست را وارد کنید.",
      );
    }
  }
  if (shown.acquisition && !fields.acquisitionSource) {
    messages.acquisitionSource = tr("نحوهٔ آشنایی را انتخاب کنید.");
  }
  if (shown.sourceDetail && fields.sourceDetail.trim() === "") {
    messages.sourceDetail = tr("توضیح نحوهٔ آشنایی را وارد کنید.");
  }
  return messages;
}
