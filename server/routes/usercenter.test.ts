// @vitest-environment node
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type TestServer } from '../testing.ts'

/**
 * Neither buffer is a complete picture. A few leading bytes are enough for these tests, because
 * the upload judges a file by its content's start.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46])

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * `data` may be null, since some answers carry none; tests that expect a record use `!` on it.
 */
async function json(res: Response) {
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null }
}

/**
 * `readdirSync` throws when the directory is missing, so it must exist by the time a test takes
 * its listing.
 */
function uploads(): string[] {
  return readdirSync(join(server.config.dataDir, 'uploads'))
}

/**
 * The name and type default to JPEG whatever the bytes are, so a test can send content that
 * contradicts its label. The token travels as a form field, not in the query.
 */
function avatarForm(token: string, bytes: Buffer, name = 'avatar.jpg', type = 'image/jpeg'): FormData {
  const form = new FormData()
  form.append('token', token)
  form.append('file', new Blob([bytes], { type }), name)
  return form
}

describe('GET /user/uinfo', () => {
  it('answers the own record of the token, every field filled, whatever id is asked for', async () => {
    const token = signIn(server.db, '13800000002')
    const body = await json(await fetch(`${server.url}/user/uinfo?token=${token}&id=1`))
    expect(body.code).toBe(0)
    // Compares names and order of the keys, so a field added to the answer fails here until it is
    // listed.
    expect(Object.keys(body.data!)).toEqual([
      'id',
      'user_name',
      'real_name',
      'nick_name',
      'idno',
      'mobile',
      'email',
      'level',
      'sex',
      'birth',
      'zip',
      'address',
      'avatar',
      'class_name',
      'last_login',
      'user_type',
      'tag',
      'push_alias',
    ])
    expect(body.data).toMatchObject({ mobile: '13800000002', nick_name: '小明妈妈', class_name: '三年二班' })
    // An empty string counts as unfilled too, so the seed has to give this user a value for each
    // field.
    expect(Object.values(body.data!).every((value) => value !== '' && value !== null)).toBe(true)
    expect(body.data).not.toHaveProperty('password_hash')
  })

  it('seeds a teacher record with every field too', async () => {
    const token = signIn(server.db, '13800000001')
    const body = await json(await fetch(`${server.url}/user/uinfo?token=${token}`))
    expect(body.data).toMatchObject({ user_type: 1, nick_name: '王老师' })
    expect(Object.values(body.data!).every((value) => value !== '' && value !== null)).toBe(true)
    // Fetches the picture itself, to show that the seeded path leads to something the server
    // really serves.
    const avatar = await fetch(`${server.url}${String(body.data!.avatar)}`)
    expect(avatar.status).toBe(200)
  })

  it.each([
    ['no token', ''],
    ['an unknown token', '?token=nope'],
  ])('answers 3003 to %s', async (_, query) => {
    const body = await json(await fetch(`${server.url}/user/uinfo${query}`))
    expect(body).toMatchObject({ code: 3003, msg: '登录超时，请重新登录' })
  })
})

describe('POST /other/updateRegistrationId', () => {
  const post = (fields: Record<string, string>) =>
    fetch(`${server.url}/other/updateRegistrationId`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    })
  // Gives null for a device stored without a user and undefined for one that is not stored, so
  // `toBeNull` below also proves that the row exists.
  const userOf = (id: string) =>
    server.db.prepare('SELECT user_id FROM push_devices WHERE registration_id = ?').pluck().get(id)

  it('records a signed-out device, then links it to the user who signs in, and keeps that link', async () => {
    expect((await json(await post({ token: '', registrationId: 'dev-1' }))).code).toBe(0)
    expect(userOf('dev-1')).toBeNull()
    const token = signIn(server.db, '13800000003')
    expect((await json(await post({ token, registrationId: 'dev-1' }))).code).toBe(0)
    const id = server.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get('13800000003')
    expect(userOf('dev-1')).toBe(id)
    // The app reports the device again without a token, as after signing out; the earlier link
    // must survive that.
    await post({ token: '', registrationId: 'dev-1' })
    expect(userOf('dev-1')).toBe(id)
  })

  // The first id contains a quote and spaces, which the accepted pattern excludes. In the last
  // case the id is fine, but a token that is given and not live is refused instead of being
  // treated as signed out.
  it.each([
    ['a malformed id', { token: '', registrationId: "x' OR 1=1 --" }, 4000],
    ['no id', { token: '' }, 4000],
    ['an expired token', { token: 'gone', registrationId: 'dev-2' }, 3003],
  ])('refuses %s', async (_, fields, code) => {
    expect((await json(await post(fields))).code).toBe(code)
  })
})

