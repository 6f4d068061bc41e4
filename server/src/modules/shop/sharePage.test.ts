import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../testing'
import { G, loadShop } from './testing'

describe('share page', () => {
  let s: TestServer
  afterEach(() => s.close())

  it('shows the item with escaped texts, a sanitized description and a link into the app', async () => {
    s = await startTestServer({ publicBase: 'https://hemu.example/' })
    await loadShop(s)
    await s.db
      .updateTable('goods')
      .set({ title: '帆布袋<script>x()</script>', content: '<p>好用</p><script>steal()</script><img src="https://img.example/1.png">' })
      .where('id', '=', G.bag)
      .execute()
    const res = await s.app.inject({ url: `/shopInfo.html?id=${G.bag}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    expect(res.body).toContain('<title>帆布袋&lt;script&gt;x()&lt;/script&gt; - 禾沐</title>')
    expect(res.body).toContain('￥19.90')
    expect(res.body).toContain('<p>好用</p><img src="https://img.example/1.png" alt="" />')
    expect(res.body).not.toContain('steal()')
    expect(res.body).not.toContain('<script')
    expect(res.body).toContain(`href="https://hemu.example/#/pages/equity/shopInfo?goods_id=${G.bag}"`)
  })

  it.each(['4242', 'abc', ''])('answers 404 for id %j', async (id) => {
    s = await startTestServer()
    await loadShop(s)
    const res = await s.app.inject({ url: `/shopInfo.html?id=${id}` })
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('商品不存在或已下架')
  })
})
