CREATE TABLE schools (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- formatted HTML text, shown as it is by the school information screen
  intro TEXT NOT NULL DEFAULT ''
);

CREATE TABLE classes (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools (id) ON DELETE CASCADE,
  name TEXT NOT NULL
);
CREATE INDEX classes_school ON classes (school_id);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  user_name TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL DEFAULT '',
  nick_name TEXT NOT NULL DEFAULT '',
  idno TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  level TEXT NOT NULL DEFAULT '',
  -- '0' male, '1' female, '' unknown
  sex TEXT NOT NULL DEFAULT '',
  birth TEXT NOT NULL DEFAULT '',
  zip TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  -- path relative to the service base URL, '' when not set
  avatar TEXT NOT NULL DEFAULT '',
  class_id INTEGER REFERENCES classes (id) ON DELETE SET NULL,
  last_login TEXT NOT NULL DEFAULT '',
  -- 1 teacher, 2 parent, 3 school
  user_type INTEGER NOT NULL CHECK (user_type IN (1, 2, 3)),
  tag TEXT NOT NULL DEFAULT '',
  push_alias TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX users_class ON users (class_id);

CREATE TABLE teacher_classes (
  teacher_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  class_id INTEGER NOT NULL REFERENCES classes (id) ON DELETE CASCADE,
  PRIMARY KEY (teacher_id, class_id)
);
CREATE INDEX teacher_classes_class ON teacher_classes (class_id);

CREATE TABLE sessions (
  -- SHA-256 hex of the token: a copy of the database does not hold usable tokens
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  -- milliseconds since the epoch
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);
CREATE INDEX sessions_expiry ON sessions (expires_at);
