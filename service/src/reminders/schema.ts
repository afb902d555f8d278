// Which reminders went out: a class is known by its booking and start, so a class moved to a new time gets
// new reminders.
export const REMINDERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS class_reminders (
  booking_id TEXT NOT NULL REFERENCES bookings(id),
  starts_at INTEGER NOT NULL,
  minutes_before INTEGER NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id),
  notification_id TEXT,
  sent_at INTEGER NOT NULL,
  PRIMARY KEY (booking_id, starts_at, minutes_before)
);
CREATE INDEX IF NOT EXISTS class_reminders_user ON class_reminders (user_id, sent_at);
`;
