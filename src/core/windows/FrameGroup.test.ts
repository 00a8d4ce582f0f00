import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import FrameGroup from './FrameGroup.vue'
import type { PageLocation, PageName } from './names'
import { pageScopeKey, PageScope } from './scope'

// The tabs stand in as empty pages: this is about when each one mounts.
vi.mock('./pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./pages')>()),
  readyPage: () => ({ render: () => h('p') }),
}))

const frames: { name: PageName; url: PageLocation }[] = [
  { name: 'frame0', url: 'home/frame0' },
  { name: 'frame1', url: 'home/frame1' },
  { name: 'frame2', url: 'userCenter/setting/frame2' },
]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the tab group', () => {
  it('mounts the tab shown first and the hidden ones in the next task, showing only the chosen one', async () => {
    // The group stands in the start-up window's page, as in the app.
    const root = new PageScope('root', 'root', 'shell/root', {})
    const wrapper = mount(FrameGroup, {
      props: { frames, index: 0 },
      global: { provide: { [pageScopeKey as symbol]: root } },
    })
    const mounted = () => wrapper.findAll('[data-frame]').map((f) => f.attributes('data-frame'))
    expect(mounted()).toEqual(['frame0'])
    await vi.advanceTimersByTimeAsync(0)
    expect(mounted()).toEqual(['frame0', 'frame1', 'frame2'])
    await wrapper.setProps({ index: 1 })
    await nextTick()
    const shown = wrapper
      .findAll('[data-frame]')
      .map((f) => (f.element as HTMLElement).style.display !== 'none')
    expect(shown).toEqual([false, true, false])
    expect(wrapper.emitted('change')).toEqual([[1]])
    wrapper.unmount()
    root.dispose()
  })
})
