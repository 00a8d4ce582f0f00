/*
 * Serves what the home tab shows: static pictures, banners, the latest homework and exam of the
 * user's class, and the school. Queries are prepared once at registration and run per request.
 * Banner addresses get their version from `versionedStatic`, and the static handler reads that
 * version back as `v` to choose the cache header. Banners need no session, while the school does.
 */
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../app.ts'
import { requireUser, tokenOf } from '../auth/session.ts'
import { CACHE_FOREVER, CACHE_REVALIDATE, PUBLIC_DIR, versionedStatic } from '../delivery.ts'
import { intParam, param } from '../params.ts'
import { banner, bannerList, latestItems, schoolInfo } from '../../protocol/home.ts'
import type { Sent } from '../../protocol/fields.ts'
import { Code, okAs, ReplyError } from '../reply.ts'

export default async function home(app: FastifyInstance, { db }: AppContext) {
  // Banner pictures and other pictures of the service itself. An address carrying the
  // content hash (as the banner list gives it) never changes meaning, so it is cached for good.
  await app.register(fastifyStatic, {
    root: PUBLIC_DIR,
    prefix: '/static/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders: (reply) => {
      // Only the presence of a text `v` is looked at: `?v=abc` is cached for good, a bare address
      // is revalidated.
      const versioned = typeof (reply.request.query as { v?: unknown }).v === 'string'
      reply.header('cache-control', versioned ? CACHE_FOREVER : CACHE_REVALIDATE)
    },
  })

  const banners = db.prepare<[number], Sent<typeof banner>>(
    'SELECT id, href, title, img FROM banners WHERE type = ? ORDER BY sort, id',
  )
  app.get('/ad/getAD', async (req) => {
    // A call without `type` gets the banners of type 1.
    const type = param(req, 'type') === undefined ? 1 : intParam(req, 'type', '请求参数错误', 0)
    return okAs(
      bannerList,
      banners.all(type).map((b) => ({ ...b, img: versionedStatic(b.img, PUBLIC_DIR) })),
    )
  })

  // The id settles ties, so two homeworks created at the same time still give a fixed latest one.
  const latestHomework = db.prepare<[number | null], NonNullable<Sent<typeof latestItems>['homework']>>(
    `SELECT id, title, content, create_time FROM homework WHERE class_id = ?
     ORDER BY create_time DESC, id DESC LIMIT 1`,
  )
  const latestExam = db.prepare<[number | null], NonNullable<Sent<typeof latestItems>['exam']>>(
    'SELECT id, title, create_time FROM exams WHERE class_id = ? ORDER BY create_time DESC, id DESC LIMIT 1',
  )
  app.get('/other/index', async (req) => {
    // The signed-out home tab asks too, without a token: it gets nothing of anyone's.
    if (!tokenOf(req)) return okAs(latestItems, { homework: {}, exam: {} })
    const user = requireUser(req)
    // A user without a class has a null `class_id`, which equals nothing in SQL, so both lookups
    // find no row and the reply holds empty objects.
    return okAs(latestItems, {
      homework: latestHomework.get(user.class_id) ?? {},
      exam: latestExam.get(user.class_id) ?? {},
    })
  })

  const schoolOf = db.prepare<[number | null], NonNullable<Sent<typeof schoolInfo>>>(
    'SELECT schools.name, schools.intro AS "desc" FROM classes JOIN schools ON schools.id = classes.school_id WHERE classes.id = ?',
  )
  app.get('/user/schoolInfo', async (req) => {
    const user = requireUser(req)
    // The inner join gives no row for a user without a class or a class without a school; both end
    // as NOT_FOUND.
    const school = schoolOf.get(user.class_id)
    if (!school) throw new ReplyError(Code.NOT_FOUND, '暂未加入学校')
    return okAs(schoolInfo, school)
  })
}
