import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, getCurrentInstance, ref } from 'vue'
import { mountPage } from './mountPage'
import { onLoad, onReachBottom, onShow } from '@/app/pageHooks'
import { createFakePlatform } from '@/platform/fake'

// a page as other engineers write them: hooks, $re, cu-custom
const Sample = defineComponent({
  setup() {
    const log = ref<string[]>([])
    const $re = getCurrentInstance()!.proxy!.$re
    onLoad((q) => log.value.push('load ' + q.id))
    onShow(() => {
      log.value.push('show')
      void $re.post('/api/home', {}).then((res) => log.value.push('reply ' + res.msg))
    })
    onReachBottom(() => log.value.push('bottom'))
    return { log }
  },
  template: `<div><cu-custom :isBack="true"><template #content>样例</template></cu-custom><p class="log">{{ log.join(',') }}</p></div>`,
})

describe('mountPage', () => {
  it('fires load with the query, show and ready, and lets the test answer and fire hooks', async () => {
    const { wrapper, ctx, fake } = await mountPage(Sample, { query: { id: '7' }, route: 'pages/mine/order', below: ['/pages/mine/index'] })
    expect(wrapper.find('.cu-bar__title').text()).toBe('样例')
    fake.http.respond('/api/home', { data: { code: 1, msg: 'ok', data: {} } })
    await wrapper.vm.$nextTick()
    await new Promise((r) => setTimeout(r))
    ctx.fireReachBottom()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.log').text()).toBe('load 7,show,reply ok,bottom')
    expect(fake.pages.getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/mine/index', '/pages/mine/order?id=7'])
    await wrapper.find('[data-test="back"]').trigger('click')
    await flushPromises()
    expect(fake.pages.current).toBe('/pages/mine/index')
  })
})

describe('fake pages', () => {
  it.each([
    ['navigateTo', '/pages/mine/order?id=1', true, ['/pages/home/index', '/pages/mine/order?id=1']],
    ['navigateTo', '/pages/mine/index', false, ['/pages/home/index']],
    ['navigateTo', '/pages/user/myReduc', false, ['/pages/home/index']],
    ['navigateTo', '/pages/reduction/index', true, ['/pages/home/index', '/pages/reduction/index']],
    ['redirectTo', '/pages/mine/about', true, ['/pages/mine/about']],
    ['switchTab', '/pages/mine/order', false, ['/pages/home/index']],
    ['switchTab', '/pages/mine/index', true, ['/pages/mine/index']],
    ['reLaunch', '/pages/mine/order', true, ['/pages/mine/order']],
  ] as const)('%s %s → %s', async (method, url, ok, stack) => {
    const fake = createFakePlatform()
    expect(await fake.pages[method](url)).toBe(ok)
    expect(fake.pages.stack.map((p) => p.fullPath)).toEqual(stack)
    expect(fake.pages.navigations).toEqual([{ method, url, ok }])
    expect(fake.pages.refused()).toEqual(ok ? [] : [url])
  })

  it('refuses a starting stack the app could not hold, and counts leaving the app', async () => {
    const fake = createFakePlatform()
    await expect(fake.pages.setStack(['/pages/mine/index', '/pages/user/myReduc?id=1'])).rejects.toThrow('/pages/user/myReduc?id=1')
    await expect(fake.pages.setStack(['/pages/mine/order', '/pages/mine/index'])).rejects.toThrow('/pages/mine/index')
    await fake.pages.setStack(['/pages/mine/index', '/pages/mine/setting'])
    fake.pages.navigateBack(5)
    expect(fake.pages.current).toBe('/pages/mine/index')
    expect(fake.pages.left).toBe(0)
    fake.pages.navigateBack()
    expect(fake.pages.left).toBe(1)
  })
})
