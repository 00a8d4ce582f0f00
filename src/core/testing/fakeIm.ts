// An IM client for screen tests: every operation recorded, answers set per test.
import { vi } from 'vitest'
import { ownMessage, useIm, type ImClient, type ImMessage, type SendReport } from '../platform/im'

/**
 * A script for one send: it gets the caller's report callback and decides which reports go out, in
 * what order, or whether there are none.
 */
type Reports = (report: (r: SendReport) => void) => void

export function fakeIm() {
  let sends = 0
  // In order of registration; a function registered twice is held twice and runs twice per
  // message.
  const handlers: ((result: { message: ImMessage }) => void)[] = []
  /** How a send reports; by default "prepare" then "success" with the message sent. */
  let sendReports: Reports | undefined
  const sent = (content: ImMessage['content'], objectName: string, targetId: string): ImMessage =>
    ownMessage(targetId, objectName, content)
  // Shared by the text, image and voice sends. Both default reports are made before the send call
  // returns, and they carry the same message object.
  const answer = (message: ImMessage, report: (r: SendReport) => void): void => {
    // The script receives only the callback, so the message built for this send is dropped and the
    // script supplies its own; the `sends` counter stays put too.
    if (sendReports) return sendReports(report)
    // The counter runs across all kinds of send: a text and then an image report `c-1` and `c-2`.
    report({
      status: 'prepare',
      result: { message, clientId: `c-${++sends}` },
    })
    report({ status: 'success', result: { message } })
  }

  const client = {
    init: vi.fn<ImClient['init']>(async () => ({ status: 'success' })),
    connect: vi.fn<ImClient['connect']>(async () => ({ status: 'success' })),
    setOnReceiveMessageListener: vi.fn<ImClient['setOnReceiveMessageListener']>((handler) => {
      handlers.push(handler)
      return () => handlers.splice(handlers.indexOf(handler), 1)
    }),
    getConversationList: vi.fn<ImClient['getConversationList']>(async () => ({
      status: 'success',
      result: [],
    })),
    clearMessagesUnreadStatus: vi.fn<ImClient['clearMessagesUnreadStatus']>(async () => ({
      status: 'success',
      result: null,
    })),
    getLatestMessages: vi.fn<ImClient['getLatestMessages']>(async () => ({ status: 'success', result: [] })),
    getHistoryMessages: vi.fn<ImClient['getHistoryMessages']>(async () => ({
      status: 'success',
      result: [],
    })),
    sendTextMessage: vi.fn<ImClient['sendTextMessage']>(({ text, extra, targetId }, report) =>
      answer(sent({ text, extra }, 'RC:TxtMsg', targetId), report),
    ),
    sendImageMessage: vi.fn<ImClient['sendImageMessage']>(({ imagePath, extra, targetId }, report) =>
      answer(sent({ imageUrl: imagePath, thumbPath: imagePath, extra }, 'RC:ImgMsg', targetId), report),
    ),
    sendVoiceMessage: vi.fn<ImClient['sendVoiceMessage']>(
      ({ voicePath, duration, extra, targetId }, report) =>
        answer(sent({ voicePath, duration, extra }, 'RC:VcMsg', targetId), report),
    ),
    resendMessage: vi.fn<ImClient['resendMessage']>(),
  } satisfies ImClient
  useIm(client)
  return {
    client,
    /** A message arriving from the service. */
    receive(message: ImMessage): void {
      // Loops over a copy, because a handler may unsubscribe while it runs. With two handlers, the
      // first removing itself from the live array would make the loop skip the second.
      for (const handler of [...handlers]) handler({ message })
    },
    reportSendsWith(reports: Reports): void {
      // Read at each send, so it applies from the next send on and stays until replaced.
      // `resendMessage` does not go through it.
      sendReports = reports
    },
  }
}

/** A message as the client gives it. */
export function imMessage(fields: Partial<ImMessage> & { text?: string; extra?: string }): ImMessage {
  // `text` and `extra` belong inside `content`, so they are kept out of `rest`. Since `rest` is
  // spread last, a `content` passed in `fields` replaces the built one whole, along with any
  // `text` or `extra` given beside it.
  const { text, extra, ...rest } = fields
  return {
    objectName: 'RC:TxtMsg',
    content: { text: text ?? '', ...(extra === undefined ? {} : { extra }) },
    messageDirection: 'RECEIVE',
    messageId: 1,
    sentTime: Date.now(),
    targetId: '1',
    ...rest,
  }
}
