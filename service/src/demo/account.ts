// Demo security records: trusted devices, the suspicious sign-in alert and a few past security events; and the
// parents (without children) whose accounts the account journeys change, one each.
import { randomUUID } from "node:crypto";
import { recordEvent, setSuspiciousLoginAlerts } from "../account/model";
import type { Db } from "../shared/db";
import { openTicket } from "../support/model";
import type { Demo } from "./kit";

const DAY = 86_400_000;

/** Parents the account journeys change; nobody else signs in with them. */
export const ACCOUNT_JOURNEY_PARENTS = {
  language: "09120000071",
  twoStep: "09120000072",
  sessions: "09120000073",
  export: "09120000074",
} as const;

/**
 * Gives the new parent zero class credits and a sign-up date 20 days back, and returns the
 * generated id so that a caller can attach further rows to it.
 */
function addParent(db: Db, demo: Demo, mobile: string, fullName: string): string {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO users (id, mobile, full_name, role, class_credits, terms_version, acquisition_source, created_at)
     VALUES (?, ?, ?, 'PARENT', 0, '2026-01', 'INSTAGRAM', ?)`,
  ).run(id, mobile, fullName, demo.now - 20 * DAY);
  return id;
}

function seedJourneyParents(db: Db, demo: Demo) {
  addParent(db, demo, ACCOUNT_JOURNEY_PARENTS.language, "نسرین مرادی");
  addParent(db, demo, ACCOUNT_JOURNEY_PARENTS.twoStep, "بهاره صدری");
  addParent(db, demo, ACCOUNT_JOURNEY_PARENTS.sessions, "کامران فتحی");
  // This id is the only one kept, because the support ticket needs its owner; the ticket names no
  // child, so studentId is null.
  const exporter = addParent(db, demo, ACCOUNT_JOURNEY_PARENTS.export, "ژاله نیک‌نام");
  openTicket(db, {
    userId: exporter,
    studentId: null,
    subject: "ساعت کلاس‌های عصر",
    message: "می‌خواهم کلاس‌ها را عصرها بگذارم.",
    category: "GENERAL",
    priority: "NORMAL",
    now: demo.now - 2 * DAY,
  });
}

/**
 * Reads maryam and leila from demo.users, so both must be in the database before this runs.
 */
export function seedAccount(db: Db, demo: Demo) {
  const { maryam, leila } = demo.users;
  const device = db.prepare(
    "INSERT INTO trusted_devices (id, user_id, label, created_at, revoked_at) VALUES (?, ?, ?, ?, ?)",
  );
  // A null revoked_at leaves this device unrevoked. The event below repeats the row's own time, so
  // that the history and the device list agree.
  device.run(randomUUID(), maryam, "تبلت خانه", demo.now - 40 * DAY, null);
  recordEvent(db, maryam, "TRUSTED_DEVICE_ADDED", demo.now - 40 * DAY);
  // Added 60 days ago and revoked 10 days ago; the event that follows carries the revocation time.
  device.run(randomUUID(), maryam, "گوشی قدیمی", demo.now - 60 * DAY, demo.now - 10 * DAY);
  recordEvent(db, maryam, "TRUSTED_DEVICE_REMOVED", demo.now - 10 * DAY);

  recordEvent(db, leila, "MFA_ENABLED", demo.now - 30 * DAY);
  // The setter is given no time, so the event after it places the change 30 days back.
  setSuspiciousLoginAlerts(db, leila, true);
  recordEvent(db, leila, "ALERTS_ENABLED", demo.now - 30 * DAY);

  seedJourneyParents(db, demo);
}
