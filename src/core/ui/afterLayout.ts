/**
 * Runs `task` once `el` has been laid out in the next frame, before that frame is painted, so that
 * sizes read in it force no layout of their own. The answer cancels it.
 */
export function afterLayout(el: Element, task: () => void): () => void {
  const observer = new ResizeObserver(() => {
    observer.disconnect()
    task()
  })
  observer.observe(el)
  return () => observer.disconnect()
}
