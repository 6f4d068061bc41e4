import { createHash } from 'node:crypto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../../app'
import { loadConfig } from '../../config'
import { startWechatSimulator, type WechatSimulator } from '../../simulators/wechat'
import { startTestServer, type TestServer } from '../../testing'
import { openidOf } from '../../wechat/openid'
import { jsapiSignature } from '../../wechat/jsapiSignature'
import { logIn } from '../user/testing'

const APP_ID = 'wx5c0a1e0b7e2d4f61'
const SECRET = 'wx-app-secret'
const appDefaults = loadConfig({ DATA_DIR: '/tmp/hemu-never-created', NODE_ENV: 'test' }).app

/** Goes through the simulator's authorisation page as a browser would: the address it returns to, and the WeChat user's cookie. */
async function authorize(sim: WechatSimulator, cookie = ''): Promise<{ back: URL; cookie: string }> {
  const q = new URLSearchParams({ appid: APP_ID, redirect_uri: 'http://127.0.0.1/', response_type: 'code', scope: 'snsapi_base', state: 'st4te' })
  const res = await fetch(`${sim.authorizeUrl}?${q}`, { headers: { cookie } })
  const html = await res.text()
  const href = /id="back" href="([^"]+)"/.exec(html)![1]!.replace(/&amp;/g, '&')
  return { back: new URL(href), cookie: cookie || res.headers.get('set-cookie')!.split(';')[0]! }
}

