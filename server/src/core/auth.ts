import type { FastifyInstance, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { compiled } from '../db/compiled'
import type { DB, Executor } from '../db/database'
import { announce, listenTo } from '../db/dialect'
import { createContentCache, type ContentCache } from './contentCache'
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

/** Where the processes of one PostgreSQL database hear that sessions ended. */
const SESSIONS_ENDED = 'hemu_sessions_ended'

/** Ends every session of a user (account deletion); the other processes hear of it at the commit. */
export async function revokeSessions(db: Executor, userId: number): Promise<void> {
  await db.deleteFrom('session').where('user_id', '=', userId).execute()
  await announce(db, SESSIONS_ENDED)
}

/** Ends the one session of a token (a logout); other sessions of the user stay. */
export async function revokeToken(db: Executor, token: string): Promise<void> {
  if (!token) return
  await db.deleteFrom('session').where('token_hash', '=', sha256(token)).execute()
  await announce(db, SESSIONS_ENDED)
}

interface KeptSession {
  id: number
  user_id: number
  expires_at: number
  renewed_at: number
  /** When it was read from the database. */
  read_at: number
}

const sessionByHash = compiled((db, hash: string) =>
  db.selectFrom('session').select(['id', 'user_id', 'expires_at', 'renewed_at']).where('token_hash', '=', hash),
)

const renewSession = compiled((db, id: number, expiresAt: number, now: number) =>
  db.updateTable('session').set({ expires_at: expiresAt, renewed_at: now }).where('id', '=', id),
)

/** Sessions kept at most this many, and this long (a session removed by hand in the database is seen after it). */
const KEPT_SESSIONS = 20_000
const KEPT_MS = 60 * 1000

/**
 * The sessions looked up by token hash, kept on PostgreSQL (where a lookup
 * is a round trip) while this process listens and has heard of no ended
 * session since: every session is ended through `revokeSessions` or
 * `revokeToken`, which announce it in their transaction. While the listener
 * is down nothing is kept. SQLite keeps none.
 */
export interface SessionLookups {
  cache: ContentCache | null
  /** Forgets every kept lookup of this process at once (after it ended a session), without waiting to hear of it. */
  forget(): void
  close(): Promise<void>
}

export function sessionLookupsFor(db: DB): SessionLookups {
  let heard = 0
  let listening = false
  const stop = listenTo(db, SESSIONS_ENDED, (event) => {
    heard++
    listening = event !== 'down'
  })
  // on SQLite asking the data version costs as much as the lookup itself: nothing is kept there
  if (!stop) return { cache: null, forget: () => {}, close: async () => {} }
  return { cache: createContentCache(() => (listening ? String(heard) : null), KEPT_SESSIONS), forget: () => heard++, close: stop }
}

declare module './context' {
  interface AppContext {
    /** The session lookups of this instance (none: always read). */
    sessions?: SessionLookups
  }
}

/** After a session of this process's doing has ended (and its transaction is committed): no lookup kept before is used again. */
export function forgetKeptSessions(ctx: AppContext): void {
  ctx.sessions?.forget()
}

/** The user behind a token, renewing the session on use; null when unknown or expired. */
export async function resolveToken(ctx: AppContext, token: string): Promise<number | null> {
  if (!token) return null
  const now = ctx.now()
  const hash = sha256(token)
  // read on every signed-in request: one prepared statement on the token's hash, when not kept
  const load = async (): Promise<KeptSession | null> => {
    const row = await sessionByHash.first(ctx.db, hash)
    return row ? { ...row, read_at: ctx.now() } : null
  }
  const s = ctx.sessions?.cache ? await ctx.sessions.cache.read(hash, load, (k) => k === null || now - k.read_at < KEPT_MS) : await load()
  if (!s || s.expires_at <= now) return null
  if (now - s.renewed_at > RENEW_EVERY) {
    const expiresAt = now + SESSION_DAYS * DAY
    await renewSession.run(ctx.db, s.id, expiresAt, now)
    // the kept session is renewed with it
    s.expires_at = expiresAt
    s.renewed_at = now
  }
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
  const lookups = sessionLookupsFor(app.ctx.db)
  app.ctx.sessions = lookups
  app.addHook('onClose', () => lookups.close())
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
