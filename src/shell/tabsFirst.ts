// Whether the page's copy of the tabs may be the first paint: only where the start-up window goes
// straight to a signed-in user's tabs, with no intro due and no window named by the address.
// Elsewhere the first paint is the plain page background until the app draws what comes.

/** Added to the root element when the copy may show. */
export const TABS_FIRST_CLASS = 'tabs-first'

/**
 * The page's one inline script, run before the stylesheet so the first paint knows. Allowed by
 * its hash in the page's policy. It reads the store's own keys; `introDue` and the address rule
 * of the start-up window are what it must agree with (see its test).
 */
export function tabsFirstScript(version: string): string {
  return (
    'try{var s=localStorage;' +
    `if(s.getItem("token")&&s.getItem("showIntro")&&s.getItem("nowVersion")===${JSON.stringify(version)}` +
    `&&/^#?\\/?$/.test(location.hash))document.documentElement.classList.add("${TABS_FIRST_CLASS}")` +
    '}catch(e){}'
  )
}
