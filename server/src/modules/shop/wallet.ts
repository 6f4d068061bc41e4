/*
 * Puts coupons and cards into users' wallets as wallet_item rows, lists them, and finds the coupon
 * that suits a purchase. Grants run in the caller's transaction: grantGoods chooses by type
 * between a coupon, whose expiry is fixed on the row, and a card, which claims a free row of
 * card_code. A card code is free while its wallet_item_id is null, and both the claim and the
 * stock count rest on that. Expiry is recorded lazily: the lists first mark lapsed rows, while
 * usableCoupons compares the time itself and writes nothing.
 */
import { couponDiscount } from '#common/coupon'
import type { Selectable } from 'kysely'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { yuanText } from '#common/money'
import { fullAddress } from '../../core/pictures'
import { addDays, businessDate, formatDateTime, zonedTime } from '#common/time'
import type { Executor, Trx } from '../../db/database'
import type { CouponTable, WalletItemTable } from '../../db/schema'
import type { Goods } from './catalogue'
import { UNPAID } from './orderStatus'
import { transitioned } from '../../db/transition'

/**
 * Valid days are spans of 24 hours from the moment of receipt, not calendar days: 30 days from 23
 * December 10:00 in Shanghai end on 22 January at 10:00, not at midnight.
 */
const DAY = 24 * 60 * 60 * 1000

type Coupon = Selectable<CouponTable>
type WalletItem = Selectable<WalletItemTable>

/**
 * Where a grant came from; both grant functions copy it unchanged into the source and source_id of
 * the new row.
 */
export interface GrantSource {
  source: 'claim' | 'order' | 'exchange' | 'operator' | 'draw'
  sourceId: number | null
}

/** When a coupon received now lapses: after its valid days, else at the end of the month of receipt. */
export function couponExpiry(coupon: Pick<Coupon, 'valid_days'>, now: number, timeZone: string): number {
  // Zero or negative valid days count as none and fall through to the end of the month.
  if (coupon.valid_days !== null && coupon.valid_days > 0) return now + coupon.valid_days * DAY
  // The month is that of the local date: 31 December 16:30 UTC is already 1 January in Shanghai,
  // so such a coupon lasts through January.
  const today = businessDate(now, timeZone)
  // Every month has a 28th, and four days later is always the 1st to 4th of the next month, so no
  // month lengths are needed. From 2026-12-23 it goes to 2026-12-28, then 2027-01-01; from a
  // February of 28 days it reaches 4 March, cut back to 1 March.
  const firstOfNext = addDays(`${today.slice(0, 8)}28`, 4).slice(0, 8) + '01'
  // This is the first instant at which the coupon no longer counts, since the queries below treat
  // expires_at equal to now as lapsed.
  return zonedTime(firstOfNext, '00:00:00', timeZone)
}

/**
 * Returns the id of the new wallet item. The expiry is worked out here and stored on the item, and
 * that stored time is what the later checks read, not the coupon's valid days.
 */
