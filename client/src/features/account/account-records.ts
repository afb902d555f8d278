import type { ApiClient } from "../../core/api-client";
import { parseDateTime, parseDateTimeStrict } from "../../core/date-time";
import { type JsonObject, jsonObject, object, objects, text } from "../../core/json";
import { type AppLocale, tr } from "../../core/localization";

function localeOf(code: string): AppLocale {
  return code === "en" || code === "ar" ? code : "fa";
}

/** The account as the account screen shows it. */
export class AccountProfile {
  readonly fullName: string;
  readonly mobile: string;
  readonly preferredLocale: AppLocale;

  private constructor(user: JsonObject) {
    this.fullName = text(user, "fullName");
    this.mobile = text(user, "mobile");
    this.preferredLocale = localeOf(text(user, "preferredLocale", "fa"));
    Object.freeze(this);
  }

  /** From the answer of GET "/account", which must be an object. */
  static fromJson(answer: unknown): AccountProfile {
    return new AccountProfile(object(jsonObject(answer), "user"));
  }
}

export class TrustedDevice {
  readonly id: string;
  readonly label: string;
  readonly revoked: boolean;

  private constructor(json: JsonObject) {
    this.id = text(json, "id");
    this.label = text(json, "label", tr("دستگاه مورد اعتماد"));
    this.revoked = json.revokedAt !== null && json.revokedAt !== undefined;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TrustedDevice {
    return new TrustedDevice(json);
  }
}

/** Two-step verification, the alert, the trusted devices and the recent events of the account. */
export class SecurityOverview {
  readonly mfaEnabled: boolean;
  readonly suspiciousLoginAlerts: boolean;
  readonly trustedDevices: readonly TrustedDevice[];
  /** When each recent event happened; null when the service sent no time or one that does not read as a date. */
  readonly recentEvents: readonly (Date | null)[];

  private constructor(json: JsonObject) {
    const settings = object(json, "settings");
    // Only a real true is on.
    this.mfaEnabled = settings.mfaEnabled === true;
    this.suspiciousLoginAlerts = settings.suspiciousLoginAlerts === true;
    this.trustedDevices = Object.freeze(objects(json.trustedDevices).map(TrustedDevice.fromJson));
    // One event's odd time must not keep the user from the two-step and device settings on the same screen.
    this.recentEvents = Object.freeze(
      objects(json.recentEvents).map((event) => parseDateTime(text(event, "createdAt"))),
    );
    Object.freeze(this);
  }

  static fromJson(answer: unknown): SecurityOverview {
    return new SecurityOverview(jsonObject(answer));
  }
}

/** One sign-in session of the account. */
export class SignInSession {
  readonly id: string;
  readonly current: boolean;
  readonly userAgent: string;
  readonly lastUsedAt: Date | null;
  readonly revoked: boolean;

  private constructor(json: JsonObject) {
    this.id = text(json, "id");
    this.current = json.current === true;
    this.userAgent = text(json, "userAgent", tr("دستگاه ناشناس"));
    const lastUsed = text(json, "lastUsedAt");
    // A time that does not read as a date is left out rather than failing the list.
    this.lastUsedAt = lastUsed === "" ? null : parseDateTime(lastUsed);
    this.revoked = json.revokedAt !== null && json.revokedAt !== undefined;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SignInSession {
    return new SignInSession(json);
  }
}

/** A legal document the account accepted. */
export class Consent {
  readonly termsAndPrivacy: boolean;
  readonly version: string;
  readonly acceptedAt: Date;

  private constructor(json: JsonObject) {
    this.termsAndPrivacy = text(json, "documentType") === "TERMS_AND_PRIVACY";
    this.version = text(json, "documentVersion");
    this.acceptedAt = parseDateTimeStrict(text(json, "acceptedAt"));
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Consent {
    return new Consent(json);
  }
}

export async function loadAccount(api: ApiClient): Promise<AccountProfile> {
  return AccountProfile.fromJson(await api.get("/account"));
}

export async function loadSecurity(api: ApiClient): Promise<SecurityOverview> {
  return SecurityOverview.fromJson(await api.get("/account/security"));
}

export async function loadSessions(api: ApiClient): Promise<readonly SignInSession[]> {
  return objects(await api.get("/account/sessions")).map(SignInSession.fromJson);
}

export async function loadConsents(api: ApiClient): Promise<readonly Consent[]> {
  return objects(await api.get("/privacy/me/consents")).map(Consent.fromJson);
}
