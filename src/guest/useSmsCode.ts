import { computed, ref, type Ref } from 'vue'
import { plainToast } from '../core/ui/feedback'
import { usePage, type PageScope } from '../core/windows/scope'
import { useCountdown } from './countdown'
import { smsMobileProblem } from './mobileRules'

/**
 * The "获取验证码" button: checks the number, asks `send` to have the code sent (true when it
 * was), then counts down. It does not react while a request or the countdown runs.
 */
export function useSmsCode(mobile: Ref<string>, send: (page: PageScope, mobile: string) => Promise<boolean>) {
  const page = usePage()
  const countdown = useCountdown(page)
  const asking = ref(false)

  async function request(): Promise<void> {
    if (countdown.running.value || asking.value) return
    const problem = smsMobileProblem(mobile.value)
    if (problem) {
      plainToast(problem)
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
