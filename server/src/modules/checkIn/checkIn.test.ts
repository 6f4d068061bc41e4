import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, newUser } from '../../testing'

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR
/** Monday 2026-12-21, 10:00 in Shanghai. */
const MONDAY_10 = Date.UTC(2026, 11, 21, 2, 0, 0)

let s: TestServer
afterEach(() => s?.close())

async function score(userId: number): Promise<number> {
  const u = await s.db.selectFrom('user').select('score').where('id', '=', userId).executeTakeFirstOrThrow()
  return u.score
}

describe('weekly check-in', () => {
  it('awards a whole week: weekday 25, weekend 50, the 3rd day +25 and the 5th +50, 300 in all', async () => {
    s = await startTestServer({}, MONDAY_10)
    const u = await newUser(s)
    const week = [
      { msg: '签到成功，积分+25', total: 25 },
      { msg: '签到成功，积分+25', total: 50 },
      { msg: '签到成功，积分+25，本周签到3天再得25积分', total: 100 },
      { msg: '签到成功，积分+25', total: 125 },
      { msg: '签到成功，积分+25，本周签到5天再得50积分', total: 200 },
      { msg: '签到成功，积分+50', total: 250 },
      { msg: '签到成功，积分+50', total: 300 },
    ]
    for (const [i, day] of week.entries()) {
      const r = await s.api('POST', '/api/sign/add', {}, u.token)
      expect(r.body.code, `day ${i + 1}`).toBe(1)
      expect(r.body.msg).toBe(day.msg)
      expect(r.body.data.sign_week).toEqual([0, 1, 2, 3, 4, 5, 6].map((d) => d <= i))
      expect(r.body.data.sign_count).toBe(i + 1)
      expect(await score(u.id)).toBe(day.total)
      s.clock.advance(DAY)
    }
    // The next Monday starts a new week; the count goes on.
    const r = await s.api('POST', '/api/sign/add', {}, u.token)
    expect(r.body.data.sign_week).toEqual([true, false, false, false, false, false, false])
    expect(r.body.data.sign_count).toBe(8)
  })

  it('counts the checked-in days of the week, not the weekdays: Mon, Wed, Sat makes Saturday the 3rd', async () => {
    s = await startTestServer({}, MONDAY_10)
    const u = await newUser(s)
    for (const gap of [0, 2 * DAY, 3 * DAY]) {
      s.clock.advance(gap)
      await s.api('POST', '/api/sign/add', {}, u.token)
    }
    expect(await score(u.id)).toBe(25 + 25 + 50 + 25)
  })

  it('refuses a second check-in the same business day and allows one just after local midnight', async () => {
    s = await startTestServer({}, MONDAY_10)
    const u = await newUser(s)
    expect((await s.api('POST', '/api/sign/add', {}, u.token)).body.code).toBe(1)
    // 23:59 in Shanghai is still Monday; two minutes later it is Tuesday there, though still Monday in UTC.
    s.clock.advance(13 * HOUR + 59 * 60 * 1000)
    const again = await s.api('POST', '/api/sign/add', {}, u.token)
    expect(again.body).toEqual({ code: 0, msg: '今天已经签到过了', data: null })
    s.clock.advance(2 * 60 * 1000)
    const tuesday = await s.api('POST', '/api/sign/add', {}, u.token)
    expect(tuesday.body.code).toBe(1)
    expect(tuesday.body.data.sign_week.slice(0, 2)).toEqual([true, true])
  })

  it('awards once under 50 parallel check-ins of one user', async () => {
    s = await startTestServer({}, MONDAY_10)
    const u = await newUser(s)
    const replies = await Promise.all(Array.from({ length: 50 }, () => s.api('POST', '/api/sign/add', {}, u.token)))
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1)
    expect(replies.filter((r) => r.body.msg === '今天已经签到过了')).toHaveLength(49)
    expect(await score(u.id)).toBe(25)
    const ledger = await s.db.selectFrom('ledger').select('delta').where('user_id', '=', u.id).execute()
    expect(ledger).toEqual([{ delta: 25 }])
  })

  it('awards each of many users checking in at once, each booked with its own balance', async () => {
    s = await startTestServer({}, MONDAY_10)
    const users = await Promise.all(Array.from({ length: 30 }, () => newUser(s)))
    // a user who already checked in today is refused inside the same group of check-ins
    const replies = await Promise.all([...users, users[0]!].map((u) => s.api('POST', '/api/sign/add', {}, u.token)))
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(30)
    expect(replies.filter((r) => r.body.msg === '今天已经签到过了')).toHaveLength(1)
    for (const u of users) {
      expect(await score(u.id)).toBe(25)
      const ledger = await s.db.selectFrom('ledger').select(['delta', 'balance', 'once_key']).where('user_id', '=', u.id).execute()
      expect(ledger).toEqual([{ delta: 25, balance: 25, once_key: 'sign:2026-12-21' }])
    }
  })

  it('needs a signed-in user', async () => {
    s = await startTestServer({}, MONDAY_10)
    expect((await s.api('POST', '/api/sign/add', {})).status).toBe(401)
    expect((await s.api('POST', '/api/sign/add', {}, 'not-a-token')).status).toBe(401)
  })
})
