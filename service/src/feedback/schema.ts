/**
 * The purchase as primary key limits a package to one feedback row. The table refuses ratings
 * outside 1 to 5; the two optional ones may be null.
 */
export const FEEDBACK_SCHEMA = `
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
