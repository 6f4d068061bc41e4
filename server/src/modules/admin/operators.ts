// Operator sign-in with password and one-time code, the first sign-in (new
// password + enrolment), console sessions. Managing the accounts themselves is
// ./operatorAccounts.ts.
import { transitioned } from '../../db/transition'
import type QRCode from 'qrcode'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { newToken, sha256 } from '../../core/ids'
import { onFirstUse, requirePackage } from '../../core/onFirstUse'
import type { Executor } from '../../db/database'
import type { OperatorRole } from '../../db/schema'
import { audit } from './audit'
import { generatePassword, hashPassword, passwordProblem, verifyPassword } from './passwords'
import { consoleKey, seal, unseal } from './seal'
import { newTotpSecret, totpStep, totpUri } from './totp'

/** Loaded by the first operator's enrolment. */
const qrCode = onFirstUse(() => requirePackage('qrcode') as typeof QRCode)

const MINUTE = 60 * 1000
/** Failed sign-ins counted over this window … */
export const THROTTLE_WINDOW = 15 * MINUTE
/** … at most this many for one operator name, and for one client address. */
export const MAX_FAILS_PER_NAME = 5
export const MAX_FAILS_PER_ADDRESS = 20
/**
 * A setup session lives 15 * MINUTE = 900000 ms, which openConsoleSession answers as a
 * maxAgeSeconds of 900.
 */
const SETUP_MINUTES = 15

/**
 * Shared by an unknown name, a wrong password, a stopped account and a missing, wrong or spent
 * code, so the wording does not tell which check failed.
 */
export const MSG_BAD_LOGIN = '用户名、密码或动态码错误'
/**
 * The 15 minutes are written out here, so this text has to change together with THROTTLE_WINDOW.
 */
export const MSG_THROTTLED = '登录尝试过多，请15分钟后再试'
export const MSG_BAD_CODE = '动态码错误或已使用'

export interface Operator {
  id: number
  name: string
  role: OperatorRole
}

// Compared against when the name is unknown, so that the answer takes as long.
let dummyHash: Promise<string> | null = null

/**
 * Counts the rows that login's `fail` has written since `since`, once by the name as typed and
 * once by address. Names without an account count too, and a successful sign-in removes nothing: a
 * failure stops counting only when it is a full window old.
 */
async function failedAttempts(db: Executor, name: string, ip: string, since: number): Promise<{ byName: number; byAddress: number }> {
  const count = async (col: 'name' | 'client_ip', v: string) =>
    Number(
      (
        await db
          .selectFrom('operator_attempt')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where(col, '=', v)
          .where('created_at', '>', since)
          .executeTakeFirstOrThrow()
      ).n,
    )
  return { byName: await count('name', name), byAddress: await count('client_ip', ip) }
}

export interface SessionOpened {
  token: string
  maxAgeSeconds: number
}

/**
 * The table gets only the token's hash, so the plain token exists nowhere but in the answer and
 * each lookup must hash what it is given. `ms` is the lifetime counted from `now`; `pendingSecret`
 * is expected already sealed and is passed for the setup stage only.
 */
async function openConsoleSession(db: Executor, operatorId: number, stage: 'setup' | 'full', now: number, ms: number, pendingSecret: string | null = null): Promise<SessionOpened> {
  const token = newToken()
  await db
    .insertInto('operator_session')
    .values({ operator_id: operatorId, token_hash: sha256(token), stage, pending_secret: pendingSecret, expires_at: now + ms, created_at: now })
    .execute()
  return { token, maxAgeSeconds: Math.floor(ms / 1000) }
}

export type LoginResult =
  | { stage: 'full'; operator: Operator; session: SessionOpened }
  | { stage: 'setup'; operator: Operator; session: SessionOpened; secret: string; uri: string; qr: string }

/** A sign-in: name and password, plus the current code once enrolled. Failures are counted for the throttle. */
export async function login(ctx: AppContext, input: { name: string; password: string; code?: string }, clientIp: string): Promise<LoginResult> {
  const now = ctx.now()
  const fails = await failedAttempts(ctx.db, input.name, clientIp, now - THROTTLE_WINDOW)
  // Checked before the password, so even the right one is refused after five failures under that
  // name. A throttled try writes no row and therefore does not prolong the wait.
  if (fails.byName >= MAX_FAILS_PER_NAME || fails.byAddress >= MAX_FAILS_PER_ADDRESS) refuse(MSG_THROTTLED)
  // Written directly on ctx.db, outside any transaction, so the refusal that follows cannot roll
  // the counted failure back.
  const fail = async (): Promise<never> => {
    await ctx.db.insertInto('operator_attempt').values({ name: input.name, client_ip: clientIp, created_at: now }).execute()
    refuse(MSG_BAD_LOGIN)
  }
  const op = await ctx.db.selectFrom('operator').selectAll().where('name', '=', input.name).executeTakeFirst()
  if (!op) {
    // The promise itself is kept, so sign-ins arriving together share one hash instead of each
    // deriving their own.
    dummyHash ??= hashPassword(generatePassword())
    await verifyPassword(input.password, await dummyHash)
    return fail()
  }
  // The password is verified before `disabled` is looked at, so a stopped account costs the same
  // derivation as an active one.
  if (!(await verifyPassword(input.password, op.password_hash)) || op.disabled) return fail()
  const operator = { id: op.id, name: op.name, role: op.role }
  const key = consoleKey(ctx.config)

  // No code is asked for here. Each such sign-in makes a fresh secret that stays in its own setup
  // session; the operator row is untouched until completeSetup, so an abandoned setup leaves
  // nothing to undo there.
  if (op.must_change_password || !op.totp_secret) {
    const secret = newTotpSecret()
    const uri = totpUri(secret, op.name)
    const session = await openConsoleSession(ctx.db, op.id, 'setup', now, SETUP_MINUTES * MINUTE, seal(key, secret))
    return { stage: 'setup', operator, session, secret, uri, qr: await qrCode().toDataURL(uri, { margin: 1, width: 220 }) }
  }
  const step = input.code ? totpStep(unseal(key, op.totp_secret), input.code, now) : null
  // Steps must rise: with totp_last_step at 100, a code of step 99 or 100 fails and one of step
  // 101 goes on. A missing code ends here as well.
  if (step === null || step <= op.totp_last_step) return fail()
  // the code is spent: a second sign-in with it within its 30 seconds is refused
  const spent = await transitioned(
    ctx.db.updateTable('operator').set({ totp_last_step: step, last_login_at: now }).where('id', '=', op.id).where('totp_last_step', '<', step),
  )
  // The update repeats the step condition because the row was read earlier: if two sign-ins both
  // read 100 and bring step 101, one raises it and the other matches no row and fails.
  if (!spent) return fail()
  const session = await openConsoleSession(ctx.db, op.id, 'full', now, ctx.config.adminSessionHours * 60 * MINUTE)
  return { stage: 'full', operator, session }
}

