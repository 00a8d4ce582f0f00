// Runs in the page before its own scripts: paints, long tasks, and when the tabs are there.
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
const laidOut = (el) => !!el && el.getBoundingClientRect().height > 0
const tilesAndFooter = (scope) =>
  laidOut(document.querySelector(`${scope} .home-tile`)) &&
  laidOut(document.querySelector(`${scope} .van-tabbar-item`))
// Whether the first frame the page draws has the page's copy of the tiles and footer in it:
// then they show with the first contentful paint. Asked in that frame, before its own layout.
requestAnimationFrame(() => (bench.copyInFirstFrame = tilesAndFooter('.static-tabs')))
// The app's own tiles and footer, laid out: from then on a tap is the app's. Layout is asked for
// only once both exist, so the watching adds no work of its own before.
new MutationObserver((_, observer) => {
  const tile = document.querySelector('[data-window] .home-tile')
  const footer = tile && document.querySelector('[data-window] .van-tabbar-item')
  if (footer && laidOut(tile) && laidOut(footer)) {
    bench.appTabsAt = performance.now()
    observer.disconnect()
  }
}).observe(document, { childList: true, subtree: true, attributes: true })
