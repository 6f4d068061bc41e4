import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test-support'
import { G, loadShop } from './fixture'
import { sanitizeHtml } from './sanitize'

describe('rich-text sanitizer', () => {
  it.each([
    { html: '<p>低碳<b>生活</b><br/>每一天</p>', out: '<p>低碳<b>生活</b><br>每一天</p>' },
    { html: '<p onclick="steal()" class="x">文字</p>', out: '<p>文字</p>' },
    { html: '<script>alert(1)</script><p>留下</p>', out: '<p>留下</p>' },
    { html: '<STYLE>p{}</STYLE><div><span>保留文字</span></div>', out: '保留文字' },
    { html: '<img src="https://img.example.com/a.png?x=1&amp;y=2" onerror="x()">', out: '<img src="https://img.example.com/a.png?x=1&amp;y=2" alt="">' },
    { html: '<img src="javascript:alert(1)"><img src=data:image/png;base64,AAA><img>', out: '' },
    { html: '<a href="javascript:x()">链接</a>', out: '链接' },
    { html: '满100减10 & 包邮 &nbsp;&#12290; <3', out: '满100减10 &amp; 包邮 &nbsp;&#12290; &lt;3' },
    { html: '<!-- 备注 --><ul><li>一</li></ul>', out: '<ul><li>一</li></ul>' },
    { html: '<img src="https://a.example/x.png"" onload=x()>', out: '&lt;img src=&quot;https://a.example/x.png&quot;&quot; onload=x()&gt;' },
    { html: '<iframe src="https://evil.example"></iframe>后文', out: '后文' },
  ])('$html', ({ html, out }) => {
    expect(sanitizeHtml(html)).toBe(out)
  })
})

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
    expect(res.body).toContain('<p>好用</p><img src="https://img.example/1.png" alt="">')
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
