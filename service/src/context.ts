import type { Db } from "./db";

export type Role = "PARENT" | "STUDENT" | "TEACHER";
export type FaultMode = "status" | "hang" | "drop" | "malformed";

export interface Fault {
  readonly pathPrefix: string;
  remaining: number;
  readonly mode: FaultMode;
  readonly status: number;
}

export interface SmsEntry {
  readonly mobile: string;
  readonly code: string;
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
}

export interface PaymentSettings {
  /** Where payers are sent; none in production without a named gateway, so payment is unavailable. */
  readonly gateway: { readonly kind: "development" | "named"; readonly base: string } | null;
  readonly webOrigin: string;
}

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
  readonly outbox: Map<string, SmsEntry>;
  /** Development captcha tokens and their expiry. */
  readonly captchaTokens: Map<string, number>;
  readonly faults: Fault[];
  readonly payments: PaymentSettings;
}

export const TERMS_VERSION = "2026-01";
export const CAPTCHA_SITE_KEY = "tarnix-dev-site-key";
export const CAPTCHA_DOMAIN = "tarnix-dev-captcha";

export const ACQUISITION_SOURCES: readonly { value: string; label: string }[] = [
  { value: "INSTAGRAM", label: "اینستاگرام" },
  { value: "FRIENDS", label: "معرفی دوستان و آشنایان" },
  { value: "SEARCH", label: "جست‌وجوی اینترنتی" },
  { value: "TELEGRAM", label: "تلگرام" },
  { value: "SCHOOL", label: "مدرسه" },
  { value: "OTHER", label: "سایر" },
];

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}
