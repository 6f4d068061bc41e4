import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserUi } from './ui'
import { loadVantParts } from './lazyVant'

const toasts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none')
const texts = () => toasts().map((t) => t.textContent?.trim())

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('browser ui', () => {
  it('asked for before Vant has loaded, a toast hidden at once never shows, the next one does', async () => {
    vi.resetModules()
    const fresh = (await import('./ui')).createBrowserUi()
    const lazy = await import('./lazyVant')
    expect(lazy.vantPartsRequested()).toBe(false)
    fresh.hideToast()
    fresh.hideLoading()
    // hiding what was never shown loads nothing
    expect(lazy.vantPartsRequested()).toBe(false)
    fresh.toast({ title: '已复制', icon: 'none' })
    fresh.hideToast()
    await lazy.loadVantParts()
    await new Promise((r) => setTimeout(r, 50))
    expect(texts()).toEqual([])
    fresh.toast({ title: '签到成功', icon: 'none' })
    await new Promise((r) => setTimeout(r, 50))
    expect(texts()).toEqual(['签到成功'])
  })

  it('hiding the loading indicator keeps a text toast shown after it', async () => {
    // the parts are loaded ahead of use once the first screen is idle
    await loadVantParts()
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

  // one test: Vant keeps its one dialog instance in the page, which the clean-up above removes
  it('a modal without cancel shows one button; a second waits for the first to be answered; the back button closes neither', async () => {
    const ui = createBrowserUi()
    const wait = () => new Promise((r) => setTimeout(r, 20))
    const message = () => document.querySelector('.van-dialog__message')?.textContent
    const update = ui.modal({ title: '更新提示', content: '新版本已经准备好，是否重启应用？', showCancel: false })
    await wait()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('更新提示')
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()

    const refusal = ui.modal({ content: '验证码错误', showCancel: false })
    window.dispatchEvent(new PopStateEvent('popstate'))
    await wait()
    expect(message()).toBe('新版本已经准备好，是否重启应用？')
    expect((document.querySelector('.van-dialog') as HTMLElement).style.display).not.toBe('none')

    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await update).toEqual({ confirm: true })
    await wait()
    expect(message()).toBe('验证码错误')
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await refusal).toEqual({ confirm: true })
  })
})
