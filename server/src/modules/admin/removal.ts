// Taking back what an operator created by mistake. A record nobody has used
// yet is deleted; one residents have used (orders, claims, enrolments,
// comments, likes, entries) is withdrawn instead: hidden from residents,
// kept for history and the ledger. A draw whose entries have closed is
// neither. Each removal carries the version the list showed, is audited in
// its own transaction, and says in Chinese why it was refused.
import { sql } from 'kysely'
import type { RemovableKind } from '#common/api/admin'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { book } from '../../core/ledger'
import type { Trx } from '../../db/database'
import { lockRow } from '../../db/dialect'
import { entriesFrozen } from '../draw/entries'
import { audit, type Actor } from './audit'
import { GOODS_VOLATILE } from './catalogue'
import { MSG_STALE, versionOf } from './contentEdit'

export type RemovalOutcome = 'deleted' | 'withdrawn'

/** The ledger's reason for tickets given back when an open draw is withdrawn. */
export const DRAW_WITHDRAWN_REASON = 'draw-withdrawn'

interface Kind {
  /** The table locked while the removal runs (PostgreSQL). */
  table: string
  /** What the refusals call it: "商品", "活动", … */
  noun: string
  /** The record as its list versions it, or undefined. */
  read(trx: Trx, id: number): Promise<Record<string, unknown> | undefined>
  volatile?: readonly string[]
  /** Why it may be neither deleted nor withdrawn, or null. */
  fixed?(row: Record<string, unknown>, now: number, trx: Trx): string | null | Promise<string | null>
  /** The rows that use it (residents' or other records'): any one, and it is withdrawn, or refused with `inUse`. */
  usedBy: readonly UsedBy[]
  delete(trx: Trx, id: number): Promise<void>
  /** Takes a used record down; absent where nothing residents see would change, so a used one stays (`inUse`). */
  withdraw?(trx: Trx, ctx: AppContext, row: Record<string, unknown>): Promise<void>
  /** Whether a used record is down already. */
  isWithdrawn?(row: Record<string, unknown>): boolean
  inUse?: string
}

/** A table whose column names the record, with a further column that must hold a value (the like's target type). */
type UsedBy = readonly [table: string, column: string, also?: readonly [column: string, value: number]]

/** Whether any row of those tables names the record (names from the table above, never from a request). */
async function isUsed(trx: Trx, usedBy: readonly UsedBy[], id: number): Promise<boolean> {
  for (const [table, column, also] of usedBy) {
    const extra = also ? sql` and ${sql.ref(also[0])} = ${also[1]}` : sql``
    const { rows } = await sql`select 1 from ${sql.table(table)} where ${sql.ref(column)} = ${id}${extra} limit 1`.execute(trx)
    if (rows.length) return true
  }
  return false
}

