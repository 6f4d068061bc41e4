import { tmpdir } from 'node:os'
import { afterEach, describe, expect, it } from 'vitest'
import { loadConfig } from '../config'
import { startTestServer, type TestServer } from '../testing'

// One socket sends many codes, each claiming another client address in front
// of the one hop the proxy added itself.
describe('client addresses behind a proxy', () => {
  let s: TestServer | undefined
  afterEach(() => s?.close())

  /** Sends n codes to n numbers from one socket, with TRUST_PROXY set to `setting`; answers how many were sent. */
  async function sendCodes(setting: string, socket: string, n: number): Promise<number> {
    s = await startTestServer({ trustProxy: loadConfig({ DATA_DIR: tmpdir(), SETTINGS_FILE: '/nonexistent', TRUST_PROXY: setting }).trustProxy })
    let sent = 0
    for (let i = 0; i < n; i++) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/user/getCode',
        payload: { mobile: `1380000${String(i).padStart(4, '0')}` },
        remoteAddress: socket,
        headers: { 'x-forwarded-for': `203.0.113.${i}, 198.51.100.7` },
      })
      if (res.json<{ code: number }>().code === 1) sent++
    }
    return sent
  }

  it.each([
    ['true (one proxy)', 'true', '10.0.0.2'],
    ['one trusted hop', '1', '10.0.0.2'],
    ['the proxy named by its range', '10.0.0.0/8', '10.0.0.2'],
    ['no trusted proxy', 'false', '10.0.0.2'],
    // a socket outside the listed range is the client itself, whatever it forwards
    ['a sender outside the listed range', '10.0.0.0/8', '192.0.2.1'],
  ])('keeps the cap of 30 a client address with %s', async (_case, setting, socket) => {
    expect(await sendCodes(setting, socket, 32)).toBe(30)
  })

  it.each([
    ['1', '198.51.100.7'],
    ['2', '203.0.113.0'],
    ['10.0.0.2', '198.51.100.7'],
    ['false', '10.0.0.2'],
  ])('with TRUST_PROXY=%s records the client address %s', async (setting, ip) => {
    await sendCodes(setting, '10.0.0.2', 1)
    const rows = await s!.db.selectFrom('sms_code').select('client_ip').execute()
    expect(rows).toEqual([{ client_ip: ip }])
  })
})
