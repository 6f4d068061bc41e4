// The home screen's carousel pictures; the first is the current card when the screen opens.
export const HOME_CARDS = ['carbonDraw/home/swiper5.png', 'carbonDraw/home/swiper1.png', 'carbonDraw/home/swiper3.png'] as const
