/** The kinds of problem, in screen order; the value is what the service receives. */
export const FEEDBACK_KINDS = [
  { value: 1, label: '页面信息有误' },
  { value: 2, label: 'APP不稳定' },
  { value: 3, label: '吐槽APP功能' },
  { value: 4, label: '账号相关问题' },
  { value: 5, label: '其他问题' },
] as const

export type FeedbackKind = (typeof FEEDBACK_KINDS)[number]['value']

/** The ticked values in screen order, joined with ",", whatever order they were ticked in. */
export function joinKinds(ticked: readonly number[]): string {
  return FEEDBACK_KINDS.filter((kind) => ticked.includes(kind.value))
    .map((kind) => kind.value)
    .join(',')
}

export function feedbackProblem(form: { type: string; desc: string }): string | undefined {
  if (form.type === '') return '请选择遇到的问题'
  // Only spaces still count as a description.
  if (form.desc === '') return '请输入描述内容'
  return undefined
}
