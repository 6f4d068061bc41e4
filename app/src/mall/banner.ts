// The mall's banner picture, the largest on its first screen.
export const MALL_BANNER = 'carbonDraw/home/shop.png'
