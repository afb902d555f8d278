// Sign-in codes and their counters, and the two-step challenges of a sign-in.
export const SMS_CODES_SCHEMA = `
CREATE TABLE IF NOT EXISTS sms_codes (
  id TEXT PRIMARY KEY,
  purpose TEXT NOT NULL,
  mobile TEXT NOT NULL,
  scope TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  captcha_pass_until INTEGER,
  closed_at INTEGER,
  used_at INTEGER,
  request_hash TEXT,
  answer TEXT
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes (purpose, mobile, created_at);
CREATE TABLE IF NOT EXISTS rate_limits (
  key TEXT PRIMARY KEY,
  points INTEGER NOT NULL DEFAULT 0,
  expire INTEGER
);
`;

/**
 * Holds one row for each sign-in that waits for its second step. A challenge is open while
 * closed_at is null and expires_at lies ahead; closed_at is set by the right code or by the last
 * permitted wrong one. Times are in milliseconds.
 */
export const MFA_SCHEMA = `
CREATE TABLE IF NOT EXISTS mfa_challenges (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  closed_at INTEGER
);
`;
