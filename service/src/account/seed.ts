// Demo security records: trusted devices, the suspicious sign-in alert and a few past security events.
import { randomUUID } from "node:crypto";
import type { Db } from "../db";
import type { Demo } from "../seed";
import { recordEvent, setSuspiciousLoginAlerts } from "./model";

const DAY = 86_400_000;

export function seedAccount(db: Db, demo: Demo) {
  const { maryam, leila } = demo.users;
  const device = db.prepare(
    "INSERT INTO trusted_devices (id, user_id, label, created_at, revoked_at) VALUES (?, ?, ?, ?, ?)",
  );
  // Forty days back is used for both the row and its event, so list and history agree; the null
  // leaves this device unrevoked.
  device.run(randomUUID(), maryam, "تبلت خانه", demo.now - 40 * DAY, null);
  recordEvent(db, maryam, "TRUSTED_DEVICE_ADDED", demo.now - 40 * DAY);
  // Created 60 days ago and revoked 10 days ago, with the removal event at the moment of the
  // revocation.
  device.run(randomUUID(), maryam, "گوشی قدیمی", demo.now - 60 * DAY, demo.now - 10 * DAY);
  recordEvent(db, maryam, "TRUSTED_DEVICE_REMOVED", demo.now - 10 * DAY);

  recordEvent(db, leila, "MFA_ENABLED", demo.now - 30 * DAY);
  // The setting is stored apart from its event, so both calls are needed.
  setSuspiciousLoginAlerts(db, leila, true);
  recordEvent(db, leila, "ALERTS_ENABLED", demo.now - 30 * DAY);
}
