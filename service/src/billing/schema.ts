// Tables of billing: what is sold, what was bought, class credits, invoices, offer codes, refunds, the
// (the development gateway's ledger is payments', term feedback feedback's).

export const BILLING_SCHEMA = `
CREATE TABLE IF NOT EXISTS package_plans (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  session_count INTEGER NOT NULL CHECK (session_count > 0),
  price_toman INTEGER NOT NULL CHECK (price_toman >= 0),
  active INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS payment_methods (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS package_payment_methods (
  package_plan_id TEXT NOT NULL REFERENCES package_plans(id),
  method_id TEXT NOT NULL REFERENCES payment_methods(id),
  available INTEGER NOT NULL,
  PRIMARY KEY (package_plan_id, method_id)
);
CREATE TABLE IF NOT EXISTS purchases (
  id TEXT PRIMARY KEY,
  payment_id TEXT NOT NULL UNIQUE REFERENCES payments(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  sessions INTEGER NOT NULL CHECK (sessions >= 0),
  payment_method TEXT,
  campaign_offer_code TEXT,
  list_price_toman INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS credit_ledger (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  delta INTEGER NOT NULL,
  reason TEXT NOT NULL,
  payment_id TEXT REFERENCES payments(id),
  created_at INTEGER NOT NULL,
  UNIQUE (payment_id, reason)
);
CREATE INDEX IF NOT EXISTS credit_ledger_user ON credit_ledger (user_id, created_at);
CREATE TABLE IF NOT EXISTS invoices (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  student_id TEXT REFERENCES students(id),
  kind TEXT NOT NULL CHECK (kind IN ('PERSONAL', 'ISSUED')),
  title TEXT NOT NULL,
  amount_toman INTEGER NOT NULL CHECK (amount_toman >= 0),
  credit_amount INTEGER NOT NULL CHECK (credit_amount >= 0),
  plan TEXT,
  created_at INTEGER NOT NULL,
  cancelled_at INTEGER,
  paid_payment_id TEXT REFERENCES payments(id),
  paid_at INTEGER
);
CREATE INDEX IF NOT EXISTS invoices_user ON invoices (user_id, created_at);
CREATE TABLE IF NOT EXISTS referral_codes (
  code TEXT PRIMARY KEY,
  teacher_id TEXT REFERENCES teachers(id),
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS referral_uses (
  user_id TEXT PRIMARY KEY REFERENCES users(id),
  code TEXT NOT NULL REFERENCES referral_codes(code),
  applied_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS campaign_offers (
  code TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  percent_off INTEGER NOT NULL CHECK (percent_off BETWEEN 1 AND 100),
  package_plan_id TEXT REFERENCES package_plans(id),
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS payment_refunds (
  id TEXT PRIMARY KEY,
  payment_id TEXT NOT NULL REFERENCES payments(id),
  amount_toman INTEGER NOT NULL CHECK (amount_toman > 0),
  created_at INTEGER NOT NULL
);
`;
