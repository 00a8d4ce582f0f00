/** Runs `task` once the next frame has been painted. The answer cancels it. */
export function afterPaint(task: () => void): () => void {
  let timer = 0
  const frame = requestAnimationFrame(() => (timer = window.setTimeout(task)))
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/**
 * Runs `task` when the page has nothing more urgent to do: in the browser's idle time where it
 * has one, else after the next paint. The answer cancels it.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') return afterPaint(task)
  const id = requestIdleCallback(task, { timeout: 1000 })
  return () => cancelIdleCallback(id)
}
