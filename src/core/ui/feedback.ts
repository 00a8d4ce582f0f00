import type * as ToastLibrary from './toastLibrary'

// The library's toast is a nameless dialog; as a polite status its message is announced.
const ANNOUNCED = { role: 'status', 'aria-live': 'polite' } as const

// The toast is not part of the start-up: it loads with the first message, or earlier when the
// start-up window asks for it once the tabs are up. Once loaded, messages show at once.
let loaded: typeof ToastLibrary | undefined
let loading: Promise<typeof ToastLibrary> | undefined

export function loadToasts(): Promise<typeof ToastLibrary> {
  return (loading ??= import('./toastLibrary').then((library) => (loaded = library)))
}

function withToasts(show: (library: typeof ToastLibrary) => void): void {
  if (loaded) show(loaded)
  else void loadToasts().then(show)
}

/** Text only, in the middle of the screen unless told otherwise. */
export function plainToast(text: string, durationMs = 3000, position: 'middle' | 'bottom' = 'middle'): void {
  withToasts((t) => t.showToast({ ...ANNOUNCED, message: text, duration: durationMs, position }))
}

export function successToast(title: string): void {
  withToasts((t) => t.showSuccessToast({ ...ANNOUNCED, message: title }))
}

export function failToast(title: string): void {
  withToasts((t) => t.showFailToast({ ...ANNOUNCED, message: title }))
}
