import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, newUser } from '../../testing'
import { activity, loadActs } from './testing'

describe('share points', () => {
  let s: TestServer
  let user: { id: number; token: string }
  beforeEach(async () => {
    s = await startTestServer()
    await loadActs(s, {
      activities: [
        activity(1, { share_score: 10 }),
        activity(2, { share_score: 0 }),
        activity(3, { share_score: 10, act_date: '2026-12-22' }),
        activity(4, { share_score: 20 }),
      ],
    })
    user = await newUser(s, '青禾')
  })
  afterEach(() => s.close())

  const share = (id: number) => s.api('POST', '/api/act/share', { id }, user.token)
  const score = async () => (await s.db.selectFrom('user').select('score').where('id', '=', user.id).executeTakeFirstOrThrow()).score

  it('awards once per user and activity under parallel shares', async () => {
    const replies = await Promise.all(Array.from({ length: 12 }, () => share(1)))
    const msgs = replies.map((r) => r.body.msg)
    expect(msgs.filter((m) => m === '分享成功，获得10积分')).toHaveLength(1)
    expect(msgs.filter((m) => m === '您已获得过该活动的分享积分')).toHaveLength(11)
    expect(await score()).toBe(10)
    expect((await share(4)).body).toMatchObject({ code: 1, msg: '分享成功，获得20积分' })
    expect(await score()).toBe(30)
    const ledger = await s.db.selectFrom('ledger').select(['delta', 'balance', 'once_key']).orderBy('id').execute()
    expect(ledger).toEqual([
      { delta: 10, balance: 10, once_key: 'act-share:1' },
      { delta: 20, balance: 30, once_key: 'act-share:4' },
    ])
  })

  it.each([
    [2, '该活动没有分享积分'],
    [3, '活动已结束'],
    [99, '活动不存在'],
  ])('awards nothing for activity %i: "%s"', async (id, msg) => {
    expect((await share(id)).body).toMatchObject({ code: 0, msg })
    expect(await score()).toBe(0)
  })

  it('needs a signed-in user', async () => {
    expect((await s.api('POST', '/api/act/share', { id: 1 })).status).toBe(401)
  })
})
