import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'

/** Text only, in the middle of the screen. */
export function plainToast(text: string, durationMs = 3000): void {
  showToast({ message: text, duration: durationMs, position: 'middle' })
}

export function successToast(title: string): void {
  showSuccessToast({ message: title })
}

export function failToast(title: string): void {
  showFailToast({ message: title })
}

/** Modal: blocks input until `hideProgress`. */
export function showProgress(title: string): void {
  showLoadingToast({ message: title, forbidClick: true, duration: 0, overlay: true })
}

export function hideProgress(): void {
  closeToast()
}
