import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'
import { logIn } from '../modules/user/testing'
import { keepOpenid, openidOf } from './openid'

const APP = 'wx0000000000000000'

describe('the openid kept on an account', () => {
  let s: TestServer
  beforeEach(async () => {
    s = await startTestServer()
  })
  afterEach(async () => {
    await s.close()
  })

  it('is one per account and app id, and refused to a second account', async () => {
    const a = await logIn(s, '13800000001')
    const b = await logIn(s, '13800000002')
    expect(await openidOf(s.db, a.id, APP)).toBeNull()
    expect(await keepOpenid(s.db, a.id, APP, 'o-alice', s.clock.now)).toBe('kept')
    expect(await keepOpenid(s.db, a.id, APP, 'o-alice', s.clock.now)).toBe('kept')
    expect(await keepOpenid(s.db, b.id, APP, 'o-alice', s.clock.now)).toBe('taken')
    expect(await openidOf(s.db, b.id, APP)).toBeNull()
    // another app id is another openid space
    expect(await keepOpenid(s.db, b.id, 'wx9999999999999999', 'o-alice', s.clock.now)).toBe('kept')
    // an account signing in with another WeChat user keeps the newest
    expect(await keepOpenid(s.db, a.id, APP, 'o-alice-2', s.clock.now)).toBe('kept')
    expect(await openidOf(s.db, a.id, APP)).toBe('o-alice-2')
    expect(await keepOpenid(s.db, b.id, APP, 'o-alice', s.clock.now)).toBe('kept')
  })

  it('is erased with the account', async () => {
    const a = await logIn(s, '13800000001')
    await keepOpenid(s.db, a.id, APP, 'o-alice', s.clock.now)
    expect((await s.api('POST', '/api/user/suicide', {}, a.token)).body.code).toBe(1)
    expect(await s.db.selectFrom('wechat_openid').selectAll().execute()).toEqual([])
  })
})
