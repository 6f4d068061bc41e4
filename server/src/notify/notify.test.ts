import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { runAdmin } from '../cli/commands'
import { decideRegistration } from '../modules/cms/registrations'
import { sweepDigests } from '../modules/draw/decide'
import { HOUR, loadDraws, setBalances } from '../modules/draw/testing'
import { decideRefund, shipOrder } from '../modules/shop/orderOperator'
import { addAddress, G, loadShop } from '../modules/shop/testing'
import { startPushServiceSimulator, type PushServiceSimulator } from '../simulators/pushService'
import { newUser, startTestServer, type TestServer, type TestUser } from '../testing'
import { notifyDelivery } from './deliver'
import { orderShipped } from './messages'
import { backoffMs, claimNext, GIVE_UP_MS, LEASE_MS, queueCounts, runQueue } from './queue'
import { consoleCall, operatorSession } from '../modules/admin/testing'

let s: TestServer
let sim: PushServiceSimulator
beforeAll(async () => {
  sim = await startPushServiceSimulator()
})
afterAll(() => sim.close())
beforeEach(async () => {
  s = await startTestServer()
  sim.received.length = 0
  sim.setMode('accept')
})
afterEach(() => s.close())

/** A device of `u` subscribed through the app's route, with the server's own key. */
async function subscribe(u: TestUser) {
  const key = (await s.api('GET', '/api/notify/pushKey', {})).body.data.key as string
  expect(key).toMatch(/^[\w-]{80,}$/)
  const sub = sim.subscribe(key)
  expect((await s.api('POST', '/api/notify/subscribe', sub, u.token)).body).toMatchObject({ code: 1, msg: '已开启消息通知' })
  return sub
}
const turn = async () => runQueue(s.db, s.app.ctx.now, await notifyDelivery(s.app.ctx))
const pushed = () => sim.received.map((r) => JSON.parse(r.text) as { title: string; body: string; url: string; tag: string })
const messages = () => s.db.selectFrom('notify_message').selectAll().orderBy('id').execute()
/** A shipped-order message for `u`, queued as the operator's shipping queues it. */
const queueShipped = (u: TestUser, orderId: number) =>
  s.db
    .transaction()
    .execute((trx) => orderShipped(trx, s.clock.now, { id: orderId, userId: u.id, goodsName: '布袋', carrier: '顺丰速运', parcelNo: `SF${orderId}` }))

