// Runs in the page before its own scripts: paints, long tasks, and when the tabs are visibly there.
// Functions the bench evaluates here come through tsx, which wraps named ones in this helper.
window.__name = (fn) => fn
window.__bench = { longTasks: [], lcp: 0 }
const bench = window.__bench
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration })
}).observe({ type: 'longtask', buffered: true })
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) bench.lcp = e.startTime
}).observe({ type: 'largest-contentful-paint', buffered: true })
// The tabs are there when the app's own home tiles and footer are laid out, not just their
// wrapper, and not the page's copy of them (outside any window), which is the first paint.
// Layout is asked for only once both exist, so the watching adds no work of its own before.
const laidOut = (el) => el.getBoundingClientRect().height > 0
new MutationObserver((_, observer) => {
  const tile = document.querySelector('[data-window] .home-tile')
  const footer = tile && document.querySelector('[data-window] .van-tabbar-item')
  if (footer && laidOut(tile) && laidOut(footer)) {
    bench.tabsVisibleAt = performance.now()
    observer.disconnect()
  }
}).observe(document, { childList: true, subtree: true, attributes: true })