describe('POST /file/avatar', () => {
  const upload = (form: FormData) => fetch(`${server.url}/file/avatar`, { method: 'POST', body: form })

  it.each([
    ['JPEG', JPEG, 'jpg'],
    ['PNG, even when named .gif', PNG, 'png'],
  ])('stores a %s under a name of its own, serves it and updates the record', async (_, bytes, extension) => {
    const token = signIn(server.db, '13800000004')
    // The file name and the declared type are both misleading, and the name tries to climb out of
    // the directory. The stored name must contain none of it, and the extension must follow the
    // bytes.
    const body = await json(await upload(avatarForm(token, bytes, '../../evil.gif', 'image/gif')))
    expect(body.code).toBe(0)
    const avatar = String(body.data!.avatar)
    expect(avatar).toMatch(new RegExp(`^/uploads/avatar-[0-9a-f]{32}\\.${extension}$`))
    const served = await fetch(`${server.url}${avatar}`)
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes)
    const record = await json(await fetch(`${server.url}/user/uinfo?token=${token}`))
    // The upload's answer and the user's record have to name the same path.
    expect(record.data!.avatar).toBe(avatar)
  })

  // The oversized file begins with the JPEG bytes, so its size and not its type is what gets
  // refused: 5,242,880 bytes of filling plus 8 make 5,242,888. The text file keeps the default
  // `.jpg` name and is turned down for its content.
  it.each([
    ['a text file named .jpg', Buffer.from('GIF89a not really'), 4015, '头像只能是 JPG 或 PNG 图片'],
    ['an empty file', Buffer.alloc(0), 4000, '请选择要上传的头像图片'],
    [
      'a picture over 5 MB',
      Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]),
      4013,
      '头像图片不能超过 5 MB',
    ],
  ])('refuses %s with a clear message and writes nothing', async (_, bytes, code, msg) => {
    const token = signIn(server.db, '13800000003')
    // Both the directory and the database column are noted beforehand, since a refusal must leave
    // each of them alone.
    const before = uploads()
    const avatarBefore = server.db
      .prepare("SELECT avatar FROM users WHERE mobile = '13800000003'")
      .pluck()
      .get()
    const body = await json(await upload(avatarForm(token, bytes)))
    expect(body).toMatchObject({ code, msg })
    expect(uploads()).toEqual(before)
    expect(server.db.prepare("SELECT avatar FROM users WHERE mobile = '13800000003'").pluck().get()).toBe(
      avatarBefore,
    )
  })

  it('answers 3003 without a live session and writes nothing', async () => {
    const before = uploads()
    const body = await json(await upload(avatarForm('gone', JPEG)))
    expect(body.code).toBe(3003)
    expect(uploads()).toEqual(before)
  })
  // Uploads twice for the same user. The first picture must vanish from the directory, and its old
  // address must answer 404.
  it('removes the replaced picture once the new one is stored', async () => {
    const token = signIn(server.db, '13800000001')
    const first = String((await json(await upload(avatarForm(token, JPEG)))).data!.avatar)
    const second = String((await json(await upload(avatarForm(token, PNG)))).data!.avatar)
    expect(uploads()).toContain(second.replace('/uploads/', ''))
    expect(uploads()).not.toContain(first.replace('/uploads/', ''))
    expect((await fetch(`${server.url}${first}`)).status).toBe(404)
  })
})

describe('avatar uploads per user', () => {
  it('refuses uploads beyond the hourly limit with 4029 and keeps the last picture', async () => {
    // A server of its own, with a limit of 2, keeps the count apart from uploads made by the other
    // tests.
    const limited = await startTestServer({ config: { uploadsPerHour: 2 } })
    try {
      const token = signIn(limited.db, '13800000002')
      const send = () =>
        fetch(`${limited.url}/file/avatar`, { method: 'POST', body: avatarForm(token, JPEG) }).then(json)
      // The awaits inside the array run one after another, so the third upload is the one over the
      // limit.
      const replies = [await send(), await send(), await send()]
      expect(replies.map((reply) => reply.code)).toEqual([0, 0, 4029])
      expect(replies[2]!.msg).toBe('头像上传过于频繁，请稍后再试')
      const files = readdirSync(join(limited.config.dataDir, 'uploads'))
      // One file is left: the first was removed when the second replaced it, and the third was
      // refused before anything was written.
      expect(files).toEqual([String(replies[1]!.data!.avatar).replace('/uploads/', '')])
    } finally {
      await limited.close()
    }
  })
})
