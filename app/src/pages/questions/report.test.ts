import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '../../../test/mountPage'
import { currentFake, ok, refused } from '@/platform/fake'
import { setSettings } from '@/app/settings'
import { encodeParts } from '@/questions/breakdown'
import Report from './report.vue'
import Report3 from './report3.vue'

const PAY = { out_trade_no: 'wxTRADE', timeStamp: '1766455200', nonceStr: 'n0nce', package: 'prepay_id=wxTRADE', signType: 'HMAC-SHA256', paySign: 'S1GN' }

const mounted: VueWrapper[] = []
async function open(query: Record<string, string>, page = Report, route = 'pages/questions/report') {
  const fake = currentFake()
  fake.storage.set('token', 'tok')
  const { wrapper } = await mountPage(page, { query, route, below: ['/pages/questions/individual'] })
  mounted.push(wrapper)
  return { wrapper, fake }
}

const text = (s: string) => s.replace(/[ \n\t]+/g, ' ').trim()

describe('the emission report', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 23, 10))
    setSettings({}, 'http://app.test')
  })
  afterEach(() => {
    for (const w of mounted.splice(0)) w.unmount()
    vi.useRealTimers()
  })

  it.each([
    ['2.9752', '2.98'],
    ['5.385', '5.38'],
    ['0', '0.00'],
  ])('shows %s as %s KG, twice', async (num, shown) => {
    const { wrapper } = await open({ num, type: '1' })
    expect(wrapper.find('[data-test="num"]').text()).toBe(`${shown}KG`)
    expect(text(wrapper.find('[data-test="statement"]').text())).toContain(`零碳办展”期间所产生的\u2002${shown}KG （部分）`)
  })

  it('offers a person the 0.1 yuan donation and an organisation the 100 and 10 yuan ones', async () => {
    const person = await open({ num: '1', type: '1' })
    expect(person.wrapper.findAll('[data-test="donate"]').map((b) => b.text())).toEqual(['捐赠0.1元得“碳中和荣誉证书”'])
    const org = await open({ num: '1', type: '2' })
    expect(org.wrapper.findAll('[data-test="donate"]').map((b) => b.text())).toEqual(['捐赠100元得“证书+展台标识”', '捐赠10元获取碳中和证书'])
  })

  it('draws the breakdown whose parts add up to the total; without one it shows the total alone', async () => {
    const parts = [
      { name: '出行', kg: 29.6244 },
      { name: '住宿', kg: 80.25 },
    ]
    const { wrapper } = await open({ num: String(29.6244 + 80.25), type: '1', parts: decodeURIComponent(encodeParts(parts)) })
    expect(
      wrapper
        .findAll('[data-test="breakdown-row"] text')
        .map((t) => t.text())
        .filter((t) => /出行|住宿|kg$/.test(t)),
    ).toEqual(['出行', '29.62 kg', '住宿', '80.25 kg'])
    expect(wrapper.find('[data-test="breakdown-note"]').text()).toContain('四舍五入')
    expect(wrapper.findAll('[data-test="breakdown-share"]').map((t) => t.text())).toEqual(['27.0%', '73.0%'])
    const plain = await open({ num: '109.87', type: '1' })
    expect(plain.wrapper.find('[data-test="breakdown"]').exists()).toBe(false)
  })

  it('adds, pays with the five fields, finishes and opens the certificate with the composed picture', async () => {
    const { wrapper, fake } = await open({ num: '627.1128', type: '2' })
    fake.http.respond('/api/question/add', ok(PAY))
    fake.http.respond('/api/question/finish', ok('HM2026000007', '证书已生成'))
    fake.media.imageInfo.set('http://app.test/img/wbh/certificon_bng.png', { width: 1000, height: 1451 })

    await wrapper.findAll('[data-test="donate"]')[1].trigger('click')
    await flushPromises()
    expect(fake.http.to('/api/question/add').map((r) => r.data)).toEqual([{ type: '3', g: '627.11', question: '[]', pay_channel: 'h5' }])
    expect(fake.payment.signedPayments).toEqual([
      { timeStamp: '1766455200', nonceStr: 'n0nce', package: 'prepay_id=wxTRADE', signType: 'HMAC-SHA256', paySign: 'S1GN' },
    ])
    expect(document.querySelector('[data-test="company"]')).not.toBeNull()

    const field = (name: string) => document.querySelector(`[data-test="${name}"] input`) as HTMLInputElement
    field('company').value = '岚城绿色展览有限公司'
    field('company').dispatchEvent(new Event('input'))
    field('name').value = '李四'
    field('name').dispatchEvent(new Event('input'))
    ;(document.querySelector('[data-test="get-certificate"]') as HTMLElement).click()
    await flushPromises()
    await vi.waitFor(() => expect(fake.pages.navigations.length).toBeGreaterThan(0), { timeout: 2000 })
    expect(fake.http.to('/api/question/finish').map((r) => r.data)).toEqual([{ name: '李四', company: '岚城绿色展览有限公司', out_trade_no: 'wxTRADE' }])
    const canvas = fake.canvas.created[0]
    expect(canvas.ops.find((o) => o.op === 'fillText')?.args).toEqual(['岚城绿色展览有限公司', 210, 538])
    expect(fake.pages.navigations.at(-1)?.url).toBe(
      `/pages/questions/certificate?type=2&img=${encodeURIComponent(canvas.exports[0])}&certificateType=3&no=HM2026000007`,
    )
  })

  it('a double tap of a donation or of "获取证书" sends one request', async () => {
    const { wrapper, fake } = await open({ num: '1', type: '1' })
    const donate = wrapper.find('[data-test="donate"]')
    await donate.trigger('click')
    await donate.trigger('click')
    expect(fake.http.to('/api/question/add')).toHaveLength(1)
    fake.http.pending('/api/question/add')[0].reply(ok(PAY))
    await flushPromises()
    fake.http.respond('/api/question/finish', refused('请输入姓名'))
    const get = document.querySelector('[data-test="get-certificate"]') as HTMLElement
    get.click()
    get.click()
    await flushPromises()
    expect(fake.http.to('/api/question/finish')).toHaveLength(1)
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['请输入姓名'])
  })

  it('signed out, a donation opens the login page and sends nothing', async () => {
    const { wrapper, fake } = await open({ num: '1', type: '1' })
    fake.storage.remove('token')
    await wrapper.find('[data-test="donate"]').trigger('click')
    expect(fake.http.to('/api/question/add')).toEqual([])
    expect(fake.pages.navigations.at(-1)?.url).toBe('/pages/draw/appLogin')
  })

  it.each([
    ['expo', Report, 'pages/questions/report'],
    ['conference', Report3, 'pages/questions/report3'],
  ])('takes up a paid %s offset without its certificate: the popup asks for the name again', async (source, page, route) => {
    const { wrapper, fake } = await open({ num: '12', type: '1' }, page, route)
    expect(fake.http.to('/api/question/unfinished').map((r) => r.data)).toEqual([{ source }])
    fake.http.pending('/api/question/unfinished')[0].reply(ok({ out_trade_no: 'wxPAID', kind: 3, num: '3017.77', type: 2 }))
    await flushPromises()
    expect(wrapper.find('[data-test="num"]').text()).toBe('3017.77KG')
    expect(document.querySelector('[data-test="company"]')).not.toBeNull()
    fake.http.respond('/api/question/finish', refused('请输入公司'))
    ;(document.querySelector('[data-test="get-certificate"]') as HTMLElement).click()
    await flushPromises()
    expect(fake.http.to('/api/question/finish').map((r) => r.data)).toEqual([{ name: '', company: '', out_trade_no: 'wxPAID' }])
    expect(fake.http.to('/api/question/add')).toEqual([])
  })

  it('shows a refused add or finish in a dialog and keeps the popup for another try', async () => {
    const { wrapper, fake } = await open({ num: '1', type: '1' })
    fake.http.respond('/api/question/add', refused('请求参数有误'), { times: 1 })
    await wrapper.find('[data-test="donate"]').trigger('click')
    await flushPromises()
    expect(fake.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([['请求参数有误', false]])
    expect(fake.payment.signedPayments).toEqual([])

    fake.http.respond('/api/question/add', ok(PAY))
    fake.http.respond('/api/question/finish', refused('请输入姓名'))
    await wrapper.find('[data-test="donate"]').trigger('click')
    await flushPromises()
    ;(document.querySelector('[data-test="get-certificate"]') as HTMLElement).click()
    await flushPromises()
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['请求参数有误', '请输入姓名'])
    expect(document.querySelector('[data-test="company"]')).toBeNull()
    expect(document.querySelector('[data-test="get-certificate"]')).not.toBeNull()
  })

  it('a cancelled payment opens no popup', async () => {
    const { wrapper, fake } = await open({ num: '1', type: '1' })
    fake.http.respond('/api/question/add', ok(PAY))
    fake.payment.next(false)
    await wrapper.find('[data-test="donate"]').trigger('click')
    await flushPromises()
    expect(document.querySelector('[data-test="info-popup"]')).toBeNull()
  })

  it('the conference report marks its offset, sets the event name in heavy type and has no logo', async () => {
    const { wrapper, fake } = await open({ num: '109.8744', type: '1' }, Report3, 'pages/questions/report3')
    const statement = wrapper.find('[data-test="statement"]')
    expect(statement.find('b').text()).toBe('“新能源大会环保集团零碳观展”')
    expect(text(statement.text())).toContain('期间所产生的\u2002109.87KG')
    expect(wrapper.find('[data-test="report-logo"]').exists()).toBe(false)
    await wrapper.find('[data-test="donate"]').trigger('click')
    expect(fake.http.to('/api/question/add').map((r) => r.data)).toEqual([{ type: '1', g: '109.87', question: '[]', source: 'conference', pay_channel: 'h5' }])
  })

  it('the conference report opened again by its address shows the refusal of a second offset and starts no payment', async () => {
    const { wrapper, fake } = await open({ num: '3', type: '1' }, Report3, 'pages/questions/report3')
    fake.http.respond('/api/question/add', refused('您已参与过本活动'))
    await wrapper.find('[data-test="donate"]').trigger('click')
    await flushPromises()
    expect(fake.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([['您已参与过本活动', false]])
    expect(fake.payment.signedPayments).toEqual([])
    expect(document.querySelector('[data-test="info-popup"]')).toBeNull()
  })
})
