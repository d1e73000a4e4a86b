import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * IF NOT EXISTS leaves an existing table as it is, so a column added here does not reach older
 * files; that takes an ALTER TABLE, as in consoleMigrations. Deleting a user cascades to bindings,
 * photos, message reads and feedback, and from feedback to its images. `users.photo_id` has no
 * foreign key, so nothing here ties it to a row in photos.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  lang TEXT NOT NULL DEFAULT '',
  token_hash TEXT NOT NULL,
  photo_id TEXT,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  sn TEXT PRIMARY KEY,
  dev_name TEXT,
  img_index INTEGER,
  firmware_version TEXT,
  app_version TEXT,
  lang TEXT,
  last_seen TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS bindings (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sn TEXT NOT NULL,
  create_time TEXT NOT NULL,
  PRIMARY KEY (user_id, sn)
);
CREATE TABLE IF NOT EXISTS photos (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL,
  title_en TEXT NOT NULL,
  title_zh TEXT NOT NULL,
  body_en TEXT NOT NULL,
  body_zh TEXT NOT NULL,
  short_desc TEXT,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS message_reads (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  msg_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, msg_id)
);
CREATE TABLE IF NOT EXISTS manuals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  model TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  version TEXT NOT NULL,
  pdf BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS catalogue (
  position INTEGER PRIMARY KEY,
  entry_json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS firmware (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  model TEXT NOT NULL,
  version TEXT NOT NULL UNIQUE,
  md5 TEXT NOT NULL,
  change_log TEXT NOT NULL,
  force_upgrade INTEGER NOT NULL DEFAULT 0,
  bytes BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS app_packages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  package_name TEXT NOT NULL,
  version TEXT NOT NULL,
  instruction TEXT NOT NULL,
  force_upgrade INTEGER NOT NULL DEFAULT 0,
  bytes BLOB NOT NULL,
  UNIQUE (package_name, version)
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  description TEXT NOT NULL,
  contact TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback_images (
  feedback_id INTEGER NOT NULL REFERENCES feedback(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  PRIMARY KEY (feedback_id, position)
);
`;

/** Opens (and creates) the service's one SQLite file; ":memory:" keeps everything in memory. */
export function openDatabase(path: string): Db {
  // better-sqlite3 creates a file but not its folder. With `recursive`, a folder that already
  // exists is no error.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // Set per connection; the ON DELETE CASCADE clauses act only while it is on.
  db.pragma('foreign_keys = ON');
  // In WAL mode this skips the sync at each commit: a power cut may lose the latest commits but
  // does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  db.exec(SCHEMA);
  return db;
}

/** Times as the service shows them: "2026-12-19 22:50:00" in UTC. */
export function nowText(): string {
  // "2026-12-19T22:50:00.900Z" is cut to 19 characters, dropping the fraction without rounding.
  // The fixed width makes text order the same as time order.
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}
