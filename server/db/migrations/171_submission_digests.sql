-- A digest of what was submitted under a key, so that a key reused for other content is refused.
ALTER TABLE submissions ADD COLUMN digest TEXT NOT NULL DEFAULT '';
