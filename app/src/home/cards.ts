// The home screen's carousel pictures and the words each carries (common/homeCards.ts,
// which the picture pipeline draws them from).
import { HOME_CARDS as CARDS, homeCardText } from '#common/homeCards'

/** The pictures' paths; the first is the current card when the screen opens. */
export const HOME_CARDS = CARDS.map((card) => card.path)

/** The words each card's picture carries, in the same order: what a screen reader reads for it. */
export const HOME_CARD_TEXTS = CARDS.map(homeCardText)
