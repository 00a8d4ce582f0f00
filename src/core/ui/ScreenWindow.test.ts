/*
 * Checks how a screen window draws its title, header action and frame, and how it works with the
 * window host. Tests first open windows in the host, then mount a small page around the component
 * under the name `test_win`, which ties the two together. Results are read from the rendered
 * markup or from the host's `windows` list. The suite runs on real time.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mountPage } from '../testing/mountPage'
import { setUpScreenTests } from '../testing/screenTesting'
import { openWindowAt, windows } from '../windows/host'
import ScreenWindow from './ScreenWindow.vue'

setUpScreenTests({ fakeTimers: false })

/** A window page built on the screen window, mounted as the host would mount it. */
function mountWindow(swipeClose?: boolean) {
  const Window = defineComponent({
    components: { ScreenWindow },
    setup: () => ({ swipeClose }),
    template: `<ScreenWindow title="标题" frame="test_frm" url="test/test_frm" :page-param="{ token: 'tk' }"
      :swipe-close="swipeClose"><template #right><button type="button">动作</button></template></ScreenWindow>`,
  })
  return mountPage(Window, { name: 'test_win' }).wrapper
}

function open(swipeClose: boolean) {
  openWindowAt({ name: 'root', url: 'shell/root' })
  openWindowAt({ name: 'test_win', url: 'test/test_win' })
  return mountWindow(swipeClose)
}

describe('a screen window', () => {
  it('shows the title and the header action over its one frame', () => {
    const wrapper = open(false)
    expect(wrapper.get('h1').text()).toBe('标题')
    // The slot's button is the one without an `aria-label`; the selector passes over any header
    // button that has one.
    expect(wrapper.get('header button:not([aria-label])').text()).toBe('动作')
    expect(wrapper.findAll('[data-frame]').map((frame) => frame.attributes('data-frame'))).toEqual([
      'test_frm',
    ])
  })

  it.each([
    [true, 'app-frame--bounces'],
    [false, undefined],
  ])('lets the frame bounce as the window was opened (%s)', (bounces, bounceClass) => {
    openWindowAt({ name: 'root', url: 'shell/root' })
    openWindowAt({ name: 'test_win', url: 'test/test_win', bounces })
    const frame = mountWindow().get('[data-frame]')
    // `find` gives the class itself or undefined, so one assertion serves both rows of the table.
    expect(frame.classes().find((c) => c === 'app-frame--bounces')).toBe(bounceClass)
  })

  it.each([true, false])('turns the right-swipe close on only when asked (%s)', (swipeClose) => {
    open(swipeClose)
    // Read from the host's record, not the markup. A missing window would give undefined, which
    // equals neither true nor false, so the test would fail.
    expect(windows.find((w) => w.name === 'test_win')?.swipeClose).toBe(swipeClose)
  })
})
