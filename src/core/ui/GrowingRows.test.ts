/*
 * Drives GrowingRows with a hand-operated observer and counts the paragraphs drawn. The list is
 * mounted through `mountPage`, as the row logic asks for its page, and the test calls `reach`
 * where a browser would report the marker scrolling into range.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mountPage, unmountPages } from '../testing/mountPage'
import GrowingRows from './GrowingRows.vue'
import { FIRST_ROWS, MORE_ROWS } from './useGrowingRows'

// Stands in for the browser's observer: the test says when the marker comes within reach.
class ObserverStandIn {
  static last: ObserverStandIn | undefined
  observed: Element[] = []
  constructor(readonly callback: IntersectionObserverCallback) {
    ObserverStandIn.last = this
  }
  observe(el: Element) {
    this.observed.push(el)
  }
  unobserve() {}
  disconnect() {
    this.observed = []
  }
  reach(isIntersecting = true) {
    this.callback([{ isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}

function mountList(count: number) {
  const rows = Array.from({ length: count }, (_, i) => ({ id: i, text: `row ${i}` }))
  const List = defineComponent(
    () => () =>
      h(
        GrowingRows<{ id: number; text: string }>,
        { rows, rowKey: (r: { id: number }) => r.id },
        {
          default: ({ row }: { row: { text: string } }) => h('p', row.text),
        },
      ),
  )
  return mountPage(List).wrapper
}

afterEach(() => {
  unmountPages()
  vi.unstubAllGlobals()
})

describe('a growing list', () => {
  it('draws a screenful, then more each time the marker comes within reach, until all are drawn', async () => {
    // Stubbed before mounting, because the real code creates its observer as soon as the marker
    // exists and skips observing when the global is undefined.
    vi.stubGlobal('IntersectionObserver', ObserverStandIn)
    // That is 7 + 15 + 3 = 25 rows, so the drawn counts should go 7, 22, 25.
    const wrapper = mountList(FIRST_ROWS + MORE_ROWS + 3)
    await nextTick()
    expect(wrapper.findAll('p')).toHaveLength(FIRST_ROWS)
    // A report that the marker is out of reach must add nothing.
    ObserverStandIn.last!.reach(false)
    await nextTick()
    expect(wrapper.findAll('p')).toHaveLength(FIRST_ROWS)
    ObserverStandIn.last!.reach()
    // Observing afresh is itself queued with `nextTick`, so a second wait lets it happen after the
    // rows are drawn.
    await nextTick()
    await nextTick()
    expect(wrapper.findAll('p')).toHaveLength(FIRST_ROWS + MORE_ROWS)
    // Observed afresh, so a marker still within reach is reported again.
    expect(ObserverStandIn.last!.observed).toHaveLength(2)
    ObserverStandIn.last!.reach()
    await nextTick()
    // The count has grown to 37 by now, but slicing stops at the 25 rows there are.
    expect(wrapper.findAll('p')).toHaveLength(FIRST_ROWS + MORE_ROWS + 3)
    expect(wrapper.find('[aria-hidden="true"]').exists()).toBe(false)
  })

  it('draws a short list whole, with no marker', async () => {
    const wrapper = mountList(3)
    await nextTick()
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['row 0', 'row 1', 'row 2'])
    expect(wrapper.find('[aria-hidden="true"]').exists()).toBe(false)
  })
})
