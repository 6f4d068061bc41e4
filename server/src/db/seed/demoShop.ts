import { addDays, businessDate } from '#common/time'

/**
 * The demo mall, dated from the day it is seeded: a sale running now and one
 * to come, and goods of every kind.
 */

/** Exchange codes of the demo and what each one gives (listed in the README). */
export const DEMO_EXCHANGE_CODES: { code: string; gives: string }[] = [
  { code: 'HEMUNEW1', gives: '有机棉环保帆布袋兑换券（凭券免费下单，只付运费）' },
  { code: 'HEMUNEW2', gives: '有机棉环保帆布袋兑换券' },
  { code: 'HEMUNEW3', gives: '有机棉环保帆布袋兑换券' },
  { code: 'LVXING88', gives: '低碳商品5元优惠券（实物商品通用）' },
  { code: 'DITIE666', gives: '地铁出行1元乘车券（卡券，含兑换码）' },
]

const RULES_CARD = `<p><strong>使用说明</strong></p>
<ol>
<li>领取后在「我的-券包」中查看兑换码，点击「去使用」复制兑换码。</li>
<li>前往合作平台小程序，在「我的-卡券兑换」中输入兑换码即可使用。</li>
<li>每个兑换码仅可使用一次，请在有效期内使用，过期作废。</li>
</ol>
<p>如有疑问，请联系禾沐客服。</p>`

const RULES_GOODS = (text: string) => `<p>${text}</p>
<p><strong>发货说明</strong></p>
<ul>
<li>下单后3个工作日内发货，默认快递配送。</li>
<li>未发货的订单可随时申请退款，已发货订单退款需审核。</li>
</ul>`

function codes(prefix: string, n: number): string[] {
  return Array.from({ length: n }, (_, i) => `${prefix}${String(i + 1).padStart(6, '0')}`)
}

