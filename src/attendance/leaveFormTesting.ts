// Drives the leave request form as a user would, for its component tests.
import { flushPromises } from '@vue/test-utils'
import { openDialogs, type ActionSheetEntry } from '../core/ui/dialogs'
import { mountPage } from '../core/testing/mountPage'
import { openWindow } from '../core/windows/host'
import LeaveDateRange from './LeaveDateRange.vue'
import leave_frm from './leave_frm.vue'

/**
 * The dialog opened last. The cast is not checked at run time, so call this only while an action
 * sheet is on top.
 */
export const sheet = () => openDialogs.at(-1) as ActionSheetEntry

/**
 * The form's window is opened above a root window before mounting, so that a test can watch it
 * leave the window list while another stays.
 */
export function mountLeaveForm() {
  openWindow({ name: 'root', url: 'shell/root' })
  openWindow({ name: 'leave_win', url: 'attendance/leave_win' })
  const { wrapper } = mountPage(leave_frm, {
    name: 'leave_frm',
    winName: 'leave_win',
    location: 'attendance/leave_frm',
    pageParam: { token: 'tk' },
  })
  const range = () => wrapper.findComponent(LeaveDateRange)
  return {
    wrapper,
    // Answers the picker through its confirm event without looking up an option, so a test may
    // pass a value the list does not offer.
    async chooseType(value: string, text: string) {
      await wrapper.get('input[placeholder="点击选择请假类型"]').trigger('click')
      wrapper
        .findComponent({ name: 'van-picker' })
        .vm.$emit('confirm', { selectedOptions: [{ value, text }] })
      await flushPromises()
    },
    /** Opens the range picker, optionally picks a range, and closes it. */
    async chooseRange(start?: string, end?: string) {
      await wrapper.get('input[placeholder="点击选择开始时间"]').trigger('click')
      // Picking needs both days; with none given, the closing event below acts as a cancel. That
      // event comes last because the form counts its days on closing.
      if (start && end) range().vm.$emit('pick', start, end)
      range().vm.$emit('update:show', false)
      await flushPromises()
    },
    dayCount: () =>
      wrapper
        .findAll('.van-cell')
        .find((c) => c.text().includes('请假天数：'))!
        .text(),
    submitButton: () => wrapper.get('.leave__submit'),
  }
}
