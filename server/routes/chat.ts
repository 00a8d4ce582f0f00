import websocket from '@fastify/websocket'
import type { FastifyInstance } from 'fastify'
import { CHAT_SOCKET_PATH, chatUploadReply, imTokenReply } from '../../protocol/chat.ts'
import type { AppContext } from '../app.ts'
import { requireUser } from '../auth/session.ts'
import { chatGate } from '../chat/frameGate.ts'
import { serveChatSocket } from '../chat/socket.ts'
import { serveLiveSocket } from '../live/socket.ts'
import { LIVE_SOCKET_PATH } from '../../protocol/live.ts'
import { chatTokenUser, issueChatToken } from '../chat/tokens.ts'
import { param } from '../params.ts'
import { Code, okAs, ReplyError } from '../reply.ts'
import { audioExtension, imageExtension, saveUpload, tooLargeHandler, uploadedFile } from '../uploads.ts'

export default async function chat(app: FastifyInstance, ctx: AppContext) {
  const { db, config, clock } = ctx
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } })

  // The chat token of the signed-in user: a new one at each call.
  app.get('/user/imToken', async (req) =>
    okAs(imTokenReply, { token: issueChatToken(db, requireUser(req).id, clock.now()) }),
  )

  const gate = chatGate(config)
  app.get(CHAT_SOCKET_PATH, { websocket: true }, (socket, req) => serveChatSocket(socket, ctx, gate, req.log))
  // The live channel shares the chat's socket server: one upgrade handler for the service.
  app.get(LIVE_SOCKET_PATH, { websocket: true }, (socket) => serveLiveSocket(socket, ctx))

  // Pictures and recordings of chat messages; the chat token says who sends them.
  app.post('/chat/upload', { errorHandler: tooLargeHandler('文件不能超过 5 MB') }, async (req) => {
    if (chatTokenUser(db, param(req, 'imToken'), clock.now()) === undefined)
      throw new ReplyError(Code.SESSION_EXPIRED, '聊天连接已失效')
    const file = uploadedFile(req)
    if (!file) throw new ReplyError(Code.BAD_REQUEST, '请选择要发送的文件')
    const extension = imageExtension(file) ?? audioExtension(file)
    if (!extension) throw new ReplyError(Code.UNSUPPORTED_TYPE, '只能发送图片或录音', 415)
    return okAs(chatUploadReply, { path: saveUpload(config.dataDir, 'chat', extension, file, clock.now()) })
  })
}
