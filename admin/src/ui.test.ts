// The components' own texts are Chinese: the pager says "共 3 条", not "Total 3".
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import ListPager from './kit/ListPager.vue'
import type { PagedList } from './kit/usePagedList'
import { installUi } from './ui'

describe('the console in Chinese', () => {
  it('writes the pager in Chinese', () => {
    const list = { pageSize: 20, page: 1, items: [], total: 3, loading: false, load: async () => {}, first: async () => {}, go: async () => {} } as PagedList<unknown>
    const wrapper = mount(defineComponent(() => () => h(ListPager, { list })), { global: { plugins: [{ install: installUi }] } })
    expect(wrapper.text()).toContain('共 3 条')
    expect(wrapper.text()).not.toContain('Total')
  })
})
