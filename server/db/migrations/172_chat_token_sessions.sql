-- A chat token belongs to the sign-in that asked for it and ends with it (sign-out, reset, expiry).
-- Tokens made before belong to no sign-in that could end them, so they go; the app asks anew.
DELETE FROM chat_tokens;
ALTER TABLE chat_tokens ADD COLUMN session_hash TEXT REFERENCES sessions (token_hash) ON DELETE CASCADE;
CREATE INDEX chat_tokens_session ON chat_tokens (session_hash);
