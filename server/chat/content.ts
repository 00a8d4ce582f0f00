import type { MessageContent } from '../../protocol/chat.ts'
import type { DB } from '../db/index.ts'
import { MAX_RECORDING_S } from '../limits.ts'
import { uploadRecords } from './uploadRecords.ts'

const isDuration = (seconds: number): boolean =>
  Number.isInteger(seconds) && seconds >= 1 && seconds <= MAX_RECORDING_S

/**
 * What is wrong with a message's content for its sender, or undefined when nothing is: a picture
 * or recording must be the sender's own upload of that kind, a recording last whole seconds within
 * the recorder's bounds.
 */
export function contentRule(db: DB) {
  const uploads = uploadRecords(db)
  return (sender: number, content: MessageContent): string | undefined => {
    if ('imageUrl' in content)
      return [content.imageUrl, content.thumbPath].every((path) => uploads.isOwn(path, sender, 'picture'))
        ? undefined
        : '图片文件无效'
    if ('voicePath' in content) {
      if (!uploads.isOwn(content.voicePath, sender, 'voice')) return '语音文件无效'
      if (!isDuration(content.duration)) return '语音时长无效'
    }
    return undefined
  }
}
