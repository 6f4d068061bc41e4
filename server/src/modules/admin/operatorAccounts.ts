// Managing operator accounts: adding one, changing its role, resetting its
// sign-in, stopping and restarting it. The console's 操作员 screen and the
// command line's `operator …` commands both come here; every change is audited
// in its own transaction, with the account before and after (never a
// password or a secret).
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { formatDateTime } from '#common/time'
import { OPERATOR_ROLES, ROLE_TEXT } from '#common/api/operatorRoles'
import type { Executor, Trx } from '../../db/database'
import { lockName } from '../../db/dialect'
import type { OperatorRole, OperatorTable } from '../../db/schema'
import type { Selectable } from 'kysely'
import { audit, type Actor } from './audit'
import { generatePassword, hashPassword } from './passwords'

export { ROLE_TEXT }

/** `pending`: the first password is out, the new password and the one-time code are not set yet. */
export type OperatorState = 'active' | 'stopped' | 'pending'
export const STATE_TEXT: Record<OperatorState, string> = { active: '正常', stopped: '已停用', pending: '待首次登录' }

export const MSG_NAME = '操作员名须为2至32位字母、数字或“_”“.”“-”'
export const MSG_ROLE = '角色须为 admin（管理员）、content（内容运营）或 service（客服）'
export const MSG_UNKNOWN = '操作员不存在'
export const MSG_SAME_ROLE = '角色没有变化'
export const MSG_SELF = {
  role: '不能修改自己的角色',
  reset: '不能重置自己的登录，请让另一位管理员操作',
  stop: '不能停用自己的账号',
} as const
export const MSG_LAST_ADMIN = {
  role: '这是最后一个在用的管理员账号，不能改为其他角色',
  stop: '这是最后一个在用的管理员账号，不能停用',
} as const
export const MSG_ALREADY_STOPPED = '该操作员已停用'
export const MSG_NOT_STOPPED = '该操作员未停用'
export const msgTaken = (name: string) => `操作员 ${name} 已存在`

type OperatorRow = Selectable<OperatorTable>

export function stateOf(op: Pick<OperatorRow, 'disabled' | 'must_change_password' | 'totp_secret'>): OperatorState {
  if (op.disabled) return 'stopped'
  return op.must_change_password || !op.totp_secret ? 'pending' : 'active'
}

/** What the audit log keeps of an account. */
const record = (op: OperatorRow) => ({ name: op.name, role: op.role, state: stateOf(op), enrolled: op.totp_secret !== null })

function checkName(name: string): void {
  if (!/^[A-Za-z0-9_.-]{2,32}$/.test(name)) refuse(MSG_NAME)
}

function checkRole(role: string): asserts role is OperatorRole {
  if (!OPERATOR_ROLES.includes(role as OperatorRole)) refuse(MSG_ROLE)
}

/**
 * One change of an account, in a transaction. The changes are taken one at a
 * time (PostgreSQL: a lock on the accounts until the transaction ends; SQLite
 * writes one transaction at a time), so that two admins stopping each other
 * at once cannot both pass the last-admin guard.
 */
async function change<T>(ctx: AppContext, name: string, step: (trx: Trx, op: OperatorRow) => Promise<T>): Promise<T> {
  return ctx.db.transaction().execute(async (trx) => {
    await lockName(trx, 'operator-accounts')
    const op = await trx.selectFrom('operator').selectAll().where('name', '=', name).executeTakeFirst()
    if (!op) refuse(MSG_UNKNOWN)
    return step(trx, op)
  })
}

const reread = (trx: Executor, id: number) => trx.selectFrom('operator').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

function refuseSelf(who: Actor | null, op: OperatorRow, what: keyof typeof MSG_SELF): void {
  if (who && who.id === op.id) refuse(MSG_SELF[what])
}

/** Refuses to take away the last admin who is not stopped. */
async function refuseLastAdmin(trx: Executor, op: OperatorRow, what: keyof typeof MSG_LAST_ADMIN): Promise<void> {
  if (op.role !== 'admin' || op.disabled) return
  const others = await trx
    .selectFrom('operator')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('role', '=', 'admin')
    .where('disabled', '=', 0)
    .where('id', '<>', op.id)
    .executeTakeFirstOrThrow()
  if (Number(others.n) === 0) refuse(MSG_LAST_ADMIN[what])
}

