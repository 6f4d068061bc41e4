import type { ContentSection } from '../../cli/content'
import { CardCodesEntry, CouponEntry, ExchangeCodeEntry, GoodsEntry, SaleWindowEntry, ShopBrandEntry, ShopCategoryEntry } from '#common/api/contentEntries'
import { checkedEntries } from '../../cli/fields'
import type { Trx } from '../../db/database'
import { normalizeCode } from './exchange'

/**
 * The mall's sections of the operator's content document. Entries carry their
 * ids, so loading a file again updates what it names (stock included);
 * card and exchange codes are only ever added, never reset.
 */

const TOP_COUNT_MIN = 1

/**
 * `shop_categories`: [{id, name, short_name?, cover?, children?: [{id, name, cover?}]}].
 * Top ids equal their positions (0 = the featured category, without
 * children); the first child of a category stands for the whole category.
 */
const categoriesSection: ContentSection = {
  key: 'shop_categories',
  async load(trx: Trx, items: unknown) {
    const tops = checkedEntries('shop_categories', items, ShopCategoryEntry)
    if (tops.length < TOP_COUNT_MIN) throw new Error('shop_categories：至少需要精选分类')
    let n = 0
    const seen = new Set<number>()
    for (const [pos, { entry: top, fields: f }] of tops.entries()) {
      const id = top.id
      if (id !== pos) f.fail('id', `须等于其位置 ${pos}`)
      seen.add(id)
      await upsertCategory(trx, { id, parent_id: null, name: top.name, short_name: top.short_name ?? top.name, cover: top.cover ?? '', whole: 0, sort: pos })
      n++
      const children = top.children ?? []
      if (id === 0 && children.length) f.fail('children', '精选分类没有子分类')
      if (id > 0 && children.length === 0) f.fail('children', '至少需要代表“全部”的子分类')
      for (const [cpos, c] of children.entries()) {
        if (c.id < tops.length || seen.has(c.id)) f.fail(`children[${cpos}].id`, '不能与其他分类编号相同')
        seen.add(c.id)
        await upsertCategory(trx, { id: c.id, parent_id: id, name: c.name, short_name: c.name, cover: c.cover ?? '', whole: cpos === 0 ? 1 : 0, sort: cpos })
        n++
      }
    }
    return n
  },
}

async function upsertCategory(
  trx: Trx,
  row: { id: number; parent_id: number | null; name: string; short_name: string; cover: string; whole: number; sort: number },
): Promise<void> {
  const { id, ...rest } = row
  await trx
    .insertInto('shop_category')
    .values(row)
    .onConflict((oc) => oc.column('id').doUpdateSet(rest))
    .execute()
}

/** `shop_brands`: [{id, name, logo?, sort?}]. */
const brandsSection: ContentSection = {
  key: 'shop_brands',
  async load(trx: Trx, items: unknown) {
    const list = checkedEntries('shop_brands', items, ShopBrandEntry.entry)
    for (const [pos, { entry: b }] of list.entries()) {
      const row = { name: b.name, logo: b.logo ?? '', sort: b.sort ?? pos }
      await trx
        .insertInto('shop_brand')
        .values({ id: b.id, ...row })
        .onConflict((oc) => oc.column('id').doUpdateSet(row))
        .execute()
    }
    return list.length
  },
}

/** `coupons`: [{id, name, goods_id (0 = any delivered item), coupon_price (yuan; 0 = pays the goods entirely), valid_days?}]. */
const couponsSection: ContentSection = {
  key: 'coupons',
  async load(trx: Trx, items: unknown) {
    const list = checkedEntries('coupons', items, CouponEntry.entry)
    for (const { entry: c, fields: f } of list) {
      const row = { name: c.name, goods_id: c.goods_id ?? 0, coupon_price_cents: f.cents('coupon_price'), valid_days: c.valid_days ?? null }
      await trx
        .insertInto('coupon')
        .values({ id: c.id, ...row })
        .onConflict((oc) => oc.column('id').doUpdateSet(row))
        .execute()
    }
    return list.length
  },
}

/**
 * `goods`: [{id, type, category_id?, featured?, brand_id?, title, description?,
 * cover_image?, content?, price, original_price?, freight?, stock,
 * per_user_limit?, top_switch?, on_sale?, coupon_id? (type coupon),
 * link? (type card: {type, appid, path, extraData}), sort?}].
 */
