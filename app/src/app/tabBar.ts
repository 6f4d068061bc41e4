// The tab bar's four tabs, in position order.
export interface TabItem {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export const TAB_ITEMS: readonly TabItem[] = [
  { route: 'pages/home/index', text: '首页', icon: 'static/tabber/home.png', selectedIcon: 'static/tabber/home-sel.png' },
  { route: 'pages/equity/index', text: '商城', icon: 'static/tabber/sc.png', selectedIcon: 'static/tabber/sc-sel.png' },
  { route: 'pages/activity/index', text: '活动', icon: 'static/tabber/hd.png', selectedIcon: 'static/tabber/hd-sel.png' },
  { route: 'pages/mine/index', text: '我的', icon: 'static/tabber/mine.png', selectedIcon: 'static/tabber/mine-sel.png' },
]

export const TAB_TEXT_COLOR = '#BBC5C7'
// the accent, from the theme's variables
export const TAB_SELECTED_COLOR = 'var(--accent)'
