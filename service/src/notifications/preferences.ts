// Which notifications each user wants: every topic on unless switched off.
import type { Db } from "../shared/db";

/**
 * The one list of setting names: the Preferences type is built from it, and the settings route
 * refuses other keys. A key added here also needs a default below, or the type check fails.
 */
export const PREFERENCE_KEYS = [
  "inAppEnabled",
  "smsEnabled",
  "emailEnabled",
  "bookingUpdates",
  "homeworkReminders",
  "paymentUpdates",
  "supportUpdates",
  "rewardUpdates",
  "classReminder60",
  "classReminder10",
  "pushEnabled",
] as const;

type Preferences = Record<(typeof PREFERENCE_KEYS)[number], boolean>;

export const DEFAULT_PREFERENCES: Preferences = {
  inAppEnabled: true,
  smsEnabled: true,
  emailEnabled: false,
  bookingUpdates: true,
  homeworkReminders: true,
  paymentUpdates: true,
  supportUpdates: true,
  rewardUpdates: true,
  classReminder60: true,
  classReminder10: true,
  pushEnabled: false,
};

export function preferencesOf(db: Db, userId: string): Preferences {
  const row = db.prepare("SELECT values_json FROM notification_preferences WHERE user_id = ?").get(userId) as
    | { values_json: string }
    | undefined;
  const stored = row ? (JSON.parse(row.values_json) as Partial<Preferences>) : {};
  // A copy, because the loop writes into it and the defaults are shared by all users.
  const result = { ...DEFAULT_PREFERENCES };
  for (const key of PREFERENCE_KEYS) {
    const value = stored[key];
    // A stored {"smsEnabled": false} changes that one setting; missing or non-boolean values keep
    // their default.
    if (typeof value === "boolean") result[key] = value;
  }
  return result;
}