const goodsSection: ContentSection = {
  key: 'goods',
  async load(trx: Trx, items: unknown, ctx) {
    const list = checkedEntries('goods', items, GoodsEntry.entry)
    const now = ctx.now()
    for (const [pos, { entry: g, fields: f }] of list.entries()) {
      const type = g.type
      const price = f.cents('price')
      if (price === 0 && type === 'goods') f.fail('price', '实物商品须有价格；免费的只能是商城券或卡券')
      const categoryId = g.category_id ?? null
      const featured = f.flag('featured', categoryId === null ? 1 : 0)
      if (categoryId === null && featured === 0) f.fail('category_id', '不在精选中的商品须选择分类')
      if (categoryId !== null) {
        const cat = await trx.selectFrom('shop_category').select('id').where('id', '=', categoryId).executeTakeFirst()
        if (!cat || categoryId === 0) f.fail('category_id', `分类 ${categoryId} 不存在（精选商品请打开“精选”）`)
      }
      const brandId = g.brand_id ?? null
      if (brandId !== null && !(await trx.selectFrom('shop_brand').select('id').where('id', '=', brandId).executeTakeFirst())) {
        f.fail('brand_id', `品牌 ${brandId} 不存在`)
      }
      let couponId: number | null = null
      if (type === 'coupon') {
        couponId = g.coupon_id ?? f.fail('coupon_id', '不能缺少')
        if (!(await trx.selectFrom('coupon').select('id').where('id', '=', couponId).executeTakeFirst())) f.fail('coupon_id', `优惠券 ${couponId} 不存在`)
      }
      let link = '{}'
      if (type === 'card') {
        const l = g.link ?? {}
        link = JSON.stringify({ type: l.type ?? 'none', appid: l.appid ?? '', path: l.path ?? '', extraData: l.extraData ?? {} })
      }
      const row = {
        type,
        category_id: categoryId,
        featured,
        brand_id: brandId,
        title: g.title,
        description: g.description ?? '',
        cover_image: g.cover_image ?? '',
        content: g.content ?? '',
        price_cents: price,
        original_price_cents: f.cents('original_price', 0),
        freight_cents: type === 'goods' ? f.cents('freight', 0) : 0,
        stock: g.stock,
        per_user_limit: price === 0 ? 1 : (g.per_user_limit ?? 0),
        top_switch: f.flag('top_switch', 0),
        on_sale: f.flag('on_sale', 1),
        coupon_id: couponId,
        link,
        sort: g.sort ?? pos,
        updated_at: now,
      }
      await trx
        .insertInto('goods')
        .values({ id: g.id, ...row, created_at: now })
        .onConflict((oc) => oc.column('id').doUpdateSet(row))
        .execute()
    }
    return list.length
  },
}

/** `sale_windows`: [{id, start, end}] with "YYYY-MM-DD HH:mm:ss" in the programme's time zone (or ms). */
const saleWindowsSection: ContentSection = {
  key: 'sale_windows',
  async load(trx: Trx, items: unknown, ctx) {
    const list = checkedEntries('sale_windows', items, SaleWindowEntry.entry)
    for (const { entry: w, fields: f } of list) {
      const row = { starts_at: f.time('start', ctx.config.timeZone), ends_at: f.time('end', ctx.config.timeZone) }
      if (row.starts_at >= row.ends_at) f.fail('end', '须晚于开始时间')
      await trx
        .insertInto('sale_window')
        .values({ id: w.id, ...row })
        .onConflict((oc) => oc.column('id').doUpdateSet(row))
        .execute()
    }
    return list.length
  },
}

/** `card_codes`: [{goods_id, codes: ["…"]}] for items of type card; codes already loaded are kept as they are. */
const cardCodesSection: ContentSection = {
  key: 'card_codes',
  async load(trx: Trx, items: unknown, ctx) {
    let n = 0
    for (const { entry: cc, fields: f } of checkedEntries('card_codes', items, CardCodesEntry)) {
      const goodsId = cc.goods_id
      const g = await trx.selectFrom('goods').select('type').where('id', '=', goodsId).executeTakeFirst()
      if (g?.type !== 'card') f.fail('goods_id', `商品 ${goodsId} 不是卡券`)
      for (const code of cc.codes) {
        const r = await trx
          .insertInto('card_code')
          .values({ goods_id: goodsId, code: code.trim(), wallet_item_id: null, assigned_at: null, created_at: ctx.now() })
          .onConflict((oc) => oc.columns(['goods_id', 'code']).doNothing())
          .executeTakeFirst()
        n += Number(r.numInsertedOrUpdatedRows ?? 0)
      }
    }
    return n
  },
}

/**
 * `exchange_codes`: [{code, coupon_id} | {code, goods_id} (a card item), expires?].
 * A code grants one wallet item, once; codes already loaded are kept as they are.
 */
const exchangeCodesSection: ContentSection = {
  key: 'exchange_codes',
  async load(trx: Trx, items: unknown, ctx) {
    let n = 0
    for (const { entry: ec, fields: f } of checkedEntries('exchange_codes', items, ExchangeCodeEntry)) {
      const code = normalizeCode(ec.code)
      if (!/^[A-Z0-9]{4,32}$/.test(code)) f.fail('code', '应为 4 到 32 位字母或数字')
      let kind: 'coupon' | 'card'
      let couponId: number | null = null
      let goodsId: number | null = null
      if (ec.coupon_id !== undefined && ec.coupon_id !== null) {
        kind = 'coupon'
        couponId = ec.coupon_id
        if (!(await trx.selectFrom('coupon').select('id').where('id', '=', couponId).executeTakeFirst())) f.fail('coupon_id', `优惠券 ${couponId} 不存在`)
      } else {
        kind = 'card'
        goodsId = ec.goods_id ?? f.fail('goods_id', '不能缺少')
        const g = await trx.selectFrom('goods').select('type').where('id', '=', goodsId).executeTakeFirst()
        if (g?.type !== 'card') f.fail('goods_id', `商品 ${goodsId} 不是卡券`)
      }
      const r = await trx
        .insertInto('exchange_code')
        .values({
          code,
          kind,
          coupon_id: couponId,
          goods_id: goodsId,
          used_by: null,
          used_at: null,
          wallet_item_id: null,
          expires_at: ec.expires !== undefined && ec.expires !== null ? f.time('expires', ctx.config.timeZone) : null,
          created_at: ctx.now(),
        })
        .onConflict((oc) => oc.column('code').doNothing())
        .executeTakeFirst()
      n += Number(r.numInsertedOrUpdatedRows ?? 0)
    }
    return n
  },
}

/** In load order: what an entry refers to comes before it. */
export const shopSections: ContentSection[] = [
  categoriesSection,
  brandsSection,
  couponsSection,
  goodsSection,
  saleWindowsSection,
  cardCodesSection,
  exchangeCodesSection,
]
