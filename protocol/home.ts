import { maybeRecord, maybeTextual, record, rows, text, textual, type Read } from './fields.ts'

export const banner = record({ id: textual, href: text, title: text, img: text })
export type Banner = Read<typeof banner>
export const bannerList = rows(banner)

/** The latest homework and exam; a missing one, or one without an id, shows its "none" card. */
export const latestItems = record({
  homework: maybeRecord({ id: maybeTextual, title: text, content: text, create_time: text }),
  exam: maybeRecord({ id: maybeTextual, title: text, create_time: text }),
})
export type LatestItems = Read<typeof latestItems>

export const schoolInfo = maybeRecord({ name: text, desc: text })
export type SchoolInfo = NonNullable<Read<typeof schoolInfo>>
