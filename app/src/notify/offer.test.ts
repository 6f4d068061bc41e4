import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { currentFake, ok } from '@/platform/fake'
import type { NotifyPermission } from '@/platform/types'
import { ASK_AGAIN_AFTER_MS, offerNotifications, REFUSED_KEY, unsubscribeDevice } from './offer'

const NOW = Date.UTC(2027, 0, 3)
const KEY = 'BPushKeyOfTheServer'

function signedIn() {
  const fake = currentFake()
  fake.storage.set('token', 'tok-7')
  fake.http.respond('GET /api/notify/pushKey', ok({ key: KEY }))
  fake.http.respond('/api/notify/subscribe', ok(null))
  return fake
}
async function offer(reason: Parameters<typeof offerNotifications>[0] = 'draw') {
  const done = offerNotifications(reason, { now: NOW, pauseMs: 0 })
  await flushPromises()
  await done
}

describe('asking for notifications after an action', () => {
  it.each<[string, NotifyPermission, number | null]>([
    ['the browser has no push', 'unsupported', null],
    ['the browser said no', 'denied', null],
    ['the resident said no 29 days ago', 'default', NOW - ASK_AGAIN_AFTER_MS + 24 * 3600 * 1000],
  ])('asks nothing when %s', async (_, state, refusedAt) => {
    const fake = signedIn()
    fake.notifications.state = state
    if (refusedAt !== null) fake.storage.set(REFUSED_KEY, refusedAt)
    await offer()
    expect(fake.ui.modals).toHaveLength(0)
    expect(fake.notifications.prompts).toBe(0)
    expect(fake.http.requests.filter((r) => r.path === 'api/notify/subscribe')).toHaveLength(0)
  })

  it('asks nothing of a resident who is signed out', async () => {
    const fake = currentFake()
    await offer()
    expect(fake.ui.modals).toHaveLength(0)
  })

  it('asks with one line of why; "开启" shows the browser prompt and subscribes this device', async () => {
    const fake = signedIn()
    await offer('order')
    expect(fake.ui.modals).toMatchObject([{ title: '开启消息通知', content: '订单发货、退款有结果时及时告诉您。', confirmText: '开启', cancelText: '暂不' }])
    expect(fake.notifications.prompts).toBe(1)
    expect(fake.notifications.keys).toEqual([KEY])
    expect(fake.http.last('/api/notify/subscribe')?.data).toEqual(fake.notifications.subscription)
    expect(fake.ui.toasts).toContainEqual({ title: '已开启消息通知', icon: 'success' })
  })

  it.each([
    ['"暂不"', { confirm: false }, 'granted' as const, 0],
    ['the browser prompt’s no', { confirm: true }, 'denied' as const, 1],
  ])('remembers %s for 30 days, then asks again', async (_, answer, browser, prompts) => {
    const fake = signedIn()
    fake.ui.nextModal(answer)
    fake.notifications.answer = browser
    await offer()
    expect(fake.notifications.prompts).toBe(prompts)
    expect(fake.storage.get(REFUSED_KEY)).toBe(NOW)
    fake.notifications.state = 'default'
    await offerNotifications('draw', { now: NOW + ASK_AGAIN_AFTER_MS - 1, pauseMs: 0 })
    expect(fake.ui.modals).toHaveLength(1)
    const later = offerNotifications('draw', { now: NOW + ASK_AGAIN_AFTER_MS, pauseMs: 0 })
    await flushPromises()
    await later
    expect(fake.ui.modals).toHaveLength(2)
  })

  it('subscribes without asking where permission was given already', async () => {
    const fake = signedIn()
    fake.notifications.state = 'granted'
    await offer()
    expect(fake.ui.modals).toHaveLength(0)
    expect(fake.http.last('/api/notify/subscribe')).toBeDefined()
  })

  it('at sign-out, ends this device’s subscription and tells the server its endpoint', async () => {
    const fake = signedIn()
    fake.notifications.state = 'granted'
    await offer()
    const endpoint = fake.notifications.subscription!.endpoint
    fake.http.respond('/api/notify/unsubscribe', ok(null))
    await unsubscribeDevice()
    expect(fake.notifications.subscription).toBeNull()
    expect(fake.http.last('/api/notify/unsubscribe')?.data).toEqual({ endpoint })
  })
})
