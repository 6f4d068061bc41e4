// A long list is sorted and paged by the server: a click on a sortable
// column's header asks for page 1 in that order, the pager asks for the next
// page in the same order, and clearing the sort goes back to the list's own.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import RegistrationsScreen from '../screens/RegistrationsScreen.vue'
import { installUi } from '../ui'

const application = (id: number) => ({
  id,
  status: 'ing',
  name: `机构${id}`,
  contact: '联系人',
  mobile: '13800000000',
  file_name: `r${id}.pdf`,
  reason: '',
  created_text: '2027-01-03 10:00:00',
  decided_text: '',
})

afterEach(() => vi.unstubAllGlobals())

describe('a list sorted and paged by the server', () => {
  it('sends the clicked column and direction, keeps them while paging, and drops them when cleared', async () => {
    const asked: Record<string, unknown>[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        const body = JSON.parse(String(init.body)) as { page: number }
        asked.push(body)
        const items = [1, 2].map((i) => application(body.page * 10 + i))
        return new Response(JSON.stringify({ code: 1, msg: '', data: { total: 45, items } }), { headers: { 'content-type': 'application/json' } })
      }),
    )
    const wrapper = mount(RegistrationsScreen, { global: { plugins: [{ install: installUi }] }, attachTo: document.body })
    await flushPromises()
    const header = (label: string) => wrapper.findAll('th').find((th) => th.text().includes(label))!

    await header('编号').trigger('click')
    await flushPromises()
    await header('编号').trigger('click')
    await flushPromises()
    await wrapper.find('.el-pagination .btn-next').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('机构21')
    // a third click clears the column's sort: the list's own order again
    await header('编号').trigger('click')
    await flushPromises()
    await header('提交时间').trigger('click')
    await flushPromises()

    expect(asked).toEqual([
      { page: 1, page_size: 20 },
      { page: 1, page_size: 20, sort: 'id', order: 'asc' },
      { page: 1, page_size: 20, sort: 'id', order: 'desc' },
      { page: 2, page_size: 20, sort: 'id', order: 'desc' },
      { page: 1, page_size: 20 },
      // the column shows the time as text; it sorts by the key its column names
      { page: 1, page_size: 20, sort: 'created_at', order: 'asc' },
    ])
    wrapper.unmount()
  })
})
