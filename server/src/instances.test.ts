import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { logIn } from './modules/user/testing'
import { startTestServer, type TestServer } from './testing'

// Two servers built in one process (as the tests do all the time) must not
// see each other's payment purposes or account-deletion hooks.
describe('two server instances in one process', () => {
  let a: TestServer
  let b: TestServer
  beforeEach(async () => {
    a = await startTestServer()
    b = await startTestServer()
  })
  afterEach(async () => {
    await a.close()
    await b.close()
  })

  it('each has the purposes of its own domains, once, and nothing the other one added', () => {
    for (const s of [a, b]) {
      expect(s.app.paymentPurposes.get('shop-order')).toBeDefined()
      expect(s.app.paymentPurposes.get('enroll')).toBeDefined()
    }
    a.app.paymentPurposes.register('test-only', { settle: async () => {} })
    expect(b.app.paymentPurposes.get('test-only')).toBeUndefined()
    expect(() => a.app.paymentPurposes.register('shop-order', { settle: async () => {} })).toThrow(/registered twice/)
  })

  it('a deletion guard added to one leaves account deletion on the other alone', async () => {
    a.app.accountDeletion.add({ guard: async () => '测试中，暂不能注销' })
    const onA = await logIn(a, '13812345678')
    const onB = await logIn(b, '13812345678')
    expect((await a.api('POST', '/api/user/suicide', {}, onA.token)).body).toMatchObject({ code: 0, msg: '测试中，暂不能注销' })
    expect((await b.api('POST', '/api/user/suicide', {}, onB.token)).body).toMatchObject({ code: 1, msg: '注销成功' })
  })
})
