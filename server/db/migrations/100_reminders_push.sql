-- The last time a teacher reminded the non-readers of a notice; one reminder per notice at a time.
CREATE TABLE notice_reminders (
  notice_id INTEGER PRIMARY KEY REFERENCES notices (id) ON DELETE CASCADE,
  -- milliseconds since the epoch
  sent_at INTEGER NOT NULL
);

-- 1 from a reminder until the parent reads the notice.
ALTER TABLE notice_recipients ADD COLUMN reminded INTEGER NOT NULL DEFAULT 0 CHECK (reminded IN (0, 1));

-- What the phone push would carry: each live event told to a user, for each device they use.
CREATE TABLE push_records (
  id INTEGER PRIMARY KEY,
  registration_id TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  -- the event as JSON
  payload TEXT NOT NULL,
  -- milliseconds since the epoch
  created_at INTEGER NOT NULL
);
CREATE INDEX push_records_user ON push_records (user_id, created_at);
