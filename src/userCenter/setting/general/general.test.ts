/*
 * Mounts the general settings, about and terms screens and checks their texts and the windows
 * their rows open. The app cache is replaced by one of a known size, so the cache row has a
 * predictable value. Navigation is read from the window list, where each entry has a name and a
 * location.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppCache } from '../../../core/platform/cache'
import { mountPage } from '../../../core/testing/mountPage'
import { setUpScreenTests } from '../../../core/testing/screenTesting'
import { windows } from '../../../core/windows/host'
import about_frm from './about_frm.vue'
import content_frm from './content_frm.vue'
import general_frm from './general_frm.vue'

vi.mock('../../../core/ui/feedback', () => import('../../../core/testing/feedbackStandIn'))

/**
 * The window name follows from the screen's: 'about_frm' gives 'about_win'. The pattern is tied to
 * the end of the name, so nothing but the suffix changes.
 */
const mountScreen = (name: string, component: typeof general_frm) => {
  const { wrapper } = mountPage(component, {
    name,
    winName: name.replace(/_frm$/, '_win'),
    location: `userCenter/setting/general/${name}`,
  })
  return wrapper
}

setUpScreenTests({ fakeTimers: false })
// One byte short of 1 MB, which must read 0.99 MB and not round up. It is set before each mount
// because the screen asks for the size on its own.
beforeEach(() => useAppCache({ size: async () => 1_048_575, clear: async () => undefined }))

describe('general settings', () => {
  it('shows the cache size and the fixed version', async () => {
    const wrapper = mountScreen('general_frm', general_frm)
    // The size comes from an async call, so the cache row is complete only after this.
    await flushPromises()
    const values = wrapper.findAll('.van-cell').map((cell) => cell.text())
    expect(values).toEqual(['分享应用', '清除缓存0.99 MB', '意见反馈', '关于我们', '检查更新v1.0'])
  })

  it.each([
    ['分享应用', 'shareApp_win', 'share/shareApp_win'],
    ['意见反馈', 'feedback_win', 'userCenter/setting/general/feedback_win'],
    ['关于我们', 'about_win', 'userCenter/setting/general/about_win'],
  ])('"%s" opens %s', async (title, name, url) => {
    const wrapper = mountScreen('general_frm', general_frm)
    // A cell's text is its title and value run together, as in "清除缓存0.99 MB", so rows are found by
    // how they begin.
    await wrapper
      .findAll('.van-cell')
      .find((cell) => cell.text().startsWith(title))!
      .trigger('click')
    expect(windows.map((w) => [w.name, w.url])).toEqual([[name, url]])
  })
})

describe('about and terms', () => {
  it('shows the band and opens the terms', async () => {
    const wrapper = mountScreen('about_frm', about_frm)
    expect(wrapper.text()).toContain('Tarnby家校家校沟通好助手版本号 v1.0')
    await wrapper.get('.van-cell').trigger('click')
    expect(windows.map((w) => w.url)).toEqual(['userCenter/setting/general/content_win'])
  })

  it('numbers twenty sections from 一 to 二十 and their clauses section by section', () => {
    const wrapper = mountScreen('content_frm', content_frm)
    const headings = wrapper.findAll('h3').map((h) => h.text())
    expect(headings).toHaveLength(20)
    // The first and last headings pin both ends of the numbering; with the count of 20, an offset
    // of one would show.
    expect(headings[0]).toMatch(/^一、【.+】$/)
    expect(headings[19]).toMatch(/^二十、【.+】$/)
    expect(wrapper.text()).toContain('2.2 ')
    expect(wrapper.text()).toContain('（3）')
    expect(wrapper.get('.terms__signature').text()).toBe('Tarnby 教育科技有限公司')
  })
})
