// Whether a call failed for want of a network since the service last answered: only then is there
// something to ask for again. The request function notes both; the shell listens to retry.

let missed = false
const onMissed = new Set<() => void>()
const onAnswered = new Set<() => void>()

function subscribe(listeners: Set<() => void>, listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function noteMissedCall(): void {
  missed = true
  for (const listener of [...onMissed]) listener()
}

/** The service answered a call, whatever its reply: the network carries again. */
export function noteAnsweredCall(): void {
  if (!missed) return
  for (const listener of [...onAnswered]) listener()
}

export function hasMissedCalls(): boolean {
  return missed
}

/** True once after calls were missed; the next miss starts the count again. */
export function takeMissedCalls(): boolean {
  const was = missed
  missed = false
  return was
}

/** Calls `listener` at each missed call; returns the unsubscribe. */
export const onMissedCall = (listener: () => void) => subscribe(onMissed, listener)

/** Calls `listener` when a call is answered while calls are missed; returns the unsubscribe. */
export const onAnsweredCall = (listener: () => void) => subscribe(onAnswered, listener)
