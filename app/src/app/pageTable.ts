// The page table: one line per page file. Adding a page is one line here:
//   page('pages/mine/order', () => import('@/pages/mine/order.vue')),
// Its title and tab position come from the route catalogue (routes.ts).
import type { Component } from 'vue'
import { routeInfo, type TabPosition } from './routes'

export interface PageTableEntry {
  route: string
  title: string
  tab?: TabPosition
  load: () => Promise<{ default: Component }>
}

export function page(route: string, load: PageTableEntry['load']): PageTableEntry {
  const info = routeInfo(route)
  if (!info) throw new Error(`unknown route ${route}`)
  return { route, title: info.title, ...(info.tab ? { tab: info.tab } : {}), load }
}

export const pageTable: PageTableEntry[] = [
  page('pages/home/index', () => import('@/pages/home/index.vue')),
  page('pages/equity/index', () => import('@/pages/equity/index.vue')),
  page('pages/equity/search', () => import('@/pages/equity/search.vue')),
  page('pages/equity/shopInfo', () => import('@/pages/equity/shopInfo.vue')),
  page('pages/equity/orderSure', () => import('@/pages/equity/orderSure.vue')),
  page('pages/equity/orderInfo', () => import('@/pages/equity/orderInfo.vue')),
  page('pages/mine/order', () => import('@/pages/mine/order.vue')),
  page('pages/mine/paySuccess', () => import('@/pages/mine/paySuccess.vue')),
  page('pages/mine/address', () => import('@/pages/mine/address.vue')),
  page('pages/mine/addAddress', () => import('@/pages/mine/addAddress.vue')),
  page('pages/activity/index', () => import('@/pages/activity/index.vue')),
  page('pages/activity/activityInfo', () => import('@/pages/activity/activityInfo.vue')),
  page('pages/activity/topic', () => import('@/pages/activity/topic.vue')),
  page('pages/activity/organPlan', () => import('@/pages/activity/organPlan.vue')),
  page('pages/activity/peoplePlan', () => import('@/pages/activity/peoplePlan.vue')),
  page('pages/mine/myJoin', () => import('@/pages/mine/myJoin.vue')),
  page('pages/mine/index', () => import('@/pages/mine/index.vue')),
  page('pages/draw/appLogin', () => import('@/pages/draw/appLogin.vue')),
  page('pages/draw/login', () => import('@/pages/draw/login.vue')),
  page('pages/mine/setting', () => import('@/pages/mine/setting.vue')),
  page('pages/draw/cancel', () => import('@/pages/draw/cancel.vue')),
  page('pages/draw/cancelKnow', () => import('@/pages/draw/cancelKnow.vue')),
  page('pages/mine/question', () => import('@/pages/mine/question.vue')),
  page('pages/mine/answer/answerOne', () => import('@/pages/mine/answer/answerOne.vue')),
  page('pages/mine/answer/answerTwo', () => import('@/pages/mine/answer/answerTwo.vue')),
  page('pages/mine/privacyPolicy', () => import('@/pages/mine/privacyPolicy.vue')),
  page('pages/mine/userAgreement', () => import('@/pages/mine/userAgreement.vue')),
  page('pages/mine/help', () => import('@/pages/mine/help.vue')),
  page('pages/mine/about', () => import('@/pages/mine/about.vue')),
  page('pages/mine/webview', () => import('@/pages/mine/webview.vue')),
  page('pages/mine/postDetail', () => import('@/pages/mine/postDetail.vue')),

  // Expo posters and waste collection

  // Lottery and rewards
  page('pages/reduction/index', () => import('@/pages/reduction/index.vue')),
  page('pages/draw/drawList', () => import('@/pages/draw/drawList.vue')),
  page('pages/draw/draw', () => import('@/pages/draw/draw.vue')),
  page('pages/draw/drawResult', () => import('@/pages/draw/drawResult.vue')),
  page('pages/draw/previousDraw', () => import('@/pages/draw/previousDraw.vue')),
  page('pages/draw/rule', () => import('@/pages/draw/rule.vue')),
  page('pages/reduction/annualLottery', () => import('@/pages/reduction/annualLottery.vue')),
  page('pages/reduction/annualLotteryMore', () => import('@/pages/reduction/annualLotteryMore.vue')),
  page('pages/reduction/annualLotteryReceive', () => import('@/pages/reduction/annualLotteryReceive.vue')),
  page('pages/mine/card', () => import('@/pages/mine/card.vue')),

  // Carbon questionnaires

  // Cooperation content

]
