// Answers to homework with the teacher's review, and learning plans with the teachers' observations.
// Homework and reports themselves are core tables; each may name the class (booking) it belongs to.
export const LEARNING_SCHEMA = `
CREATE TABLE IF NOT EXISTS homework_submissions (
  id TEXT PRIMARY KEY,
  homework_id TEXT NOT NULL REFERENCES homework(id),
  answer_text TEXT NOT NULL,
  attachment_file_id TEXT REFERENCES files(id),
  status TEXT NOT NULL CHECK (status IN ('SUBMITTED', 'NEEDS_REVISION', 'REVIEWED')),
  teacher_feedback TEXT NOT NULL DEFAULT '',
  submitted_by TEXT REFERENCES users(id),
  submitted_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX IF NOT EXISTS homework_submissions_homework ON homework_submissions (homework_id, submitted_at);
CREATE TABLE IF NOT EXISTS learning_plans (
  id TEXT PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES students(id),
  source TEXT NOT NULL CHECK (source IN ('PARENT', 'TEACHER')),
  learner_profile TEXT NOT NULL,
  teacher_match TEXT NOT NULL DEFAULT '',
  confidence_percent INTEGER NOT NULL DEFAULT 0 CHECK (confidence_percent BETWEEN 0 AND 100),
  parent_signals TEXT NOT NULL DEFAULT '{}',
  class_plan TEXT NOT NULL DEFAULT '[]',
  placement_level TEXT,
  teacher_updated_at INTEGER,
  created_by TEXT REFERENCES users(id),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS learning_plans_parent_side ON learning_plans (student_id) WHERE source = 'PARENT';
CREATE TABLE IF NOT EXISTS learning_plan_observations (
  id TEXT PRIMARY KEY,
  plan_id TEXT NOT NULL REFERENCES learning_plans(id),
  teacher_id TEXT REFERENCES teachers(id),
  observed_learner_profile TEXT NOT NULL,
  next_adjustments TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS learning_plan_observations_plan ON learning_plan_observations (plan_id, created_at);
`;
