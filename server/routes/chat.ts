import websocket from '@fastify/websocket'
import type { FastifyInstance } from 'fastify'
import { CHAT_SOCKET_PATH, chatUploadReply, imTokenReply } from '../../protocol/chat.ts'
import type { AppContext } from '../app.ts'
import { requireSignIn } from '../auth/session.ts'
import { chatGate } from '../chat/frameGate.ts'
import { serveChatSocket } from '../chat/socket.ts'
import { socketFailed } from '../chat/socketFailed.ts'
import { serveLiveSocket } from '../live/socket.ts'
import { LIVE_SOCKET_PATH } from '../../protocol/live.ts'
import { chatTokenUser, issueChatToken } from '../chat/tokens.ts'
import { uploadRecords } from '../chat/uploadRecords.ts'
import { param } from '../params.ts'
import { createRateWindow, HOUR_MS } from '../rateWindow.ts'
import { Code, okAs, ReplyError } from '../reply.ts'
import {
  audioExtension,
  dropUpload,
  imageExtension,
  saveUpload,
  tooLargeHandler,
  uploadedFile,
} from '../uploads.ts'

export default async function chat(app: FastifyInstance, ctx: AppContext) {
  const { db, config, clock } = ctx
  await app.register(websocket, { options: { maxPayload: 64 * 1024 }, errorHandler: socketFailed })

  const tokensOfUser =
    config.imTokensPerMinute > 0 ? createRateWindow(config.imTokensPerMinute, 60_000) : undefined
  // The chat token of the signed-in user: a new one at each call, which ends the sign-in's earlier one.
  app.get('/user/imToken', async (req) => {
    const { user, token } = requireSignIn(req)
    if (tokensOfUser && !tokensOfUser.take(user.id, clock.now()))
      throw new ReplyError(Code.TOO_MANY, '聊天连接请求过于频繁，请稍后再试', 429)
    return okAs(imTokenReply, { token: issueChatToken(db, user.id, token, clock.now()) })
  })

  const gate = chatGate(config)
  app.get(CHAT_SOCKET_PATH, { websocket: true }, (socket, req) => serveChatSocket(socket, ctx, gate, req.log))
  // The live channel shares the chat's socket server: one upgrade handler for the service.
  app.get(LIVE_SOCKET_PATH, { websocket: true }, (socket) => serveLiveSocket(socket, ctx))

  // Pictures and recordings of chat messages; the chat token says who sends them, and a message
  // may name only its sender's own files.
  const records = uploadRecords(db)
  const uploadsOfUser = createRateWindow(config.chatUploadsPerHour, HOUR_MS)
  app.post('/chat/upload', { errorHandler: tooLargeHandler('文件不能超过 5 MB') }, async (req) => {
    const user = chatTokenUser(db, param(req, 'imToken'), clock.now())
    if (user === undefined) throw new ReplyError(Code.SESSION_EXPIRED, '聊天连接已失效')
    const file = uploadedFile(req)
    if (!file) throw new ReplyError(Code.BAD_REQUEST, '请选择要发送的文件')
    const picture = imageExtension(file)
    const extension = picture ?? audioExtension(file)
    if (!extension) throw new ReplyError(Code.UNSUPPORTED_TYPE, '只能发送图片或录音', 415)
    if (!uploadsOfUser.take(user, clock.now()))
      throw new ReplyError(Code.TOO_MANY, '发送文件过于频繁，请稍后再试', 429)
    const path = saveUpload(config.dataDir, 'chat', extension, file, clock.now())
    try {
      records.record(path, user, picture ? 'picture' : 'voice', clock.now())
    } catch (err) {
      // A file whose owner is not recorded could never be sent: it goes at once.
      dropUpload(config.dataDir, path)
      throw err
    }
    return okAs(chatUploadReply, { path })
  })
}
