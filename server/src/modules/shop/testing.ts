// A small mall for the server tests, loaded through the operator's content loader.
import { loadContent } from '../../cli/content'
import { sections } from '../../cli/sections'
import { formatDateTime } from '#common/time'
import type { TestServer, TestUser } from '../../testing'

const HOUR = 60 * 60 * 1000

/** Goods of the fixture by what the tests use them for. */
export const G = {
  freeCard: 1,
  freeSaleCoupon: 2,
  paidCard: 11,
  paidCoupon: 12,
  bag: 31,
  saleLamp: 32,
} as const

/** Coupons: 1 pays the bag entirely, 2 takes 5 yuan off any delivered item. */
export const C = { bagFree: 1, fiveOff: 2 } as const

/**
 * Loads the fixture mall; the sale runs from an hour before `s.clock.now` to
 * two hours after, unless `sale` says otherwise.
 */
export async function loadShop(s: TestServer, sale: { start: number; end: number } | null = null): Promise<void> {
  const tz = s.config.timeZone
  const now = s.clock.now
  const window = sale ?? { start: now - HOUR, end: now + 2 * HOUR }
  await loadContent(
    s.app.ctx,
    {
      shop_categories: [
        { id: 0, name: '推荐', short_name: '精选' },
        {
          id: 1,
          name: '绿色出行',
          cover: 'img/c1.png',
          children: [
            { id: 101, name: '全部' },
            { id: 102, name: '公交地铁', cover: 'img/c102.png' },
          ],
        },
        { id: 2, name: '低碳服务', children: [{ id: 201, name: '全部' }] },
        {
          id: 3,
          name: '低碳商品',
          cover: 'img/c3.png',
          children: [
            { id: 301, name: '全部' },
            { id: 302, name: '环保家居' },
          ],
        },
      ],
      shop_brands: [
        { id: 1, name: '品牌甲' },
        { id: 2, name: '品牌乙' },
        { id: 3, name: '品牌丙' },
        { id: 4, name: '品牌丁' },
      ],
      coupons: [
        { id: C.bagFree, name: '帆布袋兑换券', goods_id: G.bag, coupon_price: 0, valid_days: 30 },
        { id: C.fiveOff, name: '5元优惠券', goods_id: 0, coupon_price: 5 },
      ],
      goods: [
        { id: G.freeCard, type: 'card', featured: 1, title: '免费乘车券', price: 0, stock: 10, brand_id: 1, link: { type: 'wxapp', appid: 'wx1', path: 'p' } },
        { id: G.freeSaleCoupon, type: 'coupon', featured: 1, coupon_id: C.bagFree, title: '限时帆布袋券', price: 0, stock: 5, top_switch: 1 },
        {
          id: G.paidCard,
          type: 'card',
          category_id: 102,
          brand_id: 3,
          title: '骑行月卡',
          price: '9.90',
          stock: 5,
          link: { type: 'url', path: 'https://example.com/x' },
        },
        { id: G.paidCoupon, type: 'coupon', category_id: 1, brand_id: 4, coupon_id: C.fiveOff, title: '1元购5元券', price: '1.00', stock: 100 },
        {
          id: G.bag,
          type: 'goods',
          category_id: 302,
          brand_id: 1,
          title: '有机棉帆布袋',
          price: '19.90',
          freight: '6.00',
          stock: 10,
          content: '<p>帆布袋</p>',
        },
        {
          id: G.saleLamp,
          type: 'goods',
          category_id: 302,
          featured: 1,
          brand_id: 2,
          title: '秒杀小夜灯',
          price: '10.00',
          stock: 3,
          per_user_limit: 2,
          top_switch: 1,
        },
      ],
      sale_windows: [{ id: 1, start: formatDateTime(window.start, tz), end: formatDateTime(window.end, tz) }],
      card_codes: [
        { goods_id: G.freeCard, codes: Array.from({ length: 12 }, (_, i) => `FREE${i}`) },
        { goods_id: G.paidCard, codes: Array.from({ length: 5 }, (_, i) => `PAID${i}`) },
      ],
      exchange_codes: [
        { code: 'BAG-0001', coupon_id: C.bagFree },
        { code: 'CARD0001', goods_id: G.freeCard },
      ],
    },
    sections,
  )
}

export async function stockOf(s: TestServer, goodsId: number): Promise<number> {
  const g = await s.db.selectFrom('goods').select('stock').where('id', '=', goodsId).executeTakeFirstOrThrow()
  return g.stock
}

/** Gives the user an address and answers its id. */
export async function addAddress(s: TestServer, u: TestUser, isDefault: 0 | 1 = 1): Promise<number> {
  const r = await s.api(
    'POST',
    '/api/shop.address/push',
    {
      address_id: 0,
      consignee: '张三',
      phone: '13800001111',
      province_name: '浙江省',
      city_name: '杭州市',
      area_name: '西湖区',
      address: '文三路100号',
      is_default: isDefault,
    },
    u.token,
  )
  if (r.body.code !== 1) throw new Error(`address refused: ${r.body.msg}`)
  return r.body.data.address_id as number
}

/** Gives the user a coupon of a definition and answers the wallet item's id. */
export async function giveCoupon(s: TestServer, u: TestUser, couponId: number): Promise<number> {
  const row = await s.db
    .insertInto('wallet_item')
    .values({
      user_id: u.id,
      kind: 'coupon',
      coupon_id: couponId,
      goods_id: null,
      source: 'operator',
      source_id: null,
      expires_at: null,
      used_at: null,
      created_at: s.clock.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}
