import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, newUser } from '../../testing'
import { activity, loadActs } from '../act/testing'
import { G, addAddress, loadShop } from '../shop/testing'
import { consoleCall, operatorSession, type TestOperator } from './testing'

let s: TestServer
let desk: TestOperator
const call = (method: 'GET' | 'POST', url: string, body?: Record<string, unknown>) => consoleCall(s, method, url, body, desk.cookie)
const DAY = 24 * 60 * 60 * 1000

async function paidOrder(): Promise<{ sn: string; mobile: string; id: number; token: string }> {
  const u = await newUser(s)
  const r = await s.api('POST', '/api/shop.pay/pay', { goods_id: G.bag, address_id: await addAddress(s, u), num: 1 }, u.token)
  await s.api('POST', '/sandbox/pay', { prepayid: r.body.data.prepayid })
  const o = await s.db
    .selectFrom('shop_order as o')
    .innerJoin('user as u', 'u.id', 'o.user_id')
    .select(['o.order_sn', 'u.mobile'])
    .where('o.id', '=', r.body.data.order_id as number)
    .executeTakeFirstOrThrow()
  return { sn: o.order_sn, mobile: o.mobile!, id: r.body.data.order_id as number, token: u.token }
}

beforeEach(async () => {
  s = await startTestServer()
  // 2027-01-03 10:00 in the programme's time zone; sessions outlast the days the test moves on by
  s.clock.now = Date.UTC(2027, 0, 3, 2, 0, 0)
  s.config.adminSessionHours = 24 * 7
  desk = await operatorSession(s, 'desk', 'service')
  await loadShop(s)
})
afterEach(() => s.close())

describe('the orders list', () => {
  it('finds orders by part of a phone number or the beginning of an order number, within dates', async () => {
    const a = await paidOrder()
    s.clock.advance(2 * DAY)
    const b = await paidOrder()
    const found = async (filter: Record<string, unknown>) =>
      ((await call('POST', '/admin/api/orders/list', { page: 1, page_size: 20, ...filter })).body.data.items as { order_sn: string }[]).map((o) => o.order_sn)
    expect(await found({ search: a.mobile.slice(-7) })).toEqual([a.sn])
    expect(await found({ search: b.sn.slice(0, 6) })).toEqual(expect.arrayContaining([b.sn]))
    // the middle of an order number is not its beginning
    expect(await found({ search: a.sn.slice(4) })).not.toContain(a.sn)
    expect(await found({ status: 1, from: '2027-01-05', to: '2027-01-05' })).toEqual([b.sn])
    expect(await found({ status: 1, to: '2027-01-04' })).toEqual([a.sn])
    expect(await found({ search: '%' })).toEqual([])
  })

  it('exports what the filter finds as CSV, audited', async () => {
    const a = await paidOrder()
    const csv = await s.app.inject({ method: 'GET', url: '/admin/api/orders.csv?status=1', headers: { cookie: desk.cookie } })
    const lines = csv.body
      .replace(/^\ufeff/, '')
      .trim()
      .split('\r\n')
    expect(lines[0]).toMatch(/^订单号,状态,商品,数量,实付（元）/)
    expect(lines.slice(1)).toEqual([expect.stringMatching(new RegExp(`^${a.sn},待发货,`))])
    expect(lines[1]).toContain('浙江省杭州市西湖区文三路100号')
    const audited = await s.db.selectFrom('audit_log').select(['operator_name', 'action']).where('action', '=', 'export.orders').execute()
    expect(audited).toEqual([{ operator_name: 'desk', action: 'export.orders' }])
  })
})

