import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../testing'
import { activity, loadActs } from './testing'

describe('activity share page', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await startTestServer({ publicBase: 'https://hemu.test/' })
    await loadActs(s, {
      activities: [
        activity(1, {
          title: '<script>alert("t")</script>净滩 & 清洁',
          cover_image: 'img/carbonDraw/act/c.png',
          start_date: '2026-12-20',
          act_date: '2026-12-27',
          content: '<p>第一段 <b>加粗</b></p><img src=x onerror="alert(1)"><script>steal()</script><p>&lt;em&gt;不是标签&lt;/em&gt;&nbsp;&#x4E2D;</p>',
        }),
        activity(2, { is_comments: 1 }),
      ],
    })
  })
  afterAll(() => s.close())

  const get = (url: string) => s.app.inject({ method: 'GET', url })

  it('shows the activity with every text escaped and a link that opens it in the app', async () => {
    const r = await get('/activityInfo.html?id=1')
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toContain('text/html')
    expect(r.headers['content-security-policy']).toContain("default-src 'none'")
    const html = r.body
    expect(html).not.toContain('<script')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('steal()')
    expect(html).toContain('&lt;script&gt;alert(&quot;t&quot;)&lt;/script&gt;净滩 &amp; 清洁')
    expect(html).toContain('<img class="cover" src="https://hemu.test/img/carbonDraw/act/c.png"')
    expect(html).toContain('2026-12-20 至 2026-12-27')
    expect(html).toContain('<p>第一段 <b>加粗</b></p>')
    expect(html).toContain('<p>&lt;em&gt;不是标签&lt;/em&gt;&nbsp;&#x4E2D;</p>')
    expect(html).toContain('href="https://hemu.test/#/pages/activity/activityInfo?id=1"')
  })

  it('opens a topic on the topic page', async () => {
    expect((await get('/activityInfo.html?id=2')).body).toContain('href="https://hemu.test/#/pages/activity/topic?act_id=2"')
  })

  it.each(['?id=99', '?id=abc', ''])('answers 404 for %s', async (q) => {
    const r = await get(`/activityInfo.html${q}`)
    expect(r.statusCode).toBe(404)
    expect(r.body).toContain('活动不存在')
  })
})
