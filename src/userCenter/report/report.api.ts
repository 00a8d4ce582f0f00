import { ResultCode } from '../../../protocol/codes.ts'
import { scoreList as scoreListReply, type SubjectResult } from '../../../protocol/score.ts'
import { serviceCall, type Param } from '../../core/request'

export type { ExamReport, SubjectResult } from '../../../protocol/score.ts'

export const NO_SCORES = ResultCode.NO_SCORES

const scoreCall = (examParam: Param) =>
  serviceCall({
    method: 'GET',
    path: '/score/scoreList',
    token: 'page',
    params: [examParam],
    timeoutSeconds: 10,
    reply: scoreListReply,
  })

/** The list form: `em_id` as a bare key, "token=…&em_id". */
export const scoreList = () => scoreCall('em_id')

/** The exam form, for one exam. */
export const examScores = (examId: string | undefined) => scoreCall(['em_id', examId])

/** "数学成绩（总分100）" */
export const subjectLine = (r: SubjectResult): string => `${r.subject}成绩（总分${r.total_score}）`
/** "得分 77.5 分" */
export const scoreLine = (r: SubjectResult): string => `得分 ${r.score} 分`