export function demoShop(now: number, timeZone: string): Record<string, unknown> {
  const today = businessDate(now, timeZone)

  return {
    shop_categories: [
      { id: 0, name: '推荐', short_name: '精选', cover: 'img/carbonDraw/shop/cate0.png' },
      {
        id: 1,
        name: '绿色出行',
        short_name: '绿色出行',
        cover: 'img/carbonDraw/shop/cate1.png',
        children: [
          { id: 101, name: '全部' },
          { id: 102, name: '公交地铁' },
          { id: 103, name: '共享单车' },
        ],
      },
      {
        id: 2,
        name: '低碳服务',
        short_name: '低碳服务',
        cover: 'img/carbonDraw/shop/cate2.png',
        children: [
          { id: 201, name: '全部' },
          { id: 202, name: '生活服务' },
          { id: 203, name: '文化休闲' },
        ],
      },
      {
        id: 3,
        name: '低碳商品',
        short_name: '低碳商品',
        cover: 'img/carbonDraw/shop/cate3.png',
        children: [
          { id: 301, name: '全部' },
          { id: 302, name: '环保家居' },
          { id: 303, name: '文创周边' },
        ],
      },
    ],
    shop_brands: [
      { id: 1, name: '云湖智行' },
      { id: 2, name: '绿野骑行' },
      { id: 3, name: '禾沐文创' },
      { id: 4, name: '青禾生活' },
      { id: 5, name: '城市书房' },
    ],
    coupons: [
      { id: 1, name: '有机棉环保帆布袋兑换券', goods_id: 31, coupon_price: 0, valid_days: 30 },
      { id: 2, name: '低碳商品5元优惠券', goods_id: 0, coupon_price: 5 },
      { id: 3, name: '低碳商品10元优惠券', goods_id: 0, coupon_price: 10 },
    ],
    goods: [
      {
        id: 1,
        type: 'card',
        featured: 1,
        brand_id: 1,
        title: '地铁出行1元乘车券',
        description: '云湖智行平台使用',
        cover_image: 'img/carbonDraw/goods/metro-ticket.png',
        content: RULES_CARD,
        price: 0,
        original_price: 1,
        stock: 50,
        link: { type: 'wxapp', appid: 'wx5a3c1b2d9e8f7a6b', path: 'pages/coupon/redeem', extraData: { source: 'hemu', code: '' } },
        sort: 1,
      },
      {
        id: 2,
        type: 'coupon',
        featured: 1,
        brand_id: 3,
        coupon_id: 1,
        title: '限时领：环保帆布袋兑换券',
        description: '活动期间免费领取，凭券下单只付运费',
        cover_image: 'img/carbonDraw/goods/bag-coupon.png',
        content: '<p>本券可在「我的-券包」中点击「去下单」兑换有机棉环保帆布袋一只，运费自理。</p><p>自领取之日起30天内有效。</p>',
        price: 0,
        original_price: 29.9,
        stock: 30,
        top_switch: 1,
        sort: 2,
      },
      {
        id: 3,
        type: 'goods',
        category_id: 302,
        featured: 1,
        brand_id: 4,
        title: '竹纤维便携餐具套装',
        description: '筷子、勺子、叉子三件套，告别一次性餐具',
        cover_image: 'img/carbonDraw/goods/bamboo-cutlery.png',
        content: RULES_GOODS('竹纤维材质，轻便耐用，附收纳布袋，适合上班族和户外出行。'),
        price: '39.90',
        original_price: '59.00',
        freight: 0,
        stock: 60,
        sort: 3,
      },
      {
        id: 34,
        type: 'goods',
        category_id: 302,
        featured: 1,
        brand_id: 4,
        title: '太阳能感应小夜灯',
        description: '白天充电，夜间感应亮起，秒杀专享价',
        cover_image: 'img/carbonDraw/goods/solar-light.png',
        content: RULES_GOODS('内置太阳能板与光感元件，无需插电，适合走廊、阳台和庭院。'),
        price: '49.00',
        original_price: '69.00',
        freight: 0,
        stock: 40,
        top_switch: 1,
        per_user_limit: 2,
        sort: 4,
      },
      {
        id: 11,
        type: 'card',
        category_id: 103,
        brand_id: 2,
        title: '共享单车30天骑行卡',
        description: '每日不限次数，单次骑行2小时内免费',
        cover_image: 'img/carbonDraw/goods/bike-card.png',
        content: RULES_CARD,
        price: '9.90',
        original_price: '15.00',
        stock: 30,
        link: { type: 'wxapp', appid: 'wx7b6c5d4e3f2a1b0c', path: 'pages/card/exchange', extraData: '{"from":"hemu"}' },
        sort: 1,
      },
      {
        id: 12,
        type: 'card',
        category_id: 102,
        brand_id: 1,
        title: '公交乘车10次卡',
        description: '市内公交线路通用，本期已售罄',
        cover_image: 'img/carbonDraw/goods/bus-card.png',
        content: RULES_CARD,
        price: '5.00',
        original_price: '10.00',
        stock: 0,
        link: { type: 'url', path: 'https://example.com/hemu/bus-card' },
        sort: 2,
      },
      {
        id: 21,
        type: 'card',
        category_id: 203,
        brand_id: 5,
        title: '城市书房年度借阅卡',
        description: '全市城市书房通借通还，一年有效',
        cover_image: 'img/carbonDraw/goods/library-card.png',
        content: RULES_CARD,
        price: '19.90',
        original_price: '30.00',
        stock: 20,
        link: { type: 'url', path: 'https://example.com/hemu/library' },
        sort: 1,
      },
      {
        id: 22,
        type: 'coupon',
        category_id: 202,
        brand_id: 4,
        coupon_id: 3,
        title: '1元购低碳商品10元优惠券',
        description: '商城实物商品通用，当月有效',
        cover_image: 'img/carbonDraw/goods/coupon-10.png',
        content: '<p>支付1元即得10元优惠券，可用于商城任意实物商品，每单限用一张。</p><p>当月领取当月有效，过期作废。</p>',
        price: '1.00',
        original_price: '10.00',
        stock: 500,
        per_user_limit: 2,
        sort: 2,
      },
      {
        id: 31,
        type: 'goods',
        category_id: 302,
        brand_id: 3,
        title: '有机棉环保帆布袋',
        description: '替代塑料袋，可折叠收纳，印有禾沐标志',
        cover_image: 'img/carbonDraw/goods/canvas-bag.png',
        content: RULES_GOODS('100%有机棉，尺寸38×42cm，承重10公斤，可机洗。'),
        price: '19.90',
        original_price: '29.90',
        freight: '6.00',
        stock: 100,
        per_user_limit: 5,
        sort: 1,
      },
      {
        id: 33,
        type: 'goods',
        category_id: 303,
        brand_id: 3,
        title: '再生纸笔记本（三本装）',
        description: '100%再生纸浆制作，A5规格',
        cover_image: 'img/carbonDraw/goods/recycled-notebook.png',
        content: RULES_GOODS('每本80页，封面采用植物油墨印刷，记录你的每一次低碳行动。'),
        price: '12.50',
        freight: '8.00',
        stock: 80,
        sort: 2,
      },
    ],
    sale_windows: [
      { id: 1, start: `${addDays(today, -1)} 10:00:00`, end: `${addDays(today, 7)} 22:00:00` },
      { id: 2, start: `${addDays(today, 14)} 10:00:00`, end: `${addDays(today, 21)} 22:00:00` },
    ],
    card_codes: [
      { goods_id: 1, codes: codes('YHDT', 60) },
      { goods_id: 11, codes: codes('LYQX', 30) },
      { goods_id: 21, codes: codes('CSSF', 20) },
    ],
    exchange_codes: [
      { code: 'HEMUNEW1', coupon_id: 1 },
      { code: 'HEMUNEW2', coupon_id: 1 },
      { code: 'HEMUNEW3', coupon_id: 1 },
      { code: 'LVXING88', coupon_id: 2 },
      { code: 'DITIE666', goods_id: 1 },
    ],
  }
}
