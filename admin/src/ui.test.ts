// The components' own texts are Chinese: the pager says "共 3 条", not "Total 3".
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import ListPager from './kit/ListPager.vue'
import SparkChart from './SparkChart.vue'
import type { PagedList } from './kit/usePagedList'
import { installUi } from './ui'

describe('the console in Chinese', () => {
  it('writes the pager in Chinese', () => {
    const list = {
      pageSize: 20,
      page: 1,
      items: [],
      total: 3,
      loading: false,
      load: async () => {},
      first: async () => {},
      go: async () => {},
      sorting: {},
      sortChange: async () => {},
    } as PagedList<unknown>
    const wrapper = mount(
      defineComponent(() => () => h(ListPager, { list })),
      { global: { plugins: [{ install: installUi }] } },
    )
    expect(wrapper.text()).toContain('共 3 条')
    expect(wrapper.text()).not.toContain('Total')
  })
})

describe('the overview charts', () => {
  it('show their largest value and the first, middle and last dates', () => {
    const labels = ['2027-01-01', '2027-01-02', '2027-01-03', '2027-01-04', '2027-01-05']
    const wrapper = mount(SparkChart, { props: { values: [1, 4, 0, 2, 3], labels, title: '签到人次' } })
    expect(wrapper.find('[data-test="axis-max"]').text()).toBe('4')
    expect(wrapper.findAll('[data-test="axis-date"]').map((t) => t.text())).toEqual(['01-01', '01-03', '01-05'])
    expect(wrapper.find('svg').attributes('aria-label')).toBe('签到人次：2027-01-01 至 2027-01-05，最高 4')
  })
})
