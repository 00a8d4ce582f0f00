-- Devices that reported a push registration id; user_id is the last signed-in user who reported it.
CREATE TABLE push_devices (
  registration_id TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  updated_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX push_devices_user ON push_devices (user_id);
