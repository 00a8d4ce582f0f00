// Whether the page's copy of the tabs may be the first paint: only where the start-up window goes
// straight to a signed-in user's tabs, with no intro due and no window named by the address.
// Elsewhere the first paint is the plain page background until the app draws what comes.

/** Added to the root element when the copy may show. */
export const TABS_FIRST_CLASS = 'tabs-first'

/** Where a tap on the copy landed, "x y", kept on the root element until the app can do it. */
const TAP_ON_COPY = 'tapOnCopy'

/**
 * The page's one inline script, run before the stylesheet so the first paint knows. Allowed by
 * its hash in the page's policy. It reads the store's own keys; `introDue` and the address rule
 * of the start-up window are what it must agree with (see its test).
 *
 * Where the copy shows, it also keeps the first tap made on it, so that a tap on a tile or a tab
 * the user already sees is not lost. Only the first: a second is most likely the same one again,
 * made because nothing happened yet. Once the copy is gone the listener removes itself.
 */
export function tabsFirstScript(version: string): string {
  return (
    'try{var s=localStorage,d=document.documentElement;' +
    `if(s.getItem("token")&&s.getItem("showIntro")&&s.getItem("nowVersion")===${JSON.stringify(version)}` +
    `&&/^#?\\/?$/.test(location.hash)){d.classList.add("${TABS_FIRST_CLASS}");` +
    'addEventListener("click",function k(e){removeEventListener("click",k,!0);' +
    `if(document.querySelector(".static-tabs"))d.dataset.${TAP_ON_COPY}=e.clientX+" "+e.clientY},!0)}` +
    '}catch(e){}'
  )
}

/** The tap kept from the copy, if any, done where it landed on the app's own tabs, which lie as the copy did. */
export function doTapOnCopy(): void {
  const root = document.documentElement
  const point = root.dataset[TAP_ON_COPY]?.split(' ').map(Number)
  delete root.dataset[TAP_ON_COPY]
  const [x, y] = point ?? []
  if (x === undefined || y === undefined) return
  document
    .elementFromPoint(x, y)
    ?.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, view: window }),
    )
}
