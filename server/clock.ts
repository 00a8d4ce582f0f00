/**
 * The service's one clock. Sessions, codes, limits, stored times, the seed and the Date header all
 * read it, so a demo or a test can set the day the whole service lives in.
 */
export interface Clock {
  /** Milliseconds since the epoch, as `Date.now()`. */
  now(): number
}

export const machineClock: Clock = { now: () => Date.now() }

/** A clock that reads `start` now and runs on from there at the machine's pace. */
export function clockFrom(start: number): Clock {
  const offset = start - Date.now()
  return { now: () => Date.now() + offset }
}

const MOMENT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?(Z|[+-]\d{2}:\d{2})$/

/** Reads a setting such as `2027-01-03T09:00:00+08:00`; a moment without its zone, or no real day, is refused. */
export function parseMoment(text: string): number {
  const parts = MOMENT.exec(text)
  const [year, month, day, hour, minute, second] = (parts?.slice(1, 7) ?? []).map((p) => Number(p ?? 0))
  const local = parts ? Date.UTC(year!, month! - 1, day!, hour!, minute!, second!) : NaN
  const real = new Date(local)
  if (
    !parts ||
    real.getUTCDate() !== day ||
    real.getUTCMonth() !== month! - 1 ||
    hour! > 23 ||
    minute! > 59 ||
    second! > 59
  )
    throw new Error(`NOW must be a moment with its zone, such as 2027-01-03T09:00:00+08:00, got "${text}"`)
  return Date.parse(text)
}
