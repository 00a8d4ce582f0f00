import type { RequestSpec } from '../core/request'

/** One mark of the calendar reply. */
export interface DayMark {
  date: string
  text: string
  color: string
}

/** One leave request as listed; `is_approve` may come as text or number. */
export interface LeaveRecord {
  id: number | string
  real_name?: string
  type: string
  start_date: string
  end_date: string
  remark?: string | null
  create_time?: string
  is_approve: number | string
}

export type LeaveType = '1' | '2'
/** 0 pending, 1 approved, 2 refused. */
export type ApprovalFilter = 0 | 1 | 2

export function attendCalendar(token: string | undefined, yearMonth: string): RequestSpec {
  return {
    method: 'GET',
    path: '/attend/calendar',
    params: [
      ['token', token],
      ['year_month', yearMonth],
    ],
    timeoutSeconds: 10,
  }
}

export function attendDetails(token: string | undefined, date: string): RequestSpec {
  return {
    method: 'GET',
    path: '/attend/attendDetails',
    params: [
      ['token', token],
      ['date', date],
    ],
    timeoutSeconds: 30,
  }
}

export function requestLeave(
  token: string | undefined,
  leave: { type: string; start_date: string; end_date: string; remark: string },
): RequestSpec {
  return {
    method: 'POST',
    path: '/attend/req_holiday',
    params: [
      ['token', token],
      ['type', leave.type],
      ['start_date', leave.start_date],
      ['end_date', leave.end_date],
      ['remark', leave.remark],
    ],
    timeoutSeconds: 30,
  }
}

/** Without a filter the reply holds the requests of every state. */
export function leaveHistory(token: string | undefined, isApprove?: ApprovalFilter): RequestSpec {
  return {
    method: 'GET',
    path: '/attend/historyHoliday',
    params:
      isApprove === undefined
        ? [['token', token]]
        : [
            ['token', token],
            ['is_approve', isApprove],
          ],
    timeoutSeconds: 30,
  }
}

export function decideLeave(token: string | undefined, id: number | string, isApprove: 1 | 2): RequestSpec {
  return {
    method: 'POST',
    path: '/attend/holidayApprove',
    params: [
      ['token', token],
      ['id', id],
      ['is_approve', isApprove],
    ],
    timeoutSeconds: 30,
  }
}
