import { ref } from 'vue'
import { handleReply, type LadderOptions } from '../reply'
import type { ServiceCall } from '../request'
import { usePage } from '../windows/scope'
import { actionSheetConfirm } from './dialogs'
import { hideProgress, showProgress } from './feedback'

export interface SubmitOptions<D> extends Omit<LadderOptions<D>, 'empty'> {
  /** The action-sheet confirmation; omitted, the request goes at once. */
  confirm?: { title: string; button: string }
  /** `false` for a call that shows no progress indicator. */
  progressTitle?: string | false
  request: ServiceCall<D>
}

/**
 * A submission: confirmation, progress indicator, one request, then the reply ladder. While one
 * is under way `busy` is true and further submissions are ignored, so a double tap sends once.
 */
export function useSubmission() {
  const page = usePage()
  const busy = ref(false)
  /** True from the confirmation until the reply: the time a submit button reads "正在提交...". */
  const sending = ref(false)
  let progressShown = false
  // A page closed mid-request (back key) never sees its reply; its modal progress must not stay.
  page.own(() => {
    if (progressShown) hideProgress()
  })

  async function submit<D>(options: SubmitOptions<D>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      if (options.confirm && !(await actionSheetConfirm(options.confirm.title, options.confirm.button)))
        return
      sending.value = true
      const progress = options.progressTitle ?? '正在提交...'
      if (progress) showProgress(progress)
      progressShown = Boolean(progress)
      const outcome = await page.request(options.request)
      progressShown = false
      if (progress) hideProgress()
      handleReply(outcome, options)
    } finally {
      busy.value = false
      sending.value = false
    }
  }

  return { busy, sending, submit }
}
