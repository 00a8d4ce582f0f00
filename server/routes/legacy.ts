// The older service's three profile forms, `POST /user.php?act=…`. They answer
// `{ status, msg, …echoed values }`, not the envelope: status 1 saved, 2 not signed in, 3 a value
// missing, 4 a value in the wrong form. Besides `uid` each form carries the session `token`, and
// a `uid` that is not the session's own is "not signed in": otherwise anyone could change anyone.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { dateTimeText } from '../time.ts'
import type { AppContext } from '../app.ts'
import { userFromToken } from '../auth/session.ts'
import type { Sent } from '../../protocol/fields.ts'
import { classEdited, LegacyStatus, profileEdited, realnameEdited } from '../../protocol/legacy.ts'
import { param, textLength } from '../params.ts'

export const LEGACY_CLASSES = ['三年一班', '三年二班', '三年三班', '三年四班'] as const

const EMAIL = /^[A-Za-z0-9_.+-]+@[A-Za-z0-9_-]+.[A-Za-z0-9_-]/
const DAY = /^\d{4}-\d{2}-\d{2}$/
const ID_CARD = /^(\d{15}|\d{17}[\dXx])$/
const TEXT_MAX = 100

interface Refusal {
  status: number
  msg: string
}

const refuse = (status: number, msg: string): Refusal => ({ status, msg })
const incomplete = refuse(LegacyStatus.INCOMPLETE, '资料不完整')

/** The form's texts, or a refusal: a missing one is incomplete, a long one in the wrong form. */
function texts<K extends string>(req: FastifyRequest, names: readonly K[]): Record<K, string> | Refusal {
  const values = {} as Record<K, string>
  for (const name of names) {
    const value = (param(req, name) ?? '').trim()
    if (value === '') return incomplete
    if (textLength(value) > TEXT_MAX) return refuse(LegacyStatus.INVALID, `内容不能超过${TEXT_MAX}个字`)
    values[name] = value
  }
  return values
}

const isRefusal = (value: object): value is Refusal => 'status' in value

export default async function legacy(app: FastifyInstance, { db, clock }: AppContext) {
  const ensureRow = db.prepare(
    'INSERT INTO legacy_profiles (user_id) VALUES (?) ON CONFLICT (user_id) DO NOTHING',
  )
  const saveProfile = db.prepare(
    `UPDATE legacy_profiles SET nickname = @nickname, sex = @sex, email = @email, birth = @birth,
       address = @address, address_f = @address_f, updated_at = @now WHERE user_id = @id`,
  )
  const saveRealname = db.prepare(
    `UPDATE legacy_profiles SET realname = ?, card = ?, updated_at = ? WHERE user_id = ?`,
  )
  const saveClass = db.prepare(`UPDATE legacy_profiles SET class_name = ?, updated_at = ? WHERE user_id = ?`)

  function profileEdit(id: number, req: FastifyRequest): Sent<typeof profileEdited> | Refusal {
    const form = texts(req, ['nickname', 'sex', 'email', 'birth', 'address', 'address_f'] as const)
    if (isRefusal(form)) return form
    if (form.sex !== '男' && form.sex !== '女') return refuse(LegacyStatus.INVALID, '请选择性别')
    if (!EMAIL.test(form.email)) return refuse(LegacyStatus.INVALID, '邮箱格式错误')
    if (!DAY.test(form.birth)) return refuse(LegacyStatus.INVALID, '生日格式错误')
    saveProfile.run({ ...form, id, now: dateTimeText(new Date(clock.now())) })
    return { status: LegacyStatus.OK, msg: '资料修改成功', ...form }
  }

  function realnameEdit(id: number, req: FastifyRequest): Sent<typeof realnameEdited> | Refusal {
    const form = texts(req, ['realname', 'card'] as const)
    if (isRefusal(form)) return form
    if (!ID_CARD.test(form.card)) return refuse(LegacyStatus.INVALID, '身份证号格式不正确')
    saveRealname.run(form.realname, form.card.toUpperCase(), dateTimeText(new Date(clock.now())), id)
    return {
      status: LegacyStatus.OK,
      msg: '实名认证成功',
      realname: form.realname,
      card: form.card.toUpperCase(),
    }
  }

  function classEdit(id: number, req: FastifyRequest): Sent<typeof classEdited> | Refusal {
    const form = texts(req, ['class_name'] as const)
    if (isRefusal(form)) return form
    if (!(LEGACY_CLASSES as readonly string[]).includes(form.class_name))
      return refuse(LegacyStatus.INVALID, '请选择所属班级')
    saveClass.run(form.class_name, dateTimeText(new Date(clock.now())), id)
    return { status: LegacyStatus.OK, msg: '班级认证成功', class_name: form.class_name }
  }

  type Form = (id: number, req: FastifyRequest) => object
  const forms = new Map<string, Form>([
    ['profileEdit', profileEdit],
    ['realnameEdit', realnameEdit],
    ['classEdit', classEdit],
  ])

  app.post('/user.php', async (req) => {
    // The real-name form's address reads `act=realnameEdit?version=0.42…`: the action is what
    // comes before the second "?".
    const action = (param(req, 'act') ?? '').split('?')[0]!
    const form = forms.get(action)
    if (!form) return refuse(LegacyStatus.INVALID, '未知的操作')
    const user = userFromToken(db, param(req, 'token'), clock.now())
    if (!user || String(user.id) !== param(req, 'uid')) return refuse(LegacyStatus.NOT_SIGNED_IN, '请先登录')
    ensureRow.run(user.id)
    return form(user.id, req)
  })
}
