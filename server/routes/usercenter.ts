import type { FastifyError, FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { AppContext } from '../app.ts'
import { optionalUser, requireUser, tokenOf } from '../auth/session.ts'
import { param } from '../params.ts'
import { avatarUpload, userInfo } from '../../protocol/userRecord.ts'
import { Code, ok, okAs, ReplyError, sendError } from '../reply.ts'

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024

const IMAGE_KINDS = [
  { extension: 'jpg', magic: [0xff, 0xd8, 0xff] },
  { extension: 'png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
] as const

/** The file's kind from its first bytes; its name and declared type are not trusted. */
export function imageExtension(bytes: Buffer): 'jpg' | 'png' | undefined {
  return IMAGE_KINDS.find((kind) => kind.magic.every((byte, i) => bytes[i] === byte))?.extension
}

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

  const uploads = resolve(config.dataDir, 'uploads')
  const setAvatar = db.prepare('UPDATE users SET avatar = ? WHERE id = ?')
  app.post(
    '/file/avatar',
    {
      // The multipart limit refuses before the handler runs; say what the limit is.
      errorHandler: (err: FastifyError, req, reply) =>
        sendError(
          err.code === 'FST_REQ_FILE_TOO_LARGE'
            ? new ReplyError(Code.TOO_LARGE, '头像图片不能超过 5 MB', 413)
            : err,
          req,
          reply,
        ),
    },
    async (req) => {
      const user = requireUser(req)
      const file = (req.body as Record<string, unknown> | undefined)?.file
      if (!Buffer.isBuffer(file) || file.length === 0)
        throw new ReplyError(Code.BAD_REQUEST, '请选择要上传的头像图片')
      if (file.length > AVATAR_MAX_BYTES) throw new ReplyError(Code.TOO_LARGE, '头像图片不能超过 5 MB', 413)
      const extension = imageExtension(file)
      if (!extension) throw new ReplyError(Code.UNSUPPORTED_TYPE, '头像只能是 JPG 或 PNG 图片', 415)

      const name = `avatar-${randomBytes(16).toString('hex')}.${extension}`
      mkdirSync(uploads, { recursive: true })
      writeFileSync(join(uploads, name), file, { flag: 'wx' })
      const avatar = `/uploads/${name}`
      setAvatar.run(avatar, user.id)
      return okAs(avatarUpload, { avatar })
    },
  )
}
