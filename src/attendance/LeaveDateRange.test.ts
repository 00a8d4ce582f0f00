/*
 * Drives the leave picker through the page as a user would, with the clock set to 12 January 2027.
 * `openPicker` mounts it closed, opens it, notes what the first paint shows, waits for the
 * calendar and returns finders for days and buttons. The tests then tap days, read the state from
 * the buttons' labels and check the emitted events.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, setUpScreenTests } from '../core/testing/screenTesting'
import LeaveDateRange from './LeaveDateRange.vue'

setUpScreenTests()
beforeEach(() => vi.setSystemTime(new Date(2027, 0, 12, 9, 30)))

async function openPicker(start = '', end = '') {
  const wrapper = mount(LeaveDateRange, {
    props: { show: false, start, end },
    attachTo: document.body,
  })
  // Opening is a change of `show` after mounting, so the picker goes through its opening step and
  // `atOnce` can catch the popup before its calendar exists.
  await wrapper.setProps({ show: true })
  // The popup opens first; its calendar comes after that paint, its months one at a time.
  const atOnce = {
    title: document.body.querySelector('.leave-range__title')?.textContent,
    calendar: document.body.querySelector('.leave-range [role="group"]'),
  }
  await settle(200)
  // Matches by prefix because a chosen day's label goes on with its part in the range, as in
  // "1月12日 开始时间". Labels start without a year, so the first match in document order is taken.
  const day = (label: string) =>
    [...document.body.querySelectorAll<HTMLButtonElement>('.leave-range button[aria-label]')].find((b) =>
      b.getAttribute('aria-label')!.startsWith(label),
    )!
  const button = (text: string) =>
    [...document.body.querySelectorAll<HTMLButtonElement>('.leave-range button')].find(
      (b) => b.textContent!.trim() === text,
    )!
  return { wrapper, day, button, atOnce }
}

describe('the leave date-range picker', () => {
  it('opens, then proposes today to the day after tomorrow and builds only the months near it', async () => {
    const { wrapper, day, atOnce } = await openPicker()
    expect(atOnce).toEqual({ title: '选择请假时间', calendar: null })
    expect(day('1月12日').getAttribute('aria-label')).toBe('1月12日 开始时间')
    expect(day('1月14日').getAttribute('aria-label')).toBe('1月14日 结束时间')
    // The day before the set date cannot be chosen.
    expect(day('1月11日').disabled).toBe(true)
    // Ten years of months, of which only a few are built.
    expect(document.body.querySelectorAll('.leave-range section').length).toBeLessThanOrEqual(4)
    wrapper.unmount()
  })

  it('takes two taps as the range and gives it on "确定"', async () => {
    const { wrapper, day, button } = await openPicker('2027-01-20', '2027-01-21')
    expect(day('1月20日').getAttribute('aria-label')).toBe('1月20日 开始时间')
    // With a complete range already shown, a tap starts a new one, so the confirm button stays
    // disabled until a second tap gives the end.
    day('1月15日').click()
    await flushPromises()
    expect(button('确定').disabled).toBe(true)
    // Tapping the same day again is valid and makes a one-day range, whose label carries both
    // marks.
    day('1月15日').click()
    await flushPromises()
    expect(day('1月15日').getAttribute('aria-label')).toBe('1月15日 开始/结束')
    button('确定').click()
    await flushPromises()
    // One `pick` event with start and end as two arguments; the outer array lists the events, the
    // inner one the arguments.
    expect(wrapper.emitted('pick')).toEqual([['2027-01-15', '2027-01-15']])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    wrapper.unmount()
  })
})
