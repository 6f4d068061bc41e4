import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { registerUpdatePrompt } from './updatePrompt'
import { currentFake } from '@/platform/fake'

describe('update prompt', () => {
  it('confirming clears the whole store and then applies the update', async () => {
    const fake = currentFake()
    fake.storage.set('token', 't')
    fake.storage.set('userInfo', { id: 1 })
    fake.storage.set('searchHistory', ['a'])
    fake.storage.set('address_hand_off', { id: 2 })
    registerUpdatePrompt(fake)
    fake.update.fireReady()
    await flushPromises()
    expect(fake.ui.modals).toHaveLength(1)
    expect(fake.ui.modals[0]).toMatchObject({ title: '更新提示', content: '新版本已经准备好，是否重启应用？', showCancel: false })
    expect(fake.storage.dump()).toEqual({})
    expect(fake.update.applied).toBe(1)
    const order = fake.calls.filter((c) => c.method === 'clear' || c.method === 'applyUpdate').map((c) => c.method)
    expect(order).toEqual(['clear', 'applyUpdate'])
  })

  it('does nothing before it is confirmed', async () => {
    const fake = currentFake()
    fake.storage.set('token', 't')
    fake.ui.nextModal('pending')
    registerUpdatePrompt(fake)
    fake.update.fireReady()
    await flushPromises()
    expect(fake.storage.get('token')).toBe('t')
    expect(fake.update.applied).toBe(0)
  })

  it('a failed download shows the toast without icon, and the check does nothing', () => {
    const fake = currentFake()
    registerUpdatePrompt(fake)
    fake.update.fireCheck(true)
    fake.update.fireFailed()
    expect(fake.ui.toasts).toEqual([{ title: '新的版本下载失败,请稍后再试', icon: 'none' }])
    expect(fake.ui.modals).toEqual([])
  })
})
