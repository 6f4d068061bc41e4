// The home screen's carousel pictures; the first is the current card when the screen opens.
export const HOME_CARDS = ['carbonDraw/home/swiper5.png', 'carbonDraw/home/swiper1.png', 'carbonDraw/home/swiper3.png'] as const

/** The words each card's picture carries, in the same order: what a screen reader reads for it. */
export const HOME_CARD_TEXTS = [
  '绿色出行：骑行、地铁、步行，每一程都算数。立即参与',
  '垃圾分类：分对一次，为城市减一分负担。立即参与',
  '零碳物博：光伏屋顶与风车，点亮零碳展馆。立即参与',
] as const
