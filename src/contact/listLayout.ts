// Where each header and row of a grouped list stands. Heights are fixed, so a list of thousands
// draws only what is on screen and still knows where every group begins.
import type { Group } from './initials'

export const HEADER_HEIGHT = 28
export const ROW_HEIGHT = 60

export type LayoutItem<T> =
  | { kind: 'header'; key: string; top: number; letter: string }
  | { kind: 'row'; key: string; top: number; row: T }

export interface ListLayout<T> {
  items: LayoutItem<T>[]
  /** The top of each group's header. */
  headerTops: Map<string, number>
  height: number
  /** The height of the last group, header included. */
  lastGroupHeight: number
}

export function layOut<T>(groups: readonly Group<T>[]): ListLayout<T> {
  const items: LayoutItem<T>[] = []
  const headerTops = new Map<string, number>()
  let top = 0
  let lastGroupHeight = 0
  for (const group of groups) {
    headerTops.set(group.letter, top)
    items.push({ kind: 'header', key: `h${group.letter}`, top, letter: group.letter })
    const groupTop = top
    top += HEADER_HEIGHT
    for (const row of group.rows) {
      items.push({ kind: 'row', key: `r${items.length}`, top, row })
      top += ROW_HEIGHT
    }
    lastGroupHeight = top - groupTop
  }
  return { items, headerTops, height: top, lastGroupHeight }
}

const heightOf = (item: LayoutItem<unknown>) => (item.kind === 'header' ? HEADER_HEIGHT : ROW_HEIGHT)

/** The items that meet the viewport, with a few more on each side. */
export function visibleItems<T>(
  layout: ListLayout<T>,
  scrollTop: number,
  viewportHeight: number,
  overscan = 4,
): LayoutItem<T>[] {
  const { items } = layout
  let low = 0
  let high = items.length
  while (low < high) {
    const middle = (low + high) >> 1
    const item = items[middle]!
    if (item.top + heightOf(item) <= scrollTop) low = middle + 1
    else high = middle
  }
  let end = low
  while (end < items.length && items[end]!.top < scrollTop + viewportHeight) end++
  return items.slice(Math.max(0, low - overscan), Math.min(items.length, end + overscan))
}

/**
 * Where a tap on a side-index entry moves the list and which header it lights: "A" goes to the
 * top and lights group A if there is one; any other entry goes to its group's header, and does
 * nothing without such a group.
 */
export function jumpOf(
  entry: string,
  layout: ListLayout<unknown> | undefined,
): { top: number; lit: string | undefined } | undefined {
  if (entry === 'A') return { top: 0, lit: layout?.headerTops.has('A') ? 'A' : undefined }
  const top = layout?.headerTops.get(entry)
  return top === undefined ? undefined : { top, lit: entry }
}
