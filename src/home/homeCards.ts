/*
 * Turns the decoded latest items into two cards for the home tab, in a fixed order, with a text
 * card in place of an item that is not there.
 */
import type { LatestItems } from './home.api'

export type HomeCard =
  | { kind: 'homework'; id: string; title: string; content: string; time: string }
  | { kind: 'exam'; id: string; title: string; time: string }
  | { kind: 'none'; text: string }

export const NO_HOMEWORK = '暂无最新作业'
export const NO_EXAM = '暂无最新成绩'

/**
 * An id of '0' counts as none, like an empty or absent one; '7' is set.
 */
function isSet(id: string | undefined): id is string {
  return id !== undefined && id !== '' && id !== '0'
}

/** The homework card and then the score card; a missing object counts as one without an id. */
export function homeCards(data: LatestItems): HomeCard[] {
  const { homework, exam } = data
  return [
    homework && isSet(homework.id)
      ? {
          kind: 'homework',
          id: homework.id,
          title: homework.title,
          content: homework.content,
          time: homework.create_time,
        }
      : { kind: 'none', text: NO_HOMEWORK },
    exam && isSet(exam.id)
      ? { kind: 'exam', id: exam.id, title: exam.title, time: exam.create_time }
      : { kind: 'none', text: NO_EXAM },
  ]
}
