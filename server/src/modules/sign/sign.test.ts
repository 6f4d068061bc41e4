/*
 * Drives the sign-in and home routes through the API of a real test server and compares the
 * answers with the rows left in the database. Each test starts its own server at the same Monday
 * morning, and moves the server's clock by hand where days have to pass. Expected dates and totals
 * follow from that start, so changing it shifts them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { seedDemoIfNew } from '../../db/seed'
import { startTestServer, type TestServer } from '../../test-support'
import { newUser } from '../shop/fixture'

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR
/** Monday 2026-12-21, 10:00 in Shanghai. */
const MONDAY_10 = Date.UTC(2026, 11, 21, 2, 0, 0)

/**
 * Replaced by each test and closed after it; the optional call covers a first start that failed
 * before assigning it.
 */
let s: TestServer
afterEach(() => s?.close())

/**
 * Reads the balance stored on the user's row, so that a test checks what was booked and not just
 * what the answer claims.
 */
async function score(userId: number): Promise<number> {
  const u = await s.db.selectFrom('user').select('score').where('id', '=', userId).executeTakeFirstOrThrow()
  return u.score
}

describe('daily sign-in', () => {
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
    // One sign-in a day at 10:00. The clock also advances after the Sunday, which leaves it on the
    // following Monday for the check after the loop.
    for (const [i, day] of week.entries()) {
      const r = await s.api('POST', '/api/sign/add', {}, u.token)
      expect(r.body.code, `day ${i + 1}`).toBe(1)
      expect(r.body.msg).toBe(day.msg)
      // By day i the marks from Monday up to it are set and the later ones are not: on Wednesday,
      // three true and four false.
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

  it('counts the signed days of the week, not the weekdays: Mon, Wed, Sat makes Saturday the 3rd', async () => {
    s = await startTestServer({}, MONDAY_10)
    const u = await newUser(s)
    // Each gap counts from the previous sign-in: none for Monday, two days to Wednesday, three
    // more to Saturday.
    for (const gap of [0, 2 * DAY, 3 * DAY]) {
      s.clock.advance(gap)
      await s.api('POST', '/api/sign/add', {}, u.token)
    }
    // Monday 25, Wednesday 25, Saturday 50, and 25 for the third signed day, 125 in all.
    expect(await score(u.id)).toBe(25 + 25 + 50 + 25)
  })

  it('refuses a second sign-in the same business day and allows one just after local midnight', async () => {
    s = await startTestServer({}, MONDAY_10)
    const u = await newUser(s)
    expect((await s.api('POST', '/api/sign/add', {}, u.token)).body.code).toBe(1)
    // 23:59 in Shanghai is still Monday; two minutes later it is Tuesday there, though still Monday in UTC.
    s.clock.advance(13 * HOUR + 59 * 60 * 1000)
    const again = await s.api('POST', '/api/sign/add', {}, u.token)
    // A refusal is told by code 0 in the body, with the reason as msg and no data.
    expect(again.body).toEqual({ code: 0, msg: '今天已经签到过了', data: null })
    // The clock now reads 00:01 on Tuesday in Shanghai, 16:01 on Monday in UTC, so a day taken
    // from UTC would be refused here.
    s.clock.advance(2 * 60 * 1000)
    const tuesday = await s.api('POST', '/api/sign/add', {}, u.token)
    expect(tuesday.body.code).toBe(1)
    expect(tuesday.body.data.sign_week.slice(0, 2)).toEqual([true, true])
  })

  it('awards once under 50 parallel sign-ins of one user', async () => {
    s = await startTestServer({}, MONDAY_10)
    const u = await newUser(s)
    // The requests are sent without waiting for one another, so several may pass the early read
    // before the first row exists. The unique row per user and day then has to turn the rest away.
    const replies = await Promise.all(Array.from({ length: 50 }, () => s.api('POST', '/api/sign/add', {}, u.token)))
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1)
    expect(replies.filter((r) => r.body.msg === '今天已经签到过了')).toHaveLength(49)
    expect(await score(u.id)).toBe(25)
    const ledger = await s.db.selectFrom('ledger').select('delta').where('user_id', '=', u.id).execute()
    // A Monday sign-in is the first of its week and earns no bonus, so a single entry is the whole
    // booking.
    expect(ledger).toEqual([{ delta: 25 }])
  })

  it('awards each of many users signing in at once, each booked with its own balance', async () => {
    s = await startTestServer({}, MONDAY_10)
    const users = await Promise.all(Array.from({ length: 30 }, () => newUser(s)))
    // a user who already signed in today is refused inside the same group of sign-ins
    const replies = await Promise.all([...users, users[0]!].map((u) => s.api('POST', '/api/sign/add', {}, u.token)))
    // The first user appears twice among the 31 requests. Which of the two succeeds is left open,
    // so only the counts are checked.
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(30)
    expect(replies.filter((r) => r.body.msg === '今天已经签到过了')).toHaveLength(1)
    for (const u of users) {
      expect(await score(u.id)).toBe(25)
      const ledger = await s.db.selectFrom('ledger').select(['delta', 'balance', 'once_key']).where('user_id', '=', u.id).execute()
      // The once_key is the same text for all 30 users, so it has to be unique per user and not
      // across the ledger.
      expect(ledger).toEqual([{ delta: 25, balance: 25, once_key: 'sign:2026-12-21' }])
    }
  })

  it('needs a signed-in user', async () => {
    s = await startTestServer({}, MONDAY_10)
    // A missing token and an unknown one are both stopped with HTTP status 401, unlike a refusal,
    // which is told in the body.
    expect((await s.api('POST', '/api/sign/add', {})).status).toBe(401)
    expect((await s.api('POST', '/api/sign/add', {}, 'not-a-token')).status).toBe(401)
  })
})

