import { computed, ref, type Ref } from 'vue'
import { plainToast } from './feedback'
import { usePage, type PageScope } from '../windows/scope'
import { useCountdown } from './countdown'

export interface SmsCodeOptions {
  /** The number rule for asking a code: the first problem's text, or undefined. */
  problem(mobile: string): string | undefined
  /** How a problem is shown; a plain toast unless the form has a tip line. */
  report?(text: string): void
}

/**
 * The "获取验证码" button: checks the number, asks `send` to have the code sent (true when it
 * was), then counts down. It does not react while a request or the countdown runs.
 */
export function useSmsCode(
  mobile: Ref<string>,
  send: (page: PageScope, mobile: string) => Promise<boolean>,
  options: SmsCodeOptions,
) {
  const page = usePage()
  const countdown = useCountdown(page)
  const asking = ref(false)
  const report = options.report ?? plainToast

  async function request(): Promise<void> {
    if (countdown.running.value || asking.value) return
    const problem = options.problem(mobile.value)
    if (problem) {
      report(problem)
      return
    }
    asking.value = true
    try {
      if (await send(page, mobile.value)) {
        countdown.start()
        plainToast('验证码已发送，请注意查收')
      }
    } finally {
      asking.value = false
    }
  }

  return { label: countdown.label, disabled: computed(() => countdown.running.value), asking, request }
}
