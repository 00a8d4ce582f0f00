import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../app.ts'
import { optionalUser, requireUser, tokenOf } from '../auth/session.ts'
import { param } from '../params.ts'
import { avatarUpload, userInfo } from '../../protocol/userRecord.ts'
import { Code, ok, okAs, ReplyError } from '../reply.ts'
import { imageExtension, saveUpload, tooLargeHandler, UPLOAD_MAX_BYTES, uploadedFile } from '../uploads.ts'

export const AVATAR_MAX_BYTES = UPLOAD_MAX_BYTES

const REGISTRATION_ID = /^[\w-]{1,64}$/

export default async function usercenter(app: FastifyInstance, { db, config }: AppContext) {
  const className = db.prepare<[number | null], string>('SELECT name FROM classes WHERE id = ?').pluck()
  // Only the caller's own record: whatever else the query names, the token decides whose it is.
  app.get('/user/uinfo', async (req) => {
    const user = requireUser(req)
    return okAs(userInfo, {
      id: user.id,
      user_name: user.user_name,
      real_name: user.real_name,
      nick_name: user.nick_name,
      idno: user.idno,
      mobile: user.mobile,
      email: user.email,
      level: user.level,
      sex: user.sex,
      birth: user.birth,
      zip: user.zip,
      address: user.address,
      avatar: user.avatar,
      class_name: className.get(user.class_id) ?? '',
      last_login: user.last_login,
      user_type: user.user_type,
      tag: user.tag,
      push_alias: user.push_alias,
    })
  })

  const bindDevice = db.prepare(
    `INSERT INTO push_devices (registration_id, user_id) VALUES (?, ?)
     ON CONFLICT (registration_id) DO UPDATE SET
       user_id = COALESCE(excluded.user_id, push_devices.user_id),
       updated_at = datetime('now', 'localtime')`,
  )
  app.post('/other/updateRegistrationId', async (req) => {
    // Sent at every start, signed out too; a token that is given must be a live one.
    const user = tokenOf(req) ? requireUser(req) : optionalUser(req)
    const registrationId = param(req, 'registrationId') ?? ''
    if (!REGISTRATION_ID.test(registrationId)) throw new ReplyError(Code.BAD_REQUEST, '推送注册号无效')
    bindDevice.run(registrationId, user?.id ?? null)
    return ok(null)
  })

  const setAvatar = db.prepare('UPDATE users SET avatar = ? WHERE id = ?')
  app.post('/file/avatar', { errorHandler: tooLargeHandler('头像图片不能超过 5 MB') }, async (req) => {
    const user = requireUser(req)
    const file = uploadedFile(req)
    if (!file) throw new ReplyError(Code.BAD_REQUEST, '请选择要上传的头像图片')
    if (file.length > AVATAR_MAX_BYTES) throw new ReplyError(Code.TOO_LARGE, '头像图片不能超过 5 MB', 413)
    const extension = imageExtension(file)
    if (!extension) throw new ReplyError(Code.UNSUPPORTED_TYPE, '头像只能是 JPG 或 PNG 图片', 415)

    const avatar = saveUpload(config.dataDir, 'avatar', extension, file)
    setAvatar.run(avatar, user.id)
    return okAs(avatarUpload, { avatar })
  })
}