async function closeSessions(trx: Executor, operatorId: number): Promise<number> {
  const r = await trx.deleteFrom('operator_session').where('operator_id', '=', operatorId).executeTakeFirst()
  return Number(r.numDeletedRows)
}

/** Adds an operator; answers the generated first password, to be changed at the first sign-in. */
export async function addOperator(ctx: AppContext, who: Actor | null, name: string, role: string): Promise<string> {
  checkName(name)
  checkRole(role)
  const password = generatePassword()
  const hash = await hashPassword(password)
  const now = ctx.now()
  await ctx.db.transaction().execute(async (trx) => {
    await lockName(trx, 'operator-accounts')
    const taken = await trx.selectFrom('operator').select('id').where('name', '=', name).executeTakeFirst()
    if (taken) refuse(msgTaken(name))
    const id = (
      await trx
        .insertInto('operator')
        .values({ name, role, password_hash: hash, totp_secret: null, created_at: now, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
    await audit(trx, ctx, who, 'operator.add', `operator:${name}`, null, { id, ...record(await reread(trx, id)) })
  })
  return password
}

export async function changeRole(ctx: AppContext, who: Actor | null, name: string, role: string): Promise<void> {
  checkRole(role)
  await change(ctx, name, async (trx, op) => {
    refuseSelf(who, op, 'role')
    if (op.role === role) refuse(MSG_SAME_ROLE)
    await refuseLastAdmin(trx, op, 'role')
    await trx.updateTable('operator').set({ role, updated_at: ctx.now() }).where('id', '=', op.id).execute()
    await audit(trx, ctx, who, 'operator.role', `operator:${name}`, record(op), record(await reread(trx, op.id)))
  })
}

/**
 * A new first password (answered), the one-time code's enrolment cleared so
 * that the next sign-in enrols again, and every session of the operator closed.
 * A stopped operator stays stopped.
 */
export async function resetSignIn(ctx: AppContext, who: Actor | null, name: string): Promise<string> {
  const password = generatePassword()
  const hash = await hashPassword(password)
  await change(ctx, name, async (trx, op) => {
    refuseSelf(who, op, 'reset')
    await trx
      .updateTable('operator')
      .set({ password_hash: hash, must_change_password: 1, totp_secret: null, totp_last_step: 0, updated_at: ctx.now() })
      .where('id', '=', op.id)
      .execute()
    const closed = await closeSessions(trx, op.id)
    await audit(trx, ctx, who, 'operator.reset', `operator:${name}`, record(op), { ...record(await reread(trx, op.id)), sessions_closed: closed })
  })
  return password
}

/** Stops an operator (no sign-in, every session closed at once) or lets them sign in again. */
export async function setStopped(ctx: AppContext, who: Actor | null, name: string, stopped: boolean): Promise<void> {
  await change(ctx, name, async (trx, op) => {
    if (stopped) {
      refuseSelf(who, op, 'stop')
      if (op.disabled) refuse(MSG_ALREADY_STOPPED)
      await refuseLastAdmin(trx, op, 'stop')
    } else if (!op.disabled) refuse(MSG_NOT_STOPPED)
    await trx
      .updateTable('operator')
      .set({ disabled: stopped ? 1 : 0, updated_at: ctx.now() })
      .where('id', '=', op.id)
      .execute()
    const closed = stopped ? await closeSessions(trx, op.id) : 0
    const after = record(await reread(trx, op.id))
    await audit(
      trx,
      ctx,
      who,
      stopped ? 'operator.stop' : 'operator.start',
      `operator:${name}`,
      record(op),
      stopped ? { ...after, sessions_closed: closed } : after,
    )
  })
}

/** The accounts as the console lists them; `is_self` marks the operator asking. */
export async function listOperators(ctx: AppContext, who: Actor) {
  const rows = await ctx.db
    .selectFrom('operator')
    .select(['id', 'name', 'role', 'disabled', 'must_change_password', 'totp_secret', 'last_login_at', 'created_at'])
    .orderBy('id')
    .execute()
  const tz = ctx.config.timeZone
  return rows.map(({ totp_secret, ...op }) => {
    const state = stateOf({ ...op, totp_secret })
    return {
      ...op,
      role_text: ROLE_TEXT[op.role],
      state,
      state_text: STATE_TEXT[state],
      enrolled: totp_secret !== null,
      last_login_text: op.last_login_at === null ? '' : formatDateTime(op.last_login_at, tz),
      created_text: formatDateTime(op.created_at, tz),
      is_self: op.id === who.id,
    }
  })
}