export const KINDS: Record<RemovableKind, Kind> = {
  goods: {
    table: 'goods',
    noun: '商品',
    read: (trx, id) => trx.selectFrom('goods').selectAll().where('id', '=', id).executeTakeFirst(),
    volatile: GOODS_VOLATILE,
    // exchange codes may already be printed and handed out; a coupon or a draw's prize names it
    usedBy: [
      ['shop_order', 'goods_id'],
      ['goods_claim', 'goods_id'],
      ['wallet_item', 'goods_id'],
      ['exchange_code', 'goods_id'],
      ['coupon', 'goods_id'],
      ['draw', 'prize_goods_id'],
    ],
    async delete(trx, id) {
      // card codes loaded for it and never handed out go with it
      await trx.deleteFrom('card_code').where('goods_id', '=', id).where('wallet_item_id', 'is', null).execute()
      await trx.deleteFrom('goods_quota').where('goods_id', '=', id).execute()
      await trx.deleteFrom('goods').where('id', '=', id).execute()
    },
    // off sale: every mall action already refuses it with "商品不存在或已下架"; orders keep their copy of title and picture
    async withdraw(trx, _ctx, row) {
      await trx
        .updateTable('goods')
        .set({ on_sale: 0 })
        .where('id', '=', row.id as number)
        .execute()
    },
    isWithdrawn: (row) => row.on_sale === 0,
  },
  coupons: {
    table: 'coupon',
    noun: '券',
    read: (trx, id) => trx.selectFrom('coupon').selectAll().where('id', '=', id).executeTakeFirst(),
    usedBy: [
      ['wallet_item', 'coupon_id'],
      ['exchange_code', 'coupon_id'],
      ['goods', 'coupon_id'],
    ],
    delete: async (trx, id) => void (await trx.deleteFrom('coupon').where('id', '=', id).execute()),
    inUse: '该券已发放、已生成兑换码或被商品使用，不能删除；请下架对应的商品',
  },
  shop_brands: {
    table: 'shop_brand',
    noun: '品牌',
    read: (trx, id) => trx.selectFrom('shop_brand').selectAll().where('id', '=', id).executeTakeFirst(),
    usedBy: [['goods', 'brand_id']],
    delete: async (trx, id) => void (await trx.deleteFrom('shop_brand').where('id', '=', id).execute()),
    inUse: '该品牌下还有商品，不能删除',
  },
  // a sub-category, or the last top category with its sub-categories; a top category's id is its
  // position, and the first sub-category of each stands for the whole of it
  shop_categories: {
    table: 'shop_category',
    noun: '分类',
    read: (trx, id) => trx.selectFrom('shop_category').selectAll().where('id', '=', id).executeTakeFirst(),
    async fixed(row, _now, trx) {
      if (row.parent_id !== null) return row.whole === 1 ? '该子分类代表整个一级分类，不能单独删除' : null
      if (row.id === 0) return '精选分类不能删除'
      const last = await trx
        .selectFrom('shop_category')
        .select((eb) => eb.fn.max<number>('id').as('id'))
        .where('parent_id', 'is', null)
        .executeTakeFirst()
      if (Number(last?.id) !== row.id) return '一级分类按顺序编号，只能删除最后一个'
      const sold = await trx
        .selectFrom('goods')
        .select('goods.id')
        .innerJoin('shop_category', 'shop_category.id', 'goods.category_id')
        .where('shop_category.parent_id', '=', row.id as number)
        .limit(1)
        .executeTakeFirst()
      return sold ? '该分类下还有商品，不能删除' : null
    },
    usedBy: [['goods', 'category_id']],
    async delete(trx, id) {
      await trx.deleteFrom('shop_category').where('parent_id', '=', id).execute()
      await trx.deleteFrom('shop_category').where('id', '=', id).execute()
    },
    inUse: '该分类下还有商品，不能删除',
  },
  activities: {
    table: 'activity',
    noun: '活动',
    read: (trx, id) => trx.selectFrom('activity').selectAll().where('id', '=', id).executeTakeFirst(),
    usedBy: [
      ['act_enrol', 'act_id'],
      ['act_comment', 'act_id'],
      ['act_like', 'target_id', ['target_type', 0]],
    ],
    delete: async (trx, id) => void (await trx.deleteFrom('activity').where('id', '=', id).execute()),
    async withdraw(trx, ctx, row) {
      await trx
        .updateTable('activity')
        .set({ withdrawn_at: ctx.now() })
        .where('id', '=', row.id as number)
        .execute()
    },
    isWithdrawn: (row) => row.withdrawn_at !== null,
  },
  act_categories: {
    table: 'act_cate',
    noun: '活动分类',
    read: (trx, id) => trx.selectFrom('act_cate').select(['id', 'name', 'sort']).where('id', '=', id).executeTakeFirst(),
    usedBy: [['activity', 'cate_id']],
    delete: async (trx, id) => void (await trx.deleteFrom('act_cate').where('id', '=', id).execute()),
    inUse: '该分类下还有活动，不能删除',
  },
  draws: {
    table: 'draw',
    noun: '抽奖',
    read: (trx, id) => trx.selectFrom('draw').selectAll().where('id', '=', id).executeTakeFirst(),
    // once its entries have closed, the draw and what decides it stay as they are
    fixed: (row, now) => (entriesFrozen(row as Parameters<typeof entriesFrozen>[0], now) ? '参与已截止的抽奖不能删除或下架' : null),
    usedBy: [['draw_entry', 'draw_id']],
    async delete(trx, id) {
      await trx.deleteFrom('draw_change').where('draw_id', '=', id).execute()
      await trx.deleteFrom('draw_read').where('draw_id', '=', id).execute()
      await trx.deleteFrom('draw').where('id', '=', id).execute()
    },
    // taken down while open: every entrant gets back the tickets they spent on it
    async withdraw(trx, ctx, row) {
      const id = row.id as number
      const now = ctx.now()
      await trx.updateTable('draw').set({ withdrawn_at: now }).where('id', '=', id).execute()
      const spent = await trx
        .selectFrom('ledger')
        .select(['user_id', (eb) => eb.fn.sum<number>('delta').as('delta')])
        .where('asset', '=', 'ticket')
        .where('reason', '=', 'draw-enter')
        .where('ref', '=', String(id))
        .groupBy('user_id')
        .execute()
      for (const s of spent) {
        const back = -Number(s.delta)
        if (back > 0)
          await book(trx, { userId: s.user_id, asset: 'ticket', delta: back, reason: DRAW_WITHDRAWN_REASON, ref: id, onceKey: `draw-withdrawn:${id}`, now })
      }
    },
    isWithdrawn: (row) => row.withdrawn_at !== null,
  },
  year_lotteries: {
    table: 'year_lottery',
    noun: '年度抽奖',
    read: (trx, year) => trx.selectFrom('year_lottery').select(['year', 'title']).where('year', '=', year).executeTakeFirst(),
    usedBy: [['year_code', 'year']],
    delete: async (trx, year) => void (await trx.deleteFrom('year_lottery').where('year', '=', year).execute()),
    inUse: '该年度抽奖已有居民兑换抽奖码，不能删除',
  },
  // entries of the cooperation pages are read, never used: always deleted
  cms_archives: {
    table: 'cms_archive',
    noun: '合作内容',
    read: (trx, id) => trx.selectFrom('cms_archive').selectAll().where('id', '=', id).executeTakeFirst(),
    usedBy: [],
    delete: async (trx, id) => void (await trx.deleteFrom('cms_archive').where('id', '=', id).execute()),
  },
  cms_channels: {
    table: 'cms_channel',
    noun: '栏目',
    read: (trx, id) => trx.selectFrom('cms_channel').selectAll().where('id', '=', id).executeTakeFirst(),
    usedBy: [
      ['cms_archive', 'channel_id'],
      ['cms_channel', 'parent_id'],
    ],
    delete: async (trx, id) => void (await trx.deleteFrom('cms_channel').where('id', '=', id).execute()),
    inUse: '该栏目下还有内容或子栏目，不能删除',
  },
}

