import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import CuCustom from './cu-custom.vue'
import { currentFake } from '@/platform/fake'
import { CustomBar, StatusBar } from '@/app/barMetrics'

beforeEach(() => {
  vi.useFakeTimers()
  StatusBar.value = 24
  CustomBar.value = 74
})
afterEach(() => {
  vi.useRealTimers()
})

function bar(props: Record<string, unknown> = {}, slots: Record<string, string> = { content: '<span class="t">设置</span>' }) {
  return mount(CuCustom, { props, slots })
}

async function tapAt(w: ReturnType<typeof bar>, times: number[]) {
  let now = 0
  for (const t of times) {
    vi.advanceTimersByTime(t - now)
    now = t
    await w.find('.cu-custom').trigger('click')
  }
}

describe('bar taps', () => {
  it('two taps 250 ms apart scroll to the top and emit doubleClick and update, no onceClick', async () => {
    const w = bar()
    await tapAt(w, [0, 250])
    vi.advanceTimersByTime(1000)
    expect(currentFake().pages.scrolls).toEqual([0])
    expect(w.emitted('doubleClick')).toHaveLength(1)
    expect(w.emitted('update')).toHaveLength(1)
    expect(w.emitted('onceClick')).toBeUndefined()
  })

  it('two taps 350 ms apart emit onceClick twice and do not scroll', async () => {
    const w = bar()
    await tapAt(w, [0, 350])
    vi.advanceTimersByTime(1000)
    expect(w.emitted('onceClick')).toHaveLength(2)
    expect(w.emitted('doubleClick')).toBeUndefined()
    expect(currentFake().pages.scrolls).toEqual([])
  })

  it('a third tap 250 ms after a double tap is another double tap', async () => {
    const w = bar()
    await tapAt(w, [0, 250, 500])
    vi.advanceTimersByTime(1000)
    expect(w.emitted('doubleClick')).toHaveLength(2)
    expect(w.emitted('onceClick')).toBeUndefined()
    expect(currentFake().pages.scrolls).toEqual([0, 0])
  })

  it('a tap on the title counts as a bar tap', async () => {
    const w = bar()
    await w.find('.t').trigger('click')
    vi.advanceTimersByTime(300)
    expect(w.emitted('onceClick')).toHaveLength(1)
  })
})

describe('back and home', () => {
  it.each([
    ['the arrow', '[data-test="back"]'],
    ['the back text', '[data-test="back-text"]'],
  ])('tapping %s never counts as a bar tap', async (_n, selector) => {
    const fake = currentFake()
    await fake.pages.setStack(['/pages/home/index', '/pages/mine/setting', '/pages/mine/about'])
    const w = bar({ isBack: true }, { content: '标题', backText: '返回' })
    await w.find(selector).trigger('click')
    await w.find(selector).trigger('click')
    vi.advanceTimersByTime(1000)
    expect(w.emitted('onceClick')).toBeUndefined()
    expect(w.emitted('doubleClick')).toBeUndefined()
    await flushPromises()
    expect(fake.pages.navigations.map((n) => n.method)).toEqual(['navigateBack', 'navigateBack'])
  })

  it.each([
    [['/pages/mine/setting'], 'switchTab', '/pages/home/index'],
    [['/pages/mine/index', '/pages/mine/setting'], 'navigateBack', '1'],
  ])('with the stack %j the back arrow runs %s', async (stack, method, url) => {
    const fake = currentFake()
    await fake.pages.setStack(stack)
    const w = bar({ isBack: true })
    await w.find('[data-test="back"]').trigger('click')
    await flushPromises()
    expect(fake.pages.navigations).toEqual([{ method, url, ok: true }])
  })

  it('the home icon switches to the home tab; custom back only emits backMethod', async () => {
    const fake = currentFake()
    await fake.pages.setStack(['/pages/mine/index', '/pages/mine/setting'])
    const w = bar({ isBack: true, isShowHome: true, customBack: true })
    await w.find('[data-test="home"]').trigger('click')
    await flushPromises()
    expect(fake.pages.opened()).toEqual(['/pages/home/index'])
    await w.find('[data-test="back"]').trigger('click')
    expect(w.emitted('backMethod')).toHaveLength(1)
    await flushPromises()
    expect(fake.pages.navigations).toHaveLength(1)
  })

  it('without isBack there is no back arrow', () => {
    expect(bar().find('[data-test="back"]').exists()).toBe(false)
  })

  it('the back arrow is a line icon hidden from screen readers inside a control named 返回', () => {
    const back = bar({ isBack: true }).find('[data-test="back"]')
    expect(back.attributes('aria-label')).toBe('返回')
    expect(back.attributes('role')).toBe('button')
    const icon = back.find('svg')
    expect(icon.attributes()).toMatchObject({ 'aria-hidden': 'true', stroke: 'currentColor', viewBox: '0 0 24 24' })
    expect(icon.find('path').exists()).toBe(true)
  })
})

describe('look', () => {
  it('takes its heights from the bar metrics read when it was created', async () => {
    const w = bar()
    StatusBar.value = 40
    CustomBar.value = 90
    await w.vm.$nextTick()
    const placeholder = w.find('.cu-custom__placeholder').element as HTMLElement
    const inner = w.find('.cu-bar').element as HTMLElement
    expect(placeholder.style.height).toBe('74px')
    expect(inner.style.height).toBe('74px')
    expect(inner.style.paddingTop).toBe('24px')
    expect((w.find('.cu-bar__title').element as HTMLElement).style.top).toBe('24px')
  })

  it('a bar created before the metrics were measured has no fixed height', () => {
    StatusBar.value = undefined
    CustomBar.value = undefined
    const w = bar()
    expect((w.find('.cu-custom__placeholder').element as HTMLElement).style.height).toBe('')
    expect((w.find('.cu-bar').element as HTMLElement).style.height).toBe('')
    expect((w.find('.cu-bar').element as HTMLElement).style.paddingTop).toBe('')
  })

  it('applies the background classes, or the picture with white text', () => {
    expect(bar({ bgColor: 'bg-white' }).find('.cu-bar').classes()).toEqual(expect.arrayContaining(['bg-white', 'bg-main']))
    expect(bar({ bgMain: false }).find('.cu-bar').classes()).not.toContain('bg-main')
    const pic = bar({ bgImage: 'http://img/x.png', bgColor: 'bg-white' }).find('.cu-bar')
    expect(pic.classes()).toEqual(expect.arrayContaining(['text-white', 'bg-img']))
    expect(pic.classes()).not.toContain('bg-white')
    expect((pic.element as HTMLElement).style.backgroundImage).toContain('http://img/x.png')
  })

  it('the all slot replaces everything', () => {
    const w = bar({ all: true, isBack: true }, { all: '<b class="everything">x</b>', content: '<span class="t">t</span>' })
    expect(w.find('.everything').exists()).toBe(true)
    expect(w.find('.t').exists()).toBe(false)
    expect(w.find('[data-test="back"]').exists()).toBe(false)
  })

  it('the loading mark follows isLoad and turns off 3000 ms after creation', async () => {
    const w = bar({ isBack: true })
    const mark = () => w.find('.cu-bar__loading').classes()
    expect(mark()).toContain('is-over')
    await w.setProps({ isLoad: true })
    expect(mark()).toContain('is-loading')
    vi.advanceTimersByTime(2999)
    await w.vm.$nextTick()
    expect(mark()).toContain('is-loading')
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(mark()).toContain('is-over')
  })
})
