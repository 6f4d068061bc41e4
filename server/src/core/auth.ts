import type { FastifyInstance, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { compiled } from '../db/compiled'
import type { Executor } from '../db/database'
import type { AppContext } from './context'
import { newToken, sha256 } from './ids'

const DAY = 24 * 60 * 60 * 1000
export const SESSION_DAYS = 30
/** A session's expiry is pushed forward at most once an hour, not on every request. */
const RENEW_EVERY = 60 * 60 * 1000

/** Opens a session and answers its token; only the token's hash is stored. */
export async function openSession(db: Executor, userId: number, now: number): Promise<string> {
  const token = newToken()
  await db
    .insertInto('session')
    .values({ user_id: userId, token_hash: sha256(token), expires_at: now + SESSION_DAYS * DAY, renewed_at: now, created_at: now })
    .execute()
  return token
}

export async function revokeSessions(db: Executor, userId: number): Promise<void> {
  await db.deleteFrom('session').where('user_id', '=', userId).execute()
}

/** Ends the one session of a token (a logout); other sessions of the user stay. */
export async function revokeToken(db: Executor, token: string): Promise<void> {
  if (token) await db.deleteFrom('session').where('token_hash', '=', sha256(token)).execute()
}

const sessionByHash = compiled((db, hash: string) =>
  db.selectFrom('session').select(['id', 'user_id', 'expires_at', 'renewed_at']).where('token_hash', '=', hash),
)

const renewSession = compiled((db, id: number, expiresAt: number, now: number) =>
  db.updateTable('session').set({ expires_at: expiresAt, renewed_at: now }).where('id', '=', id),
)

/** The user behind a token, renewing the session on use; null when unknown or expired. */
export async function resolveToken(ctx: AppContext, token: string): Promise<number | null> {
  if (!token) return null
  const now = ctx.now()
  // read on every signed-in request: one prepared statement on the token's hash
  const s = await sessionByHash.first(ctx.db, sha256(token))
  if (!s || s.expires_at <= now) return null
  if (now - s.renewed_at > RENEW_EVERY) await renewSession.run(ctx.db, s.id, now + SESSION_DAYS * DAY, now)
  return s.user_id
}

/** The token of a request: the `Token` header, or `Authorization: Bearer …` (uploads). */
export function requestToken(req: FastifyRequest): string {
  const t = req.headers.token
  if (typeof t === 'string' && t) return t
  const auth = req.headers.authorization
  if (typeof auth === 'string' && auth.startsWith('Bearer ')) return auth.slice(7).trim()
  return ''
}

/** Sets `request.userId` on every request and provides `app.requireUser`. */
export const authPlugin = fp(async (app: FastifyInstance) => {
  app.decorateRequest('userId', null)
  app.addHook('onRequest', (req, _reply, done) => {
    const token = requestToken(req)
    if (!token) return done()
    resolveToken(app.ctx, token).then(
      (userId) => {
        req.userId = userId
        done()
      },
      (err: Error) => done(err),
    )
  })
  app.decorate('requireUser', (req, reply, done) => {
    if (req.userId === null) reply.code(401).send({ code: 0, msg: '请先登录', data: null })
    else done()
  })
})
