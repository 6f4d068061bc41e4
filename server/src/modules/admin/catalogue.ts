// The catalogue screens: categories, brands, coupons, goods, sale windows,
// card-code pools and exchange codes, all written through the content loader.
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { csvDocument, csvRows } from '../../core/csv'
import { randomCode } from '../../core/ids'
import { yuanText } from '#common/money'
import { formatDateTime } from '#common/time'
import type { Executor } from '../../db/database'
import { lockRow } from '../../db/dialect'
import { audit, type Actor } from './audit'
import { editContent, MSG_STALE, savedId, versionOf } from './contentEdit'
import { pageOf, type ListOrder, type PageRequest } from './paging'
import type { SortKey } from '#common/api/admin'

const categoryRows = (db: Executor) => db.selectFrom('shop_category').selectAll().orderBy('id').execute()

/** Spare card codes (not yet given to a wallet) of the card items among `ids`. */
async function spareCodes(db: Executor, ids: number[]): Promise<Map<number, number>> {
  if (ids.length === 0) return new Map()
  const rows = await db
    .selectFrom('card_code')
    .select(['goods_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('wallet_item_id', 'is', null)
    .where('goods_id', 'in', ids)
    .groupBy('goods_id')
    .execute()
  return new Map(rows.map((s) => [s.goods_id, Number(s.n)]))
}

/** What the catalogue screen chooses from beside its lists: the category tree, the names of the brands and coupons, the card items. */
export async function catalogue(ctx: AppContext) {
  const { db } = ctx
  const [categoriesById, brands, coupons, cards] = await Promise.all([
    categoryRows(db),
    db.selectFrom('shop_brand').select(['id', 'name']).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('coupon').select(['id', 'name']).orderBy('id').execute(),
    db.selectFrom('goods').select(['id', 'title']).where('type', '=', 'card').orderBy('id').execute(),
  ])
  const spareOf = await spareCodes(
    db,
    cards.map((c) => c.id),
  )
  const categories = [...categoriesById].sort((a, b) => (a.parent_id ?? -1) - (b.parent_id ?? -1) || a.sort - b.sort)
  const tops = categories.filter((c) => c.parent_id === null)
  return {
    // the tree is saved whole, at the version of all its rows
    categories_version: versionOf(categoriesById),
    // each with the version a removal is made at
    categories: tops.map((t) => ({
      id: t.id,
      version: versionOf(t),
      name: t.name,
      short_name: t.short_name,
      cover: t.cover,
      children: categories.filter((c) => c.parent_id === t.id).map((c) => ({ id: c.id, version: versionOf(c), name: c.name, cover: c.cover })),
    })),
    // the goods dialog's brand and coupon choices, the exchange codes' coupons
    brand_options: brands,
    coupon_options: coupons,
    // the card items the code pools and exchange codes are made for
    card_goods: cards.map((c) => ({ id: c.id, title: c.title, spare_codes: spareOf.get(c.id) ?? 0 })),
  }
}

const BRANDS_ORDER: ListOrder<SortKey<'brands'>> = { keys: { id: [], sort: 'sort' }, default: { sort: 'sort', order: 'asc' }, id: 'id' }
const COUPONS_ORDER: ListOrder<SortKey<'coupons'>> = {
  keys: { id: [], goods_id: 'goods_id', coupon_price: 'coupon_price_cents' },
  default: { sort: 'id', order: 'asc' },
  id: 'id',
}
// the newest windows first: the list grows with every sale
const WINDOWS_ORDER: ListOrder<SortKey<'sale_windows'>> = {
  keys: { id: [], start: 'starts_at', end: 'ends_at' },
  default: { sort: 'start', order: 'desc' },
  id: 'id',
}

export async function brandsPage(ctx: AppContext, q: PageRequest) {
  const { total, items } = await pageOf(ctx.db.selectFrom('shop_brand').selectAll(), q, BRANDS_ORDER)
  return { total, items: items.map((b) => ({ ...b, version: versionOf(b) })) }
}

export async function couponsPage(ctx: AppContext, q: PageRequest) {
  const { total, items } = await pageOf(ctx.db.selectFrom('coupon').selectAll(), q, COUPONS_ORDER)
  return {
    total,
    items: items.map((c) => ({
      id: c.id,
      // of the row as stored, as the save compares it
      version: versionOf(c),
      name: c.name,
      goods_id: c.goods_id,
      coupon_price: yuanText(c.coupon_price_cents),
      valid_days: c.valid_days,
    })),
  }
}

export async function saleWindowsPage(ctx: AppContext, q: PageRequest) {
  const tz = ctx.config.timeZone
  const { total, items } = await pageOf(ctx.db.selectFrom('sale_window').selectAll(), q, WINDOWS_ORDER)
  return {
    total,
    items: items.map((w) => ({ id: w.id, version: versionOf(w), start: formatDateTime(w.starts_at, tz), end: formatDateTime(w.ends_at, tz) })),
  }
}

const GOODS_ORDER: ListOrder<SortKey<'goods'>> = {
  keys: { id: [], price: 'price_cents', stock: 'stock', sort: 'sort' },
  default: { sort: 'id', order: 'asc' },
  id: 'id',
}

/** A page of the goods, in the loader's fields (an edit sends them back as they are). */
export async function goodsPage(ctx: AppContext, q: PageRequest) {
  const { total, items } = await pageOf(ctx.db.selectFrom('goods').selectAll(), q, GOODS_ORDER)
  const spareOf = await spareCodes(
    ctx.db,
    items.filter((g) => g.type === 'card').map((g) => g.id),
  )
  return {
    total,
    items: items.map((g) => ({
      id: g.id,
      version: versionOf(g, GOODS_VOLATILE),
      type: g.type,
      category_id: g.category_id,
      featured: g.featured,
      brand_id: g.brand_id,
      title: g.title,
      description: g.description,
      cover_image: g.cover_image,
      content: g.content,
      price: yuanText(g.price_cents),
      original_price: yuanText(g.original_price_cents),
      freight: yuanText(g.freight_cents),
      stock: g.stock,
      per_user_limit: g.per_user_limit,
      top_switch: g.top_switch,
      on_sale: g.on_sale,
      coupon_id: g.coupon_id,
      link: JSON.parse(g.link) as unknown,
      sort: g.sort,
      spare_codes: g.type === 'card' ? (spareOf.get(g.id) ?? 0) : null,
    })),
  }
}

const rowOf = (table: 'goods' | 'shop_brand' | 'coupon' | 'sale_window') => (db: Executor, id: number) =>
  db
    .selectFrom(table)
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst()
    .then((r) => r ?? null)

export type CatalogueSection = 'goods' | 'shop_brands' | 'coupons' | 'sale_windows'
const TABLE = { goods: 'goods', shop_brands: 'shop_brand', coupons: 'coupon', sale_windows: 'sale_window' } as const
/** Sold while an item is edited: not part of its version, changed by the dialog as a delta only. */
export const GOODS_VOLATILE = ['stock'] as const

export const MSG_STOCK_BELOW_ZERO = '库存不足，不能减少这么多'

/**
 * Saves one entry of a section: a new one (no id) is numbered by the server,
 * an existing one only at the version it was opened at. Goods change their
 * stock by `stock_delta` ("+10"), added to what is left at the moment of the
 * save; the initial stock of a new item is its delta.
 */
export async function saveEntry(
  ctx: AppContext,
  who: Actor,
  section: CatalogueSection,
  entry: Record<string, unknown>,
  version: string | undefined,
): Promise<number> {
  const id = savedId(entry)
  const goods = section === 'goods'
  let delta = 0
  if (goods) {
    // a whole number within its range: the route's schema checked it
    delta = (entry.stock_delta as number | null | undefined) ?? 0
    delete entry.stock_delta
  }
  const r = await editContent(ctx, who, {
    section,
    entries: [entry],
    action: `${section}.save`,
    record: { table: TABLE[section], id },
    target: (n) => `${section}:${n}`,
    read: rowOf(TABLE[section]),
    version,
    volatile: goods ? GOODS_VOLATILE : [],
    prepare: goods
      ? async (_trx, current) => {
          const stock = ((current as { stock: number } | null)?.stock ?? 0) + delta
          if (stock < 0) refuse(MSG_STOCK_BELOW_ZERO)
          entry.stock = stock
        }
      : undefined,
  })
  return r.id
}

/**
 * Removes a sale window made by mistake (a duplicate, a wrong day), at the
 * version it was read at; one that is running now stays (it would end a sale
 * under way).
 */
export async function removeSaleWindow(ctx: AppContext, who: Actor, id: number, version: string): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    await lockRow(trx, 'sale_window', id)
    const w = await rowOf('sale_window')(trx, id)
    if (!w) refuse('该时段不存在')
    if (versionOf(w) !== version) refuse(MSG_STALE)
    const now = ctx.now()
    if (w.starts_at <= now && now < w.ends_at) refuse('该时段正在进行，不能删除')
    await trx.deleteFrom('sale_window').where('id', '=', id).execute()
    await audit(trx, ctx, who, 'sale_windows.remove', `sale_windows:${id}`, w, null)
  })
}

