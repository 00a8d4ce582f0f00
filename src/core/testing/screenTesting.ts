// Set-up shared by the screens' component tests.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import { openDialogs } from '../ui/dialogs'
import { openProgress } from '../ui/progress'
import { failToast } from '../ui/feedback'
import { resetHost } from '../windows/host'
import { unmountPages } from './mountPage'

/** How long a page that loads on demand may take to arrive, on a machine that runs other suites too. */
export const LAZY_PAGE_MS = 10_000

/** Lets fake time pass, then every pending completion run. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/**
 * Each test starts with no window, frame, dialog or recorded mock call and, unless told
 * otherwise, on fake time; afterwards its pages close as their windows would.
 */
export function setUpScreenTests(options: { fakeTimers?: boolean } = {}): void {
  beforeEach(() => {
    if (options.fakeTimers ?? true) vi.useFakeTimers()
    resetHost()
    openDialogs.splice(0)
    openProgress.splice(0)
    vi.clearAllMocks()
  })
  afterEach(() => {
    unmountPages()
    vi.useRealTimers()
    document.body.replaceChildren()
  })
}

/** The titles of the progress indicators up, oldest first. */
export function progressTitles(): string[] {
  return openProgress.map((progress) => progress.title)
}

/** The text of the latest fail toast, in a test file that mocks the feedback module. */
export function lastFailToast(): string | undefined {
  return vi.mocked(failToast).mock.calls.at(-1)?.[0]
}
