// A family's calendar subscription: one per parent, known by the hash of its token alone.
export const CALENDAR_FEEDS_SCHEMA = `
CREATE TABLE IF NOT EXISTS calendar_feeds (
  parent_id TEXT PRIMARY KEY REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
`;