/** Saves the whole category tree (top ids are their positions), at the version it was opened at. */
export async function saveCategories(ctx: AppContext, who: Actor, tree: Record<string, unknown>[], version: string | undefined): Promise<void> {
  await editContent(ctx, who, {
    section: 'shop_categories',
    entries: tree,
    action: 'shop_categories.save',
    target: 'shop_categories',
    read: categoryRows,
    version,
  })
}

/** The codes of a CSV text: the first column of each line, without a header line "code"/"卡密" and blank lines. */
export function codesOfCsv(csv: string): string[] {
  const codes = csvRows(csv)
    .map((row) => row[0] ?? '')
    .filter(Boolean)
  if (codes.length && /^(code|codes|卡密|券码|兑换码)$/i.test(codes[0]!)) codes.shift()
  return codes
}

export const MAX_IMPORT = 10000

export async function importCardCodes(ctx: AppContext, who: Actor, goodsId: number, csv: string): Promise<number> {
  const codes = codesOfCsv(csv)
  if (codes.length === 0) refuse('文件中没有卡密')
  if (codes.length > MAX_IMPORT) refuse(`一次最多导入${MAX_IMPORT}个卡密`)
  const spare = (db: Executor) =>
    db
      .selectFrom('card_code')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('goods_id', '=', goodsId)
      .where('wallet_item_id', 'is', null)
      .executeTakeFirstOrThrow()
      .then((r) => ({ goods_id: goodsId, spare_codes: Number(r.n) }))
  const { counts } = await editContent(ctx, who, {
    section: 'card_codes',
    entries: [{ goods_id: goodsId, codes }],
    action: 'card_codes.import',
    target: `goods:${goodsId}`,
    read: spare,
    version: null,
  })
  return counts.card_codes ?? 0
}

