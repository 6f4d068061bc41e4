import { addDays, businessDate, zonedParts } from '#common/time'

/**
 * The demo draws, dated from the day they are seeded: one waiting, two open
 * (a red pool and a blue pool, one ticket a number), one whose entries closed
 * yesterday, every number held by one of six demo players, and whose lottery
 * issue is not recorded yet (for the operator's `lottery` command), one of an earlier week decided from a recorded issue
 * with a demo winner; and the annual lottery of the current year.
 */

const PRIZES = [
  { name: '家用静音空气净化器', price: 1299, info: '适用面积：20-40㎡_滤网：HEPA复合滤网_颜色：月光白' },
  { name: '便携式太阳能充电板', price: 399, info: '功率：28W_接口：双USB输出_重量：约600g' },
  { name: '城市骑行安全头盔', price: 259, info: '尺码：均码可调_材质：EPS缓冲层_颜色：森林绿' },
  { name: '竹纤维环保餐具套装', price: 89, info: '材质：天然竹纤维_件数：四件套_可机洗' },
]

/** The recorded demo issue that decided the earlier week's draw. */
export const DEMO_ISSUE = { red: [5, 12, 19, 23, 28, 31], blue: 9 }

/** Demo participants (accounts opened by the loader). */
export const DEMO_PLAYERS = ['13800000001', '13800000002', '13800000003', '13800000004', '13800000005', '13800000006']

/** Draw 1's holder of number n: every number of its pool is held, so each winning number has a winner. */
export const demoHolderOfDraw1 = (n: number): string => DEMO_PLAYERS[(n - 1) % DEMO_PLAYERS.length]!

function issueOf(date: string): string {
  const start = Date.UTC(Number(date.slice(0, 4)), 0, 1)
  const d = Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)))
  return `${date.slice(0, 4)}${String(Math.floor((d - start) / 86400000) + 1).padStart(3, '0')}`
}

export function demoDraw(now: number, timeZone: string): Record<string, unknown> {
  const today = businessDate(now, timeZone)
  const pictures = (k: number) => ({
    prize_image: `img/carbonDraw/draw/prize${k}.png`,
    prize_cover_image: `img/carbonDraw/draw/prize${k}.png`,
    prize_list_image: `img/carbonDraw/draw/prize${k}.png`,
    prize_info_image: `img/carbonDraw/draw/prize${k}.png`,
    no_image: 'img/carbonDraw/draw/noTitle.png',
  })
  const draw = (id: number, k: number, start: number, drawDay: number, extra: Record<string, unknown>) => {
    const p = PRIZES[k - 1]!
    const day = addDays(today, drawDay)
    return {
      id,
      no: issueOf(day).slice(2),
      start_time: `${addDays(today, start)} 10:00:00`,
      finish_time: `${day} 21:00:00`,
      draw_time: `${day} 22:00:00`,
      prize_name: p.name,
      prize_price: p.price,
      prize_info: p.info,
      ...pictures(k),
      need_ticket: 1,
      max_num: 16,
      draw_num: 1,
      win_no: issueOf(day),
      win_type: 1,
      ...extra,
    }
  }
  return {
    draws: [
      draw(1, 1, -6, -1, { color_type: 'red', draw_num: 2 }),
      draw(2, 2, -1, 2, { color_type: 'red', draw_num: 2 }),
      draw(3, 3, -1, 4, { color_type: 'blue', win_type: 2, prize_goods_id: 22 }),
      draw(4, 4, 1, 5, { color_type: 'red' }),
      // a small pool, so that the demo player wins whatever the rule draws: 2 of 4 win, they hold 3
      draw(5, 3, -13, -8, { color_type: 'red', max_num: 4, draw_num: 2 }),
    ],
    draw_entries: [
      {
        draw_id: 1,
        entries: Array.from({ length: 16 }, (_, k) => ({ number: k + 1, mobile: demoHolderOfDraw1(k + 1) })),
      },
      {
        draw_id: 5,
        entries: [
          { number: 1, mobile: DEMO_PLAYERS[0] },
          { number: 2, mobile: DEMO_PLAYERS[0] },
          { number: 3, mobile: DEMO_PLAYERS[0] },
          { number: 4, mobile: DEMO_PLAYERS[1] },
        ],
      },
    ],
    lottery_issues: [{ issue: issueOf(addDays(today, -8)), ...DEMO_ISSUE }],
    year_lotteries: [{ year: zonedParts(now, timeZone).year, title: '禾沐年度抽奖' }],
  }
}
