import type { AccountLimits } from "./account-limit-rules";
import type { Db } from "./db";
import type { ServiceClock } from "./dev-clock";
import type { LocalText } from "./errors";
import type { LogLevel, LogStream } from "./logging";
import type { SmsCodeRules } from "./sms-code-rules";

export type Role = "PARENT" | "STUDENT" | "TEACHER";
export type FaultMode = "status" | "hang" | "drop" | "malformed";

export interface Fault {
  readonly pathPrefix: string;
  remaining: number;
  readonly mode: FaultMode;
  readonly status: number;
}

export interface SmsEntry {
  readonly requestId: string;
  readonly mobile: string;
  readonly code: string;
  /** The message as the phone shows it. */
  readonly text: string;
  readonly purpose: string;
  readonly sentAt: string;
}

export interface Auth {
  readonly userId: string;
  readonly role: Role;
  readonly signInId: string;
}

export interface ServiceOptions {
  readonly db: Db;
  /** Origins allowed by CORS (and as targets of the development captcha page). */
  readonly clientOrigins: readonly string[];
  /** Development mode: the /dev routes exist and sign-in codes are printed. */
  readonly development: boolean;
  readonly captchaEnabled?: boolean;
  /** Milliseconds since the epoch; tests move it to check expiry. */
  readonly now?: () => number;
  /** How long a "hang" fault holds a request before dropping it. */
  readonly hangMs?: number;
  /** Where development lines (the SMS outbox) are printed. */
  readonly print?: (line: string) => void;
  readonly https?: { readonly cert: string | Buffer; readonly key: string | Buffer };
  /** The payment gateway's page for a payment is this address followed by "/" and the payment id. */
  readonly paymentGateway?: string;
  /** The service's own origin as browsers reach it: the development gateway's address starts with it. */
  readonly publicOrigin?: string;
  /** The web host's origin, where the gateway sends the payer back; else the first client origin. */
  readonly webOrigin?: string;
  /** Seals stored secrets (two-step secrets, a refresh's kept answer); see secrets.ts. */
  readonly secretKey: Buffer;
  /** How long a just-replaced refresh token still gets the pair it was replaced by. */
  readonly refreshGraceMs?: number;
  /** Changes to the SMS code rules (see sms-codes.ts); tests and development use them. */
  readonly smsRules?: Partial<SmsCodeRules>;
  /** Changes to the limits per account (see account-limits.ts); tests and development use them. */
  readonly accountLimits?: Partial<AccountLimits>;
  /** Socket limits; tests shorten them. */
  readonly connections?: Partial<ConnectionLimits>;
  /** The online classroom site; a class's room name is appended. Development serves its own page without it. */
  readonly classroomUrl?: string;
  /** How much the service logs (one line per request at "info"); tests keep it silent. */
  readonly logLevel?: LogLevel;
  /** Where log lines go; standard output unless a test reads them. */
  readonly logStream?: LogStream;
  /** The web push key pair and contact that device notifications are signed with; none: nothing is pushed. */
  readonly vapid?: VapidKeys;
}

export interface VapidKeys {
  readonly publicKey: string;
  readonly privateKey: string;
  /** A mailto: or https: address of whoever runs the service, for the push services. */
  readonly subject: string;
}

/** A device notification the development service would have pushed, had it a VAPID key. */
export interface PushEntry {
  readonly userId: string;
  readonly title: string;
  readonly body: string;
  readonly url: string;
  readonly sentAt: string;
}

export interface PaymentSettings {
  /** Where payers are sent; none in production without a named gateway, so payment is unavailable. */
  readonly gateway: { readonly kind: "development" | "named"; readonly base: string } | null;
  readonly webOrigin: string;
}

export interface ConnectionLimits {
  /** Time to receive a whole request, head and body. */
  readonly requestTimeoutMs: number;
  readonly headersTimeoutMs: number;
  readonly keepAliveTimeoutMs: number;
  /** A socket with nothing moving for this long is closed. */
  readonly idleTimeoutMs: number;
  readonly maxConnections: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  maxConnections: 1_000,
};

export interface Context {
  readonly db: Db;
  readonly now: () => number;
  readonly development: boolean;
  /** Whether the first code request needs a captcha token; the development switch may change it. */
  captchaEnabled: boolean;
  readonly clientOrigins: readonly string[];
  readonly hangMs: number;
  readonly print: (line: string) => void;
  /** Development SMS outbox: the latest code per number. Never filled in production. */
  readonly outbox: Map<string, SmsEntry[]>;
  /** Development captcha tokens and their expiry. */
  readonly captchaTokens: Map<string, number>;
  readonly faults: Fault[];
  readonly payments: PaymentSettings;
  readonly secretKey: Buffer;
  readonly refreshGraceMs: number;
  readonly smsRules: Partial<SmsCodeRules>;
  readonly accountLimits: Partial<AccountLimits>;
  /** Where classrooms are (a class's room name is appended), or null when there is no classroom. */
  readonly classroomUrl: string | null;
  /** The service's origin as browsers reach it, when configured: links a browser opens start with it. */
  readonly publicOrigin: string | null;
  /** Where `now` comes from; development moves it ahead. */
  readonly clock: ServiceClock;
  readonly vapid: VapidKeys | null;
  /** Development push outbox: what would have been pushed without a VAPID key. Never filled in production. */
  readonly pushOutbox: PushEntry[];
}

export const TERMS_VERSION = "2026-01";
export const CAPTCHA_SITE_KEY = "tarnix-dev-site-key";
export const CAPTCHA_DOMAIN = "tarnix-dev-captcha";

export const ACQUISITION_SOURCES: readonly { value: string; label: LocalText }[] = [
  { value: "INSTAGRAM", label: { fa: "اینستاگرام", en: "Instagram", ar: "إنستغرام" } },
  {
    value: "FRIENDS",
    label: { fa: "معرفی دوستان و آشنایان", en: "Friends and acquaintances", ar: "توصية الأصدقاء والمعارف" },
  },
  { value: "SEARCH", label: { fa: "جست‌وجوی اینترنتی", en: "Internet search", ar: "البحث على الإنترنت" } },
  { value: "TELEGRAM", label: { fa: "تلگرام", en: "Telegram", ar: "تيليجرام" } },
  { value: "SCHOOL", label: { fa: "مدرسه", en: "School", ar: "المدرسة" } },
  { value: "OTHER", label: { fa: "سایر", en: "Other", ar: "غير ذلك" } },
];

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}