describe('what residents are told', () => {
  it('tells the winner of a draw what they won, with a link to the draw; one who did not win only when they asked', async () => {
    await loadDraws(s, [{ id: 1, start: -10, finish: 1, max_num: 4, draw_num: 1 }])
    const [a, b, c] = [await newUser(s), await newUser(s), await newUser(s)]
    for (const u of [a, b, c]) {
      await setBalances(s, u.id, 0, 3)
      await subscribe(u)
    }
    // a holds every number but one of each of the others: a wins whatever is drawn… unless the drawn number is b's or c's
    await s.api('POST', '/api/draw/submitDraw', { id: 1, select: [1, 2] }, a.token)
    await s.api('POST', '/api/draw/submitDraw', { id: 1, select: [3] }, b.token)
    await s.api('POST', '/api/draw/submitDraw', { id: 1, select: [4] }, c.token)
    expect((await s.api('POST', '/api/notify/setPref', { kind: 'draw_lost', enabled: 1 }, b.token)).body.code).toBe(1)
    s.clock.advance(2 * HOUR)
    await sweepDigests(s.app.ctx)
    const out: string[] = []
    expect(await runAdmin(s.app.ctx, ['lottery', '2026150', '17', '33', '1', '20', '5', '9', '14'], (l) => out.push(l), s.dataDir)).toBe(0)
    // queued in the decision, sent by the queue afterwards
    expect(sim.received).toHaveLength(0)
    const winner = (await s.db.selectFrom('draw_entry').select('user_id').where('is_win', '=', 1).executeTakeFirstOrThrow()).user_id
    await turn()
    const byUser = new Map((await messages()).map((m) => [m.user_id, m]))
    const won = pushed().find((p) => p.title === '恭喜您中奖了')!
    expect(won).toMatchObject({
      body: '您参与的第26001期抽奖已开奖，您获得了「奖品1」，点击查看。',
      url: '/#/pages/draw/drawResult?id=1',
      tag: `m${byUser.get(winner)!.id}`,
    })
    const lost = pushed().filter((p) => p.title === '抽奖已开奖')
    // b asked for it; c did not (off by default); the winner gets only the won one
    expect(lost).toHaveLength(winner === b.id ? 0 : 1)
    expect(byUser.has(c.id)).toBe(winner === c.id)
    expect(sim.received).toHaveLength(1 + lost.length)
    expect((await messages()).every((m) => m.status === 'sent')).toBe(true)

    // recording the same issue again decides nothing and queues nothing
    await runAdmin(s.app.ctx, ['lottery', '2026150', '17', '33', '1', '20', '5', '9', '14'], () => {}, s.dataDir)
    expect(await turn()).toBe(0)
  })

  it('tells a shipped order’s carrier and parcel number, and a refund decided', async () => {
    await loadShop(s)
    await s.db.updateTable('goods').set({ stock: 10 }).where('id', '=', G.bag).execute()
    const u = await newUser(s)
    await subscribe(u)
    const r = await s.api('POST', '/api/shop.pay/pay', { goods_id: G.bag, address_id: await addAddress(s, u), num: 1 }, u.token)
    await s.api('POST', '/sandbox/pay', { prepayid: r.body.data.prepayid })
    const order = await s.db.selectFrom('shop_order').select(['id', 'order_sn', 'goods_title']).executeTakeFirstOrThrow()
    await shipOrder(s.app.ctx, order.order_sn, '顺丰速运', 'SF1234567890')
    await turn()
    expect(pushed()).toEqual([
      {
        title: '您的订单已发货',
        body: `「${order.goods_title}」已由顺丰速运发出，运单号 SF1234567890。`,
        url: `/#/pages/equity/orderInfo?order_id=${order.id}`,
        tag: expect.stringMatching(/^m\d+$/),
      },
    ])
    // switched off, nothing more of that kind is queued
    await s.api('POST', '/api/notify/setPref', { kind: 'refund', enabled: 0 }, u.token)
    expect((await s.api('GET', '/api/notify/prefs', {}, u.token)).body.data.prefs).toContainEqual({ kind: 'refund', enabled: 0 })
    expect((await s.api('POST', '/api/shop.pay/refund', { order_id: order.id }, u.token)).body.code).toBe(1)
    await decideRefund(s.app.ctx, order.order_sn, false, '商品已签收')
    expect(await turn()).toBe(0)
  })

  it('tells an applicant their registration was approved, or rejected with the reason', async () => {
    const [a, b] = [await newUser(s), await newUser(s)]
    const ids: number[] = []
    for (const u of [a, b]) {
      await subscribe(u)
      const row = {
        user_id: u.id,
        name: '某公司',
        contact: '张三',
        mobile: '13800000000',
        file: `f${u.id}.pdf`,
        file_name: 'form.pdf',
        status: 'ing' as const,
        reason: '',
        created_at: s.clock.now,
        decided_at: null,
      }
      ids.push((await s.db.insertInto('cms_registration').values(row).returning('id').executeTakeFirstOrThrow()).id)
    }
    await decideRegistration(s.app.ctx, ids[0]!, true)
    await decideRegistration(s.app.ctx, ids[1]!, false, '营业执照不清晰')
    await turn()
    expect(pushed().map(({ title, body, url }) => ({ title, body, url }))).toEqual([
      { title: '注册申请已通过', body: '您提交的注册申请已审核通过。', url: '/#/pages/cooperate/registeredAccount' },
      { title: '注册申请未通过', body: '您提交的注册申请未通过审核，原因：营业执照不清晰', url: '/#/pages/cooperate/registeredAccount' },
    ])
  })

  it('reminds of a sale 5 minutes before it opens, and forgets a reminder taken back', async () => {
    const start = 2 * HOUR
    await loadShop(s, { start: s.clock.now + start, end: s.clock.now + 3 * HOUR })
    const saleItem = (await s.db.selectFrom('goods').select('id').where('top_switch', '=', 1).executeTakeFirstOrThrow()).id
    const u = await newUser(s)
    await subscribe(u)
    expect((await s.api('POST', '/api/notify/saleReminder', { goods_id: String(saleItem), remind: 1 }, u.token)).body).toMatchObject({
      code: 1,
      data: { reminded: 1 },
    })
    s.clock.advance(start - 5 * 60 * 1000 - 1000)
    expect(await turn()).toBe(0)
    s.clock.advance(1000)
    await turn()
    expect(pushed()).toMatchObject([{ title: '秒杀即将开抢', url: `/#/pages/equity/shopInfo?goods_id=${saleItem}` }])
    const other = (await s.db.selectFrom('goods').select('id').where('top_switch', '=', 0).executeTakeFirstOrThrow()).id
    expect((await s.api('POST', '/api/notify/saleReminder', { goods_id: other, remind: 1 }, u.token)).body).toMatchObject({
      code: 0,
      msg: '该商品暂无即将开始的秒杀',
    })
  })
})

