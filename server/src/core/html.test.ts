import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './html'

describe('rich-text sanitizer', () => {
  it.each([
    { html: '<p>低碳<b>生活</b><br/>每一天</p>', out: '<p>低碳<b>生活</b><br />每一天</p>' },
    { html: '<p onclick="steal()" class="x">文字</p>', out: '<p>文字</p>' },
    { html: '<script>alert(1)</script><p>留下</p>', out: '<p>留下</p>' },
    { html: '<STYLE>p{}</STYLE><div><span>保留文字</span></div>', out: '保留文字' },
    { html: '<img src="https://img.example.com/a.png?x=1&amp;y=2" onerror="x()">', out: '<img src="https://img.example.com/a.png?x=1&amp;y=2" alt="" />' },
    { html: '<img src="javascript:alert(1)"><img src=data:image/png;base64,AAA><img>', out: '' },
    { html: '<a href="javascript:x()">链接</a>', out: '链接' },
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
