// "删除" on a row: asked first, sent at the version the row was listed at,
// a refusal shown with the row left in place, a removal followed by the list
// read again. Mounted in the brands tab of the catalogue, with the server
// answering through a stubbed fetch.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import CatalogueScreen from '../screens/CatalogueScreen.vue'
import { installUi } from '../ui'

const envelope = (data: unknown, code = 1, msg = '') => new Response(JSON.stringify({ code, msg, data }), { headers: { 'content-type': 'application/json' } })

/** The server: two brands until the removal answers `removal`. */
function serve(removal: { code: number; msg?: string }) {
  const asked: { url: string; body: unknown }[] = []
  let brands = [
    { id: 5, version: 'v5', name: '无商品品牌', logo: '', sort: 0 },
    { id: 6, version: 'v6', name: '青禾', logo: '', sort: 1 },
  ]
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const path = new URL(url, 'http://console.test').pathname
      const body = init?.body ? (JSON.parse(String(init.body)) as unknown) : null
      asked.push({ url: path, body })
      if (path === '/admin/api/catalogue') return envelope({ categories: [], categories_version: '', brand_options: [], coupon_options: [], card_goods: [] })
      if (path === '/admin/api/catalogue/brands') return envelope({ total: brands.length, items: brands })
      if (path === '/admin/api/remove') {
        if (removal.code !== 1) return envelope(null, 0, removal.msg)
        brands = brands.filter((b) => b.id !== (body as { id: number }).id)
        return envelope({ outcome: 'deleted' })
      }
      return envelope({ total: 0, items: [] })
    }),
  )
  return asked
}

async function mountBrands() {
  const wrapper = mount(CatalogueScreen, { global: { plugins: [{ install: installUi }] }, attachTo: document.body })
  await flushPromises()
  const table = () => wrapper.find('[data-test="brands-table"]')
  return { wrapper, table, removeFirst: () => table().find('[data-test="remove"]').trigger('click') }
}

/** The open question's button, once it is shown. */
async function answer(label: '确认' | '取消') {
  await vi.waitFor(() => expect(document.querySelector('.el-message-box')).not.toBeNull())
  const button = [...document.querySelectorAll<HTMLButtonElement>('.el-message-box__btns button')].find((b) => b.textContent?.trim() === label)!
  button.click()
  await flushPromises()
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('the remove button', () => {
  it('asks first, naming the record; cancelling sends nothing', async () => {
    const asked = serve({ code: 1 })
    const { wrapper, removeFirst } = await mountBrands()
    await removeFirst()
    await vi.waitFor(() => expect(document.querySelector('.el-message-box')?.textContent).toContain('删除品牌「无商品品牌」？'))
    await answer('取消')
    expect(asked.filter((a) => a.url === '/admin/api/remove')).toEqual([])
    wrapper.unmount()
  })

  it('sends the row at the version it was listed at, then reads the list again', async () => {
    const asked = serve({ code: 1 })
    const { wrapper, table, removeFirst } = await mountBrands()
    const readsBefore = asked.filter((a) => a.url === '/admin/api/catalogue/brands').length
    await removeFirst()
    await answer('确认')
    await vi.waitFor(() => expect(table().text()).not.toContain('无商品品牌'))
    expect(asked.filter((a) => a.url === '/admin/api/remove').map((a) => a.body)).toEqual([{ kind: 'shop_brands', id: 5, version: 'v5' }])
    expect(asked.filter((a) => a.url === '/admin/api/catalogue/brands').length).toBe(readsBefore + 1)
    expect(table().text()).toContain('青禾')
    wrapper.unmount()
  })

  it('shows a refusal in words and keeps the row', async () => {
    const asked = serve({ code: 0, msg: '该品牌已有商品，不能删除' })
    const { wrapper, table, removeFirst } = await mountBrands()
    const readsBefore = asked.filter((a) => a.url === '/admin/api/catalogue/brands').length
    await removeFirst()
    await answer('确认')
    await vi.waitFor(() => expect(document.querySelector('.el-message--error')?.textContent).toContain('该品牌已有商品，不能删除'))
    expect(asked.filter((a) => a.url === '/admin/api/catalogue/brands').length).toBe(readsBefore)
    expect(table().text()).toContain('无商品品牌')
    // the button is free again for another try
    expect(table().find('[data-test="remove"]').classes()).not.toContain('is-loading')
    wrapper.unmount()
  })
})
