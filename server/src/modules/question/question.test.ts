import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, newUser } from '../../testing'
import { runAdmin } from '../../cli/commands'

// The clock stands at 2026-12-23 10:00 in Asia/Shanghai.
describe('questionnaire offsets and certificates', () => {
  let s: TestServer
  let user: { id: number; token: string }
  let other: { id: number; token: string }
  beforeEach(async () => {
    s = await startTestServer()
    user = await newUser(s, '青禾')
    other = await newUser(s, '远山')
  })
  afterEach(() => s.close())

  const add = (body: Record<string, unknown>, token = user.token) =>
    s.api('POST', '/api/question/add', { type: '1', g: '109.87', question: '[]', ...body }, token)
  const finish = (body: Record<string, unknown>, token = user.token) => s.raw('POST', '/api/question/finish', { name: '张三丰', company: '', ...body }, token)
  const pay = (prepayid: string) => s.api('POST', '/sandbox/pay', { prepayid })
  const amountOf = async (prepayid: string) => (await s.api('GET', '/sandbox/payment', { prepayid })).body.data.amount
  async function paidOffset(body: Record<string, unknown> = {}, token = user.token): Promise<string> {
    const res = await add(body, token)
    expect(res.body.code).toBe(1)
    expect((await pay(res.body.data.out_trade_no)).body.code).toBe(1)
    return res.body.data.out_trade_no
  }

  it('needs a signed-in user for add, finish and is_answer', async () => {
    for (const url of ['/api/question/add', '/api/question/finish', '/api/question/is_answer', '/api/question/unfinished']) {
      expect((await s.api('POST', url, {}, 'no-such-token')).status).toBe(401)
    }
  })

  it('answers the order number with the five payment fields, at the amount of its kind', async () => {
    for (const [kind, yuan] of [
      ['1', '0.10'],
      ['2', '100.00'],
      ['3', '10.00'],
    ]) {
      const res = await add({ type: kind })
      expect(res.body.code).toBe(1)
      const d = res.body.data
      // an H5 order (the app named no cashier): the cashier's address, nothing to sign
      expect(Object.keys(d).sort()).toEqual(['h5_url', 'nonceStr', 'out_trade_no', 'package', 'paySign', 'signType', 'timeStamp'])
      expect(d.h5_url).toMatch(/\/cashier\?prepay_id=wx/)
      expect(Number(await amountOf(d.out_trade_no))).toBe(Number(yuan))
    }
  })

  it.each([['-1'], ['1.234'], ['10000000.01'], ['abc'], [''], ['1e3']])('refuses g %j with "请求参数有误"', async (g) => {
    const res = await add({ g })
    expect(res.body).toMatchObject({ code: 0, msg: '请求参数有误' })
  })

  it('refuses an unknown kind, and takes 0 and the upper bound', async () => {
    expect((await add({ type: '4' })).body).toMatchObject({ code: 0, msg: '请求参数有误' })
    expect((await add({ g: '0.00' })).body.code).toBe(1)
    expect((await add({ g: 10000000 })).body.code).toBe(1)
  })

  it.each([
    ['an unpaid order', async () => ({ out_trade_no: (await add({})).body.data.out_trade_no }), '订单未支付'],
    ['an unknown order', async () => ({ out_trade_no: 'wx-nothing' }), '订单不存在'],
    ["another user's order", async () => ({ out_trade_no: await paidOffset({}, other.token) }), '订单不存在'],
    ['an empty name', async () => ({ out_trade_no: await paidOffset(), name: '  ' }), '请输入姓名'],
    ['a name of 31 characters', async () => ({ out_trade_no: await paidOffset(), name: '张'.repeat(31) }), '姓名不能超过30个字'],
    ['an organisation without company', async () => ({ out_trade_no: await paidOffset({ type: '3' }), company: '' }), '请输入公司'],
    ['a company of 31 characters', async () => ({ out_trade_no: await paidOffset({ type: '2' }), company: '禾'.repeat(31) }), '公司名称不能超过30个字'],
  ])('finish refuses %s', async (_, body, msg) => {
    const res = await finish(await body())
    expect(res.body).toMatchObject({ code: 0, msg })
    expect(await s.db.selectFrom('question_certificate').select('id').execute()).toEqual([])
  })

  it('issues one certificate per order, also under parallel finishes, and the lookup shows its public facts', async () => {
    const trade = await paidOffset({ type: '2', g: '627.11' })
    const replies = await Promise.all(Array.from({ length: 8 }, () => finish({ out_trade_no: trade, name: '李小龙', company: '岚城绿色展览有限公司' })))
    const numbers = new Set(replies.map((r) => r.body.data))
    expect(replies.every((r) => r.body.code === 1)).toBe(true)
    expect(numbers.size).toBe(1)
    const [no] = [...numbers]
    expect(no).toMatch(/^HM2026\d{6}$/)
    expect(await s.db.selectFrom('question_certificate').select('id').execute()).toHaveLength(1)

    const later = await finish({ out_trade_no: trade, name: '别人', company: '别家' })
    expect(later.body.data).toBe(no)

    const found = await s.api('GET', '/api/question/certificate', { no: no.toLowerCase() })
    expect(found.body).toEqual({
      code: 1,
      msg: '',
      data: { no, holder: '李**', company: '岚城绿色展览有限公司', kg: 627.11, kind: 2, date: '2026-12-23' },
    })
    const second = await finish({ out_trade_no: await paidOffset() })
    expect(second.body.data).not.toBe(no)
  })

  it('the lookup refuses an unknown or missing number', async () => {
    for (const q of [{ no: 'HM2026999999' }, { no: '' }, {}]) {
      expect((await s.raw('GET', '/api/question/certificate', q)).body).toMatchObject({ code: 0, msg: '未查询到该证书' })
    }
  })

  it('is_answer turns true once a conference certificate exists, not for a paid offset still without one, expo offsets or unpaid orders', async () => {
    const isAnswer = async () => (await s.api('POST', '/api/question/is_answer', {}, user.token)).body.data.is_answer
    expect(await isAnswer()).toBe(false)
    await finish({ out_trade_no: await paidOffset() })
    expect(await isAnswer()).toBe(false)
    await add({ source: 'conference' })
    expect(await isAnswer()).toBe(false)
    const conference = await paidOffset({ source: 'conference' })
    expect(await isAnswer()).toBe(false)
    await finish({ out_trade_no: conference })
    expect(await isAnswer()).toBe(true)
    expect((await s.api('POST', '/api/question/is_answer', {}, other.token)).body.data.is_answer).toBe(false)
  })

  it('offers the latest paid offset of a flow without a certificate again, until its certificate is issued', async () => {
    const unfinished = async (source: string, token = user.token) => (await s.raw('POST', '/api/question/unfinished', { source }, token)).body
    expect(await unfinished('expo')).toEqual({ code: 1, msg: '', data: null })
    await add({ type: '3', g: '5.00' })
    expect((await unfinished('expo')).data).toBeNull()
    const paid = await paidOffset({ type: '3', g: '3017.77' })
    expect((await unfinished('expo')).data).toEqual({ out_trade_no: paid, kind: 3, num: '3017.77', type: 2 })
    expect((await unfinished('conference')).data).toBeNull()
    expect((await unfinished('expo', other.token)).data).toBeNull()
    expect((await finish({ out_trade_no: paid, company: '岚城绿色展览有限公司' })).body.code).toBe(1)
    expect((await unfinished('expo')).data).toBeNull()
    const conference = await paidOffset({ source: 'conference' })
    expect((await unfinished('conference')).data).toMatchObject({ out_trade_no: conference, kind: 1, type: 1 })
    expect((await s.api('POST', '/api/question/unfinished', { source: 'expo' }, 'no-such-token')).status).toBe(401)
  })

  it('gives one draw ticket per issued certificate, once, in the ledger', async () => {
    const tickets = async () => (await s.db.selectFrom('user').select('ticket').where('id', '=', user.id).executeTakeFirstOrThrow()).ticket
    const before = await tickets()
    const trade = await paidOffset()
    await Promise.all(Array.from({ length: 4 }, () => finish({ out_trade_no: trade })))
    await finish({ out_trade_no: trade })
    expect(await tickets()).toBe(before + 1)
    await finish({ out_trade_no: await paidOffset() })
    expect(await tickets()).toBe(before + 2)
    const rows = await s.db.selectFrom('ledger').select(['delta', 'reason']).where('user_id', '=', user.id).where('reason', '=', 'certificate').execute()
    expect(rows).toEqual([
      { delta: 1, reason: 'certificate' },
      { delta: 1, reason: 'certificate' },
    ])
  })

  describe('the conference offset, once per account', () => {
    const TAKEN = { code: 0, msg: '您已参与过本活动' }
    const BUSY = { code: 0, msg: '订单正在处理中，请稍后再试' }
    const conferenceOffsets = (userId = user.id) =>
      s.db.selectFrom('question_offset').select(['id', 'status']).where('user_id', '=', userId).where('source', '=', 'conference').orderBy('id').execute()
    const paymentStatus = async (prepayid: string) =>
      (await s.db.selectFrom('payment').select('status').where('prepay_id', '=', prepayid).executeTakeFirstOrThrow()).status

    it('refuses a second conference order once one is paid, making nothing; expo orders and other accounts go on', async () => {
      await paidOffset({ source: 'conference' })
      const before = await s.db.selectFrom('payment').select('id').execute()
      for (const body of [{ source: 'conference' }, { source: 'conference', type: '3', g: '1.00' }]) expect((await add(body)).body).toMatchObject(TAKEN)
      expect(await s.db.selectFrom('payment').select('id').execute()).toEqual(before)
      expect((await conferenceOffsets()).map((o) => o.status)).toEqual(['paid'])
      expect((await add({})).body.code).toBe(1)
      expect((await add({ source: 'conference' }, other.token)).body.code).toBe(1)
    })

    it('lets an unpaid order be replaced by a new one, whose payment alone can still be made', async () => {
      const first = (await add({ source: 'conference' })).body.data.out_trade_no
      const second = (await add({ source: 'conference', g: '20.00' })).body.data.out_trade_no
      expect(await paymentStatus(first)).toBe('closed')
      expect((await pay(first)).body).toMatchObject({ code: 0, msg: '订单已关闭' })
      expect((await pay(second)).body.code).toBe(1)
      expect((await add({ source: 'conference' })).body).toMatchObject(TAKEN)
      expect((await conferenceOffsets()).map((o) => o.status)).toEqual(['pending', 'paid'])
    })

    it("closes instead of settling a conference order that is not the account's current one (made before the rule)", async () => {
      const old = (await add({ source: 'conference' })).body.data.out_trade_no
      await s.db.deleteFrom('question_conference').execute()
      const current = (await add({ source: 'conference' })).body.data.out_trade_no
      expect(await paymentStatus(old)).toBe('pending')
      expect((await pay(old)).body).toMatchObject({ code: 0, msg: '订单已关闭' })
      expect(await paymentStatus(old)).toBe('closed')
      expect((await pay(current)).body.code).toBe(1)
    })

    it('pays at most one conference offset under parallel orders and parallel payments', async () => {
      const orders = await Promise.all(Array.from({ length: 8 }, (_, i) => add({ source: 'conference', g: `${i + 1}.00` })))
      for (const o of orders) if (o.body.code !== 1) expect(o.body).toMatchObject(BUSY)
      const trades = orders.filter((o) => o.body.code === 1).map((o) => o.body.data.out_trade_no as string)
      expect(trades.length).toBeGreaterThan(0)
      const paid = await Promise.all(trades.map((t) => pay(t)))
      expect(paid.filter((p) => p.body.code === 1)).toHaveLength(1)
      expect((await conferenceOffsets()).filter((o) => o.status === 'paid')).toHaveLength(1)
      expect((await add({ source: 'conference' })).body).toMatchObject(TAKEN)
    })
  })

  it('the operator lists offsets of a date range with amounts and certificates', async () => {
    const trade = await paidOffset({ g: '2.98' })
    const no = (await finish({ out_trade_no: trade })).body.data
    await add({ type: '3', g: '5.38' })
    const lines: string[] = []
    expect(await runAdmin(s.app.ctx, ['offsets', '2026-12-23', '2026-12-23'], (l) => lines.push(l))).toBe(0)
    expect(lines).toHaveLength(2)
    expect(lines[0]).toContain('￥0.10')
    expect(lines[0]).toContain('2.98KG')
    expect(lines[0]).toContain(no)
    expect(lines[1]).toContain('未支付')
    const none: string[] = []
    expect(await runAdmin(s.app.ctx, ['offsets', '2026-12-24'], (l) => none.push(l))).toBe(0)
    expect(none).toEqual(['no offsets'])
    expect(await runAdmin(s.app.ctx, ['offsets', '2026-13-01'], () => {})).not.toBe(0)
  })
})
