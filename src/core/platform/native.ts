// The native shell puts its bridge on the page before the app starts, so asking it needs none
// of the bridge library: that loads only with a plugin, and only in the shell.
interface Bridge {
  isNativePlatform?: () => boolean
}

export function isNative(): boolean {
  return (globalThis as { Capacitor?: Bridge }).Capacitor?.isNativePlatform?.() === true
}
