import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentFake } from '@/platform/fake'
import { platform } from '@/platform'
import { setSettings } from '@/app/settings'
import { runPayment } from './payment'

const REPLY = { prepayid: 'wx-prepay', out_trade_no: 'wx-trade', timeStamp: 1703552707, nonceStr: 'n0nce', package: 'Sign=WXPay', sign: 'S1GN' }

describe('the payment sequence', () => {
  beforeEach(() => setSettings({ wxAppId: 'wx-app', wxMerchantId: 'mch-1' }, 'http://app.test'))

  it.each([
    ['prepayid', 'wx-prepay'],
    ['out_trade_no', 'wx-trade'],
  ] as const)('asks WeChat Pay with the seven order fields, the prepayment id taken from %s', async (field, prepayid) => {
    const fake = currentFake()
    expect(await runPayment(REPLY, field)).toBe(true)
    expect(fake.payment.payments).toEqual([
      { appid: 'wx-app', partnerid: 'mch-1', prepayid, timestamp: '1703552707', noncestr: 'n0nce', package: 'Sign=WXPay', sign: 'S1GN' },
    ])
  })

  it('answers false for a cancelled payment, and asks for no payment when the provider query fails', async () => {
    const fake = currentFake()
    fake.payment.next(false)
    expect(await runPayment(REPLY, 'out_trade_no')).toBe(false)
    vi.spyOn(platform.payment, 'getProviders').mockRejectedValueOnce(new Error('no payment service'))
    expect(await runPayment(REPLY, 'out_trade_no')).toBe(false)
    expect(fake.payment.payments).toHaveLength(1)
    expect(fake.ui.toasts).toEqual([])
  })
})
