const easeOut = (t: number) => 1 - (1 - t) ** 3

/** Scrolls `element` to `top` over `ms`; returns a function that stops the animation. */
export function animateScroll(element: HTMLElement, top: number, ms: number): () => void {
  const from = element.scrollTop
  const start = performance.now()
  let frame = 0
  const step = (now: number): void => {
    const progress = Math.min(1, (now - start) / ms)
    element.scrollTop = from + (top - from) * easeOut(progress)
    if (progress < 1) frame = requestAnimationFrame(step)
  }
  frame = requestAnimationFrame(step)
  return () => cancelAnimationFrame(frame)
}
