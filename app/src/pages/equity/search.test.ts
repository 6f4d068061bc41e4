/*
 * Drives the search page through its sample content: picking a suggestion fills the input and
 * shows results, and a result leads to the goods page, all without a request. The history chips
 * are there from the start and can be emptied.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../test/mountPage'
import Search from './search.vue'

describe('the search showcase', () => {
  it('offers suggestions, shows the sample results for one, and opens the sample goods', async () => {
    const { wrapper, fake } = await mountPage(Search, { route: 'pages/equity/search' })
    expect(wrapper.findAll('[data-test="chip"]')).toHaveLength(7)
    await wrapper.find('[data-test="field"]').trigger('click')
    expect(wrapper.findAll('[data-test="suggestion"]').map((s) => s.text())).toEqual(['饿了么优惠券', '绿色出行', '低碳服务'])
    expect(wrapper.find('[data-test="history"]').exists()).toBe(false)
    // Index 1 is "绿色出行". The pick alone fills the input, closes the suggestions and shows the
    // results; no separate submit is needed.
    await wrapper.findAll('[data-test="suggestion"]')[1].trigger('click')
    expect((wrapper.find('[data-test="input"]').element as HTMLInputElement).value).toBe('绿色出行')
    expect(wrapper.find('[data-test="suggestion"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="result"]').text()).toContain('2元通用优惠券')
    await wrapper.find('[data-test="sample-goods"]').trigger('click')
    await flushPromises()
    expect(fake.pages.opened()).toEqual(['/pages/equity/shopInfo'])
    // Checked last so that it covers the whole path, from mounting to opening the goods page.
    expect(fake.http.requests).toEqual([])
  })

  it('the delete picture empties the history chips', async () => {
    const { wrapper } = await mountPage(Search, { route: 'pages/equity/search' })
    await wrapper.find('[data-test="clear-history"]').trigger('click')
    expect(wrapper.findAll('[data-test="chip"]')).toHaveLength(0)
  })
})