describe('devices and their subscriptions', () => {
  it('takes only push services it may post to', async () => {
    const u = await newUser(s)
    const keys = sim.subscribe('x').keys
    for (const endpoint of [
      'https://evil.example/push',
      'http://fcm.googleapis.com/fcm/send/x',
      'https://fcm.googleapis.com.evil.example/x',
      'file:///etc/passwd',
      'https://user:pw@fcm.googleapis.com/x',
      'not a url',
    ]) {
      expect((await s.api('POST', '/api/notify/subscribe', { endpoint, keys }, u.token)).body, endpoint).toMatchObject({
        code: 0,
        msg: '不支持该浏览器的消息推送',
      })
    }
    expect((await s.api('POST', '/api/notify/subscribe', { endpoint: 'https://fcm.googleapis.com/fcm/send/abc', keys }, u.token)).body.code).toBe(1)
    expect((await s.api('POST', '/api/notify/subscribe', { endpoint: 'https://fcm.googleapis.com/fcm/send/abc', keys }, '')).status).toBe(401)
  })

  it('sends nothing queued for another account to a device that signs in to a new one', async () => {
    const [a, b] = [await newUser(s), await newUser(s)]
    const device = await subscribe(a)
    await queueShipped(a, 3)
    expect((await s.api('POST', '/api/notify/subscribe', device, b.token)).body.code).toBe(1)
    await turn()
    expect(sim.received).toHaveLength(0)
    expect((await messages()).map((m) => m.status)).toEqual(['dropped'])
    expect(await s.db.selectFrom('push_subscription').select('user_id').execute()).toEqual([{ user_id: b.id }])
  })

  it('removes a subscription the push service says is gone, one the device gives up, and all at account deletion', async () => {
    await loadShop(s)
    const u = await newUser(s)
    const first = await subscribe(u)
    await subscribe(u)
    sim.setMode('gone')
    await queueShipped(u, 7)
    await turn()
    expect(await s.db.selectFrom('push_subscription').select('id').execute()).toEqual([])
    expect((await messages()).map((m) => m.status)).toEqual(['dropped', 'dropped'])

    sim.setMode('accept')
    await subscribe(u)
    const again = await subscribe(u)
    expect((await s.api('POST', '/api/notify/unsubscribe', { endpoint: again.endpoint }, u.token)).body.code).toBe(1)
    expect(await s.db.selectFrom('push_subscription').select('endpoint').execute()).toHaveLength(1)
    expect(first.endpoint).not.toBe(again.endpoint)
    await s.api('POST', '/api/notify/setPref', { kind: 'sale', enabled: 0 }, u.token)
    expect((await s.api('POST', '/api/user/suicide', {}, u.token)).body.code).toBe(1)
    for (const t of ['push_subscription', 'notify_pref', 'notify_message'] as const)
      expect(await s.db.selectFrom(t).selectAll().where('user_id', '=', u.id).execute(), t).toEqual([])
  })
})

describe('the queue', () => {
  it('tries again with a growing wait while the push service fails, and gives up after a day', async () => {
    const u = await newUser(s)
    await subscribe(u)
    await queueShipped(u, 1)
    sim.setMode('error')
    const queued = s.clock.now
    let tries = 0
    for (;;) {
      await turn()
      const [m] = await messages()
      tries++
      if (m!.status !== 'waiting') {
        expect(m).toMatchObject({ status: 'failed', last_error: 'push service answered 503' })
        break
      }
      expect(m!.due_at - s.clock.now).toBe(backoffMs(m!.attempts))
      expect(await turn()).toBe(0) // not due before its wait is over
      s.clock.advance(m!.due_at - s.clock.now)
    }
    expect(s.clock.now - queued).toBeGreaterThanOrEqual(GIVE_UP_MS)
    expect(tries).toBeLessThan(40)
    // the console's overview shows it
    const op = await operatorSession(s, 'ops1', 'service')
    expect((await consoleCall(s, 'GET', '/admin/api/notifications/queue', {}, op.cookie)).body).toEqual({ code: 1, msg: '', data: { waiting: 0, failed: 1 } })
  })

  it('takes a message held by another sender only once its lease has run out, and sends it once', async () => {
    const u = await newUser(s)
    await subscribe(u)
    await queueShipped(u, 1)
    const held = await claimNext(s.db, s.clock.now)
    expect(held).not.toBeNull()
    // the holder is gone (killed while it sent): nothing is due while its lease lasts
    expect(await claimNext(s.db, s.clock.now + LEASE_MS - 1)).toBeNull()
    s.clock.advance(LEASE_MS)
    expect(await turn()).toBe(1)
    expect(await messages()).toMatchObject([{ status: 'sent', attempts: 2 }])
    expect(sim.received).toHaveLength(1)
    expect(await turn()).toBe(0)
    expect(await queueCounts(s.db)).toEqual({ waiting: 0, failed: 0 })
  })
})
