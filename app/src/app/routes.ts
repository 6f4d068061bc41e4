// Every route of the app with its page-table title and tab position. The page
// table (pageTable.ts) holds the routes whose page files exist; this catalogue
// is the whole route vocabulary, used for titles and by the test fake.

export type TabPosition = 1 | 2 | 3 | 4

export interface RouteInfo {
  route: string
  title: string
  tab?: TabPosition
}

export const ENTRY_ROUTE = 'pages/home/index'

export const ROUTES: readonly RouteInfo[] = [
  { route: 'pages/home/index', title: '首页', tab: 1 },
  { route: 'pages/home/carbon', title: '零碳物博' },
  { route: 'pages/home/green', title: '零碳物博' },
  { route: 'pages/equity/index', title: '权益', tab: 2 },
  { route: 'pages/equity/shopInfo', title: '商品详情' },
  { route: 'pages/equity/orderInfo', title: '订单详情' },
  { route: 'pages/mine/paySuccess', title: '支付成功' },
  { route: 'pages/mine/payResult', title: '支付结果' },
  { route: 'pages/equity/search', title: '搜索' },
  { route: 'pages/equity/orderSure', title: '订单确认' },
  { route: 'pages/activity/index', title: '活动', tab: 3 },
  { route: 'pages/activity/activityInfo', title: '活动详情' },
  { route: 'pages/activity/organPlan', title: '组织计划' },
  { route: 'pages/activity/peoplePlan', title: '个人计划' },
  { route: 'pages/activity/topic', title: '话题' },
  { route: 'pages/mine/index', title: '我的', tab: 4 },
  { route: 'pages/mine/myJoin', title: '我的参与' },
  { route: 'pages/mine/order', title: '我的订单' },
  { route: 'pages/mine/address', title: '收货地址' },
  { route: 'pages/mine/addAddress', title: '新增收货地址' },
  { route: 'pages/mine/card', title: '券包' },
  { route: 'pages/mine/question', title: '常见问题' },
  { route: 'pages/mine/answer/answerOne', title: '常见回答' },
  { route: 'pages/mine/answer/answerTwo', title: '常见回答' },
  { route: 'pages/mine/help', title: '联系与帮助' },
  { route: 'pages/mine/setting', title: '设置' },
  { route: 'pages/mine/about', title: '关于' },
  { route: 'pages/mine/webview', title: '' },
  { route: 'pages/mine/postDetail', title: '' },
  { route: 'pages/mine/privacyPolicy', title: '隐私政策' },
  { route: 'pages/mine/userAgreement', title: '用户协议' },
  { route: 'pages/draw/drawResult', title: '周日抽奖' },
  { route: 'pages/draw/login', title: '登录' },
  { route: 'pages/draw/appLogin', title: '登录' },
  { route: 'pages/draw/drawList', title: '抽奖' },
  { route: 'pages/draw/draw', title: '周二抽奖' },
  { route: 'pages/draw/rule', title: '规则' },
  { route: 'pages/draw/previousDraw', title: '往期开奖' },
  { route: 'pages/draw/cancel', title: '注销账号' },
  { route: 'pages/draw/cancelKnow', title: '注销规则' },
  { route: 'pages/waste/collection', title: '垃圾回收' },
  { route: 'pages/waste/help', title: '帮助' },
  { route: 'pages/questions/index', title: '零碳物博' },
  { route: 'pages/questions/individual', title: '零碳物博' },
  { route: 'pages/questions/unit', title: '零碳物博' },
  { route: 'pages/questions/report', title: '碳排放报告' },
  { route: 'pages/questions/certificate', title: '碳排放报告' },
  { route: 'pages/questions/tph', title: '碳普惠' },
  { route: 'pages/questions/newEnergyConference', title: '新能源大会首页' },
  { route: 'pages/questions/questionnaireNEC', title: '新能源大会问卷页' },
  { route: 'pages/questions/report3', title: '新能源大会碳排放报告' },
  { route: 'pages/questions/certificate1', title: '新能源大会证书' },
  { route: 'pages/questions/webview', title: '' },
  { route: 'pages/questions/huanBaoTuiWen', title: '环保集团' },
  { route: 'pages/cooperate/index', title: '合作' },
  { route: 'pages/cooperate/certificateQuery', title: '证书查询' },
  { route: 'pages/cooperate/greenMore', title: '绿色相关' },
  { route: 'pages/cooperate/greenMoreDetails', title: '绿色详情' },
  { route: 'pages/cooperate/zorvMore', title: 'zorv详情' },
  { route: 'pages/cooperate/reveal', title: '碳减排披露' },
  { route: 'pages/cooperate/supportUnit', title: '支持单位详情' },
  { route: 'pages/cooperate/methodology', title: '方法学' },
  { route: 'pages/cooperate/methodologyMore', title: '方法学详情' },
  { route: 'pages/cooperate/climate', title: '气候' },
  { route: 'pages/cooperate/climateMore', title: '气候详情' },
  { route: 'pages/cooperate/projectsAndScenarios', title: '减排项目&减排场景' },
  { route: 'pages/cooperate/projectsAndScenariosMore', title: '减排项目&减排场景详情' },
  { route: 'pages/cooperate/registeredAccount', title: '注册登记账户' },
  { route: 'pages/cooperate/climateMoreStandard', title: '气候投融资项目库申报标准' },
  { route: 'pages/cooperate/greenMoreStandard', title: '绿色相关申报标准' },
  { route: 'pages/cooperate/methodologyMoreStandard', title: '方法学申报标准' },
  { route: 'pages/cooperate/projectsAndScenariosMoreStandard', title: '项目和场景方法学' },
  { route: 'pages/reduction/index', title: '抽奖' },
  { route: 'pages/reduction/annualLottery', title: '年度抽奖' },
  { route: 'pages/reduction/annualLotteryMore', title: '年度抽奖规则' },
  { route: 'pages/reduction/annualLotteryReceive', title: '年度抽奖领劵' },
]

const byRoute = new Map(ROUTES.map((r) => [r.route, r]))

export function routeInfo(route: string): RouteInfo | undefined {
  return byRoute.get(route)
}

export const TAB_ROUTES: readonly string[] = ROUTES.filter((r) => r.tab).map((r) => r.route)
