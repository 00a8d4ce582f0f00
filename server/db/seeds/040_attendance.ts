import type { DB } from '../index.ts'
import type { SeedContext } from '../seed.ts'
import { addDays, dateTimeText, schoolInstant } from '../../time.ts'
import { schoolDaysUpTo } from '../schoolDays.ts'

const PUPILS = [
  { parent: '13800000002', className: '三年二班', name: '张小明' },
  { parent: '13800000003', className: '四年一班', name: '刘小红' },
] as const

const GATES = ['南门闸机', '东门闸机'] as const

const pad = (n: number) => String(n).padStart(2, '0')

/** Two school days one after the other, looking back from `from`. */
function twoDaysInARow(days: string[], from: number): string[] {
  for (let i = from; i > 0; i--) {
    const [a, b] = [days[i - 1]!, days[i]!]
    if (addDays(a, 1) === b) return [a, b]
  }
  return []
}

/** A month of check-ins up to the latest school day; one pupil was ill for two days, the other missed one. */
export function seed(db: DB, ctx: SeedContext): void {
  const addPupil = db.prepare('INSERT INTO pupils (parent_id, class_id, real_name) VALUES (?, ?, ?)')
  const addMark = db.prepare(
    'INSERT INTO attendance_marks (pupil_id, day, time, kind, place) VALUES (?, ?, ?, ?, ?)',
  )
  const addLeave = db.prepare(`INSERT INTO leave_requests (pupil_id, requester_id, type, start_date, end_date,
    remark, create_time, is_approve, approver_id, approve_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const days = schoolDaysUpTo(ctx.now, 30)

  PUPILS.forEach((p, pupilIndex) => {
    const parentId = ctx.userIds[p.parent]!
    const pupilId = Number(addPupil.run(parentId, ctx.classIds[p.className]!, p.name).lastInsertRowid)
    // Days counted back from the latest school day, so they stay inside the seeded month.
    const sick = pupilIndex === 0 ? twoDaysInARow(days, days.length - 8) : []
    const absent = pupilIndex === 1 ? days.at(-5) : undefined

    days.forEach((day, i) => {
      if (sick.includes(day)) return
      if (day === absent) {
        addMark.run(pupilId, day, '', 'absent', '')
        return
      }
      const gate = GATES[(i + pupilIndex) % GATES.length]!
      addMark.run(
        pupilId,
        day,
        `07:${pad(40 + ((i * 7 + pupilIndex * 3) % 19))}:${pad((i * 13) % 60)}`,
        'arrive',
        gate,
      )
      // On the latest day the leaving may still be to come.
      const leaving = `16:${pad(30 + ((i * 5) % 20))}:${pad((i * 17) % 60)}`
      if (schoolInstant(day, leaving) < ctx.now) addMark.run(pupilId, day, leaving, 'leave', gate)
    })

    const [first, last] = sick
    if (first && last) {
      const teacherId = ctx.userIds['13800000001']!
      const eve = addDays(first, -1)
      addLeave.run(
        pupilId,
        parentId,
        2,
        first,
        last,
        '发烧，医生建议在家休息两天',
        dateTimeText(schoolInstant(eve, '20:15')),
        1,
        teacherId,
        dateTimeText(schoolInstant(eve, '21:02')),
      )
    }
  })
}
