// A socket to the service says it is alive by any frame; a path that black-holes never closes by
// itself, so after two silent beats the socket is taken for dead and opened again.

const HEARTBEAT_MS = 25_000

export interface Heartbeat {
  /** Starts beating, once the connection is ready. */
  start(): void
  /** Any frame from the service. */
  heard(): void
  stop(): void
}

/** Sends `ping` every beat; calls `dead` when two beats in a row heard nothing. */
export function watchHeartbeat(ping: () => void, dead: () => void, everyMs = HEARTBEAT_MS): Heartbeat {
  let silent = 0
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    clearInterval(timer)
    timer = undefined
  }
  return {
    start() {
      stop()
      silent = 0
      timer = setInterval(() => {
        if (silent >= 2) {
          stop()
          dead()
          return
        }
        silent++
        ping()
      }, everyMs)
    },
    heard: () => void (silent = 0),
    stop,
  }
}
