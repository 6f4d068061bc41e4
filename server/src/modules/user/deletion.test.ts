import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../testing'
import { logIn } from './testing'

const MOBILE = '13812345678'

describe('account deletion', () => {
  let s: TestServer
  beforeEach(async () => {
    s = await startTestServer()
  })
  afterEach(async () => {
    await s.close()
  })

  const suicide = (token: string, body: Record<string, unknown> = {}) => s.api('POST', '/api/user/suicide', body, token)

  it('is refused while a guard objects, and then changes nothing', async () => {
    const erased: number[] = []
    s.app.accountDeletion.add({ erase: async (_trx, id) => void erased.push(id) })
    s.app.accountDeletion.add({ guard: async () => '您有未完成的订单，暂不能注销' })
    const u = await logIn(s, MOBILE)
    expect((await suicide(u.token)).body).toMatchObject({ code: 0, msg: '您有未完成的订单，暂不能注销' })
    expect(erased).toEqual([])
    expect((await s.api('GET', '/api/user/userInfo', undefined, u.token)).body.data).toMatchObject({ id: u.id, mobile: MOBILE })
  })

  it('erases the account, ends its sessions, keeps its ledger, and frees the number for a new account', async () => {
    const erased: Array<[number, number]> = []
    s.app.accountDeletion.add({
      guard: async () => null,
      erase: async (trx, id, now) => {
        erased.push([id, now])
        // An erase runs inside the deletion's transaction.
        await trx.updateTable('user').set({ score: 0 }).where('id', '=', id).execute()
      },
    })
    const u = await logIn(s, MOBILE)
    s.clock.advance(61_000)
    const second = await logIn(s, MOBILE)

    const res = await suicide(u.token, { cause: '其他搬家了' })
    expect(res.body).toEqual({ code: 1, msg: '注销成功', data: null })
    expect(erased).toEqual([[u.id, s.clock.now]])
    for (const t of [u.token, second.token]) expect((await s.api('GET', '/api/user/userInfo', undefined, t)).status).toBe(401)

    const row = await s.db.selectFrom('user').selectAll().where('id', '=', u.id).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ nickname: '已注销用户', avatar: '', mobile: null, status: 'deleted', deleted_at: s.clock.now, deletion_cause: '其他搬家了' })
    expect(await s.db.selectFrom('ledger').select('user_id').execute()).toEqual([{ user_id: u.id }])
    expect(await s.db.selectFrom('sms_code').selectAll().where('mobile', '=', MOBILE).execute()).toEqual([])
    expect((await s.api('GET', '/api/user/qr', { id: String(u.id) })).status).toBe(404)

    s.clock.advance(61_000)
    const fresh = await logIn(s, MOBILE)
    expect(fresh.id).not.toBe(u.id)
    expect(fresh).toMatchObject({ mobile: MOBILE, ticket: 0, is_new: true })
  })

  it('accepts no body at all and needs a signed-in user', async () => {
    const u = await logIn(s, MOBILE)
    expect((await s.api('POST', '/api/user/suicide', {})).status).toBe(401)
    const bare = await s.app.inject({ method: 'POST', url: '/api/user/suicide', headers: { token: u.token } })
    expect(bare.json()).toMatchObject({ code: 1, msg: '注销成功' })
  })

  it('deletes with an over-long reason too, keeping its first 200 characters', async () => {
    const u = await logIn(s, MOBILE)
    const cause = '其他' + '搬'.repeat(5000)
    expect((await suicide(u.token, { cause })).body).toMatchObject({ code: 1, msg: '注销成功' })
    const row = await s.db.selectFrom('user').select('deletion_cause').where('id', '=', u.id).executeTakeFirstOrThrow()
    expect(row.deletion_cause).toBe(cause.slice(0, 200))
  })
})
