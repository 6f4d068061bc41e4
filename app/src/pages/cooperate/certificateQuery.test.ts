import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../test/mountPage'
import { currentFake } from '@/platform/fake'
import CertificateQuery from './certificateQuery.vue'

const chips = (w: VueWrapper) => w.findAll('[data-test="chip"]').map((c) => c.text())
async function search(w: VueWrapper, text: string) {
  await w.find('[data-test="search"]').setValue(text)
  await w.find('form').trigger('submit')
  await flushPromises()
}

describe('the certificate query', () => {
  it('keeps the last ten searches, oldest first, empty ones too, and empties the field', async () => {
    const fake = currentFake()
    fake.http.respond('GET /api/question/certificate', { data: { code: 0, msg: '未查询到该证书', data: null } })
    const { wrapper } = await mountPage(CertificateQuery, { route: 'pages/cooperate/certificateQuery' })
    for (let i = 1; i <= 11; i++) await search(wrapper, `NO${i}`)
    const expected = Array.from({ length: 10 }, (_, i) => `NO${i + 2}`)
    expect(chips(wrapper)).toEqual(expected)
    expect(fake.storage.get('searchHistory')).toEqual(expected)
    expect((wrapper.find('[data-test="search"]').element as HTMLInputElement).value).toBe('')
    await search(wrapper, '')
    expect(chips(wrapper)).toEqual([...expected.slice(1), ''])
    // an empty text is kept but not looked up
    expect(fake.http.to('/api/question/certificate')).toHaveLength(11)
  })

  it('shows the stored history on load, and after clearing and reopening none', async () => {
    const fake = currentFake()
    fake.storage.set('searchHistory', ['A1', 'A1'])
    const first = await mountPage(CertificateQuery, { route: 'pages/cooperate/certificateQuery' })
    expect(chips(first.wrapper)).toEqual(['A1', 'A1'])
    await first.wrapper.find('[data-test="clear"]').trigger('click')
    expect(chips(first.wrapper)).toEqual([])
    first.wrapper.unmount()
    const again = await mountPage(CertificateQuery, { route: 'pages/cooperate/certificateQuery' })
    expect(chips(again.wrapper)).toEqual([])
    expect(fake.storage.data).not.toHaveProperty('searchHistory')
  })

  it('shows a found certificate as a card, an unknown number as the empty state with the refusal', async () => {
    const fake = currentFake()
    fake.http.respond('GET /api/question/certificate', (req) =>
      ('data' in req ? (req.data as { no?: string }).no : '') === 'HM2026-0001'
        ? { data: { code: 1, msg: '', data: { no: 'HM2026-0001', holder: '张*', company: '岚城绿能', kg: 12.5, kind: 1, date: '2026-12-01' } } }
        : { data: { code: 0, msg: '未查询到该证书', data: null } },
    )
    const { wrapper } = await mountPage(CertificateQuery, { route: 'pages/cooperate/certificateQuery' })
    // before the first search: a hint, no poster with a button that leads nowhere
    expect(wrapper.find('[data-test="result-picture"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="hint"]').text()).toBe('输入完整的证书编号，查询碳中和证书')
    await search(wrapper, ' HM2026-0001 ')
    const card = wrapper.find('[data-test="certificate"]')
    expect(card.text()).toContain('HM2026-0001')
    expect(card.text()).toContain('张*')
    expect(card.text()).toContain('12.5 kg')
    expect(fake.storage.get('searchHistory')).toEqual([' HM2026-0001 '])
    await search(wrapper, 'HM404')
    expect(wrapper.find('[data-test="certificate"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="missing"]').text()).toBe('未查询到该证书')
    expect(wrapper.find('[data-test="missing"] img').attributes('src')).toBe('http://app.test/img/carbonDraw/act/kbBg.png')
    // an empty search clears what the last one showed, and asks nothing
    await search(wrapper, 'HM2026-0001')
    const asked = fake.http.to('/api/question/certificate').length
    await search(wrapper, '  ')
    expect(fake.http.to('/api/question/certificate')).toHaveLength(asked)
    expect(wrapper.find('[data-test="certificate"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="hint"]').exists()).toBe(true)
  })
})
