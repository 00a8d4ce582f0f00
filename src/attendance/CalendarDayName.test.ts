/*
 * Checks the ARIA attributes that CalendarDayName sets on elements outside itself: the day cell
 * around it and the month's list above that. The tests build this markup by hand with the
 * calendar's class names, mount the component inside and read the attributes back. One test runs
 * through the day types, the other removes the component and looks at what is left.
 */
import { mount } from '@vue/test-utils'
import type { CalendarDayItem } from 'vant'
import { expect, it } from 'vitest'
import { h, nextTick, ref } from 'vue'
import CalendarDayName from './CalendarDayName.vue'

/**
 * Starts from the roles `grid` and `gridcell`, so a result of `listbox` and `option` proves they
 * were overwritten. Nothing is awaited, so the attributes must be in place when `mount` returns.
 */
function nameOf(item: CalendarDayItem, note?: string) {
  const wrapper = mount(() =>
    h('div', { class: 'van-calendar__days', role: 'grid' }, [
      h('div', { class: 'van-calendar__day', role: 'gridcell' }, [h(CalendarDayName, { item, note })]),
    ]),
  )
  const cell = wrapper.get('.van-calendar__day')
  return {
    list: [
      wrapper.get('.van-calendar__days').attributes('role'),
      wrapper.get('.van-calendar__days').attributes('aria-label'),
    ],
    cell: ['role', 'aria-label', 'aria-selected', 'aria-disabled'].map((name) => cell.attributes(name)),
  }
}

// An empty type is passed on as undefined, a plain day. An undefined `aria-disabled` means the
// attribute is absent, not "false".
it.each([
  ['', '到校 07:50', ['option', '1月11日 到校 07:50', 'false', undefined]],
  ['selected', undefined, ['option', '1月11日', 'true', undefined]],
  ['middle', undefined, ['option', '1月11日', 'true', undefined]],
  ['disabled', undefined, ['option', '1月11日', 'false', 'true']],
] as const)('a day of type "%s" noted %s is an option of its month', (type, note, cell) => {
  expect(nameOf({ date: new Date(2027, 0, 11), type: type || undefined }, note)).toEqual({
    list: ['listbox', '2027年1月'],
    cell,
  })
})

it('gives the cell and its month back when the day turns into a placeholder', async () => {
  const shown = ref(true)
  const wrapper = mount(() =>
    h('div', { class: 'van-calendar__days', role: 'grid' }, [
      h('div', { class: 'van-calendar__day' }, [
        shown.value ? h(CalendarDayName, { item: { date: new Date(2027, 0, 11), type: 'selected' } }) : null,
      ]),
    ]),
  )
  await nextTick()
  shown.value = false
  await nextTick()
  // The list ends with no role at all, not the `grid` it was rendered with: Vue does not set an
  // unchanged prop again on re-render.
  expect(wrapper.html()).toBe(
    '<div class="van-calendar__days">\n  <div class="van-calendar__day">\n    <!---->\n  </div>\n</div>',
  )
})
