import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import type { Executor, Trx } from '../../db/database'
import type { Goods } from './catalogue'
import { saleRunning } from './sale'
import { grantGoods } from './wallet'
import { transitionOrRefuse } from '../../db/transition'

export const CLAIMED_MSG = '领取成功，可在「我的-券包」中查看'
export const SALE_CLOSED_MSG = '活动未开始或已结束'

/** Refuses an item bound to the sale while no sale runs. */
export async function assertSaleOpen(db: Executor, goods: Goods, now: number): Promise<void> {
  if (goods.top_switch === 1 && !(await saleRunning(db, now))) refuse(SALE_CLOSED_MSG)
}

/**
 * Claims a free item (one the user gets by sharing): once per user, while
 * stock lasts and, for an item bound to the sale, while the sale runs. The
 * claim row (unique per user and item) is the once-only guard; the stock goes
 * down by a conditional update, so it never falls below 0.
 */
export async function claimFree(trx: Trx, ctx: AppContext, userId: number, goods: Goods): Promise<number> {
  const now = ctx.now()
  await assertSaleOpen(trx, goods, now)
  const claim = await trx
    .insertInto('goods_claim')
    .values({ user_id: userId, goods_id: goods.id, wallet_item_id: 0, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'goods_id']).doNothing())
    .returning('id')
    .executeTakeFirst()
  if (!claim) refuse('您已经领取过了')
  await transitionOrRefuse(
    trx
      .updateTable('goods')
      .set((eb) => ({ stock: eb('stock', '-', 1) }))
      .where('id', '=', goods.id)
      .where('stock', '>=', 1),
    '库存不足',
  )
  const walletItemId = await grantGoods(trx, ctx, userId, goods, { source: 'claim', sourceId: claim.id })
  await trx.updateTable('goods_claim').set({ wallet_item_id: walletItemId }).where('id', '=', claim.id).execute()
  return walletItemId
}
