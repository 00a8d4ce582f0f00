import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'

// One toast shows at a time, so a toast shown while the progress indicator is up replaces it;
// hiding the progress afterwards must leave that toast alone.
let progressShown = false

/** Text only, in the middle of the screen. */
export function plainToast(text: string, durationMs = 3000): void {
  progressShown = false
  showToast({ message: text, duration: durationMs, position: 'middle' })
}

export function successToast(title: string): void {
  progressShown = false
  showSuccessToast({ message: title })
}

export function failToast(title: string): void {
  progressShown = false
  showFailToast({ message: title })
}

/** Modal: blocks input until `hideProgress`. */
export function showProgress(title: string): void {
  showLoadingToast({ message: title, forbidClick: true, duration: 0, overlay: true })
  progressShown = true
}

export function hideProgress(): void {
  if (!progressShown) return
  progressShown = false
  closeToast()
}
