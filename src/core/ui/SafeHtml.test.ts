/*
 * Checks that SafeHtml renders no element before its content is ready, then the sanitized text.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SafeHtml from './SafeHtml.vue'

describe('SafeHtml', () => {
  it('draws nothing until the sanitizer has run, so no empty heading is read out meanwhile', async () => {
    const wrapper = mount(SafeHtml, { props: { html: '<b>实验小学</b>' }, attrs: { role: 'heading' } })
    expect(wrapper.find('[role="heading"]').exists()).toBe(false)
    // Reading the text of a missing element throws, and `poll` retries until the heading exists.
    await expect
      .poll(async () => {
        await flushPromises()
        return wrapper.find('[role="heading"]').text()
      })
      .toBe('实验小学')
    wrapper.unmount()
  })
})
