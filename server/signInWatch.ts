/**
 * Ends a connection once the sign-in it was opened with no longer holds: checked every `periodMs`
 * (a sign-in can also end by expiry, which nobody announces), and at once when `check` is called.
 */
export function watchSignIn(holds: () => boolean, end: () => void, periodMs: number) {
  const check = (): void => {
    if (!holds()) end()
  }
  const timer = setInterval(check, periodMs)
  return { check, stop: () => clearInterval(timer) }
}