describe('WeChat web sign-in and JS-SDK against the simulator', () => {
  let sim: WechatSimulator
  let s: TestServer
  beforeAll(async () => {
    sim = await startWechatSimulator({ appId: APP_ID, appSecret: SECRET })
  })
  afterAll(() => sim.close())
  beforeEach(async () => {
    s = await startTestServer(
      { wechat: { appSecret: SECRET, apiBase: `${sim.origin}/`, timeoutSeconds: 0.3 }, app: { ...appDefaults, wxAppId: APP_ID } },
      Date.now(),
    )
  })
  afterEach(async () => {
    sim.mode = 'approve'
    await s.close()
  })

  const bind = (code: string, token: string) => s.api('POST', '/api/wechat/openid', { code }, token)

  it('keeps the openid behind the returned code on the signed-in account, one account per openid', async () => {
    const alice = await logIn(s, '13800000001')
    const { back, cookie } = await authorize(sim)
    expect(back.searchParams.get('state')).toBe('st4te')
    expect((await bind(back.searchParams.get('code')!, alice.token)).body).toEqual({ code: 1, msg: '微信授权成功', data: null })
    const openid = sim.openidOf(cookie.split('=')[1]!)
    expect(await openidOf(s.db, alice.id, APP_ID)).toBe(openid)

    // a code is good once
    expect((await bind(back.searchParams.get('code')!, alice.token)).body).toMatchObject({ code: 0, msg: '微信授权失败，请稍后再试' })
    // the same WeChat user signed in to another account
    const bob = await logIn(s, '13800000002')
    const again = await authorize(sim, cookie)
    expect((await bind(again.back.searchParams.get('code')!, bob.token)).body).toMatchObject({ code: 0, msg: '该微信已绑定其他账号' })
    expect(await openidOf(s.db, bob.id, APP_ID)).toBeNull()
    expect((await bind('any', '')).status).toBe(401)
  })

  it('returns without a code when the authorisation is refused, and an API that does not answer refuses', async () => {
    sim.mode = 'deny'
    const { back } = await authorize(sim)
    expect(back.searchParams.has('code')).toBe(false)
    expect(back.searchParams.get('state')).toBe('st4te')
    sim.mode = 'approve'
    const { back: ok } = await authorize(sim)
    const alice = await logIn(s, '13800000001')
    sim.mode = 'hang'
    expect((await bind(ok.searchParams.get('code')!, alice.token)).body).toMatchObject({ code: 0, msg: '微信授权失败，请稍后再试' })
  })

  const jssdk = (url: string, app = s.app) =>
    app.inject({ method: 'POST', url: '/api/wechat/jssdk', headers: { host: '127.0.0.1' }, payload: { url } }).then((r) => r.json())

  it("signs the page's address without its fragment with the ticket, fetched once for every process until shortly before it expires", async () => {
    const page = 'http://127.0.0.1/?from=share#/pages/equity/shopInfo?goods_id=3'
    const before = { ...sim.fetches }
    const reply = await jssdk(page)
    expect(reply).toMatchObject({ code: 1, data: { appId: APP_ID, timestamp: Math.floor(s.clock.now / 1000) } })
    const { nonceStr, timestamp, signature } = reply.data
    const recomputed = createHash('sha1')
      .update(`jsapi_ticket=${sim.ticket()}&noncestr=${nonceStr}&timestamp=${timestamp}&url=http://127.0.0.1/?from=share`)
      .digest('hex')
    expect(signature).toBe(recomputed)

    // a second process on the same database uses the same token and ticket
    const other = await buildApp({ config: s.config, db: s.db, now: () => s.clock.now })
    expect((await jssdk(page, other)).code).toBe(1)
    await other.close()
    expect(sim.fetches).toEqual({ token: before.token + 1, ticket: before.ticket + 1 })

    // renewed five minutes before WeChat's two hours run out
    s.clock.advance(2 * 60 * 60 * 1000 - 5 * 60 * 1000)
    expect((await jssdk(page)).code).toBe(1)
    expect(sim.fetches).toEqual({ token: before.token + 2, ticket: before.ticket + 2 })
  })

  it('lets one of many requests arriving together, in two processes, fetch the token and the ticket', async () => {
    const before = { ...sim.fetches }
    const other = await buildApp({ config: s.config, db: s.db, now: () => s.clock.now })
    const replies = await Promise.all(Array.from({ length: 6 }, (_, i) => jssdk('http://127.0.0.1/', i % 2 ? other : s.app)))
    await other.close()
    expect(replies.map((r) => r.code)).toEqual([1, 1, 1, 1, 1, 1])
    expect(sim.fetches).toEqual({ token: before.token + 1, ticket: before.ticket + 1 })
  })

  it('answers with the ticket still valid while another process renews it', async () => {
    expect((await jssdk('http://127.0.0.1/')).code).toBe(1)
    const before = { ...sim.fetches }
    const kept = sim.ticket()
    // another process holds the lease; the ticket is in its last minutes
    await s.db
      .updateTable('wechat_credential')
      .set({ expires_at: s.clock.now + 60_000, lease_until: s.clock.now + 10_000 })
      .where('name', 'like', 'jsapi_ticket:%')
      .execute()
    const reply = await jssdk('http://127.0.0.1/')
    expect(reply.data.signature).toBe(jsapiSignature(kept, reply.data.nonceStr, reply.data.timestamp, 'http://127.0.0.1/'))
    expect(sim.fetches).toEqual(before)
  })

  it('fetches the access token anew once when WeChat no longer takes the kept one', async () => {
    expect((await jssdk('http://127.0.0.1/')).code).toBe(1)
    // someone else fetched a token for the account: ours is no longer the latest
    await fetch(`${sim.origin}/cgi-bin/token?grant_type=client_credential&appid=${APP_ID}&secret=${SECRET}`)
    await s.db.updateTable('wechat_credential').set({ expires_at: 0 }).where('name', 'like', 'jsapi_ticket:%').execute()
    const reply = await jssdk('http://127.0.0.1/')
    expect(reply.code).toBe(1)
    expect(reply.data.signature).toBe(jsapiSignature(sim.ticket(), reply.data.nonceStr, reply.data.timestamp, 'http://127.0.0.1/'))
  })

  it('signs only pages of this server', async () => {
    expect(await jssdk('https://elsewhere.example/')).toMatchObject({ code: 0, msg: '分享页面地址有误' })
    expect(await jssdk('javascript:alert(1)//127.0.0.1/')).toMatchObject({ code: 0, msg: '分享页面地址有误' })
  })
})

describe('the JS-SDK signature', () => {
  it("matches the documentation's worked example", () => {
    expect(
      jsapiSignature(
        'sM4AOVdWfPE4DxkXGEs8VMCPGGVi4C3VM0P37wVUCFvkVAy_90u5h9nbSlYy3-Sl-HhTdfl2fzFy1AOcHKP7qg',
        'Wm3WZYTPz0wzccnW',
        1414587457,
        'http://mp.weixin.qq.com?params=value',
      ),
    ).toBe('0f9de62fce790f9a083d5c99e95740ceb90c27ed')
  })
})
