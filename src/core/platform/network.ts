import { isNative, removerOf } from './native'

export interface Network {
  /** Calls `listener` each time the device loses its connection; returns the unsubscribe. */
  onOffline(listener: () => void): () => void
  /** Calls `listener` each time the device has a connection again; returns the unsubscribe. */
  onOnline(listener: () => void): () => void
  /** Whether `openWifiSettings` can open the system's settings here. */
  canOpenSettings(): boolean
  openWifiSettings(): void
}

const webNetwork: Network = {
  onOffline(listener) {
    window.addEventListener('offline', listener)
    return () => window.removeEventListener('offline', listener)
  },
  onOnline(listener) {
    window.addEventListener('online', listener)
    return () => window.removeEventListener('online', listener)
  },
  // A browser cannot open the system's settings.
  canOpenSettings: () => false,
  openWifiSettings() {},
}

function onNativeStatus(connected: boolean, listener: () => void): () => void {
  return removerOf(
    import('@capacitor/network').then(({ Network }) =>
      Network.addListener('networkStatusChange', (status) => {
        if (status.connected === connected) listener()
      }),
    ),
  )
}

const nativeNetwork: Network = {
  onOffline: (listener) => onNativeStatus(false, listener),
  onOnline: (listener) => onNativeStatus(true, listener),
  // Opening the Wi-Fi settings needs a plugin the shell does not have yet.
  canOpenSettings: webNetwork.canOpenSettings,
  openWifiSettings: webNetwork.openWifiSettings,
}

export let network: Network = isNative() ? nativeNetwork : webNetwork

export function useNetwork(impl: Network): void {
  network = impl
}
