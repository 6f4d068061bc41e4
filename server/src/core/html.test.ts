import { describe, expect, it } from 'vitest'
import { FORBIDDEN_STYLE, KEPT_FORMATTING, TAKEOVER_PAYLOADS, TAKEOVER_TEXT } from '#common/richTextPayloads'
import { sanitizeHtml } from './html'

describe('rich-text sanitizer', () => {
  it.each([
    { html: '<p>低碳<b>生活</b><br/>每一天</p>', out: '<p>低碳<b>生活</b><br />每一天</p>' },
    { html: '<p onclick="steal()" class="x">文字</p>', out: '<p>文字</p>' },
    { html: '<script>alert(1)</script><p>留下</p>', out: '<p>留下</p>' },
    { html: '<STYLE>p{}</STYLE><div><span>保留文字</span></div>', out: '<span>保留文字</span>' },
    { html: '<img src="https://img.example.com/a.png?x=1&amp;y=2" onerror="x()">', out: '<img src="https://img.example.com/a.png?x=1&amp;y=2" alt="" />' },
    { html: '<img src="javascript:alert(1)"><img src=data:image/png;base64,AAA><img>', out: '' },
    { html: '<a href="javascript:x()">链接</a>', out: '<a>链接</a>' },
    { html: '满100减10 & 包邮 &nbsp;&#12290; <3', out: '满100减10 &amp; 包邮 &nbsp;&#12290; &lt;3' },
    { html: '<!-- 备注 --><ul><li>一</li></ul>', out: '<ul><li>一</li></ul>' },
    { html: '<img src="https://a.example/x.png"" onload=x()>', out: '<img src="https://a.example/x.png" alt="" />' },
    // an address that only reads as a scheme once its entities are decoded is not one
    { html: '<img src="javascript&#58;alert(1)"><img src="https&#58;//a.example/x.png">', out: '' },
    { html: '<ul><li><svg><script>x()</script></svg>一<math><mi>x</mi></math></li></ul>', out: '<ul><li>一</li></ul>' },
    { html: '<iframe src="https://evil.example"></iframe>后文', out: '后文' },
  ])('$html', ({ html, out }) => {
    expect(sanitizeHtml(html)).toBe(out)
  })
})

describe('rich text on the share pages stays in the flow of the text', () => {
  it.each(TAKEOVER_PAYLOADS)('%s', (html) => {
    const out = sanitizeHtml(html)
    expect(out).toContain(TAKEOVER_TEXT)
    expect(out).not.toMatch(/\s(class|id)=/)
    for (const [, style] of out.matchAll(/\sstyle="([^"]*)"/g)) expect(style).not.toMatch(FORBIDDEN_STYLE)
  })

  it('keeps alignment and colour, links and pictures by the same list as the app', () => {
    const out = sanitizeHtml(KEPT_FORMATTING.html)
    expect(out).toContain(`<p style="${KEPT_FORMATTING.style}">`)
    expect([...out.matchAll(/<a( href="([^"]*)")?>/g)].map((m) => m[2] ?? null)).toEqual(KEPT_FORMATTING.links)
    expect(out).toContain('<img src="https://img.test/rule.png" alt="" />')
  })
})
