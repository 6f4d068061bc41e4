import type { GoodsCategory, GoodsListReply, GoodsRecord } from '#common/api/shop'
import { sql, type Selectable } from 'kysely'
import { readShared, type AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { yuanText } from '#common/money'
import { fullAddress } from '../../core/pictures'
import { markShared } from '../../core/sharedJson'
import { compiled, type CompiledStatement } from '../../db/compiled'
import type { Executor } from '../../db/database'
import type { GoodsTable } from '../../db/schema'
import { saleState } from './sale'
import { likeIgnoringCase } from '../../db/dialect'

export type Goods = Selectable<GoodsTable>

/** The featured category: its goods are the ones flagged `featured`. */
export const FEATURED_CATEGORY = 0

/** A goods record as the catalogue, the detail page and the share page read it. */
export type { GoodsRecord }

/** What an item's record (and its can-buy mark) is made from: the columns a goods page selects. */
const LISTED_COLUMNS = [
  'id',
  'type',
  'title',
  'description',
  'cover_image',
  'price_cents',
  'original_price_cents',
  'freight_cents',
  'stock',
  'per_user_limit',
  'top_switch',
  'content',
  'brand_id',
] as const satisfies readonly (keyof Goods)[]

type ListedGoods = Pick<Goods, (typeof LISTED_COLUMNS)[number]>

export function goodsRecord(g: ListedGoods, base: string, canBuy: boolean): GoodsRecord {
  return {
    id: g.id,
    type: g.type,
    title: g.title,
    description: g.description,
    cover_image: fullAddress(base, g.cover_image),
    price: yuanText(g.price_cents),
    original_price: yuanText(g.original_price_cents),
    freight: yuanText(g.freight_cents),
    stock: g.stock,
    is_can_buy: canBuy ? 1 : 0,
    top_switch: g.top_switch,
    content: g.content,
    brand_id: g.brand_id ?? 0,
  }
}

interface ClaimRow {
  goods_id: number
  claim: number
  taken: number
}

/** The claims and quotas statement of each shape (how many free and limited items), built once. */
const claimStatements = new Map<string, CompiledStatement<[number, ...number[]], ClaimRow>>()
/** Shapes kept at most; pages of other sizes are rare. */
const CLAIM_SHAPES = 64

function claimsAndQuotas(free: number, limited: number): CompiledStatement<[number, ...number[]], ClaimRow> {
  const key = `${free}:${limited}`
  let statement = claimStatements.get(key)
  if (!statement) {
    statement = compiled(
      (db: Executor, userId: number, ...ids: number[]) => {
        const claimsOf = (list: number[]) =>
          db
            .selectFrom('goods_claim')
            .select(['goods_id', sql<number>`1`.as('claim'), sql<number>`0`.as('taken')])
            .where('user_id', '=', userId)
            .where('goods_id', 'in', list)
        const quotasOf = (list: number[]) =>
          db
            .selectFrom('goods_quota')
            .select(['goods_id', sql<number>`0`.as('claim'), 'taken'])
            .where('user_id', '=', userId)
            .where('goods_id', 'in', list)
        const freeIds = ids.slice(0, free)
        const limitedIds = ids.slice(free)
        if (free && limited) return claimsOf(freeIds).unionAll(quotasOf(limitedIds))
        return free ? claimsOf(freeIds) : quotasOf(limitedIds)
      },
      1 + free + limited,
    )
    if (claimStatements.size >= CLAIM_SHAPES) claimStatements.clear()
    claimStatements.set(key, statement)
  }
  return statement
}

/**
 * Whether the user may still get each item: a free item once (claimed or
 * not), a paid item up to its per-user limit. Everything is gettable for a
 * signed-out asker; the server decides again when they try.
 */
export async function canBuyMap(
  db: Executor,
  userId: number | null,
  goods: Pick<Goods, 'id' | 'price_cents' | 'per_user_limit'>[],
): Promise<Map<number, boolean>> {
  const out = new Map<number, boolean>(goods.map((g) => [g.id, true]))
  if (userId === null || goods.length === 0) return out
  // a free item counts its claims, a limited paid item its quota: one statement for both
  const freeIds = goods.filter((g) => g.price_cents === 0).map((g) => g.id)
  const limitedIds = goods.filter((g) => g.price_cents !== 0 && g.per_user_limit > 0).map((g) => g.id)
  const rows = freeIds.length || limitedIds.length ? await claimsAndQuotas(freeIds.length, limitedIds.length).rows(db, userId, ...freeIds, ...limitedIds) : []
  const claimed = new Set(rows.filter((r) => Number(r.claim) === 1).map((r) => r.goods_id))
  const taken = new Map(rows.filter((r) => Number(r.claim) === 0).map((r) => [r.goods_id, Number(r.taken)]))
  for (const g of goods) {
    if (g.price_cents === 0) out.set(g.id, !claimed.has(g.id))
    else if (g.per_user_limit > 0) out.set(g.id, (taken.get(g.id) ?? 0) < g.per_user_limit)
  }
  return out
}

export type CategoryRecord = GoodsCategory

/** The top categories in position order, each with its sub-categories (the whole-category entry first). */
export async function categories(db: Executor, base: string): Promise<CategoryRecord[]> {
  const rows = await db.selectFrom('shop_category').selectAll().orderBy('sort').orderBy('id').execute()
  const tops = rows.filter((r) => r.parent_id === null).sort((a, b) => a.id - b.id)
  return tops.map((t) => ({
    id: t.id,
    name: t.name,
    short_name: t.short_name,
    cover: fullAddress(base, t.cover),
    child: rows
      .filter((r) => r.parent_id === t.id)
      .sort((a, b) => b.whole - a.whole || a.sort - b.sort || a.id - b.id)
      .map((c) => ({ id: c.id, name: c.name })),
  }))
}

/** The home screen's category tabs. */
export async function homeCategories(db: Executor): Promise<{ id: number; name: string; short_name: string }[]> {
  return db.selectFrom('shop_category').select(['id', 'name', 'short_name']).where('parent_id', 'is', null).orderBy('id').execute()
}

/** Which goods a `cate_id` stands for, and the picture of that choice. */
interface Scope {
  featured: boolean
  categoryIds: number[]
  cover: string
}

async function scopeOf(db: Executor, cateId: number): Promise<Scope | null> {
  const cat = await db.selectFrom('shop_category').selectAll().where('id', '=', cateId).executeTakeFirst()
  if (cateId === FEATURED_CATEGORY) return { featured: true, categoryIds: [], cover: cat?.cover ?? '' }
  if (!cat) return null
  const topId = cat.parent_id === null || cat.whole === 1 ? (cat.parent_id ?? cat.id) : null
  if (topId === null) {
    const top = await db.selectFrom('shop_category').select('cover').where('id', '=', cat.parent_id!).executeTakeFirst()
    return { featured: false, categoryIds: [cat.id], cover: cat.cover || (top?.cover ?? '') }
  }
  const family = await db
    .selectFrom('shop_category')
    .select(['id', 'cover'])
    .where((eb) => eb.or([eb('id', '=', topId), eb('parent_id', '=', topId)]))
    .execute()
  const top = family.find((f) => f.id === topId)
  return { featured: false, categoryIds: family.map((f) => f.id), cover: cat.cover || (top?.cover ?? '') }
}

export interface ListQuery {
  cate_id: number
  keyword: string
  brand_id: number
  page: number
  page_size: number
}

export type ListReply = GoodsListReply

/** LIKE pattern that matches the text literally anywhere. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}

/**
 * A page of goods of a category (0 = the featured goods, a top category =
 * all its goods, a sub-category = its goods), searched by title and filtered
 * by brand; `brand` lists the brands of the result before the brand filter.
 */
export async function listGoods(ctx: AppContext, userId: number | null, q: ListQuery, base: string): Promise<ListReply> {
  const db = ctx.db
  const sale = await saleState(db, ctx)
  // the page itself is the same for every asker of one base address: shared, formatted, while the data is unchanged
  const page = await readShared(ctx, `goods-page:${JSON.stringify([q.cate_id, q.keyword.trim(), q.brand_id, q.page, q.page_size, base])}`, async () => {
    const found = await catalogPage(db, q)
    return found && { ...found, listed: found.rows.map((g) => listedGoods(g, base)), brand: markShared(found.brand), cover: fullAddress(base, found.cover) }
  })
  if (!page) return { ...sale, items: [], brand: [], cover: '', total: 0 }
  const canBuy = await canBuyMap(db, userId, page.rows)
  return {
    ...sale,
    items: page.listed.map((g) => ((canBuy.get(g.id) ?? true) ? g.canBuy : g.cannotBuy)),
    brand: page.brand,
    cover: page.cover,
    total: page.total,
  }
}

/** An item's record both ways the asker's can-buy mark may read; nothing changes them once made. */
function listedGoods(g: ListedGoods, base: string): { id: number; canBuy: GoodsRecord; cannotBuy: GoodsRecord } {
  const canBuy = goodsRecord(g, base, true)
  return { id: g.id, canBuy: markShared(canBuy), cannotBuy: markShared({ ...canBuy, is_can_buy: 0 }) }
}

interface CatalogPage {
  rows: ListedGoods[]
  brand: { id: number; name: string }[]
  cover: string
  total: number
}

/** The part of a goods list that does not depend on the asker; null for an unknown category. */
async function catalogPage(db: Executor, q: ListQuery): Promise<CatalogPage | null> {
  const scope = await scopeOf(db, q.cate_id)
  if (!scope) return null
  let inScope = db.selectFrom('goods').where('goods.on_sale', '=', 1)
  inScope = scope.featured ? inScope.where('goods.featured', '=', 1) : inScope.where('goods.category_id', 'in', scope.categoryIds)
  const keyword = q.keyword.trim()
  if (keyword) inScope = inScope.where(likeIgnoringCase(db, sql.ref('goods.title'), containsPattern(keyword)))

  const brand = await inScope
    .innerJoin('shop_brand', 'shop_brand.id', 'goods.brand_id')
    .select(['shop_brand.id', 'shop_brand.name', 'shop_brand.sort'])
    .distinct()
    .orderBy('shop_brand.sort')
    .orderBy('shop_brand.id')
    .execute()

  const filtered = q.brand_id > 0 ? inScope.where('goods.brand_id', '=', q.brand_id) : inScope
  const [rows, count] = await Promise.all([
    filtered
      .select(LISTED_COLUMNS.map((c) => `goods.${c}` as const))
      .orderBy('goods.sort')
      .orderBy('goods.id')
      .limit(q.page_size)
      .offset((q.page - 1) * q.page_size)
      .execute(),
    filtered.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { rows, brand: brand.map((b) => ({ id: b.id, name: b.name })), cover: scope.cover, total: Number(count.n) }
}

/** An item on sale, or the refusal every mall action gives for one that is not. */
export async function goodsOnSale(db: Executor, goodsId: number): Promise<Goods> {
  const g = await db.selectFrom('goods').selectAll().where('id', '=', goodsId).where('on_sale', '=', 1).executeTakeFirst()
  if (!g) refuse('商品不存在或已下架')
  return g
}

export async function goodsDetail(ctx: AppContext, userId: number | null, goodsId: number, base: string): Promise<GoodsRecord> {
  const g = await goodsOnSale(ctx.db, goodsId)
  const canBuy = await canBuyMap(ctx.db, userId, [g])
  return goodsRecord(g, base, canBuy.get(g.id) ?? true)
}
