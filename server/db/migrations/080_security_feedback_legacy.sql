-- SMS codes gain a third purpose, 3: a number that is to replace the account's own.
-- SQLite cannot change a CHECK in place; the codes live minutes, so the table is rebuilt empty.
DROP TABLE sms_codes;
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  -- 1 registration, 2 password reset or proof of the account's number, 3 a new number for the account
  purpose INTEGER NOT NULL CHECK (purpose IN (1, 2, 3)),
  code_hash TEXT NOT NULL,
  -- milliseconds since the epoch
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_codes_mobile ON sms_codes (mobile, sent_at);

-- Feedback from the app.
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- the ticked kinds joined with ",", e.g. "2,5"
  kinds TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

-- What the older service keeps of the three legacy profile forms, one row per user.
CREATE TABLE legacy_profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  nickname TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  birth TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  address_f TEXT NOT NULL DEFAULT '',
  realname TEXT NOT NULL DEFAULT '',
  card TEXT NOT NULL DEFAULT '',
  class_name TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
