import type { PageLocation } from './pageLocations'

export type { PageLocation }

type LastPart<S extends string> = S extends `${string}/${infer Rest}` ? LastPart<Rest> : S

/** A page's name: the last part of its location. Window and frame names are page names. */
export type PageName = LastPart<PageLocation>

/** A location as a navigation target gives it: relative to the opener's folder, ending in a page. */
export type RelativeLocation = PageName | `${string}/${PageName}`
