/*
 * Starts the service from environment variables. Settings are read and checked first, and a bad
 * one prints a message and exits with code 1 before the database is opened. Then the database is
 * opened and seeded if empty, the server is built and starts listening, and SIGINT or SIGTERM
 * closes both in order.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import * as OTPAuth from "otpauth";
import webpush from "web-push";
import { TOTP_SECRET_LABEL } from "./auth/totp";
import { DEFAULT_DEMO_TOTP_SECRET, seedIfEmpty } from "./demo/seed";
import { buildServer } from "./server";
import { RELAXED_ACCOUNT_LIMITS } from "./shared/account-limits";
import { LOG_LEVELS, type LogLevel } from "./shared/logging";
import { loadSecretKey, sealSecret } from "./shared/secrets";
import { RELAXED_SMS_RULES } from "./shared/sms-code-rules";
import { openServiceDatabase } from "./tables";

/**
 * Two levels up from this file's directory, so the default data directory does not depend on where
 * the process was started.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const env = process.env;

const port = Number(env.SERVICE_PORT ?? 8787);
// Port 0 is allowed: the system then picks a free port, which is read back after listening.
if (!Number.isInteger(port) || port < 0 || port > 65_535) {
  console.error("SERVICE_PORT must be a port number.");
  process.exit(1);
}
const host = env.SERVICE_HOST || "127.0.0.1";
const dataDir = path.resolve(env.SERVICE_DATA_DIR || path.join(repoRoot, ".data"));
const clientOrigins = (env.SERVICE_CLIENT_ORIGINS ?? "http://127.0.0.1:5173,http://localhost:5173")
  .split(",")
  .map((origin) => origin.trim())
  .filter((origin) => origin !== "");
/**
 * Anything but exactly "production" counts as development, an unset NODE_ENV included.
 */
const development = env.NODE_ENV !== "production";
const totpSecret = env.SERVICE_DEMO_TOTP_SECRET || DEFAULT_DEMO_TOTP_SECRET;
try {
  // The decoded value is dropped; the call is here because it throws on text that is not base32.
  OTPAuth.Secret.fromBase32(totpSecret);
} catch {
  console.error("SERVICE_DEMO_TOTP_SECRET must be base32.");
  process.exit(1);
}
/**
 * The cast proves nothing by itself; the check on the next line is what makes the type true.
 */
const logLevel = (env.SERVICE_LOG_LEVEL?.trim() || "info") as LogLevel;
if (!LOG_LEVELS.includes(logLevel)) {
  console.error(`SERVICE_LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")}.`);
  process.exit(1);
}
/**
 * A blank value becomes undefined, which means no classroom address and skips the check.
 */
const classroomUrl = env.SERVICE_CLASSROOM_URL?.trim() || undefined;
if (classroomUrl !== undefined) {
  let valid = false;
  try {
    // new URL throws on text it cannot parse. The empty catch leaves valid false, so that case and
    // a wrong protocol share one message.
    valid = new URL(classroomUrl).protocol === "https:";
  } catch {}
  if (!valid) {
    console.error("SERVICE_CLASSROOM_URL must be an https address.");
    process.exit(1);
  }
}
const vapidPublicKey = env.SERVICE_VAPID_PUBLIC_KEY?.trim() ?? "";
const vapidPrivateKey = env.SERVICE_VAPID_PRIVATE_KEY?.trim() ?? "";
const vapidSubject = env.SERVICE_VAPID_SUBJECT?.trim() || "mailto:support@tarnix.ir";
// True when exactly one key is set. With both blank, vapid stays undefined and is not passed to
// the server.
if ((vapidPublicKey === "") !== (vapidPrivateKey === "")) {
  console.error("SERVICE_VAPID_PUBLIC_KEY and SERVICE_VAPID_PRIVATE_KEY go together.");
  process.exit(1);
}
const vapid =
  vapidPublicKey === ""
    ? undefined
    : { publicKey: vapidPublicKey, privateKey: vapidPrivateKey, subject: vapidSubject };
