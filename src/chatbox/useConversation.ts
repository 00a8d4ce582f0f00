import { ref, shallowRef } from 'vue'
import { camera, type PictureSource } from '../core/platform/camera'
import { im, type ImMessage, type SendReport } from '../core/platform/im'
import { networkTime } from '../core/platform/networkTime'
import { recorder } from '../core/platform/recorder'
import { store } from '../core/store'
import { plainToast } from '../core/ui/feedback'
import { usePage } from '../core/windows/scope'
import {
  block,
  bubble,
  contentOf,
  loadedEntries,
  oldestMessageId,
  receivedEntries,
  type ChatBlock,
  type ChatEntry,
  type Delivery,
} from './chatEntries'
import { avatarOfRef } from './avatarRef'
import { isBlankText, isLongEnough } from './messageRules'
import { partyExtra } from './party'

export const FIRST_BATCH = 4
export const PAGE = 8
const PAGE_BACK_DELAY_MS = 2000

/**
 * The steps that need the page's elements, supplied by the caller so that the logic here touches
 * none.
 */
export interface ConversationView {
  /** Scrolls to the last entry after `ms`, animated. */
  scrollToEnd(ms: number): void
  /** Runs `change` and keeps what the user sees where it was, though entries were added above. */
  keepPosition(change: () => void): void
  /**
   * Called once the camera step has ended, with or without a picture.
   */
  closePanel(): void
}

/** The conversation with the partner of the page parameters `id`, `zh` and `tx`. */
export function useConversation(view: ConversationView) {
  const page = usePage()
  const partner = {
    id: page.pageParam.id ?? '',
    name: page.pageParam.zh ?? '',
    avatarRef: page.pageParam.tx ?? '',
  }
  const me = () => ({ name: store.get('zh') ?? '', avatarRef: store.get('tx') ?? '' })
  const target = { conversationType: 'PRIVATE' as const, targetId: partner.id }
  const extra = (): string =>
    partyExtra({ xm1: me().name, xm2: partner.name, tx1: me().avatarRef, tx2: partner.avatarRef })

  // Blocks are replaced, never changed, so an addition draws only its own block.
  const blocks = shallowRef<readonly ChatBlock[]>([])
  const refreshing = ref(false)
  const append = (...added: ChatEntry[]): void => void (blocks.value = [...blocks.value, block(added)])

  async function firstBatch(): Promise<void> {
    const result = await page.track(im.getLatestMessages({ ...target, count: FIRST_BATCH }))
    if (result.status !== 'success' || result.result.length === 0) return
    blocks.value = [block(loadedEntries(result.result, me(), networkTime.now(), false))]
    view.scrollToEnd(300)
  }

  function pageBack(): void {
    page.setTimeout(() => {
      refreshing.value = false
      const oldest = oldestMessageId(blocks.value)
      void page
        .track(
          im.getHistoryMessages({ ...target, count: PAGE, ...(oldest ? { oldestMessageId: oldest } : {}) }),
        )
        .then((result) => {
          if (result.status !== 'success') return
          const batch = result.result ?? []
          if (batch.length === 0) {
            plainToast('木有了消息啦…')
            return
          }
          const older = loadedEntries(batch, me(), networkTime.now(), true)
          view.keepPosition(() => (blocks.value = [block(older), ...blocks.value]))
        })
    }, PAGE_BACK_DELAY_MS)
  }

  /**
   * The report of an own message: shown at once as sending, then sent, or failed with a mark that
   * sends it again on a tap. The outbox keeps it meanwhile, and sends it by itself when the
   * connection returns.
   */
  function followOwn(
    avatar: string | undefined,
    on: { sent?: () => void; failed?: () => void } = {},
  ): (report: SendReport) => void {
    const state = ref<Delivery>('sending')
    return (report) => {
      if (page.isDisposed) return
      if (report.status === 'prepare') {
        const content = contentOf(report.result.message)
        if (!content) return
        const { clientId } = report.result
        append(
          bubble('right', me().name, avatar, content, { state, resend: () => im.resendMessage(clientId) }),
        )
        view.scrollToEnd(300)
      } else if (report.status === 'sending') state.value = 'sending'
      else if (report.status === 'success') {
        state.value = 'sent'
        // The conversation list shows this message as the latest now, not the one before it.
        page.send('hhxx')
        on.sent?.()
      } else {
        state.value = 'failed'
        on.failed?.()
      }
    }
  }

  function sendText(text: string): void {
    if (isBlankText(text)) {
      plainToast('不能发送空白消息', 1000)
      return
    }
    im.sendTextMessage({ ...target, text, extra: extra() }, followOwn(undefined))
  }

  async function sendPicture(source: PictureSource): Promise<void> {
    view.scrollToEnd(300)
    const path = await page.track(
      camera.getPicture({
        source: source,
        mediaType: 'picture',
        encoding: 'jpeg',
        quality: 100,
        allowEdit: false,
        destination: 'file',
        saveToAlbum: false,
      }),
    )
    view.closePanel()
    if (!path) {
      plainToast('图像获取失败', 3000, 'bottom')
      return
    }
    im.sendImageMessage(
      { ...target, imagePath: path, extra: extra() },
      followOwn(avatarOfRef(me().avatarRef)),
    )
  }

  // Each hold starts its own recording; sliding off and back on starts a new one.
  let recordingStart: number | undefined
  function startRecording(): void {
    const now = Date.now()
    recordingStart = now
    void recorder.start(`lysd_${now}`)
  }

  async function stopRecording(): Promise<void> {
    if (recordingStart === undefined) return
    const held = Date.now() - recordingStart
    recordingStart = undefined
    if (!isLongEnough(held)) {
      recorder.discard()
      plainToast('语音时间较短，请重新录音')
      return
    }
    const recording = await page.track(recorder.stop())
    if (!recording || recording.duration <= 0) return
    im.sendVoiceMessage(
      { ...target, voicePath: recording.path, duration: recording.duration, extra: extra() },
      followOwn(avatarOfRef(me().avatarRef), {
        sent: () => page.send('senthh'),
        failed: () => plainToast('语音发送失败'),
      }),
    )
  }

  function received(message: ImMessage): void {
    if (message.targetId !== partner.id) return
    append(...receivedEntries(message, partner, networkTime.now()))
    view.scrollToEnd(300)
    // Read as it arrives: the list's badge must not count it.
    void page.track(im.clearMessagesUnreadStatus(target)).then(() => page.send('hhxx'))
  }

  /** The first batch is asked for before the input bar and the listener are set up. */
  function start(): void {
    void firstBatch()
    page.on('new_msg', ({ msg }) => received(msg))
  }

  return { blocks, refreshing, start, pageBack, sendText, sendPicture, startRecording, stopRecording }
}
