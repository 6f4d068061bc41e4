import type { shopApi } from '#common/api/shop'
import type { ReplyOf } from '#common/api/endpoint'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { grantCard, grantCoupon, spareCardCodes } from './wallet'
import { lockRow } from '../../db/dialect'

const HOUR = 60 * 60 * 1000
export const MAX_WRONG_PER_HOUR = 10
export const TOO_MANY_MSG = '兑换码错误次数过多，请稍后再试'

/** Codes are typed without regard to case, spaces or dashes. */
export function normalizeCode(text: string): string {
  return text.replace(/[\s-]+/g, '').toUpperCase()
}

export type ExchangeResult = ReplyOf<(typeof shopApi)['/api/shop.coupon/exchange']>

type Attempt = { ok: true; result: ExchangeResult } | { ok: false; msg: string }

/**
 * Redeems an exchange code for the user: each code once (a conditional update
 * marks it used, so parallel tries redeem it once), granting the coupon or
 * card the operator set. Wrong codes are counted; after ten in an hour every
 * try is refused until the hour has passed.
 */
export async function redeemCode(ctx: AppContext, userId: number, typed: string): Promise<ExchangeResult> {
  const code = normalizeCode(typed)
  const attempt: Attempt = await ctx.db.transaction().execute(async (trx): Promise<Attempt> => {
    const now = ctx.now()
    await lockRow(trx, 'user', userId)
    const wrong = await trx
      .selectFrom('exchange_failure')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('created_at', '>', now - HOUR)
      .executeTakeFirstOrThrow()
    if (Number(wrong.n) >= MAX_WRONG_PER_HOUR) refuse(TOO_MANY_MSG)

    const row = code
      ? await trx
          .updateTable('exchange_code')
          .set({ used_by: userId, used_at: now })
          .where('code', '=', code)
          .where('used_by', 'is', null)
          .where((eb) => eb.or([eb('expires_at', 'is', null), eb('expires_at', '>', now)]))
          .returning(['id', 'kind', 'coupon_id', 'goods_id'])
          .executeTakeFirst()
      : undefined
    if (!row) {
      const known = code ? await trx.selectFrom('exchange_code').select(['used_by', 'expires_at']).where('code', '=', code).executeTakeFirst() : undefined
      await trx.insertInto('exchange_failure').values({ user_id: userId, created_at: now }).execute()
      if (!known) return { ok: false, msg: '兑换码错误' }
      return { ok: false, msg: known.used_by !== null ? '兑换码已被使用' : '兑换码已过期' }
    }
    // Refusing here rolls the code back to unused.
    if (row.kind === 'card' && (await spareCardCodes(trx, row.goods_id!, now)) < 1) refuse('该卡券已发完，请联系客服')
    const from = { source: 'exchange' as const, sourceId: row.id }
    const walletItemId =
      row.kind === 'coupon' ? await grantCoupon(trx, ctx, userId, row.coupon_id!, from) : await grantCard(trx, ctx, userId, row.goods_id!, from)
    await trx.updateTable('exchange_code').set({ wallet_item_id: walletItemId }).where('id', '=', row.id).execute()
    // The code came out of the item's pool, so the item has one less to give.
    if (row.kind === 'card') {
      await trx
        .updateTable('goods')
        .set((eb) => ({ stock: eb('stock', '-', 1) }))
        .where('id', '=', row.goods_id!)
        .where('stock', '>=', 1)
        .execute()
    }
    return { ok: true, result: { kind: row.kind, wallet_item_id: walletItemId } }
  })
  if (!attempt.ok) refuse(attempt.msg)
  return attempt.result
}
