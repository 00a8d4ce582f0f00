import type { VueWrapper } from '@vue/test-utils'

const touchAt = (type: string, clientY: number): TouchEvent =>
  new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: type === 'touchend' ? [] : [{ clientX: 100, clientY } as Touch],
  })

/** A finger drags the screen's pull-to-refresh header down past its height and lets go. */
export async function pullDown(wrapper: VueWrapper): Promise<void> {
  // happy-dom's window has a `scrollTop` without a value, which Vant reads as "not at the top".
  if ((window as { scrollTop?: number }).scrollTop === undefined)
    Object.defineProperty(window, 'scrollTop', { value: window.scrollY, configurable: true })
  const track = wrapper.find('.van-pull-refresh__track').element
  track.dispatchEvent(touchAt('touchstart', 100))
  for (const y of [140, 200, 260, 320]) track.dispatchEvent(touchAt('touchmove', y))
  track.dispatchEvent(touchAt('touchend', 320))
  await wrapper.vm.$nextTick()
}
