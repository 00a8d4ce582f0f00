/*
 * Answers `GET /other/ping` with the app clock's current time as text, without asking for a
 * sign-in.
 */
import type { AppContext } from '../app.ts'
import type { FastifyInstance } from 'fastify'
import { ok } from '../reply.ts'
import { dateTimeText } from '../time.ts'

export default async function health(app: FastifyInstance, { clock }: AppContext) {
  app.get('/other/ping', async () => ok({ time: dateTimeText(new Date(clock.now())) }))
}
