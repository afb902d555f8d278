export const FEEDBACK_SCHEMA = `
CREATE TABLE IF NOT EXISTS feedback_codes (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  purchase_id TEXT NOT NULL REFERENCES purchases(id),
  code_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  closed_at INTEGER,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS feedback_codes_user ON feedback_codes (user_id, created_at);
CREATE TABLE IF NOT EXISTS term_feedback (
  purchase_id TEXT PRIMARY KEY REFERENCES purchases(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  overall_rating INTEGER NOT NULL CHECK (overall_rating BETWEEN 1 AND 5),
  child_engagement_rating INTEGER CHECK (child_engagement_rating BETWEEN 1 AND 5),
  teacher_communication_rating INTEGER CHECK (teacher_communication_rating BETWEEN 1 AND 5),
  would_continue INTEGER,
  issue_tags TEXT NOT NULL,
  comment TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;
