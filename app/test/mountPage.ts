/**
 * Mounts a page component the way the page stack does, for page tests:
 *
 *   const { wrapper, ctx, fake } = await mountPage(Order, { query: { id: '7' } })
 *   fake.http.respond('/api/shop.order/detail', { data: { code: 1, msg: '', data: {...} } })
 *   ctx.fireShow(); ctx.fireReachBottom(); await flushPromises()
 *
 * It provides the page context (so the page's onLoad/onShow/... hooks work),
 * registers `cu-custom` and `$re` as start-up does, mounts the component, then
 * fires load (with the query), show and ready, and waits for pending promises.
 * The page is put on top of the fake page stack (below it the `below`
 * addresses, default none) so that back buttons and getCurrentPages behave;
 * the stack is the app's own, so every one of them must be a page of the page
 * table that can stand at that place (a tab page only at the bottom).
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PageContext, pageContextKey } from '@/app/pageHooks'
import { $re } from '@/api/common'
import CuCustom from '@/components/cu-custom.vue'
import { currentFake, type FakePlatform } from '@/platform/fake'
import { installPlatform } from '@/platform'
import { fullPathOf } from '@/app/url'

export interface MountPageOptions {
  /** The query the page is opened with. */
  query?: Record<string, string>
  /** The page's route, e.g. "pages/mine/order": it must be in the page table. */
  route: string
  /** Addresses of the pages below this one on the fake stack. */
  below?: string[]
  /** A fake platform to use instead of the one the set-up installed. */
  platform?: FakePlatform
  /** Stop after mounting: fire no hooks. */
  noHooks?: boolean
  props?: Record<string, unknown>
}

export interface MountedPage {
  wrapper: VueWrapper
  ctx: PageContext
  fake: FakePlatform
}

export async function mountPage(component: Component, opts: MountPageOptions): Promise<MountedPage> {
  const fake = opts.platform ?? currentFake()
  if (opts.platform) installPlatform(opts.platform)
  const query = opts.query ?? {}
  const route = opts.route
  const search = new URLSearchParams(query).toString()
  await fake.pages.setStack([...(opts.below ?? []), fullPathOf(route, search)])
  const ctx = new PageContext(route, query)
  const wrapper = mount(component, {
    props: opts.props,
    attachTo: document.body,
    global: {
      provide: { [pageContextKey as symbol]: ctx },
      components: { 'cu-custom': CuCustom },
      // dialogs placed over the whole screen stay inside the wrapper, so tests can find them
      stubs: { teleport: true },
      config: { globalProperties: { $re } as never },
    },
  })
  if (!opts.noHooks) {
    ctx.fireLoad()
    ctx.fireShow()
    await wrapper.vm.$nextTick()
    ctx.fireReady()
    await flushPromises()
  }
  return { wrapper, ctx, fake }
}
