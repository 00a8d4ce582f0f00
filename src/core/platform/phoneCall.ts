export interface PhoneCall {
  /** Asks the phone to call the number; the phone asks the user before it dials. */
  call(number: string): void
}

/** The characters a dialler takes; anything else in a number from outside is dropped. */
export function dialString(number: string): string {
  return number.replace(/[^\d+*#]/g, '')
}

const webPhoneCall: PhoneCall = {
  call(number) {
    const digits = dialString(number)
    if (!digits) return
    // A `tel:` link hands the number to the phone's dialler without leaving the app.
    const link = document.createElement('a')
    link.href = `tel:${digits.replace(/#/g, '%23')}`
    link.click()
  },
}

export let phoneCall: PhoneCall = webPhoneCall

export function usePhoneCall(impl: PhoneCall): void {
  phoneCall = impl
}