describe('/api/home', () => {
  it('answers the draws to come, soonest first, the week marks and the categories; empty marks without a user', async () => {
    s = await startTestServer({}, MONDAY_10)
    await seedDemoIfNew(s.app.ctx)
    const anon = await s.api('POST', '/api/home', {})
    expect(anon.body.code).toBe(1)
    expect(anon.body.data.sign_week).toEqual([false, false, false, false, false, false, false])
    expect(anon.body.data.sign_count).toBe(0)
    expect(anon.body.data.shop_cate.map((c: { id: number }) => c.id)).toEqual([0, 1, 2, 3])
    expect(anon.body.data.shop_cate[0].name).toBe('推荐')
    const draws = anon.body.data.draw as { draw_time: string; status: string; prize_cover_image: string; prize_name: string }[]
    expect(draws.length).toBeGreaterThanOrEqual(2)
    // The texts run from year down to second with fixed widths, so sorting them as strings sorts
    // them by time.
    expect(draws.map((d) => d.draw_time)).toEqual([...draws.map((d) => d.draw_time)].sort())
    expect(draws[0]!.draw_time).toBe('2026-12-23 22:00:00')
    expect(draws.every((d) => d.status !== 'finish' && /^http:\/\/.+\/img\//.test(d.prize_cover_image) && d.prize_name)).toBe(true)

    // Closes the soonest draw directly in the database. The earlier request may have left shared
    // draw records behind, so the next answer also shows that they are not reused after the data
    // changed: the list must now begin with the draw of 25 December.
    await s.db.updateTable('draw').set({ status: 'finish', decided_at: s.clock.now }).where('id', '=', 2).execute()
    const u = await newUser(s)
    await s.api('POST', '/api/sign/add', {}, u.token)
    const mine = await s.api('POST', '/api/home', {}, u.token)
    expect(mine.body.data.draw[0].draw_time).toBe('2026-12-25 22:00:00')
    expect(mine.body.data.sign_week[0]).toBe(true)
    expect(mine.body.data.sign_count).toBe(1)
  })
})
