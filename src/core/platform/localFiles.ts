// Pictures and recordings the user picked or made, shown at a temporary address of the page and
// sent from the kept bytes: the page's policy lets it show such an address but not fetch it.

/** Enough for the pictures and recordings of a conversation still on screen. */
const KEEP_AT_MOST = 30

const kept = new Map<string, Blob>()

/** A temporary address for `file`, valid while it is one of the latest kept. */
export function keepLocalFile(file: Blob): string {
  const address = URL.createObjectURL(file)
  kept.set(address, file)
  for (const oldest of kept.keys()) {
    if (kept.size <= KEEP_AT_MOST) break
    kept.delete(oldest)
    URL.revokeObjectURL(oldest)
  }
  return address
}

/** The bytes behind an address made by `keepLocalFile`, or undefined. */
export function localFile(address: string): Blob | undefined {
  return kept.get(address)
}