if (vapid) {
  try {
    // Checks the keys' form and the subject now rather than at the first reminder.
    webpush.setVapidDetails(vapid.subject, vapid.publicKey, vapid.privateKey);
  } catch (error) {
    console.error(`SERVICE_VAPID_*: ${(error as Error).message}`);
    process.exit(1);
  }
}
const tls =
  env.SERVICE_TLS_CERT && env.SERVICE_TLS_KEY
    ? { cert: readFileSync(env.SERVICE_TLS_CERT), key: readFileSync(env.SERVICE_TLS_KEY) }
    : undefined;

const shownHost = host.includes(":") ? `[${host}]` : host;
// Browsers reach the service here (the development gateway's page); a proxy or mapped host name sets it.
const publicOrigin = env.SERVICE_PUBLIC_ORIGIN || `${tls ? "https" : "http"}://${shownHost}:${port}`;
let secretKey: Buffer;
try {
  // Must come before seeding, which seals the TOTP secret with this key.
  secretKey = loadSecretKey(env.SERVICE_SECRET_KEY, dataDir);
} catch (error) {
  console.error(`SERVICE_SECRET_KEY: ${(error as Error).message}`);
  process.exit(1);
}
const graceSeconds = Number(env.SERVICE_REFRESH_GRACE_SECONDS ?? 60);
if (!Number.isInteger(graceSeconds) || graceSeconds < 0 || graceSeconds > 600) {
  console.error("SERVICE_REFRESH_GRACE_SECONDS must be a whole number of seconds from 0 to 600.");
  process.exit(1);
}

const smsLimits = env.SERVICE_SMS_LIMITS ?? "";
// Any value other than "relaxed" stops the start, and so does "relaxed" itself in production.
if (smsLimits !== "" && (smsLimits !== "relaxed" || !development)) {
  console.error("SERVICE_SMS_LIMITS may only be relaxed, and only in development mode.");
  process.exit(1);
}

const db = openServiceDatabase(path.join(dataDir, "tarnix.sqlite"));
seedIfEmpty(db, Date.now(), sealSecret(secretKey, totpSecret, TOTP_SECRET_LABEL));

/**
 * Optional settings are spread in only when set, so an unset one is absent from the options rather
 * than undefined. The grace period changes unit here: 60 seconds become 60000 ms.
 */
const app = buildServer({
  db,
  clientOrigins,
  development,
  captchaEnabled: env.SERVICE_CAPTCHA === "on",
  publicOrigin,
  ...(env.SERVICE_WEB_ORIGIN ? { webOrigin: env.SERVICE_WEB_ORIGIN } : {}),
  ...(env.SERVICE_PAYMENT_GATEWAY ? { paymentGateway: env.SERVICE_PAYMENT_GATEWAY } : {}),
  secretKey,
  logLevel,
  refreshGraceMs: graceSeconds * 1000,
  ...(smsLimits === "relaxed" ? { smsRules: RELAXED_SMS_RULES, accountLimits: RELAXED_ACCOUNT_LIMITS } : {}),
  ...(classroomUrl ? { classroomUrl } : {}),
  ...(vapid ? { vapid } : {}),
  ...(tls ? { https: tls } : {}),
});

let stopping = false;
async function stop() {
  // A second signal while closing is under way must not close everything twice.
  if (stopping) return;
  stopping = true;
  try {
    // The server closes before the database, so requests still being finished can use it. The
    // finally block ends the process even when closing fails.
    await app.close();
  } finally {
    db.close();
    process.exit(0);
  }
}
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());

try {
  await app.listen({ port, host });
} catch (error) {
  console.error(`The service could not start: ${(error as Error).message}`);
  db.close();
  process.exit(1);
}
const address = app.server.address();
/**
 * address() gives an object for a TCP port but may give a string or null, in which case the
 * configured port is shown.
 */
const actualPort = typeof address === "object" && address ? address.port : port;
console.log(`Tarnix service listening on ${tls ? "https" : "http"}://${shownHost}:${actualPort}`);
if (development) {
  console.warn(
    "Development mode: /dev (SMS outbox, push outbox, fault injection, captcha, clock) answers loopback callers and prints sign-in " +
      "codes. Never run it behind a proxy or for real users; set NODE_ENV=production for that.",
  );
  if (smsLimits === "relaxed")
    console.warn("SMS code and account limits are relaxed for tests (SERVICE_SMS_LIMITS).");
}
