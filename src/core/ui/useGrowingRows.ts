import { computed, nextTick, ref, watch, type Ref } from 'vue'
import { usePage } from '../windows/scope'

/** About a screenful of cards: what the first frame of a list shows. */
export const FIRST_ROWS = 7
export const MORE_ROWS = 15
/** How far below the visible part the next rows are drawn, so scrolling never meets a gap. */
const MARGIN_PX = 800

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(node).overflowY)) return node
  }
  return null
}

/**
 * The rows of a long list that are drawn: none while the page is a hidden tab, then a screenful,
 * then more each time the marker after the last drawn row comes within the margin.
 */
export function useGrowingRows<T>(rows: () => readonly T[], marker: Readonly<Ref<HTMLElement | null>>) {
  const page = usePage()
  const count = ref(0)

  if (page.visible.value) count.value = FIRST_ROWS
  // A tab being shown has its own frame to draw in the tap's task; its rows follow in the next.
  watch(page.visible, (visible) => {
    if (!visible || count.value > 0) return
    page.setTimeout(() => {
      if (page.visible.value && count.value === 0) count.value = FIRST_ROWS
    }, 0)
  })

  watch(marker, (el, _old, onCleanup) => {
    if (!el || typeof IntersectionObserver === 'undefined') return
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting) || count.value === 0) return
        count.value += MORE_ROWS
        // Still in reach after the new rows (short rows, a tall screen): observing afresh asks again.
        void nextTick(() => {
          observer.unobserve(el)
          observer.observe(el)
        })
      },
      { root: scrollParent(el), rootMargin: `0px 0px ${MARGIN_PX}px 0px` },
    )
    observer.observe(el)
    onCleanup(() => observer.disconnect())
  })

  const shown = computed(() => rows().slice(0, count.value))
  const more = computed(() => shown.value.length < rows().length)
  return { shown, more }
}
