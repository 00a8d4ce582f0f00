import type { TeacherClass } from './teacherNotice.api'

/** The ticked classes' ids in list order, joined with ",". */
export function joinClassIds(classes: readonly TeacherClass[], ticked: ReadonlySet<string>): string {
  return classes
    .map((c) => String(c.class_id))
    .filter((id) => ticked.has(id))
    .join(',')
}

/** The first failing check's message, in the fixed order; texts are checked untrimmed. */
export function noticeFormError(form: {
  title: string
  content: string
  classId: string
}): string | undefined {
  if (form.title === '') return '请输入通知标题'
  if (form.content === '') return '请输入通知内容'
  if (form.classId === '') return '请选择通知班级'
  return undefined
}

/** Whether a whoisread reply lists the readers. */
export function listsReaders(type: number | string | undefined): boolean {
  return Number(type) === 1
}
