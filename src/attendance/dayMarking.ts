// How a screen marks the days of its calendar: the chosen ones, what is read after a day, and
// what its `below` slot draws under the day's number.

export type DayState = '' | 'disabled' | 'selected' | 'start' | 'middle' | 'end' | 'start-end'

export interface CalendarDay {
  date: Date
  state: DayState
}

export interface DayMarking {
  min: Date
  max: Date
  /** How each day is marked as chosen. */
  stateOf: (date: Date) => DayState
  /** What a screen reader hears after the day, such as its marks. */
  noteOf?: (date: Date) => string | undefined
  /**
   * What the `below` slot draws from. A day is drawn again only when this (compared by
   * identity), its state or its note changes.
   */
  belowOf?: (date: Date) => unknown
}
