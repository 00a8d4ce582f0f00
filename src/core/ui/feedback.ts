import { showFailToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'

// The library's toast is a nameless dialog; as a polite status its message is announced.
const ANNOUNCED = { role: 'status', 'aria-live': 'polite' } as const

/** Text only, in the middle of the screen unless told otherwise. */
export function plainToast(text: string, durationMs = 3000, position: 'middle' | 'bottom' = 'middle'): void {
  showToast({ ...ANNOUNCED, message: text, duration: durationMs, position })
}

export function successToast(title: string): void {
  showSuccessToast({ ...ANNOUNCED, message: title })
}

export function failToast(title: string): void {
  showFailToast({ ...ANNOUNCED, message: title })
}