/**
 * Deletes the record, or withdraws it when residents have used it, at the
 * version the operator saw; answers which of the two happened.
 */
export async function removeRecord(ctx: AppContext, who: Actor, kind: RemovableKind, id: number, version: string): Promise<RemovalOutcome> {
  const k = KINDS[kind]
  return ctx.db.transaction().execute(async (trx) => {
    if (kind !== 'year_lotteries') await lockRow(trx, k.table, id)
    const row = await k.read(trx, id)
    if (!row) refuse(`该${k.noun}不存在或已删除`)
    if (versionOf(row, k.volatile) !== version) refuse(MSG_STALE)
    const fixed = await k.fixed?.(row, ctx.now(), trx)
    if (fixed) refuse(fixed)
    const target = `${kind}:${id}`
    if (!(await isUsed(trx, k.usedBy, id))) {
      await k.delete(trx, id)
      await audit(trx, ctx, who, `${kind}.delete`, target, row, null)
      return 'deleted'
    }
    if (!k.withdraw) refuse(k.inUse ?? `该${k.noun}已被使用，不能删除`)
    if (k.isWithdrawn?.(row)) refuse(`该${k.noun}已下架`)
    await k.withdraw(trx, ctx, row)
    await audit(trx, ctx, who, `${kind}.withdraw`, target, row, await k.read(trx, id))
    return 'withdrawn'
  })
}
