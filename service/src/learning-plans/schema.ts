// Learning-plan drafts made before sign-up and claimed by the family they were made for.
export const DRAFTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS drafts (
  id TEXT PRIMARY KEY,
  created_by TEXT NOT NULL REFERENCES users(id),
  parent_id TEXT REFERENCES users(id),
  mobile TEXT NOT NULL,
  payload TEXT NOT NULL,
  acquisition_source TEXT,
  acquisition_sources TEXT NOT NULL DEFAULT '[]',
  acquisition_detail TEXT,
  attached_student_id TEXT REFERENCES students(id),
  created_at INTEGER NOT NULL,
  claimed_at INTEGER
);
`;
