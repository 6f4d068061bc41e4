import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { currentFake, ok, refused } from '@/platform/fake'
import NotifySettings from './NotifySettings.vue'

const PREFS = [
  { kind: 'draw_won', enabled: 1 },
  { kind: 'draw_lost', enabled: 0 },
  { kind: 'order_shipped', enabled: 1 },
  { kind: 'refund', enabled: 1 },
  { kind: 'registration', enabled: 1 },
  { kind: 'sale', enabled: 1 },
]

function signedIn(answerPrefs = true) {
  const fake = currentFake()
  fake.storage.set('token', 'tok-7')
  if (answerPrefs) fake.http.respond('GET /api/notify/prefs', ok({ prefs: PREFS }))
  fake.http.respond('GET /api/notify/pushKey', ok({ key: 'BKey' }))
  fake.http.respond('/api/notify/subscribe', ok(null))
  return fake
}
const switchOf = (w: ReturnType<typeof mount>, kind: string) => w.find(`[data-test="notify-${kind}"]`)

describe('the switches of 消息通知', () => {
  it('shows each kind as the server keeps it, waiting with a loading line first', async () => {
    const fake = signedIn(false)
    const w = mount(NotifySettings)
    expect(w.text()).toContain('消息通知')
    expect(w.find('[data-test="loading"]').exists()).toBe(true)
    fake.http.pending('api/notify/prefs')[0]!.reply(ok({ prefs: PREFS }))
    await flushPromises()
    expect(switchOf(w, 'draw_lost').attributes('aria-checked')).toBe('false')
    expect(switchOf(w, 'draw_won').attributes('aria-checked')).toBe('true')
    expect(switchOf(w, 'draw_won').attributes('aria-label')).toBe('抽奖中奖')
  })

  it('keeps a switch turned on on the server, and asks the browser there and then', async () => {
    const fake = signedIn()
    fake.http.respond('/api/notify/setPref', ok(null))
    const w = mount(NotifySettings)
    await flushPromises()
    await switchOf(w, 'draw_lost').trigger('click')
    await flushPromises()
    expect(fake.http.last('/api/notify/setPref')?.data).toEqual({ kind: 'draw_lost', enabled: 1 })
    expect(switchOf(w, 'draw_lost').attributes('aria-checked')).toBe('true')
    expect(fake.notifications.prompts).toBe(1)
    expect(fake.http.last('/api/notify/subscribe')).toBeDefined()
  })

  it('leaves a switch as it was when the server refuses', async () => {
    const fake = signedIn()
    fake.http.respond('/api/notify/setPref', refused('请求参数有误'))
    const w = mount(NotifySettings)
    await flushPromises()
    await switchOf(w, 'sale').trigger('click')
    await flushPromises()
    expect(switchOf(w, 'sale').attributes('aria-checked')).toBe('true')
    expect(fake.ui.toasts).toContainEqual({ title: '请求参数有误', icon: 'none' })
  })

  it('is not shown signed out', () => {
    currentFake()
    expect(mount(NotifySettings).find('[data-test="notify-settings"]').exists()).toBe(false)
  })
})
