-- Who uploaded each chat file and as what, so that a message may name only its sender's own files.
CREATE TABLE chat_uploads (
  -- the path the file is served at, e.g. /uploads/chat-….png
  path TEXT PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- 'picture' or 'voice'
  kind TEXT NOT NULL,
  -- milliseconds since the epoch
  created_at INTEGER NOT NULL
);
