/*
 * Walks one user through the shop in a fixed order and prints the replies for reading. It has no
 * expectations: it fails only when something throws, for example when a reply lacks the `data` a
 * later step reads. Later requests depend on rows made by earlier ones.
 */
import { it } from 'vitest'
import { startTestServer } from './test-support'
import { seedDemoIfNew } from './db/seed'
import { openSession } from './core/auth'

it('smoke', async () => {
  const s = await startTestServer()
  await seedDemoIfNew(s.app.ctx)
  // The user row and session are written directly, so the walk needs no login request.
  const u = await s.db.insertInto('user').values({ u_code: 'A1', mobile: '13800000001', nickname: 'a', avatar: '', created_at: 0 }).returning('id').executeTakeFirstOrThrow()
  const t = await openSession(s.db, u.id, s.clock.now)
  // Prints at most 700 characters but returns the whole body, from which later steps take their
  // ids.
  const show = async (m: 'GET'|'POST', url: string, body?: any) => { const r = await s.api(m, url, body, t); console.log(url, JSON.stringify(r.body).slice(0, 700)); return r.body }
  await show('POST', '/api/home', {})
  await show('POST', '/api/sign/add', {})
  await show('GET', '/api/shop.goods/cate')
  await show('POST', '/api/shop.goods/list', { cate_id: 0, page: 1, page_size: 3 })
  await show('POST', '/api/shop.goods/list', { cate_id: 3, page: 1 })
  await show('POST', '/api/shop.goods/list', { cate_id: '', page: 1 })
  // The same item is requested twice in a row to show the reply to a repeat.
  await show('POST', '/api/shop.pay/pay', { goods_id: 1 })
  await show('POST', '/api/shop.pay/pay', { goods_id: 1 })
  await show('POST', '/api/shop.coupon/exchange', { code: 'hemunew1' })
  await show('POST', '/api/shop.address/push', { address_id: 0, consignee: '张三', phone: '13800000001', province_name: '浙江省', city_name: '杭州市', area_name: '西湖区', address: '文三路1号', is_default: 1 })
  // Its reply supplies the address and coupon ids for the next order.
  const sure = await show('POST', '/api/shop.pay/sure', { goods_id: 31 })
  const p = await show('POST', '/api/shop.pay/pay', { goods_id: 31, address_id: sure.data.address.address_id, coupon_id: sure.data.coupon.id, num: 1 })
  await show('POST', '/api/shop.order/list', { status: -1 })
  const p2 = await show('POST', '/api/shop.pay/pay', { goods_id: 31, address_id: sure.data.address.address_id, coupon_id: 0, num: 3 })
  await show('GET', '/sandbox/payment', { prepayid: p2.data.out_trade_no })
  // Sent twice for one trade number, so the second print shows how a repeated payment is answered.
  await show('POST', '/sandbox/pay', { prepayid: p2.data.out_trade_no })
  await show('POST', '/sandbox/pay', { prepayid: p2.data.out_trade_no })
  await show('POST', '/api/shop.order/detail', { order_id: p2.data.order_id })
  await show('POST', '/api/shop.pay/refund', { order_id: p2.data.order_id })
  await show('POST', '/api/shop.card/list', { status: 'send', page: 1 })
  await show('POST', '/api/shop.coupon/list', { status: '' })
  const h = await s.app.inject({ url: '/shopInfo.html?id=31' })
  console.log(h.statusCode, h.body.slice(0, 300))
  await s.close()
})
