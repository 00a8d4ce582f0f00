/*
 * Counts down on an interval of the page's scope and derives the button's label and running state
 * from one value, where undefined means idle.
 */
import { computed, ref } from 'vue'
import type { PageScope } from '../windows/scope'

export const COUNTDOWN_SECONDS = 60

/** The resend countdown of an SMS code button; it lives as long as the page. */
export function useCountdown(page: PageScope, idleText = '获取验证码') {
  const secondsLeft = ref<number>()
  const finished = ref(false)
  let stop: (() => void) | undefined

  const running = computed(() => secondsLeft.value !== undefined)
  const label = computed(() => {
    if (secondsLeft.value !== undefined) return `${secondsLeft.value}秒后重发`
    return finished.value ? '重新发送' : idleText
  })

  function start(): void {
    // A restart drops the previous interval, or two would count the same value down together.
    stop?.()
    secondsLeft.value = COUNTDOWN_SECONDS
    stop = page.setInterval(() => {
      // Zero is shown for a full second: 60 ticks lead from 60 to 0, and the 61st ends the
      // countdown.
      if (secondsLeft.value === 0) {
        stop?.()
        secondsLeft.value = undefined
        finished.value = true
      } else if (secondsLeft.value !== undefined) {
        secondsLeft.value--
      }
    }, 1000)
  }

  return { running, label, start }
}
