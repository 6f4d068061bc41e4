// The largest picture of each screen that is known before its page runs, by
// route, as a path on the image server. The build lays it into the shell (see
// app/build/firstScreenHints.ts), so relative imports only.
import { HOME_CARDS } from '../home/cards.ts'
import { MALL_BANNER } from '../mall/banner.ts'
import { ACTIVITY_BANNER } from '../activity/banner.ts'
import { ENTRY_ROUTE } from './routes.ts'

export const FIRST_PICTURES: Readonly<Record<string, string>> = {
  [ENTRY_ROUTE]: HOME_CARDS[0],
  'pages/equity/index': MALL_BANNER,
  'pages/activity/index': ACTIVITY_BANNER,
}
