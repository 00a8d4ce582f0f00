const PART = '[A-Za-z0-9_-]'
// Dots and "+" before the "@" are common in real addresses ("zhang.san@163.com") and pass.
const LOCAL = '[A-Za-z0-9_.+-]'
// From the start: a name, "@", one or more characters, any one character, one more; then anything.
const ACCEPTED = new RegExp(`^${LOCAL}+@${PART}+.${PART}`)

export function isAcceptedEmail(text: string): boolean {
  return ACCEPTED.test(text)
}
