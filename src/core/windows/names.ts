import type { PageLocation } from './pageLocations'

export type { PageLocation }

type LastPart<S extends string> = S extends `${string}/${infer Rest}` ? LastPart<Rest> : S

/**
 * Windows that controls already open while their screens are being written: they open a blank
 * page until their files arrive, and each leaves this list with its screen.
 */
type PlannedPage = 'safe_win' | 'feedback_win' | 'about_win'

/** A page's name: the last part of its location. Window and frame names are page names. */
export type PageName = LastPart<PageLocation> | PlannedPage

/** A location as a navigation target gives it: relative to the opener's folder, ending in a page. */
export type RelativeLocation = PageName | `${string}/${PageName}`
