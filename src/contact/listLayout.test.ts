/*
 * Checks the geometry of the contact list on one shared layout of three groups, the last with 100
 * rows. Expected positions are built from the height constants, so they hold if a height changes.
 * The same layout then serves the tests of what is drawn and where a side-index tap leads.
 */
import { describe, expect, it } from 'vitest'
import { HEADER_HEIGHT, jumpOf, layOut, ROW_HEIGHT, visibleItems } from './listLayout'

const layout = layOut([
  { letter: 'A', rows: ['a1', 'a2'] },
  { letter: 'M', rows: ['m1'] },
  { letter: '#', rows: Array.from({ length: 100 }, (_, i) => `n${i}`) },
])

describe('list layout', () => {
  it('places each header above its rows', () => {
    expect([...layout.headerTops]).toEqual([
      ['A', 0],
      ['M', HEADER_HEIGHT + 2 * ROW_HEIGHT],
      ['#', 2 * HEADER_HEIGHT + 3 * ROW_HEIGHT],
    ])
    expect(layout.height).toBe(3 * HEADER_HEIGHT + 103 * ROW_HEIGHT)
    expect(layout.lastGroupHeight).toBe(HEADER_HEIGHT + 100 * ROW_HEIGHT)
  })

  it('draws what meets the viewport and a few items on each side', () => {
    // With heights 28 and 60 this is 236 + 3000 = 3236, inside n49 (3204 to 3264), because the "#"
    // header pushes the rows down by 28.
    const top = layout.headerTops.get('#')! + 50 * ROW_HEIGHT
    const names = visibleItems(layout, top, 3 * ROW_HEIGHT, 1).map((item) =>
      item.kind === 'row' ? item.row : item.letter,
    )
    // The viewport ends at 3416, so n49 to n52 meet it, and an overscan of 1 adds n48 and n53.
    expect(names).toEqual(['n48', 'n49', 'n50', 'n51', 'n52', 'n53'])
    // A viewport of 29 reaches one pixel into a1, whose top is 28. Row keys take the item's index
    // in the whole list, headers included, hence r1.
    expect(visibleItems(layout, 0, HEADER_HEIGHT + 1, 0).map((item) => item.key)).toEqual(['hA', 'r1'])
  })

  it.each([
    ['A', layout, { top: 0, lit: 'A' }],
    ['M', layout, { top: HEADER_HEIGHT + 2 * ROW_HEIGHT, lit: 'M' }],
    ['#', layout, { top: layout.headerTops.get('#'), lit: '#' }],
    ['B', layout, undefined],
    ['A', layOut([{ letter: 'C', rows: ['c'] }]), { top: 0, lit: undefined }],
    ['A', undefined, { top: 0, lit: undefined }],
    ['Z', undefined, undefined],
  ])('a tap on %s moves to %o', (entry, list, jump) => {
    expect(jumpOf(entry, list)).toEqual(jump)
  })
})
