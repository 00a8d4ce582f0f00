CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  sender_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  title TEXT NOT NULL,
  -- formatted HTML text, shown by the notice detail
  content TEXT NOT NULL,
  -- the same text without markup, for the cards of the lists
  summary TEXT NOT NULL,
  create_time TEXT NOT NULL
);

CREATE TABLE notice_classes (
  notice_id INTEGER NOT NULL REFERENCES notices (id) ON DELETE CASCADE,
  class_id INTEGER NOT NULL REFERENCES classes (id) ON DELETE CASCADE,
  PRIMARY KEY (notice_id, class_id)
);

CREATE TABLE notice_recipients (
  notice_id INTEGER NOT NULL REFERENCES notices (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- the class through which the notice reached the user, shown on the detail
  class_id INTEGER REFERENCES classes (id) ON DELETE SET NULL,
  is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
  read_time TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (notice_id, user_id)
);
CREATE INDEX notice_recipients_user ON notice_recipients (user_id);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL,
  href TEXT NOT NULL,
  -- picture path relative to the service base URL
  img TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE homework (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes (id) ON DELETE CASCADE,
  teacher_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE INDEX homework_class ON homework (class_id);

CREATE TABLE exams (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  date TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE INDEX exams_class ON exams (class_id);
