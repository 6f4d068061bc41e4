import { rmSync } from 'node:fs'
import path from 'node:path'
import { sql } from 'kysely'
import type { Config } from '../../config'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { startOfBusinessDay } from '#common/time'
import type { Executor } from '../../db/database'
import { UPLOADS_PATH, isStoredUpload, uploadsDir } from './uploads'
import { lockRow } from '../../db/dialect'

const DAY = 24 * 60 * 60 * 1000

export function msgDailyCount(max: number): string {
  return `今日最多上传${max}张图片，请明天再试`
}

export function msgDailyBytes(maxBytes: number): string {
  const mb = maxBytes / (1024 * 1024)
  return `今日上传图片总量已达${Number.isInteger(mb) ? mb : mb.toFixed(1)}MB上限，请明天再试`
}

/**
 * Books an upload against the user's daily quota (pictures and bytes of the
 * business day) and records who sent it; refused when the quota is used up.
 * The check and the record are one transaction, so parallel uploads cannot
 * pass it together.
 */
export async function bookUpload(ctx: AppContext, userId: number, name: string, bytes: number): Promise<void> {
  const now = ctx.now()
  const { uploadsPerDay, uploadBytesPerDay } = ctx.config.limits
  await ctx.db.transaction().execute(async (trx) => {
    await lockRow(trx, 'user', userId)
    const today = await trx
      .selectFrom('upload')
      .select([sql<number>`count(*)`.as('n'), sql<number>`coalesce(sum(bytes), 0)`.as('total')])
      .where('user_id', '=', userId)
      .where('created_at', '>=', startOfBusinessDay(now, ctx.config.timeZone))
      .executeTakeFirstOrThrow()
    if (Number(today.n) >= uploadsPerDay) refuse(msgDailyCount(uploadsPerDay))
    if (Number(today.total) + bytes > uploadBytesPerDay) refuse(msgDailyBytes(uploadBytesPerDay))
    await trx.insertInto('upload').values({ name, user_id: userId, bytes, created_at: now }).execute()
  })
}

export async function forgetUpload(db: Executor, name: string): Promise<void> {
  await db.deleteFrom('upload').where('name', '=', name).execute()
}

/**
 * The stored path ("uploads/<name>") of a picture address when it is an
 * upload of this user whose file is still there, else null.
 */
export async function ownUploadPath(db: Executor, config: Pick<Config, 'uploadDir'>, base: string, address: string, userId: number): Promise<string | null> {
  const prefix = base + UPLOADS_PATH
  if (!address.startsWith(prefix)) return null
  const name = address.slice(prefix.length)
  if (!isStoredUpload(config, name)) return null
  const row = await db.selectFrom('upload').select('user_id').where('name', '=', name).executeTakeFirst()
  return row?.user_id === userId ? UPLOADS_PATH + name : null
}

/** Where a stored upload may be named: profiles, comments and the operator's content. */
const NAMED_IN: ReadonlyArray<{ table: 'user' | 'act_comment' | 'goods' | 'activity'; columns: readonly string[] }> = [
  { table: 'user', columns: ['avatar'] },
  { table: 'act_comment', columns: ['image'] },
  { table: 'goods', columns: ['cover_image', 'content'] },
  { table: 'activity', columns: ['cover_image', 'content'] },
]

async function isNamed(db: Executor, name: string): Promise<boolean> {
  const pattern = `%${UPLOADS_PATH}${name}%`
  for (const { table, columns } of NAMED_IN) {
    const hit = await db
      .selectFrom(table)
      .select(sql<number>`1`.as('hit'))
      .where((eb) => eb.or(columns.map((c) => eb(sql.ref(c), 'like', pattern))))
      .limit(1)
      .executeTakeFirst()
    if (hit) return true
  }
  return false
}

/** Removes uploads older than a day that nothing names; answers how many went. */
export async function removeUnusedUploads(ctx: AppContext): Promise<number> {
  const old = await ctx.db
    .selectFrom('upload')
    .select('name')
    .where('created_at', '<', ctx.now() - DAY)
    .execute()
  let removed = 0
  for (const { name } of old) {
    if (await isNamed(ctx.db, name)) continue
    await forgetUpload(ctx.db, name)
    rmSync(path.join(uploadsDir(ctx.config), name), { force: true })
    removed++
  }
  return removed
}
