CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sender_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  receiver_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- 'RC:TxtMsg', 'RC:ImgMsg' or 'RC:VcMsg'
  object_name TEXT NOT NULL,
  -- the message content as JSON, its party record in `extra`
  content TEXT NOT NULL,
  -- milliseconds since the epoch
  sent_time INTEGER NOT NULL
);
CREATE INDEX chat_messages_pair ON chat_messages (sender_id, receiver_id, id);
CREATE INDEX chat_messages_inbox ON chat_messages (receiver_id, id);

-- The newest message of a partner that a user has read; later ones count as unread.
CREATE TABLE chat_reads (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  partner_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  last_read_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, partner_id)
);

CREATE TABLE chat_tokens (
  -- SHA-256 hex of the token, as for sessions
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- milliseconds since the epoch
  expires_at INTEGER NOT NULL
);
CREATE INDEX chat_tokens_user ON chat_tokens (user_id);
