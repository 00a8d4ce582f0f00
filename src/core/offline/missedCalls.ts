// Whether a call failed for want of a network since the connection was last back: only then is
// there something to ask for again when it returns.
let missed = false

export function noteMissedCall(): void {
  missed = true
}

/** True once after calls were missed; the next connection starts the count again. */
export function takeMissedCalls(): boolean {
  const was = missed
  missed = false
  return was
}