describe('shipping from a CSV', () => {
  it('ships every good row, audited one by one, and reports the refused rows with their lines', async () => {
    const a = await paidOrder()
    const b = await paidOrder()
    const csv = ['订单号,快递单号,快递公司', `${a.sn},SF100`, `${b.sn},ZT200,中通快递`, `${a.sn},SF101`, 'NOPE,X1', `${b.sn}`].join('\r\n')
    const r = await call('POST', '/admin/api/orders/ship-csv', { csv, carrier: '顺丰速运' })
    expect(r.body).toMatchObject({ code: 1, msg: '已发货2单，3行未发货', data: { shipped: 2 } })
    expect(r.body.data.refused).toEqual([
      { line: 4, order_sn: a.sn, msg: expect.stringContaining('不能发货') },
      { line: 5, order_sn: 'NOPE', msg: expect.any(String) },
      { line: 6, order_sn: b.sn, msg: '缺少订单号或快递单号' },
    ])
    const shipped = await s.db
      .selectFrom('shop_order')
      .select(['order_sn', 'express_name', 'express_no', 'status'])
      .where('order_sn', 'in', [a.sn, b.sn])
      .orderBy('order_sn')
      .execute()
    expect(shipped).toEqual(
      expect.arrayContaining([
        { order_sn: a.sn, express_name: '顺丰速运', express_no: 'SF100', status: 2 },
        { order_sn: b.sn, express_name: '中通快递', express_no: 'ZT200', status: 2 },
      ]),
    )
    expect(await s.db.selectFrom('audit_log').select('target').where('action', '=', 'order.ship').execute()).toHaveLength(2)
  })

  it('refuses a file without orders, and one a row without a carrier names none for', async () => {
    expect((await call('POST', '/admin/api/orders/ship-csv', { csv: '订单号,快递单号\r\n', carrier: '' })).body.msg).toBe('文件中没有要发货的订单')
    const a = await paidOrder()
    const r = await call('POST', '/admin/api/orders/ship-csv', { csv: `${a.sn},SF1`, carrier: '' })
    expect(r.body.data).toEqual({ shipped: 0, refused: [{ line: 1, order_sn: a.sn, msg: '缺少快递公司' }] })
  })
})

describe('activity enrolments', () => {
  it('lists who enrolled with the name and phone they gave, and exports them as CSV, audited', async () => {
    await loadActs(s, { activities: [activity(7, { title: '植树活动', act_date: '2027-03-12', start_date: '2027-01-01' })] })
    const u = await newUser(s, '青禾')
    const enrolled = await s.api('POST', '/api/act/enroll', { act_id: '7', name: '林小禾', mobile: '13700001234' }, u.token)
    expect(enrolled.body).toMatchObject({ code: 1 })
    expect((await call('GET', '/admin/api/enrolments/activities')).body.data).toEqual([{ id: 7, title: '植树活动', act_date: '2027-03-12', enrolled: 1 }])
    const listed = (await call('POST', '/admin/api/enrolments', { act_id: 7, page: 1, page_size: 20 })).body.data
    expect(listed).toMatchObject({ total: 1, items: [{ name: '林小禾', mobile: '13700001234', status_text: '已报名', nickname: '青禾' }] })
    const csv = await s.app.inject({ method: 'GET', url: '/admin/api/enrolments.csv?act_id=7', headers: { cookie: desk.cookie } })
    const lines = csv.body
      .replace(/^\ufeff/, '')
      .trim()
      .split('\r\n')
    expect(lines[0]).toBe('姓名,手机号,金额（元）,状态,用户编号,昵称,报名时间,完成时间')
    expect(lines[1]).toMatch(/^林小禾,13700001234,0\.00,已报名,/)
    expect(await s.db.selectFrom('audit_log').select('target').where('action', '=', 'export.enrolments').execute()).toEqual([{ target: 'activity:7' }])
    // names and phone numbers stay with the service role
    const editor = await operatorSession(s, 'editor', 'content')
    expect((await consoleCall(s, 'POST', '/admin/api/enrolments', { act_id: 7, page: 1, page_size: 20 }, editor.cookie)).status).toBe(403)
  })
})