export async function grantCoupon(trx: Trx, ctx: AppContext, userId: number, couponId: number, from: GrantSource): Promise<number> {
  const coupon = await trx.selectFrom('coupon').selectAll().where('id', '=', couponId).executeTakeFirst()
  // An unknown coupon id is a fault in the data rather than something to tell the user, hence a
  // plain Error instead of refuse.
  if (!coupon) throw new Error(`coupon ${couponId} is not defined`)
  const now = ctx.now()
  const row = await trx
    .insertInto('wallet_item')
    .values({
      user_id: userId,
      kind: 'coupon',
      coupon_id: coupon.id,
      goods_id: null,
      source: from.source,
      source_id: from.sourceId,
      expires_at: couponExpiry(coupon, now, ctx.config.timeZone),
      used_at: null,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** Hands the user the next free code of a card item; refused when the operator's pool is empty. */
export async function grantCard(trx: Trx, ctx: AppContext, userId: number, goodsId: number, from: GrantSource): Promise<number> {
  const now = ctx.now()
  // The item is inserted before a code is found because the claim below writes its id into
  // card_code. If no code can be claimed, the refusal has to roll this row back, so a caller must
  // not catch it and commit.
  const item = await trx
    .insertInto('wallet_item')
    .values({
      user_id: userId,
      kind: 'card',
      coupon_id: null,
      goods_id: goodsId,
      source: from.source,
      source_id: from.sourceId,
      expires_at: null,
      used_at: null,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // Another grant may take the chosen code between the select and the update. Each attempt then
  // selects the lowest free id afresh, and five lost attempts end in the same refusal as an empty
  // pool.
  for (let attempt = 0; attempt < 5; attempt++) {
    const free = await trx
      .selectFrom('card_code')
      .select(['id', 'code'])
      .where('goods_id', '=', goodsId)
      .where('wallet_item_id', 'is', null)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst()
    if (!free) break
    // Repeating the null test makes the update itself the claim: a code taken since the select no
    // longer matches, so it is not given to two items.
    const assigned = await transitioned(
      trx.updateTable('card_code').set({ wallet_item_id: item.id, assigned_at: now }).where('id', '=', free.id).where('wallet_item_id', 'is', null),
    )
    if (assigned) {
      // The code is copied onto the item, which lets cardList show card_no without reading
      // card_code.
      await trx.updateTable('wallet_item').set({ card_no: free.code }).where('id', '=', item.id).execute()
      return item.id
    }
  }
  refuse('库存不足')
}

/** The wallet item an item of type 'coupon' or 'card' becomes. */
export async function grantGoods(trx: Trx, ctx: AppContext, userId: number, goods: Goods, from: GrantSource): Promise<number> {
  // A coupon item points to its coupon through coupon_id, whereas a card's codes are filed under
  // the id of the item itself.
  if (goods.type === 'coupon') {
    if (goods.coupon_id === null) throw new Error(`goods ${goods.id} of type coupon names no coupon`)
    return grantCoupon(trx, ctx, userId, goods.coupon_id, from)
  }
  if (goods.type === 'card') return grantCard(trx, ctx, userId, goods.id, from)
  // Delivered items of type 'goods' end here too, so callers have to sort them out beforehand.
  throw new Error(`goods ${goods.id} of type ${goods.type} is not a wallet item`)
}

/**
 * Card codes of an item that are still free to hand out: the codes not yet
 * given, less one for each order of the item still waiting for its payment
 * (its code is handed out when the payment settles).
 */
export async function spareCardCodes(db: Executor, goodsId: number, now: number): Promise<number> {
  // An unpaid order holds back a code only until its pay_deadline; from that moment it stops
  // counting here, even if its status still reads UNPAID.
  const [free, waiting] = await Promise.all([
    db
      .selectFrom('card_code')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('goods_id', '=', goodsId)
      .where('wallet_item_id', 'is', null)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('shop_order')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('goods_id', '=', goodsId)
      .where('status', '=', UNPAID)
      .where('pay_deadline', '>', now)
      .executeTakeFirstOrThrow(),
  ])
  // With 10 free codes and 3 waiting orders, 7 are spare. The result is not cut off at zero, so it
  // turns negative when more orders wait than codes are left. Number() covers drivers that return
  // counts as text.
  return Number(free.n) - Number(waiting.n)
}

/** Marks the user's unused items whose time has passed as expired. */
export async function expireLapsed(db: Executor, userId: number, now: number): Promise<void> {
  // Covers cards and coupons alike. Items without an expiry stay as they are, and repeating the
  // call changes nothing more, since rows already expired no longer match 'send'. The bound is the
  // exact opposite of the "> now" in usableCoupons, so an item lapsing at this very instant is
  // expired in both.
  await db
    .updateTable('wallet_item')
    .set({ status: 'expired' })
    .where('user_id', '=', userId)
    .where('status', '=', 'send')
    .where('expires_at', 'is not', null)
    .where('expires_at', '<=', now)
    .execute()
}

/**
 * The item carries the expiry and the coupon the value; bestCoupon needs both to decide.
 */
export interface UsableCoupon {
  item: WalletItem
  coupon: Coupon
}

/** A coupon applies to the delivered item it names, or to every delivered item when it names none. */
export function couponApplies(coupon: Pick<Coupon, 'goods_id'>, goods: Pick<Goods, 'id' | 'type'>): boolean {
  // A goods_id of 0, not null, stands for every delivered item. The query in usableCoupons repeats
  // this rule in SQL, so the two must change together.
  return goods.type === 'goods' && (coupon.goods_id === 0 || coupon.goods_id === goods.id)
}

/** The user's unused, unexpired coupons that apply to an item. */
export async function usableCoupons(db: Executor, userId: number, goods: Goods, now: number): Promise<UsableCoupon[]> {
  if (goods.type !== 'goods') return []
  // A lapsed item may still be marked 'send', so the expiry is compared here as well. The coupon's
  // goods_id gets an alias because wallet_item has a column of that name, which would otherwise
  // clash in the row.
  const rows = await db
    .selectFrom('wallet_item')
    .innerJoin('coupon', 'coupon.id', 'wallet_item.coupon_id')
    .selectAll('wallet_item')
    .select(['coupon.name', 'coupon.goods_id as coupon_goods_id', 'coupon.coupon_price_cents', 'coupon.valid_days'])
    .where('wallet_item.user_id', '=', userId)
    .where('wallet_item.kind', '=', 'coupon')
    .where('wallet_item.status', '=', 'send')
    .where((eb) => eb.or([eb('wallet_item.expires_at', 'is', null), eb('wallet_item.expires_at', '>', now)]))
    .where('coupon.goods_id', 'in', [0, goods.id])
    .execute()
  // The inner join matches on coupon_id, so it cannot be null in these rows.
  return rows.map((r) => ({
    item: r,
    coupon: { id: r.coupon_id!, name: r.name, goods_id: r.coupon_goods_id, coupon_price_cents: r.coupon_price_cents, valid_days: r.valid_days },
  }))
}

export { couponDiscount }

/** The coupon that saves the most on one unit of the item; the one lapsing first among equals. */
export function bestCoupon(coupons: UsableCoupon[], unitCents: number): UsableCoupon | null {
  let best: UsableCoupon | null = null
  for (const c of coupons) {
    if (!best) {
      best = c
      continue
    }
    // Compares what is really saved, not the face value: on a unit of 1990, a coupon of 3000 and
    // one of value 0 both save 1990 and are equal.
    const d = couponDiscount(c.coupon.coupon_price_cents, unitCents) - couponDiscount(best.coupon.coupon_price_cents, unitCents)
    // No expiry counts as infinitely late, so a coupon that lapses wins over one that does not.
    // Two without expiry give NaN, which is not below 0, and the earlier one in the list stays.
    const lapse = (c.item.expires_at ?? Infinity) - (best.item.expires_at ?? Infinity)
    if (d > 0 || (d === 0 && lapse < 0)) best = c
  }
  return best
}

interface CardLink {
  type: string
  appid: string
  path: string
  extraData: unknown
}

/**
 * Never throws, so one malformed link cannot fail the whole list. Text that is not JSON, a JSON
 * null and absent fields all yield empty values: {"type":1} becomes type "1", empty appid and
 * path, and an empty extraData.
 */
function parseLink(text: string): CardLink {
  try {
    const v = JSON.parse(text) as Partial<CardLink> | null
    return { type: String(v?.type ?? ''), appid: String(v?.appid ?? ''), path: String(v?.path ?? ''), extraData: v?.extraData ?? {} }
  } catch {
    return { type: '', appid: '', path: '', extraData: {} }
  }
}

export type WalletListStatus = 'send' | 'expired'

/** The user's cards of a status, newest first. */
export async function cardList(ctx: AppContext, userId: number, status: WalletListStatus, page: number, pageSize: number, base: string) {
  // Must come before the select, which filters on the stored status; otherwise a lapsed card would
  // still be listed under 'send'.
  await expireLapsed(ctx.db, userId, ctx.now())
  // Pages count from 1: page 2 with a size of 20 skips the 20 newest cards.
  const rows = await ctx.db
    .selectFrom('wallet_item')
    .innerJoin('goods', 'goods.id', 'wallet_item.goods_id')
    .select([
      'wallet_item.id',
      'wallet_item.card_no',
      'wallet_item.status',
      'wallet_item.created_at',
      'wallet_item.expires_at',
      'goods.id as goods_id',
      'goods.title',
      'goods.description',
      'goods.cover_image',
      'goods.content',
      'goods.link',
    ])
    .where('wallet_item.user_id', '=', userId)
    .where('wallet_item.kind', '=', 'card')
    .where('wallet_item.status', '=', status)
    .orderBy('wallet_item.id', 'desc')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute()
  const tz = ctx.config.timeZone
  return rows.map((r) => ({
    id: r.id,
    card_no: r.card_no,
    status: r.status,
    create_time_text: formatDateTime(r.created_at, tz),
    expire_time_text: r.expires_at === null ? '' : formatDateTime(r.expires_at, tz),
    goods: { id: r.goods_id, cover_image: fullAddress(base, r.cover_image), title: r.title, description: r.description, content: r.content },
    link: parseLink(r.link),
  }))
}

/** Title shown for a coupon that applies to every delivered item. */
const ANY_GOODS_TITLE = '商城实物商品通用'

/** The user's coupons of a status, newest first. */
export async function couponList(ctx: AppContext, userId: number, status: WalletListStatus, base: string) {
  await expireLapsed(ctx.db, userId, ctx.now())
  // The left join keeps coupons that name no item, which an inner join would drop; their missing
  // title is replaced by the general one below. There are no pages here, just the newest 100.
  const rows = await ctx.db
    .selectFrom('wallet_item')
    .innerJoin('coupon', 'coupon.id', 'wallet_item.coupon_id')
    .leftJoin('goods', 'goods.id', 'coupon.goods_id')
    .select([
      'wallet_item.id',
      'wallet_item.status',
      'wallet_item.created_at',
      'wallet_item.expires_at',
      'coupon.name',
      'coupon.goods_id',
      'coupon.coupon_price_cents',
      'goods.title',
      'goods.cover_image',
    ])
    .where('wallet_item.user_id', '=', userId)
    .where('wallet_item.kind', '=', 'coupon')
    .where('wallet_item.status', '=', status)
    .orderBy('wallet_item.id', 'desc')
    .limit(100)
    .execute()
  const tz = ctx.config.timeZone
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    status: r.status,
    goods_id: r.goods_id,
    coupon_price: yuanText(r.coupon_price_cents),
    create_time_text: formatDateTime(r.created_at, tz),
    expire_time_text: r.expires_at === null ? '' : formatDateTime(r.expires_at, tz),
    goods: { cover_image: fullAddress(base, r.cover_image ?? ''), title: r.title ?? ANY_GOODS_TITLE },
  }))
}
