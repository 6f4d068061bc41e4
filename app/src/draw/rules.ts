// Small rules of the draw pages that the pages and their tests share.
import type { DrawRecord } from '#common/api/draw'
import { MAX_TICKET_EXCHANGE } from '#common/tickets'

/** Numbers one user may hold in one draw. */
export const ENTRY_LIMIT = 3

/**
 * The largest count of tickets one exchange can buy: what the points buy (100
 * points a ticket), at most what the server takes at once; NaN without a figure.
 */
export function ticketLimit(score: unknown): number {
  return Math.min(Math.floor(Number(score) / 100), MAX_TICKET_EXCHANGE)
}

/** The draw hub's picture and label of a draw's state; a closed, undecided draw is awaiting its result. */
export function cardState(d: Pick<DrawRecord, 'status' | 'is_closed' | 'need_ticket'>): { badge: string; label: string; hot: boolean } {
  if (d.status === 'finish') return { badge: 'carbonDraw/home/ykj.png', label: '已结束', hot: false }
  if (d.status === 'wait') return { badge: 'carbonDraw/home/wks.png', label: '待开始', hot: false }
  if (d.is_closed) return { badge: 'carbonDraw/home/djz.png', label: '待开奖', hot: false }
  return { badge: 'carbonDraw/home/jxz.png', label: `去抽奖(${d.need_ticket}券/次)`, hot: true }
}

/** An annual code's draw number: five digits with leading zeros; from 100000 on, its digits as they are. */
export function fiveDigits(id: number): string {
  return id >= 100000 ? String(id) : String(id).padStart(5, '0')
}

/**
 * The draw page's address for a history entry: its fields under these keys,
 * in this order (the page reads only `id`). Each value is escaped, so that a
 * text holding "&" or "=" (a prize description, say) cannot add keys of its
 * own or replace the `id` the page opens.
 */
const HISTORY_KEYS = [
  'color_type',
  'createtime',
  'deletetime',
  'draw_num',
  'draw_time',
  'finish_time',
  'id',
  'is_drawed',
  'is_win',
  'join_num',
  'max_num',
  'need_ticket',
  'no',
  'no_image',
  'prize_cover_image',
  'prize_image',
  'prize_info',
  'prize_info_image',
  'prize_list_image',
  'prize_name',
  'prize_price',
  'start_time',
  'status',
  'updatetime',
  'win_no',
  'win_result',
] as const

export function historyEntryUrl(entry: Record<string, unknown>): string {
  const value = (key: (typeof HISTORY_KEYS)[number]): string => {
    const v = key === 'prize_name' ? entry.prize_names : entry[key]
    if (Array.isArray(v)) return encodeURIComponent(v.join(','))
    return v === undefined || v === null ? '' : encodeURIComponent(String(v))
  }
  return '/pages/draw/drawResult?' + HISTORY_KEYS.map((k) => `${k}=${value(k)}`).join('&')
}

/**
 * The query a card hands its partner's mini program: the extra data's pairs in
 * their order, values as they stand, after "?"; for cards of the one partner
 * platform the card number is appended directly.
 */
export function miniProgramQuery(extraData: unknown, description: string, cardNo: string): string {
  let data: unknown = extraData
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      data = {}
    }
  }
  const obj = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
  let query =
    '?' +
    Object.keys(obj)
      .map((k) => `${k}=${String(obj[k])}`)
      .join('&')
  if (description === PARTNER_PLATFORM) query += cardNo
  return query
}

export const PARTNER_PLATFORM = '云湖智行平台使用'