export const MAX_BATCH = 5000

/** Generates a batch of exchange codes for a coupon or a card item; answers the codes. */
export async function generateExchangeCodes(
  ctx: AppContext,
  who: Actor,
  req: { count: number; coupon_id?: number; goods_id?: number; expires?: string },
): Promise<string[]> {
  if ((req.coupon_id === undefined) === (req.goods_id === undefined)) refuse('请选择券或卡类商品之一')
  const codes = new Set<string>()
  while (codes.size < req.count) codes.add(randomCode(10))
  const of = req.coupon_id !== undefined ? { coupon_id: req.coupon_id } : { goods_id: req.goods_id }
  const entries = [...codes].map((code) => ({ code, ...of, ...(req.expires ? { expires: req.expires } : {}) }))
  const target = req.coupon_id !== undefined ? `coupon:${req.coupon_id}` : `goods:${req.goods_id}`
  const { counts } = await editContent(ctx, who, {
    section: 'exchange_codes',
    version: null,
    entries,
    action: 'exchange_codes.generate',
    target,
    read: async () => ({ ...of, count: entries.length }),
  })
  // a code that clashed with an older one was skipped by the loader: hand out only new ones
  if ((counts.exchange_codes ?? 0) !== entries.length) {
    const kept = await ctx.db
      .selectFrom('exchange_code')
      .select('code')
      .where('code', 'in', [...codes])
      .where('used_by', 'is', null)
      .execute()
    return kept.map((k) => k.code)
  }
  return [...codes]
}

/** The exchange codes of a coupon or a card item as CSV: code, used, used at, expires. */
export async function exchangeCodesCsv(ctx: AppContext, of: { coupon_id?: number; goods_id?: number }): Promise<string> {
  let q = ctx.db.selectFrom('exchange_code').select(['code', 'used_at', 'expires_at', 'created_at'])
  if (of.coupon_id !== undefined) q = q.where('coupon_id', '=', of.coupon_id)
  else if (of.goods_id !== undefined) q = q.where('goods_id', '=', of.goods_id)
  else refuse('请选择券或卡类商品之一')
  const tz = ctx.config.timeZone
  const rows = await q.orderBy('id').execute()
  const at = (ms: number | null) => (ms ? formatDateTime(ms, tz) : '')
  return csvDocument(
    ['code', 'used', 'used_at', 'expires', 'created_at'],
    rows.map((r) => [r.code, r.used_at ? 'yes' : 'no', at(r.used_at), at(r.expires_at), at(r.created_at)]),
  )
}
