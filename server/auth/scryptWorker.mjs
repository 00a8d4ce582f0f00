// Runs in the password-hashing threads, away from the thread pool that serves files.
import { scryptSync } from 'node:crypto'

export default function scrypt({ secret, salt, keyLength, options }) {
  return scryptSync(secret, Buffer.from(salt, 'hex'), keyLength, options)
}
