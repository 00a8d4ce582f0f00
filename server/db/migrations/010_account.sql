-- SMS verification codes. Only an HMAC of the code is kept; a newer code for a number replaces the older.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  -- 1 registration, 2 password reset
  purpose INTEGER NOT NULL CHECK (purpose IN (1, 2)),
  code_hash TEXT NOT NULL,
  -- milliseconds since the epoch
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_codes_mobile ON sms_codes (mobile, sent_at);

-- Failed logins per typed number, known or not, for the lockout.
CREATE TABLE login_failures (
  mobile TEXT NOT NULL,
  -- milliseconds since the epoch
  at INTEGER NOT NULL
);
CREATE INDEX login_failures_mobile ON login_failures (mobile, at);

-- The time of each user's latest sign-in; `users.last_login` shows the one before it.
CREATE TABLE sign_ins (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  at TEXT NOT NULL
);