describe('offsets and certificates', () => {
  it('lists the paid offsets newest first with their certificates, leaving unpaid ones out', async () => {
    const u = await newUser(s, '青禾')
    const offset = (status: 'paid' | 'pending', at: number) =>
      s.db
        .insertInto('question_offset')
        .values({
          user_id: u.id,
          kind: 2,
          source: 'expo',
          centi_kg: 12345,
          amount_cents: 1990,
          answers: '[]',
          status,
          created_at: at,
          paid_at: status === 'paid' ? at : null,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    const older = await offset('paid', s.clock.now - DAY)
    const newer = await offset('paid', s.clock.now)
    await offset('pending', s.clock.now)
    await s.db
      .insertInto('question_certificate')
      .values({
        no: 'HM2027000001',
        offset_id: newer.id,
        user_id: u.id,
        holder: '林小禾',
        company: '',
        centi_kg: 12345,
        kind: 2,
        issued_on: '2027-01-03',
        created_at: s.clock.now,
      })
      .execute()
    const r = (await call('POST', '/admin/api/offsets', { page: 1, page_size: 20 })).body.data
    expect(r.total).toBe(2)
    expect(r.items.map((o: { id: number }) => o.id)).toEqual([newer.id, older.id])
    expect(r.items[0]).toMatchObject({ kg: '123.45', amount: '19.90', certificate_no: 'HM2027000001', holder: '林小禾', nickname: '青禾' })
    expect(r.items[1]).toMatchObject({ certificate_no: null })
  })
})

describe('refunds asked for before shipping', () => {
  it('are reviewed like the others where the setting says so: rejected back to 待发货, approved refunded', async () => {
    s.config.refundReviewUnshipped = 1
    const u = await newUser(s)
    const r = await s.api('POST', '/api/shop.pay/pay', { goods_id: G.bag, address_id: await addAddress(s, u), num: 1 }, u.token)
    await s.api('POST', '/sandbox/pay', { prepayid: r.body.data.prepayid })
    const orderId = r.body.data.order_id as number
    const status = async () => await s.db.selectFrom('shop_order').select(['status', 'order_sn']).where('id', '=', orderId).executeTakeFirstOrThrow()
    expect((await s.api('POST', '/api/shop.pay/refund', { order_id: orderId }, u.token)).body.msg).toBe('退款申请已提交，请等待审核')
    const { order_sn, status: reviewing } = await status()
    expect(reviewing).toBe(-3)
    expect((await call('POST', '/admin/api/orders/refund', { order_sn, approve: false, note: '已安排发货' })).body.data).toMatchObject({
      status: 1,
      status_text: '待发货',
    })
    await s.api('POST', '/api/shop.pay/refund', { order_id: orderId }, u.token)
    expect((await call('POST', '/admin/api/orders/refund', { order_sn, approve: true })).body.data).toMatchObject({ status: 4 })
  })
})

describe("a refund's reason and the operator's note", () => {
  async function shipped() {
    const o = await paidOrder()
    await call('POST', '/admin/api/orders/ship', { order_sn: o.sn, carrier: '顺丰速运', parcel_no: 'SF1' })
    const ask = (body: Record<string, unknown>) => s.api('POST', '/api/shop.pay/refund', { order_id: o.id, ...body }, o.token)
    const seen = async () => (await s.api('POST', '/api/shop.order/detail', { order_id: o.id }, o.token)).body.data.order
    const listed = async () =>
      ((await call('POST', '/admin/api/orders/list', { search: o.sn, page: 1, page_size: 20 })).body.data.items as Record<string, unknown>[])[0]!
    return { ...o, ask, seen, listed }
  }

  it('goes from the resident to the operator and back: the reason shown for review, the note on the order', async () => {
    const o = await shipped()
    expect((await o.seen()).refund).toBeUndefined()
    expect((await o.ask({ reason: 'damaged', remark: '外包装破了\n杯子有裂纹' })).body.msg).toBe('退款申请已提交，请等待审核')
    expect(await o.listed()).toMatchObject({
      status: -3,
      refund_reason_text: '商品破损或有质量问题',
      refund_remark: '外包装破了\n杯子有裂纹',
      refund_decision_text: '',
    })
    expect((await o.seen()).refund).toMatchObject({ state: 'review', state_text: '退款审核中', reason_text: '商品破损或有质量问题', note: '' })

    // a refusal says why; without a note nothing changes
    expect((await call('POST', '/admin/api/orders/refund', { order_sn: o.sn, approve: false, note: '  ' })).body.msg).toBe('拒绝退款时请填写处理说明')
    expect((await o.seen()).status).toBe(-3)
    await call('POST', '/admin/api/orders/refund', { order_sn: o.sn, approve: false, note: '请提供破损照片后再申请' })
    expect((await o.seen()).refund).toMatchObject({
      state: 'rejected',
      state_text: '未同意退款',
      note: '请提供破损照片后再申请',
      decided_time_text: '2027-01-03 10:00:00',
    })
    expect(await o.listed()).toMatchObject({ status: 2, refund_decision_text: '拒绝退款', refund_note: '请提供破损照片后再申请' })
    const [audited] = await s.db.selectFrom('audit_log').select(['operator_name', 'after']).where('action', '=', 'order.refund.reject').execute()
    expect(audited).toMatchObject({ operator_name: 'desk' })
    expect(JSON.parse(audited!.after!)).toMatchObject({ refund_decision: 'rejected', refund_note: '请提供破损照片后再申请' })
    const csv = await s.app.inject({ method: 'GET', url: `/admin/api/orders.csv?search=${o.sn}`, headers: { cookie: desk.cookie } })
    expect(csv.body).toContain('商品破损或有质量问题,"外包装破了\n杯子有裂纹",拒绝退款,请提供破损照片后再申请')

    // asked again: the new reason replaces the old, and the old note is gone until the next decision
    expect((await o.ask({ reason: 'other', remark: '' })).body.msg).toBe('请简单说明退款原因')
    await o.ask({ reason: 'other', remark: '照片已发客服' })
    expect((await o.seen()).refund).toMatchObject({ state: 'review', reason_text: '其他原因', remark: '照片已发客服', note: '' })
    await call('POST', '/admin/api/orders/refund', { order_sn: o.sn, approve: true, note: '核实破损，已退款' })
    expect((await o.seen()).refund).toMatchObject({ state: 'approved', state_text: '已同意退款', note: '核实破损，已退款' })
    expect((await o.seen()).status).toBe(4)
  })

  it('keeps a refund asked without a reason working, as before', async () => {
    const o = await shipped()
    expect((await o.ask({})).body.code).toBe(1)
    expect(await o.listed()).toMatchObject({ status: -3, refund_reason_text: '', refund_remark: '' })
    // an approval needs no note
    expect((await call('POST', '/admin/api/orders/refund', { order_sn: o.sn, approve: true })).body.data).toMatchObject({ status: 4 })
    expect((await o.seen()).refund).toMatchObject({ state: 'approved', reason_text: '', note: '' })
  })

  it.each([
    ['an unknown reason', { reason: 'bored' }, '请求参数有误'],
    ['words past the limit', { reason: 'unwanted', remark: '长'.repeat(201) }, '请求参数有误'],
    ['other without words', { reason: 'other', remark: ' ' }, '请简单说明退款原因'],
  ])('refuses %s and leaves the order as it was', async (_case, body, msg) => {
    const o = await shipped()
    expect((await o.ask(body)).body).toMatchObject({ code: 0, msg })
    expect((await o.seen()).status).toBe(2)
  })

  it('keeps the reason of a refund made at once, with no decision', async () => {
    const o = await paidOrder()
    const r = await s.api('POST', '/api/shop.pay/refund', { order_id: o.id, reason: 'mistake' }, o.token)
    expect(r.body.msg).toBe('退款成功')
    const order = (await s.api('POST', '/api/shop.order/detail', { order_id: o.id }, o.token)).body.data.order
    expect(order.refund).toEqual({ reason_text: '拍错或多拍了', remark: '', state: 'refunded', state_text: '已退款', note: '', decided_time_text: '' })
  })
})
