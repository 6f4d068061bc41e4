import { statSync } from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MOBILE_HASH_KEY_FILE, mobileHash } from '../../core/mobileHash'
import { startTestServer, type TestServer } from '../../testing'
import { logIn } from './testing'

const MOBILE = '13812345678'
const MINUTE = 60 * 1000

describe('the welcome gift, once per number', () => {
  let s: TestServer
  beforeEach(async () => {
    s = await startTestServer()
  })
  afterEach(() => s.close())

  const signUp = async (mobile = MOBILE) => {
    s.clock.advance(MINUTE)
    return logIn(s, mobile)
  }
  const deleteAccount = (token: string) => s.api('POST', '/api/user/suicide', {}, token)

  it('is not given again to a number whose account was deleted', async () => {
    const first = await signUp()
    expect(first.ticket).toBe(1)
    expect((await deleteAccount(first.token)).body.code).toBe(1)
    const again = await signUp()
    expect(again.id).not.toBe(first.id)
    expect(again.ticket).toBe(0)
    expect(await s.db.selectFrom('ledger').select('user_id').where('reason', '=', 'welcome').execute()).toEqual([{ user_id: first.id }])
    expect((await signUp('13912345678')).ticket).toBe(1)
  })

  it('remembers the numbers of accounts opened before it kept them, when they are deleted', async () => {
    const old = await signUp()
    await s.db.deleteFrom('welcome_gift').execute()
    await deleteAccount(old.token)
    expect((await signUp()).ticket).toBe(0)
  })

  it('keeps keyed hashes, not numbers, under a key of the setting or of the data folder', async () => {
    await signUp()
    const rows = await s.db.selectFrom('welcome_gift').select('mobile_hash').execute()
    expect(rows).toEqual([{ mobile_hash: mobileHash(s.config, MOBILE) }])
    expect(rows[0]!.mobile_hash).not.toContain(MOBILE)
    expect(statSync(path.join(s.dataDir, MOBILE_HASH_KEY_FILE)).mode & 0o077).toBe(0)
    const keyed = { dataDir: s.dataDir, mobileHashKey: 'operator-key' }
    expect(mobileHash(keyed, MOBILE)).not.toBe(mobileHash(s.config, MOBILE))
    expect(mobileHash({ dataDir: '/elsewhere', mobileHashKey: 'operator-key' }, MOBILE)).toBe(mobileHash(keyed, MOBILE))
  })
})
