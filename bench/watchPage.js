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
// The tabs are there when the home tiles and the footer are laid out, not just their wrapper.
const laidOut = (selector) => {
  const el = document.querySelector(selector)
  return !!el && el.getBoundingClientRect().height > 0
}
new MutationObserver((_, observer) => {
  if (laidOut('.home-tile') && laidOut('.van-tabbar-item')) {
    bench.tabsVisibleAt = performance.now()
    observer.disconnect()
  }
}).observe(document, { childList: true, subtree: true, attributes: true })
