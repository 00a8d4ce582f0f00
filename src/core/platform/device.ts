export type OperatingSystem = 'android' | 'ios' | 'other'

export interface Device {
  os(): OperatingSystem
  windowWidth(): number
}

const webDevice: Device = {
  // On the web the user agent decides, so a test can emulate either phone.
  os() {
    const ua = navigator.userAgent
    if (/Android/i.test(ua)) return 'android'
    if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
    return 'other'
  },
  windowWidth() {
    return window.innerWidth
  },
}

export let device: Device = webDevice

export function useDevice(impl: Device): void {
  device = impl
}
