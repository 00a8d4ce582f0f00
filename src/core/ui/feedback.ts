// The library's toast is a nameless dialog; as a polite status its message is announced.
const ANNOUNCED = { role: 'status', 'aria-live': 'polite' } as const

// Loaded with the first message, so the tabs start without it; messages keep their order.
let library: Promise<typeof import('./toastLibrary')> | undefined
const toasts = () => (library ??= import('./toastLibrary'))

/** Text only, in the middle of the screen. */
export function plainToast(text: string, durationMs = 3000): void {
  void toasts().then((t) =>
    t.showToast({ ...ANNOUNCED, message: text, duration: durationMs, position: 'middle' }),
  )
}

export function successToast(title: string): void {
  void toasts().then((t) => t.showSuccessToast({ ...ANNOUNCED, message: title }))
}

export function failToast(title: string): void {
  void toasts().then((t) => t.showFailToast({ ...ANNOUNCED, message: title }))
}
