// @vitest-environment jsdom
// DOMPurify needs a complete DOM: under happy-dom it lets scripts and event
// handlers through, so this component is checked under jsdom.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { FORBIDDEN_STYLE, KEPT_FORMATTING, TAKEOVER_PAYLOADS, TAKEOVER_TEXT } from '#common/richTextPayloads'
import RichText from './rich-text.vue'

function render(nodes: string | null | undefined): HTMLElement {
  return mount(RichText, { props: { nodes } }).find('.rich-text').element as HTMLElement
}

describe('rich text from the server', () => {
  it.each([
    ['a script tag', '<p>规则</p><script>window.__x = 1</script>', 'script'],
    ['an event handler on a picture', '<img src="http://img.test/a.png" onerror="window.__x = 1">', '[onerror]'],
    ['an event handler on a paragraph', '<p onclick="window.__x = 1">规则</p>', '[onclick]'],
    ['a javascript: link', '<a href="javascript:window.__x = 1">详情</a>', '[href]'],
    ['a javascript: link hidden by case and entities', '<a href="JaVa&#x53;cript:alert(1)">详情</a>', '[href]'],
    ['an inline frame', '<iframe src="https://evil.test/"></iframe>', 'iframe'],
    ['a form with a button', '<form action="https://evil.test/"><input name="p"><button>提交</button></form>', 'form, input, button'],
    ['a style block', '<style>body { display: none }</style><p>规则</p>', 'style'],
  ])('removes %s', (_case, html, forbidden) => {
    const el = render(html)
    expect(el.querySelectorAll(forbidden)).toHaveLength(0)
    expect(el.innerHTML).not.toMatch(/javascript:|window\.__x|alert\(/i)
  })

  it('keeps safe formatting, pictures and ordinary links', () => {
    const el = render(
      '<h3>活动规则</h3><p>每人限领<b>1</b>张，<i>先到先得</i></p><ul><li>一</li><li>二</li></ul>' +
        '<img src="https://img.test/rule.png" alt="规则"><a href="https://hemu.example/more">详情</a>' +
        '<a href="tel:400-800-1234">电话</a><a href="mailto:service@hemu.example">邮件</a>',
    )
    expect(el.querySelector('h3')?.textContent).toBe('活动规则')
    expect(el.querySelector('p b')?.textContent).toBe('1')
    expect(el.querySelector('p i')?.textContent).toBe('先到先得')
    expect(el.querySelectorAll('ul li')).toHaveLength(2)
    expect(el.querySelector('img')?.getAttribute('src')).toBe('https://img.test/rule.png')
    expect([...el.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://hemu.example/more',
      'tel:400-800-1234',
      'mailto:service@hemu.example',
    ])
  })

  it.each([null, undefined, ''])('shows nothing for %j', (nodes) => {
    expect(render(nodes).innerHTML).toBe('')
  })
})

describe('rich text that would take over the screen', () => {
  it.each(TAKEOVER_PAYLOADS)('keeps %s in the flow of the text', (html) => {
    const el = render(html)
    expect(el.textContent).toContain(TAKEOVER_TEXT)
    for (const node of el.querySelectorAll('*')) {
      expect([node.getAttribute('class'), node.getAttribute('id')]).toEqual([null, null])
      expect(node.getAttribute('style') ?? '').not.toMatch(FORBIDDEN_STYLE)
    }
  })

  it('keeps alignment and colour, links and pictures by the same list as the share pages', () => {
    const el = render(KEPT_FORMATTING.html)
    expect(el.querySelector('p')?.getAttribute('style')).toBe(KEPT_FORMATTING.style)
    expect([...el.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(KEPT_FORMATTING.links)
    expect(el.querySelector('img')?.getAttribute('src')).toBe('https://img.test/rule.png')
  })
})
