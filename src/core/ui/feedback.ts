import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'

// One toast shows at a time, so a toast shown while the progress indicator is up replaces it;
// hiding the progress afterwards must leave that toast alone.
let progressShown = false

// The library's toast is a nameless dialog; as a polite status its message is announced.
const ANNOUNCED = { role: 'status', 'aria-live': 'polite' } as const

/** Text only, in the middle of the screen unless told otherwise. */
export function plainToast(text: string, durationMs = 3000, position: 'middle' | 'bottom' = 'middle'): void {
  progressShown = false
  showToast({ ...ANNOUNCED, message: text, duration: durationMs, position })
}

export function successToast(title: string): void {
  progressShown = false
  showSuccessToast({ ...ANNOUNCED, message: title })
}

export function failToast(title: string): void {
  progressShown = false
  showFailToast({ ...ANNOUNCED, message: title })
}

/** Modal: blocks input until `hideProgress`. */
export function showProgress(title: string): void {
  showLoadingToast({ ...ANNOUNCED, message: title, forbidClick: true, duration: 0, overlay: true })
  progressShown = true
}

export function hideProgress(): void {
  if (!progressShown) return
  progressShown = false
  closeToast()
}
