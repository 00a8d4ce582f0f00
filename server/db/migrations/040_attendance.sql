-- A parent's child; attendance and leave belong to the pupil, whose class decides which teachers see them.
CREATE TABLE pupils (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  class_id INTEGER NOT NULL REFERENCES classes (id) ON DELETE CASCADE,
  real_name TEXT NOT NULL
);
CREATE INDEX pupils_parent ON pupils (parent_id);
CREATE INDEX pupils_class ON pupils (class_id);

-- One check-in of a school day; 'absent' marks a school day without one.
CREATE TABLE attendance_marks (
  id INTEGER PRIMARY KEY,
  pupil_id INTEGER NOT NULL REFERENCES pupils (id) ON DELETE CASCADE,
  -- YYYY-MM-DD
  day TEXT NOT NULL,
  -- HH:mm:ss, '' for an absence
  time TEXT NOT NULL DEFAULT '',
  kind TEXT NOT NULL CHECK (kind IN ('arrive', 'leave', 'absent')),
  place TEXT NOT NULL DEFAULT ''
);
CREATE INDEX attendance_marks_pupil_day ON attendance_marks (pupil_id, day);

CREATE TABLE leave_requests (
  id INTEGER PRIMARY KEY,
  pupil_id INTEGER NOT NULL REFERENCES pupils (id) ON DELETE CASCADE,
  requester_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- 1 personal leave, 2 sick leave
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  -- YYYY-MM-DD, end_date >= start_date
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  -- 0 pending, 1 approved, 2 refused
  is_approve INTEGER NOT NULL DEFAULT 0 CHECK (is_approve IN (0, 1, 2)),
  approver_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  approve_time TEXT NOT NULL DEFAULT ''
);
CREATE INDEX leave_requests_pupil ON leave_requests (pupil_id, start_date);
