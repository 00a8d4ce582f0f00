import checkedPicture from '../assets/image/leave/checked.svg'
import checkingPicture from '../assets/image/leave/checking.svg'
import refusedPicture from '../assets/image/leave/refused.svg'
import waitingPicture from '../assets/image/leave/wcheck.svg'
import type { LeaveRecord } from './attend.api'

export type LeaveState = 'pending' | 'approved' | 'refused'

/** `is_approve` as text or number: 0 pending, 1 approved, anything else refused. */
export function leaveState(isApprove: unknown): LeaveState {
  const text = typeof isApprove === 'number' || typeof isApprove === 'string' ? String(isApprove).trim() : ''
  if (text === '0') return 'pending'
  if (text === '1') return 'approved'
  return 'refused'
}

export interface StatePicture {
  src: string
  alt: string
}

const approved: StatePicture = { src: checkedPicture, alt: '已通过' }
const refused: StatePicture = { src: refusedPicture, alt: '已拒绝' }

/** The parent's history marks a pending request as being checked. */
export const historyPictures: Record<LeaveState, StatePicture> = {
  pending: { src: checkingPicture, alt: '审核中' },
  approved,
  refused,
}

/** The teacher's lists mark a pending request as waiting for them. */
export const approvalPictures: Record<LeaveState, StatePicture> = {
  pending: { src: waitingPicture, alt: '待审核' },
  approved,
  refused,
}

export type LeaveLine = readonly [label: string, value: string]

/** The dates and the remark, as the parent's and the teacher's cards both show them. */
export function leaveLines(record: LeaveRecord): LeaveLine[] {
  return [
    ['开始时间：', record.start_date],
    ['结束时间：', record.end_date],
    ['原因备注：', record.remark ?? ''],
  ]
}
