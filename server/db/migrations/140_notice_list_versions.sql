-- A user's notice list changes only when one of their recipient rows, or a notice they received,
-- does. Each such change moves the user's version on, so the service may answer the list it
-- built last for as long as the version stays. No foreign key: a user made later with the same
-- id goes on from the old version instead of meeting a list built for someone else.
CREATE TABLE notice_list_versions (
  user_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);

CREATE TRIGGER notice_list_row_added AFTER INSERT ON notice_recipients
BEGIN
  INSERT INTO notice_list_versions (user_id, version) VALUES (NEW.user_id, 1)
  ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER notice_list_row_changed AFTER UPDATE ON notice_recipients
BEGIN
  INSERT INTO notice_list_versions (user_id, version)
  SELECT user_id, 1 FROM (SELECT NEW.user_id AS user_id UNION SELECT OLD.user_id) WHERE true
  ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;

-- Also fired for the rows a deleted notice or user takes with it.
CREATE TRIGGER notice_list_row_removed AFTER DELETE ON notice_recipients
BEGIN
  INSERT INTO notice_list_versions (user_id, version) VALUES (OLD.user_id, 1)
  ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER notice_list_notice_changed AFTER UPDATE ON notices
BEGIN
  INSERT INTO notice_list_versions (user_id, version)
  SELECT user_id, 1 FROM notice_recipients WHERE notice_id = NEW.id
  ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
