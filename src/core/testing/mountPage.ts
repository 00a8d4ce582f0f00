import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component, Ref } from 'vue'
import { pageScopeKey, PageScope } from '../windows/scope'
import type { PageParam } from '../windows/host'

const mounted: { wrapper: VueWrapper; scope: PageScope }[] = []

/** Mounts a page component as the window host would, with a scope of its own. */
export function mountPage(
  component: Component,
  options: {
    name?: string
    winName?: string
    location?: string
    pageParam?: PageParam
    /** For a tab that is hidden, then shown. */
    visible?: Ref<boolean>
  } = {},
) {
  const name = options.name ?? 'test_frm'
  const scope = new PageScope(
    name,
    options.winName ?? name,
    options.location ?? `test/${name}`,
    options.pageParam ?? {},
    options.visible,
  )
  const wrapper = mount(component, {
    global: { provide: { [pageScopeKey as symbol]: scope } },
    attachTo: document.body,
  })
  mounted.push({ wrapper, scope })
  return { wrapper, scope }
}

/** Closes every page mounted so far, as closing its window would: listeners and timers go too. */
export function unmountPages(): void {
  for (const { wrapper, scope } of mounted.splice(0)) {
    wrapper.unmount()
    scope.dispose()
  }
}
