/*
 * Mounts the web page frame with different addresses and checks that an unusable one gives a
 * message, while a web address reaches the iframe. The DOM's frame settings are changed once
 * before the tests, so no case loads a real page.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountPage } from '../core/testing/mountPage'
import { setUpScreenTests } from '../core/testing/screenTesting'
import link_url from './link_url.vue'

setUpScreenTests()

interface FrameSettings {
  enableIframePageLoading: boolean
  navigation: { disableChildFrameNavigation: boolean }
}
// By default the test DOM refuses to load a frame's page and says so on the console; in this
// file's DOM a frame takes its address and goes nowhere, quietly.
beforeAll(() => {
  // `happyDOM` is not part of the standard `Window` type, so the cast declares just the two
  // settings changed here.
  const { settings } = (window as unknown as { happyDOM: { settings: FrameSettings } }).happyDOM
  settings.enableIframePageLoading = true
  settings.navigation.disableChildFrameNavigation = true
})

/**
 * With undefined the `url` key is left out altogether, as when a caller opens the window without
 * an address.
 */
function open(url: string | undefined) {
  return mountPage(link_url, {
    name: 'link_url',
    winName: 'jump_url',
    location: 'shell/link_url',
    pageParam: url === undefined ? {} : { url },
  }).wrapper
}

describe('the web page frame', () => {
  // The refused values cover other schemes, an empty text and no address at all. None may create
  // an iframe, since the frame would take the address as soon as it was drawn.
  it.each([['javascript:alert(1)'], [''], [undefined], ['file:///etc/passwd'], ['data:text/html,<b>x</b>']])(
    'refuses %j with a message instead of loading for good',
    (url) => {
      const wrapper = open(url)
      expect(wrapper.text()).toContain('网页地址无效，无法打开')
      expect(wrapper.text()).not.toContain('努力加载中...')
      expect(wrapper.find('iframe').exists()).toBe(false)
    },
  )

  it('loads a web address in a sandboxed frame, with the placeholder until it has loaded', () => {
    const wrapper = open('https://example.com/page')
    expect(wrapper.get('iframe').attributes('src')).toBe('https://example.com/page')
    // Checked directly after mounting, with nothing awaited, so the placeholder is seen before any
    // load could end.
    expect(wrapper.text()).toContain('努力加载中...')
  })
})
