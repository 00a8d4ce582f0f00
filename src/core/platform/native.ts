// The native shell puts its bridge on the page before the app starts, so asking it needs none
// of the bridge library: that loads only with a plugin, and only in the shell.
interface Bridge {
  isNativePlatform?: () => boolean
}

export function isNative(): boolean {
  return (globalThis as { Capacitor?: Bridge }).Capacitor?.isNativePlatform?.() === true
}

interface ListenerHandle {
  remove(): Promise<void> | void
}

/**
 * The unsubscribe of a plugin listener that is still being added. Called before the handle
 * arrives, it removes the listener as soon as it does, so no event reaches a listener let go.
 */
export function removerOf(adding: Promise<ListenerHandle>): () => void {
  let removed = false
  let handle: ListenerHandle | undefined
  adding.then(
    (added) => {
      handle = added
      if (removed) void added.remove()
    },
    () => undefined,
  )
  return () => {
    if (removed) return
    removed = true
    void handle?.remove()
  }
}