/** The first sign-in's second step: the new password and the first code of the enrolled secret. */
export async function completeSetup(ctx: AppContext, token: string, input: { password: string; code: string }): Promise<{ operator: Operator; session: SessionOpened }> {
  const now = ctx.now()
  const s = await ctx.db
    .selectFrom('operator_session as s')
    .innerJoin('operator as o', 'o.id', 's.operator_id')
    .select(['s.id', 's.pending_secret', 's.expires_at', 'o.id as operator_id', 'o.name', 'o.role', 'o.password_hash', 'o.disabled'])
    .where('s.token_hash', '=', sha256(token))
    .where('s.stage', '=', 'setup')
    .executeTakeFirst()
  // A session counts as expired from the very millisecond of `expires_at`. A full session's token
  // finds no row here, because the query asks for the setup stage.
  if (!s || s.expires_at <= now || !s.pending_secret || s.disabled) refuse('请重新登录')
  // The first password is kept only as a hash, so sameness is tested by verifying the new one
  // against it.
  if (await verifyPassword(input.password, s.password_hash)) refuse('新密码不能与初始密码相同')
  const problem = passwordProblem(input.password)
  if (problem) refuse(problem)
  const key = consoleKey(ctx.config)
  // The code is checked against the session's pending secret, not the operator's, which shows that
  // the authenticator holds the new secret before it is stored. A wrong code leaves the setup
  // session in place for another try until it expires.
  const step = totpStep(unseal(key, s.pending_secret), input.code, now)
  if (step === null) refuse(MSG_BAD_CODE)
  // Derived before the transaction opens, so the slow hashing does not hold it open.
  const hash = await hashPassword(input.password)
  const operator = { id: s.operator_id, name: s.name, role: s.role }
  return ctx.db.transaction().execute(async (trx) => {
    // The secret moves over still sealed, as login unseals it with the same consoleKey. Storing
    // `step` spends this code, so the next sign-in needs a later one.
    await trx
      .updateTable('operator')
      .set({ password_hash: hash, must_change_password: 0, totp_secret: s.pending_secret, totp_last_step: step, last_login_at: now, updated_at: now })
      .where('id', '=', s.operator_id)
      .execute()
    // Ends the setup token: a later call with it finds no session.
    await trx.deleteFrom('operator_session').where('id', '=', s.id).execute()
    await audit(trx, ctx, operator, 'operator.enrol', `operator:${s.name}`, null, { password: 'changed', totp: 'enrolled' })
    // Opened on `trx`, so the full session exists only if the new password, the secret and the
    // audit entry are committed with it.
    const session = await openConsoleSession(trx, s.operator_id, 'full', now, ctx.config.adminSessionHours * 60 * MINUTE)
    return { operator, session }
  })
}

/** The operator of a full session token; null when unknown, expired, only half set up, or disabled. */
export async function resolveConsoleSession(ctx: AppContext, token: string): Promise<Operator | null> {
  if (!token) return null
  // Role and `disabled` are read from the operator row at every call, so a changed role or a stop
  // applies to sessions already open.
  const s = await ctx.db
    .selectFrom('operator_session as s')
    .innerJoin('operator as o', 'o.id', 's.operator_id')
    .select(['s.expires_at', 's.stage', 'o.id', 'o.name', 'o.role', 'o.disabled'])
    .where('s.token_hash', '=', sha256(token))
    .executeTakeFirst()
  // Without the stage check, a setup token, which is given for the password alone, would open the
  // console.
  if (!s || s.stage !== 'full' || s.expires_at <= ctx.now() || s.disabled) return null
  return { id: s.id, name: s.name, role: s.role }
}

/**
 * An unknown token deletes nothing and raises no error, so closing twice is harmless.
 */
export async function closeConsoleSession(db: Executor, token: string): Promise<void> {
  await db.deleteFrom('operator_session').where('token_hash', '=', sha256(token)).execute()
}
