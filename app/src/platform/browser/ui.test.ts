import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserUi } from './ui'

const toasts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none')
const texts = () => toasts().map((t) => t.textContent?.trim())

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('browser ui', () => {
  it('hiding the loading indicator keeps a text toast shown after it', async () => {
    vi.useFakeTimers()
    const ui = createBrowserUi()
    ui.showLoading({ title: '加载中' })
    ui.showLoading({ title: '加载中' })
    await vi.advanceTimersByTimeAsync(50)
    expect(document.querySelectorAll('.van-toast--loading')).toHaveLength(1)
    ui.toast({ title: '网络连接失败', icon: 'none', duration: 2000 })
    ui.hideLoading()
    await vi.advanceTimersByTimeAsync(400)
    expect(texts()).toEqual(['网络连接失败'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(texts()).toEqual([])
  })

  it('a modal without cancel shows one button and resolves confirmed', async () => {
    const ui = createBrowserUi()
    const answer = ui.modal({ title: '更新提示', content: '新版本已经准备好，是否重启应用？', showCancel: false })
    await new Promise((r) => setTimeout(r, 20))
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('更新提示')
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await answer).toEqual({ confirm: true })
  })
})
