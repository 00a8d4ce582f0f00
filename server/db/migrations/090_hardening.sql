-- Login attempts per typed number, counted before the password is checked. Only a keyed digest
-- of the typed text is kept: people type passwords into the number field.
DROP TABLE login_failures;
CREATE TABLE login_attempts (
  id INTEGER PRIMARY KEY,
  number_hash TEXT NOT NULL,
  -- milliseconds since the epoch
  at INTEGER NOT NULL
);
CREATE INDEX login_attempts_number ON login_attempts (number_hash, at);

-- One row per (user, key) of a submission the client may send more than once; a repeat gets the
-- stored reply instead of a second record.
CREATE TABLE submissions (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  idem_key TEXT NOT NULL,
  call TEXT NOT NULL,
  reply TEXT NOT NULL,
  -- milliseconds since the epoch
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, idem_key)
);
CREATE INDEX submissions_created ON submissions (created_at);
