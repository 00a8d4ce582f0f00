export interface LeaveForm {
  type: string
  start: string
  end: string
}

/** The first missing field's message, in the form's order; undefined when the request may go. */
export function leaveFormProblem(form: LeaveForm): string | undefined {
  if (form.type === '') return '请选择请假类型'
  if (form.start === '') return '请选择开始时间'
  if (form.end === '') return '请选择结束时间'
  return undefined
}
