// Run from the home screen the browser has no back button: every page with a
// page below it offers the bar's back arrow, and it goes back; in the browser
// the pages keep the bars they ask for.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountPage } from '../../test/mountPage'
import { currentFake } from '@/platform/fake'
import PostDetail from './mine/postDetail.vue'
import CooperateIndex from './cooperate/index.vue'
import MineWebview from './mine/webview.vue'
import QuestionsWebview from './questions/webview.vue'
import ActivityIndex from './activity/index.vue'

const BELOW = ['/pages/mine/index']
const PAGES: Array<[string, Component, string]> = [
  ['the post detail', PostDetail, 'pages/mine/postDetail'],
  ['合作', CooperateIndex, 'pages/cooperate/index'],
  ['the download web view', MineWebview, 'pages/mine/webview'],
  ['the article web view', QuestionsWebview, 'pages/questions/webview'],
]

describe('the back arrow of the home-screen app', () => {
  it.each(PAGES)('%s offers it with a page below, and it goes back', async (_name, page, route) => {
    const fake = currentFake()
    fake.system.homeScreen = true
    const { wrapper } = await mountPage(page, { route, below: BELOW })
    const back = wrapper.find('[data-test="back"]')
    expect(back.exists()).toBe(true)
    await back.trigger('click')
    await flushPromises()
    expect(fake.pages.stack.map((p) => p.route)).toEqual(['pages/mine/index'])
  })

  it.each(PAGES)('%s keeps its bar as it is in the browser', async (_name, page, route) => {
    const { wrapper } = await mountPage(page, { route, below: BELOW })
    expect(wrapper.find('[data-test="back"]').exists()).toBe(false)
  })

  it('a tab page, with nothing below, has none', async () => {
    currentFake().system.homeScreen = true
    const { wrapper } = await mountPage(ActivityIndex, { route: 'pages/activity/index' })
    expect(wrapper.find('[data-test="back"]').exists()).toBe(false)
  })
})
