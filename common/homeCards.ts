// The home screen's carousel cards: each picture's path and the words drawn on
// it. The picture pipeline draws the words from here and the app reads them
// out from here, so what a screen reader says is what the picture shows.

export interface HomeCard {
  /** Image server path of the card's picture. */
  path: string
  title: string
  line: string
  /** The button drawn on the card. */
  action: string
}

/** In the carousel's order; the first is the current card when the screen opens. */
export const HOME_CARDS = [
  { path: 'carbonDraw/home/swiper5.png', title: '绿色出行', line: '骑行、地铁、步行，每一程都算数', action: '立即参与' },
  { path: 'carbonDraw/home/swiper1.png', title: '垃圾分类', line: '分对一次，为城市减一分负担', action: '立即参与' },
  { path: 'carbonDraw/home/swiper3.png', title: '零碳物博', line: '光伏屋顶与风车，点亮零碳展馆', action: '立即参与' },
] as const satisfies readonly HomeCard[]

/** What a screen reader reads for a card: its words as the picture shows them. */
export const homeCardText = (card: HomeCard): string => `${card.title}：${card.line}。${card.action}`
