import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, newUser, type DataAt } from '../../testing'
import { deleteAccount } from '../user/deletion'
import { activity, loadActs } from './testing'

const DAY = 24 * 60 * 60 * 1000

// The clock stands at 2026-12-23 10:00 in Asia/Shanghai.
describe('enrolment', () => {
  let s: TestServer
  let user: { id: number; token: string }
  beforeEach(async () => {
    s = await startTestServer({ publicBase: 'https://hemu.test/' })
    await loadActs(s, {
      activities: [
        activity(1, { title: '健步走', price: 0, cover_image: 'img/carbonDraw/act/walk.png' }),
        activity(2, { title: '自然课', price: 20 }),
        activity(3, { title: '种树', price: -1 }),
        activity(4, { title: '回收', price: -10000 }),
        activity(5, { title: '净滩', act_date: '2026-12-22' }),
        activity(6, { title: '今天结束', act_date: '2026-12-23', price: 12.5 }),
      ],
    })
    user = await newUser(s, '青禾')
  })
  afterEach(() => s.close())

  const form = { name: '张三', mobile: '13812345678', custom_price: 0 }
  const enrol = (body: DataAt<'/api/act/enroll'>, token = user.token) => s.api('POST', '/api/act/enroll', { ...form, ...body }, token)
  const pay = (prepayid: string) => s.api('POST', '/sandbox/pay', { prepayid })
  const joinNum = async (id: number) => (await s.api('POST', '/api/act/detail', { id })).body.data.join_num

  it.each([
    [{ act_id: 5 }, '活动已结束'],
    [{ act_id: 4 }, '该活动无需报名'],
    [{ act_id: 1, name: '   ' }, '请输入姓名'],
    [{ act_id: 1, name: undefined }, '请输入姓名'],
    [{ act_id: 1, mobile: '1381234567' }, '请输入正确的手机号'],
    [{ act_id: 1, mobile: '12812345678' }, '请输入正确的手机号'],
    [{ act_id: 3, custom_price: 0 }, '请填写正确的捐款金额'],
    [{ act_id: 3, custom_price: '-5' }, '请填写正确的捐款金额'],
    [{ act_id: 3, custom_price: '1.234' }, '请填写正确的捐款金额'],
    [{ act_id: 3, custom_price: 'abc' }, '请填写正确的捐款金额'],
    [{ act_id: 3, custom_price: '5000.01' }, '请填写正确的捐款金额'],
    [{ act_id: 99 }, '活动不存在'],
  ])('refuses %o with "%s" and records nothing', async (body, msg) => {
    const r = await enrol(body)
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ code: 0, msg })
    expect(await s.db.selectFrom('act_enrol').selectAll().execute()).toEqual([])
    expect(await s.db.selectFrom('payment').selectAll().execute()).toEqual([])
  })

  it.each([
    ['0.01', 1],
    ['5000', 500000],
    [8.8, 880],
    ['12.50', 1250],
  ])('takes a donation of %o as %i cents, to be paid', async (custom_price, cents) => {
    const r = await enrol({ act_id: 3, custom_price })
    expect(r.body).toMatchObject({ code: 1, data: { is_pay: true } })
    expect(await s.db.selectFrom('payment').select('amount_cents').execute()).toEqual([{ amount_cents: cents }])
    expect(await s.db.selectFrom('act_enrol').select(['status', 'amount_cents']).execute()).toEqual([{ status: 'pending', amount_cents: cents }])
  })

  it('needs a signed-in user', async () => {
    expect((await enrol({ act_id: 1 }, '')).status).toBe(401)
    expect((await s.api('POST', '/api/act/mine', {}, 'nope')).status).toBe(401)
  })

  it('completes a free enrolment at once, once', async () => {
    const r = await enrol({ act_id: 1 })
    expect(r.body).toEqual({ code: 1, msg: '报名成功', data: { is_pay: false } })
    expect(await joinNum(1)).toBe(1)
    expect((await enrol({ act_id: 1 })).body).toMatchObject({ code: 0, msg: '您已报名该活动' })
    const mine = await s.api('POST', '/api/act/mine', {}, user.token)
    expect(mine.body.data.act).toEqual([expect.objectContaining({ id: 1, title: '健步走', full_cover_image: 'https://hemu.test/img/carbonDraw/act/walk.png' })])
  })

  it('settles a paid enrolment once however often the cashier is called', async () => {
    const r = await enrol({ act_id: 2 })
    expect(r.body.code).toBe(1)
    expect(r.body.data).toMatchObject({
      is_pay: true,
      timeStamp: expect.any(String),
      nonceStr: expect.any(String),
      package: expect.any(String),
      sign: expect.any(String),
    })
    const prepay = r.body.data.out_trade_no as string
    expect(prepay).toBeTruthy()
    expect(await joinNum(2)).toBe(0)
    expect((await s.api('POST', '/api/act/mine', {}, user.token)).body.data.act).toEqual([])

    const [first, second] = await Promise.all([pay(prepay), pay(prepay)])
    expect([first.body.code, second.body.code]).toEqual([1, 1])
    expect((await pay(prepay)).body.code).toBe(1)
    expect(await joinNum(2)).toBe(1)
    const rows = await s.db.selectFrom('act_enrol').select(['status', 'amount_cents']).execute()
    expect(rows).toEqual([{ status: 'done', amount_cents: 2000 }])
    expect((await enrol({ act_id: 2 })).body).toMatchObject({ code: 0, msg: '您已报名该活动' })
  })

  it('lets an abandoned payment be replaced by enrolling again; only the new one can be paid', async () => {
    const old = (await enrol({ act_id: 3, custom_price: '8.8' })).body.data.out_trade_no as string
    const again = await enrol({ act_id: 3, custom_price: 66 })
    expect(again.body.data.is_pay).toBe(true)
    expect((await pay(old)).body).toMatchObject({ code: 0 })
    expect(await joinNum(3)).toBe(0)
    expect((await pay(again.body.data.out_trade_no)).body.code).toBe(1)
    const rows = await s.db.selectFrom('act_enrol').select(['status', 'amount_cents']).execute()
    expect(rows).toEqual([{ status: 'done', amount_cents: 6600 }])
    const payments = await s.db.selectFrom('payment').select(['amount_cents', 'status']).orderBy('id').execute()
    expect(payments).toEqual([
      { amount_cents: 880, status: 'closed' },
      { amount_cents: 6600, status: 'paid' },
    ])
  })

  it('is open on the last day and closed the day after, also for a payment issued in time', async () => {
    const r = await enrol({ act_id: 6 })
    expect(r.body.code).toBe(1)
    const payment = await s.db.selectFrom('payment').select('amount_cents').executeTakeFirstOrThrow()
    expect(payment.amount_cents).toBe(1250)
    s.clock.advance(DAY)
    expect((await enrol({ act_id: 6 })).body).toMatchObject({ code: 0, msg: '活动已结束' })
    expect((await pay(r.body.data.out_trade_no)).body.code).toBe(0)
    expect(await joinNum(6)).toBe(0)
  })

  it('lists participations newest first', async () => {
    await enrol({ act_id: 1 })
    s.clock.advance(60_000)
    await pay((await enrol({ act_id: 2 })).body.data.out_trade_no)
    const other = await newUser(s, '木子')
    await enrol({ act_id: 6 }, other.token).then((r) => pay(r.body.data.out_trade_no))
    const mine = await s.api('POST', '/api/act/mine', {}, user.token)
    expect(mine.body.data.act.map((a: { title: string }) => a.title)).toEqual(['自然课', '健步走'])
  })

  it('forgets the form of a deleted account but keeps counting its participation', async () => {
    await enrol({ act_id: 1 })
    await deleteAccount(s.app.ctx, s.app.accountDeletion, user.id, '')
    expect(await s.db.selectFrom('act_enrol').select(['name', 'mobile', 'status']).execute()).toEqual([{ name: '', mobile: '', status: 'done' }])
    expect(await joinNum(1)).toBe(1)
  })
})
