/**
 * The tables of the maker's console, versions 10 to 19 (the app's own tables keep the versions below).
 * Times of sessions and sign-in counts are milliseconds since 1970; shown times are "YYYY-MM-DD hh:mm:ss".
 */
export const consoleMigrations: readonly { version: number; sql: string }[] = [
  {
    version: 10,
    sql: `
CREATE TABLE IF NOT EXISTS operators (
  id {ID},
  name TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL,
  disabled INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  last_login TEXT
);
CREATE TABLE IF NOT EXISTS operator_sessions (
  id_hash TEXT PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
  csrf_secret TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  seen_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS login_attempts (
  attempt_key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_start BIGINT NOT NULL,
  locked_until BIGINT NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS audit_log (
  id {ID},
  time TEXT NOT NULL,
  operator_id INTEGER,
  operator_name TEXT NOT NULL,
  action TEXT NOT NULL,
  target TEXT NOT NULL,
  before_json TEXT,
  after_json TEXT
);
ALTER TABLE firmware ADD COLUMN notes_zh_cn TEXT NOT NULL DEFAULT '';
ALTER TABLE firmware ADD COLUMN notes_zh_hk TEXT NOT NULL DEFAULT '';
ALTER TABLE firmware ADD COLUMN state TEXT NOT NULL DEFAULT 'active';
ALTER TABLE firmware ADD COLUMN percent INTEGER NOT NULL DEFAULT 100;
ALTER TABLE firmware ADD COLUMN create_time TEXT NOT NULL DEFAULT '';
ALTER TABLE messages ADD COLUMN title_zh_hk TEXT NOT NULL DEFAULT '';
ALTER TABLE messages ADD COLUMN body_zh_hk TEXT NOT NULL DEFAULT '';
ALTER TABLE messages ADD COLUMN state TEXT NOT NULL DEFAULT 'published';
ALTER TABLE messages ADD COLUMN publish_time TEXT;
ALTER TABLE feedback ADD COLUMN handled_time TEXT;
ALTER TABLE feedback ADD COLUMN handled_by TEXT;
ALTER TABLE app_packages ADD COLUMN create_time TEXT NOT NULL DEFAULT '';
CREATE TABLE IF NOT EXISTS catalogue_drafts (
  code TEXT PRIMARY KEY,
  entry_json TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS manual_translations (
  manual_id INTEGER NOT NULL REFERENCES manuals(id) ON DELETE CASCADE,
  lang TEXT NOT NULL,
  pdf {BLOB} NOT NULL,
  PRIMARY KEY (manual_id, lang)
);
CREATE TABLE IF NOT EXISTS fleet_snapshots (
  day TEXT NOT NULL,
  model TEXT NOT NULL,
  firmware_version TEXT NOT NULL,
  speakers INTEGER NOT NULL,
  PRIMARY KEY (day, model, firmware_version)
);
CREATE INDEX IF NOT EXISTS audit_log_time ON audit_log (id);
CREATE INDEX IF NOT EXISTS operator_sessions_operator ON operator_sessions (operator_id)`,
  },
];
