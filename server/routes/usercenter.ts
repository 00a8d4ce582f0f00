/*
 * Returns the signed-in user's own record, ties push registration ids to users, and replaces
 * avatars. An avatar upload touches both disk and database: the new file is saved first, then the
 * user's row is switched in a transaction that hands back the previous path, and the old file goes
 * last. If the row cannot be switched, the new file is removed and the old one stays in use.
 */
import type { FastifyError, FastifyInstance } from 'fastify'
import { dateTimeText } from '../time.ts'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import type { AppContext } from '../app.ts'
import { optionalUser, requireUser, tokenOf } from '../auth/session.ts'
import { param } from '../params.ts'
import { avatarUpload, userInfo } from '../../protocol/userRecord.ts'
import { createRateWindow, HOUR_MS } from '../rateWindow.ts'
import { Code, ok, okAs, ReplyError, sendError } from '../reply.ts'
import { imageExtension, saveUpload, UPLOAD_MAX_BYTES, uploadsDir } from '../uploads.ts'

export const AVATAR_MAX_BYTES = UPLOAD_MAX_BYTES

const REGISTRATION_ID = /^[\w-]{1,64}$/
// Only files of this form were made by the upload below; anything else an avatar names is kept.
const UPLOADED_AVATAR = /^\/uploads\/(avatar-[0-9a-f]{32}\.(?:jpg|png))$/

export default async function usercenter(app: FastifyInstance, { db, config, clock }: AppContext) {
  // A user without a class passes null; in SQL nothing equals null, so no row is found and the
  // reply carries an empty name.
  const className = db.prepare<[number | null], string>('SELECT name FROM classes WHERE id = ?').pluck()
  // Only the caller's own record: whatever else the query names, the token decides whose it is.
  app.get('/user/uinfo', async (req) => {
    const user = requireUser(req)
    // The fields are named one by one, so a column added to users does not enter the reply by
    // itself.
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

  // A null user keeps the stored one. A device bound to user 7 that reports while signed out stays
  // with 7, and when user 9 reports it, it moves to 9. The time is renewed either way.
  const bindDevice = db.prepare(
    `INSERT INTO push_devices (registration_id, user_id, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (registration_id) DO UPDATE SET
       user_id = COALESCE(excluded.user_id, push_devices.user_id),
       updated_at = excluded.updated_at`,
  )
  app.post('/other/updateRegistrationId', async (req) => {
    // Sent at every start, signed out too; a token that is given must be a live one.
    const user = tokenOf(req) ? requireUser(req) : optionalUser(req)
    const registrationId = param(req, 'registrationId') ?? ''
    // A missing id has become an empty string, which the pattern refuses because it needs at least
    // one character.
    if (!REGISTRATION_ID.test(registrationId)) throw new ReplyError(Code.BAD_REQUEST, '推送注册号无效')
    bindDevice.run(registrationId, user?.id ?? null, dateTimeText(new Date(clock.now())))
    return ok(null)
  })

  const uploads = uploadsDir(config.dataDir)
  const avatarOf = db.prepare('SELECT avatar FROM users WHERE id = ?').pluck()
  const setAvatar = db.prepare('UPDATE users SET avatar = ? WHERE id = ?')
  // The old path must be read before the update, or the caller would get the new one back and
  // could not remove the old file.
  const replaceAvatar = db.transaction((userId: number, avatar: string) => {
    const previous = avatarOf.get(userId) as string
    setAvatar.run(avatar, userId)
    return previous
  })
  // With force a file that is already gone is no error; other failures still throw.
  const removeUpload = (name: string) => rmSync(join(uploads, name), { force: true })
  const uploadsOfUser = createRateWindow(config.uploadsPerHour, HOUR_MS)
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
      // The field can be absent or something other than file bytes, so its type is checked before
      // its length.
      if (!Buffer.isBuffer(file) || file.length === 0)
        throw new ReplyError(Code.BAD_REQUEST, '请选择要上传的头像图片')
      if (file.length > AVATAR_MAX_BYTES) throw new ReplyError(Code.TOO_LARGE, '头像图片不能超过 5 MB', 413)
      // The type is judged from the bytes alone; the client's file name and content type are not
      // consulted.
      const extension = imageExtension(file)
      if (!extension) throw new ReplyError(Code.UNSUPPORTED_TYPE, '头像只能是 JPG 或 PNG 图片', 415)
      // Taken after the checks above, so a refused image does not use up the hourly allowance.
      if (!uploadsOfUser.take(user.id, clock.now()))
        throw new ReplyError(Code.TOO_MANY, '头像上传过于频繁，请稍后再试', 429)

      const avatar = saveUpload(config.dataDir, 'avatar', extension, file, clock.now())
      // Relies on saveUpload returning a path of the UPLOADED_AVATAR form for these arguments; the
      // two have to change together.
      const name = UPLOADED_AVATAR.exec(avatar)![1]!
      let previous: string
      try {
        previous = replaceAvatar(user.id, avatar)
      } catch (err) {
        // A record that cannot be written leaves no file behind either.
        removeUpload(name)
        throw err
      }
      const old = UPLOADED_AVATAR.exec(previous)
      // Runs only after the row points to the new file. An old avatar of another form gives no
      // match and is kept, and the name comparison spares the file just saved.
      if (old && old[1] !== name) removeUpload(old[1]!)
      return okAs(avatarUpload, { avatar })
    },
  )
}
