// The current time as the network tells it. The web build learns the offset of the device clock
// from the Date header of the service's replies, so a wrong phone clock does not skew the rules.

export interface NetworkTime {
  now(): number
  observeServerDate(dateHeader: string | null): void
}

let offsetMs = 0

const webNetworkTime: NetworkTime = {
  now: () => Date.now() + offsetMs,
  observeServerDate(dateHeader) {
    if (!dateHeader) return
    const server = Date.parse(dateHeader)
    // Date headers have one-second resolution; ignore drift below that.
    if (Number.isFinite(server) && Math.abs(server - Date.now()) > 2000) offsetMs = server - Date.now()
  },
}

export let networkTime: NetworkTime = webNetworkTime

export function useNetworkTime(impl: NetworkTime): void {
  networkTime = impl
}
