// The refund review's question: a refusal is not sent without a note (the
// resident reads why on the order), an approval is sent with or without one,
// and either way the note goes with the decision and the list is read again.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import OrdersScreen from './OrdersScreen.vue'
import { installUi } from '../ui'

const SN = 'HM202701030001'
const envelope = (data: unknown) => new Response(JSON.stringify({ code: 1, msg: '', data }), { headers: { 'content-type': 'application/json' } })
const order = {
  order_sn: SN,
  status: -3,
  status_text: '退款审核中',
  goods_type: 'goods',
  goods_title: '有机棉环保帆布袋',
  num: 1,
  amount: '39.00',
  freight: '0.00',
  coupon: '0.00',
  mobile: '138****0001',
  consignee: '顾青',
  phone: '139****7777',
  address: '浙江省杭州市拱墅区湖墅南路8号',
  express_name: '',
  express_no: '',
  created_text: '2027-01-03 10:00:00',
  paid_text: '2027-01-03 10:01:00',
  shipped_text: '',
  refund_requested_text: '2027-01-03 11:00:00',
  refund_reason_text: '不想要了',
  refund_remark: '',
  refund_decision_text: '',
  refund_note: '',
  refund_decided_text: '',
}

function serve() {
  const asked: { url: string; body: unknown }[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const path = new URL(url, 'http://console.test').pathname
      asked.push({ url: path, body: init?.body ? (JSON.parse(String(init.body)) as unknown) : null })
      if (path === '/admin/api/orders/list') return envelope({ total: 1, items: [order] })
      if (path === '/admin/api/orders/refund') return envelope({ order_sn: SN, status: 1, status_text: '待发货' })
      return envelope(null)
    }),
  )
  return asked
}

/** Opens the order and presses 同意/拒绝退款; answers what the question box holds. */
async function decide(button: 'refund-approve' | 'refund-reject') {
  const wrapper = mount(OrdersScreen, { global: { plugins: [{ install: installUi }] }, attachTo: document.body })
  await flushPromises()
  await wrapper.find(`[data-test="open-${SN}"]`).trigger('click')
  await flushPromises()
  ;(document.querySelector(`[data-test="${button}"]`) as HTMLButtonElement).click()
  await vi.waitFor(() => expect(document.querySelector('.el-message-box textarea')).not.toBeNull())
  const box = document.querySelector('.el-message-box')!
  const textarea = box.querySelector('textarea')!
  return {
    wrapper,
    type: async (text: string) => {
      textarea.value = text
      textarea.dispatchEvent(new Event('input'))
      await flushPromises()
    },
    confirm: async () => {
      box.querySelector<HTMLButtonElement>('.el-message-box__btns .el-button--primary')!.click()
      await flushPromises()
    },
    problem: () => box.querySelector('.el-message-box__errormsg')?.textContent?.trim() ?? '',
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('deciding a refund in the console', () => {
  it('does not send a refusal without a note, then sends it with the note typed', async () => {
    const asked = serve()
    const { wrapper, type, confirm, problem } = await decide('refund-reject')
    await confirm()
    await vi.waitFor(() => expect(problem()).toBe('拒绝退款时请填写处理说明'))
    await type('   ')
    await confirm()
    expect(asked.filter((a) => a.url === '/admin/api/orders/refund')).toEqual([])

    await type('  商品已在途，请签收后再申请  ')
    await confirm()
    await vi.waitFor(() =>
      expect(asked.filter((a) => a.url === '/admin/api/orders/refund').map((a) => a.body)).toEqual([
        { order_sn: SN, approve: false, note: '商品已在途，请签收后再申请' },
      ]),
    )
    // the list is read again to show the order's new status
    await vi.waitFor(() => expect(asked.filter((a) => a.url === '/admin/api/orders/list').length).toBe(2))
    wrapper.unmount()
  })

  it.each([
    { case: 'without a note', note: '', sent: '' },
    { case: 'with a note', note: '已为您原路退回', sent: '已为您原路退回' },
  ])('sends an approval $case', async ({ note, sent }) => {
    const asked = serve()
    const { wrapper, type, confirm } = await decide('refund-approve')
    if (note) await type(note)
    await confirm()
    await vi.waitFor(() =>
      expect(asked.filter((a) => a.url === '/admin/api/orders/refund').map((a) => a.body)).toEqual([{ order_sn: SN, approve: true, note: sent }]),
    )
    wrapper.unmount()
  })
})
