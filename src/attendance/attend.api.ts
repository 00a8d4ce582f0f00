/*
 * Describes the attendance and leave requests as data and hands each to `serviceCall`, together
 * with the reader for its reply from the shared protocol modules. A leave request is filed with
 * `requestLeave`, listed by `leaveHistory` and settled by `decideLeave`. The history filter is
 * compared with undefined because 0 is a real filter, pending, which a plain truth test would
 * drop.
 */
import { dayDetail, dayMarks, leaveList } from '../../protocol/attend.ts'
import { nothing } from '../../protocol/fields.ts'
import { serviceCall } from '../core/request'

export type { DayMark, LeaveRecord } from '../../protocol/attend.ts'

export type LeaveType = '1' | '2'
/** 0 pending, 1 approved, 2 refused. */
export type ApprovalFilter = 0 | 1 | 2

// Every call here takes the token its window handed to the frame.

export const attendCalendar = (yearMonth: string) =>
  serviceCall({
    method: 'GET',
    path: '/attend/calendar',
    token: 'page',
    params: [['year_month', yearMonth]],
    timeoutSeconds: 10,
    reply: dayMarks,
  })

export const attendDetails = (date: string) =>
  serviceCall({
    method: 'GET',
    path: '/attend/attendDetails',
    token: 'page',
    params: [['date', date]],
    timeoutSeconds: 30,
    reply: dayDetail,
  })

/**
 * Both dates are always sent; a one-day leave has the same day as start and end.
 */
export const requestLeave = (leave: { type: string; start_date: string; end_date: string; remark: string }) =>
  serviceCall({
    method: 'POST',
    path: '/attend/req_holiday',
    token: 'page',
    params: [
      ['type', leave.type],
      ['start_date', leave.start_date],
      ['end_date', leave.end_date],
      ['remark', leave.remark],
    ],
    timeoutSeconds: 30,
    reply: nothing,
  })

/** Without a filter the reply holds the requests of every state. */
export const leaveHistory = (isApprove?: ApprovalFilter) =>
  serviceCall({
    method: 'GET',
    path: '/attend/historyHoliday',
    token: 'page',
    params: isApprove === undefined ? [] : [['is_approve', isApprove]],
    timeoutSeconds: 30,
    reply: leaveList,
  })

/**
 * Takes the state codes of `ApprovalFilter` without 0, so a call can approve (1) or refuse (2) but
 * not set a request back to pending.
 */
export const decideLeave = (id: string, isApprove: 1 | 2) =>
  serviceCall({
    method: 'POST',
    path: '/attend/holidayApprove',
    token: 'page',
    params: [
      ['id', id],
      ['is_approve', isApprove],
    ],
    timeoutSeconds: 30,
    reply: nothing,
  })
