-- The nine school subjects; the id picks the subject's icon in the client.
CREATE TABLE subjects (
  id INTEGER PRIMARY KEY CHECK (id BETWEEN 1 AND 9),
  name TEXT NOT NULL
);

-- Each homework row is one subject's homework of one school day.
ALTER TABLE homework ADD COLUMN subject_id INTEGER REFERENCES subjects (id);
-- YYYY-MM-DD, the school day the homework was set for
ALTER TABLE homework ADD COLUMN day TEXT NOT NULL DEFAULT '';
CREATE INDEX homework_class_day ON homework (class_id, day);

-- One pupil's result in one subject of an exam.
CREATE TABLE exam_results (
  exam_id INTEGER NOT NULL REFERENCES exams (id) ON DELETE CASCADE,
  pupil_id INTEGER NOT NULL REFERENCES pupils (id) ON DELETE CASCADE,
  subject_id INTEGER NOT NULL REFERENCES subjects (id),
  total_score REAL NOT NULL,
  score REAL NOT NULL,
  -- the subject teacher's name as the report shows it
  teacher TEXT NOT NULL DEFAULT '',
  comment TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (exam_id, pupil_id, subject_id)
);
CREATE INDEX exam_results_pupil ON exam_results (pupil_id);

INSERT INTO subjects (id, name) VALUES
  (1, '语文'), (2, '数学'), (3, '英语'), (4, '科学'), (5, '音乐'),
  (6, '美术'), (7, '体育'), (8, '道德与法治'), (9, '信息技术');
