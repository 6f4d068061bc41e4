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
  page('pages/mine/payResult', () => import('@/pages/mine/payResult.vue')),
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
  page('pages/home/carbon', () => import('@/pages/home/carbon.vue')),
  page('pages/home/green', () => import('@/pages/home/green.vue')),
  page('pages/waste/collection', () => import('@/pages/waste/collection.vue')),
  page('pages/waste/help', () => import('@/pages/waste/help.vue')),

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
  page('pages/questions/index', () => import('@/pages/questions/index.vue')),
  page('pages/questions/individual', () => import('@/pages/questions/individual.vue')),
  page('pages/questions/unit', () => import('@/pages/questions/unit.vue')),
  page('pages/questions/report', () => import('@/pages/questions/report.vue')),
  page('pages/questions/certificate', () => import('@/pages/questions/certificate.vue')),
  page('pages/questions/certificate1', () => import('@/pages/questions/certificate1.vue')),
  page('pages/questions/newEnergyConference', () => import('@/pages/questions/newEnergyConference.vue')),
  page('pages/questions/questionnaireNEC', () => import('@/pages/questions/questionnaireNEC.vue')),
  page('pages/questions/report3', () => import('@/pages/questions/report3.vue')),
  page('pages/questions/tph', () => import('@/pages/questions/tph.vue')),
  page('pages/questions/huanBaoTuiWen', () => import('@/pages/questions/huanBaoTuiWen.vue')),
  page('pages/questions/webview', () => import('@/pages/questions/webview.vue')),

  // Cooperation content
  page('pages/cooperate/index', () => import('@/pages/cooperate/index.vue')),
  page('pages/cooperate/greenMore', () => import('@/pages/cooperate/greenMore.vue')),
  page('pages/cooperate/methodology', () => import('@/pages/cooperate/methodology.vue')),
  page('pages/cooperate/climate', () => import('@/pages/cooperate/climate.vue')),
  page('pages/cooperate/projectsAndScenarios', () => import('@/pages/cooperate/projectsAndScenarios.vue')),
  page('pages/cooperate/greenMoreDetails', () => import('@/pages/cooperate/greenMoreDetails.vue')),
  page('pages/cooperate/methodologyMore', () => import('@/pages/cooperate/methodologyMore.vue')),
  page('pages/cooperate/climateMore', () => import('@/pages/cooperate/climateMore.vue')),
  page('pages/cooperate/projectsAndScenariosMore', () => import('@/pages/cooperate/projectsAndScenariosMore.vue')),
  page('pages/cooperate/greenMoreStandard', () => import('@/pages/cooperate/greenMoreStandard.vue')),
  page('pages/cooperate/methodologyMoreStandard', () => import('@/pages/cooperate/methodologyMoreStandard.vue')),
  page('pages/cooperate/climateMoreStandard', () => import('@/pages/cooperate/climateMoreStandard.vue')),
  page('pages/cooperate/projectsAndScenariosMoreStandard', () => import('@/pages/cooperate/projectsAndScenariosMoreStandard.vue')),
  page('pages/cooperate/supportUnit', () => import('@/pages/cooperate/supportUnit.vue')),
  page('pages/cooperate/zorvMore', () => import('@/pages/cooperate/zorvMore.vue')),
  page('pages/cooperate/reveal', () => import('@/pages/cooperate/reveal.vue')),
  page('pages/cooperate/certificateQuery', () => import('@/pages/cooperate/certificateQuery.vue')),
  page('pages/cooperate/registeredAccount', () => import('@/pages/cooperate/registeredAccount.vue')),
]
