// The two HTML documents shipped in app/static: their inline scripts read the
// runtime configuration beside the folder and fill in operator details and the
// agreement picture.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import privacyPolicyHtml from '../../public/static/privacyPolicy.html?raw'
import userAgreementHtml from '../../public/static/userAgreement.html?raw'

const documents = { 'privacyPolicy.html': privacyPolicyHtml, 'userAgreement.html': userAgreementHtml }

type FetchStub = (url: string) => Promise<{ ok: boolean; json(): Promise<unknown> }>

/** Puts the document's body into the test DOM and runs its inline script with a stubbed fetch. */
async function load(name: keyof typeof documents, fetchStub: FetchStub): Promise<string[]> {
  const html = documents[name]
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const scripts = [...doc.querySelectorAll('script')].map((s) => s.textContent ?? '')
  doc.querySelectorAll('script').forEach((s) => s.remove())
  document.title = doc.title
  document.body.innerHTML = doc.body.innerHTML
  const asked: string[] = []
  const tracked: FetchStub = (url) => {
    asked.push(url)
    return fetchStub(url)
  }
  for (const code of scripts) new Function('fetch', code)(tracked)
  await flushPromises()
  return asked
}

const config =
  (body: unknown): FetchStub =>
  () =>
    Promise.resolve({ ok: true, json: () => Promise.resolve(body) })
const failing: FetchStub = () => Promise.reject(new Error('offline'))
const operatorText = () => [...document.querySelectorAll('[data-operator]')].map((el) => [el.getAttribute('data-operator'), el.textContent])

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the privacy policy document', () => {
  it('is titled 隐私政策 and has the eleven sections in order, ending with the contact section', async () => {
    await load('privacyPolicy.html', failing)
    expect(document.title).toBe('隐私政策')
    const sections = [...document.querySelectorAll('h2')].map((h) => h.textContent)
    expect(sections).toHaveLength(11)
    expect(document.querySelectorAll('ol > li')).toHaveLength(11)
    expect(sections[0]).toContain('定义与适用范围')
    expect(sections[10]).toContain('如何联系我们')
    expect(document.body.textContent).toContain('“我的”，点击“客服”')
  })

  it('fills the operator name, address and telephone from the configuration, as text', async () => {
    const asked = await load('privacyPolicy.html', config({ operator: { name: '禾沐科技有限公司', address: '<b>某市某路1号</b>', phone: '0000-1234567' } }))
    expect(asked).toEqual(['../app-config.json'])
    expect(operatorText()).toEqual([
      ['name', '禾沐科技有限公司'],
      ['name', '禾沐科技有限公司'],
      ['address', '<b>某市某路1号</b>'],
      ['phone', '0000-1234567'],
    ])
    expect(document.querySelector('[data-operator="address"] b')).toBeNull()
  })

  it.each([
    ['the configuration cannot be read', failing],
    ['it has empty operator fields', config({ operator: { name: '', address: ' ', phone: '' } })],
    ['it has no operator', config({ imageBase: '/img/' })],
  ])('keeps the fallback texts when %s', async (_, stub) => {
    await load('privacyPolicy.html', stub)
    expect(operatorText()).toEqual([
      ['name', '禾沐运营方'],
      ['name', '禾沐运营方'],
      ['address', '以应用内公示的地址为准'],
      ['phone', '请通过应用内客服获取'],
    ])
  })
})

describe('the user agreement document', () => {
  const picture = () => document.querySelector('img')?.getAttribute('src')

  it.each([
    ['the configured image base', config({ imageBase: 'https://img.example.org/' }), 'https://img.example.org/carbonDraw/act/yonghuxieyi.png'],
    ['a base without its final slash', config({ imageBase: 'https://img.example.org/pics' }), 'https://img.example.org/pics/carbonDraw/act/yonghuxieyi.png'],
    ['the image server beside the app when the configuration is missing', failing, '../img/carbonDraw/act/yonghuxieyi.png'],
    ['the image server beside the app for a base that is no address', config({ imageBase: 'javascript:alert(1)//' }), '../img/carbonDraw/act/yonghuxieyi.png'],
  ])('frames the agreement picture from %s', async (_, stub, src) => {
    await load('userAgreement.html', stub)
    expect(document.title).toBe('用户协议')
    expect(document.querySelectorAll('body img')).toHaveLength(1)
    expect(picture()).toBe(src)
  })
})
