import { ref } from 'vue'
import { handleReply, type LadderOptions } from '../reply'
import type { Outcome, ServiceCall } from '../request'
import { createSubmissionKeys } from '../submissionKey'
import { usePage } from '../windows/scope'
import { actionSheetConfirm } from './dialogs'

interface SubmissionSteps<D> {
  /** The action-sheet confirmation; omitted, the request goes at once. */
  confirm?: { title: string; button: string }
  /** `false` for a call that shows no progress indicator. */
  progressTitle?: string | false
  request: ServiceCall<D>
  /** Sends an `idem_key`, the same one while the same request is sent again, so it is stored once. */
  idempotent?: boolean
}

export interface SubmitOptions<D> extends SubmissionSteps<D>, Omit<LadderOptions<D>, 'empty'> {}

/** For a service whose replies have a ladder of their own: the screen reads the outcome. */
export interface SubmitRawOptions<D> extends SubmissionSteps<D> {
  onOutcome(outcome: Outcome<D>): void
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
  const withKey = createSubmissionKeys()

  async function submitRaw<D>(options: SubmitRawOptions<D>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      if (options.confirm && !(await actionSheetConfirm(page, options.confirm.title, options.confirm.button)))
        return
      sending.value = true
      const title = options.progressTitle ?? '正在提交...'
      const progress = title ? page.progress(title) : undefined
      const outcome = await page.request(options.idempotent ? withKey(options.request) : options.request)
      progress?.close()
      options.onOutcome(outcome)
    } finally {
      busy.value = false
      sending.value = false
    }
  }

  function submit<D>(options: SubmitOptions<D>): Promise<void> {
    return submitRaw<D>({ ...options, onOutcome: (outcome) => handleReply(page, outcome, options) })
  }

  return { busy, sending, submit, submitRaw }
}
