-- The lists read rows newest first; these let them walk an index in that order instead of
-- sorting a user's or a class's whole history.

-- A teacher's sent notices.
CREATE INDEX notices_sender_newest ON notices (sender_id, create_time DESC, id DESC);

-- A user's notice list: the notice's time is kept beside each recipient row, so the list walks
-- one index of the user's rows in order and stops at the newest it needs.
ALTER TABLE notice_recipients ADD COLUMN notice_time TEXT NOT NULL DEFAULT '';
UPDATE notice_recipients SET notice_time = (SELECT create_time FROM notices WHERE id = notice_id);
CREATE TRIGGER notice_recipients_time AFTER INSERT ON notice_recipients
BEGIN
  UPDATE notice_recipients SET notice_time = (SELECT create_time FROM notices WHERE id = NEW.notice_id)
  WHERE rowid = NEW.rowid;
END;
DROP INDEX notice_recipients_user;
CREATE INDEX notice_recipients_user_newest ON notice_recipients (user_id, notice_time DESC, notice_id DESC);

-- The home tab's latest homework and exam of a class.
DROP INDEX homework_class;
CREATE INDEX homework_class_newest ON homework (class_id, create_time DESC, id DESC);
DROP INDEX exams_class;
CREATE INDEX exams_class_newest ON exams (class_id, create_time DESC, id DESC);
