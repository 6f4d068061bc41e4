// The sale test of the goods lists (home screen and mall): whether goods bound
// to the timed sale may be got now. The server sends the sale's start or end
// as a date-time text "YYYY-MM-DD HH:mm:ss" of the programme's time zone; the
// test compares it, as text, with the current time written the same way, so
// the phone's own zone does not matter.
import { formatDateTime, zonedTime } from '#common/time'
import { settings } from '@/app/settings'

/** Sale states of a goods list reply. */
export const SALE_ENDED = 0
export const SALE_NOT_STARTED = 1
export const SALE_RUNNING = 2

const two = (n: string | undefined) => (n ?? '0').padStart(2, '0')

/** An instant as the programme's date-time text "YYYY-MM-DD HH:mm:ss" (24-hour clock). */
export function programmeDateTimeText(d: Date): string {
  return formatDateTime(d.getTime(), settings.timeZone)
}

/** True exactly when the sale runs (`countdown_type` 2) and its end time has not been reached. */
export function isSaleOpen(countdownType: unknown, shopCountdown: unknown, now: Date = new Date()): boolean {
  return Number(countdownType) === SALE_RUNNING && programmeDateTimeText(now) < String(shopCountdown ?? '')
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/

/** Milliseconds from `now` to a date-time text of the programme's zone; 0 when it has passed or cannot be read. */
export function msUntil(text: unknown, now: Date = new Date()): number {
  const m = DATE_TIME.exec(String(text ?? '').trim())
  if (!m) return 0
  const [, y, mo, d, h, mi, s] = m
  const target = zonedTime(`${y}-${two(mo)}-${two(d)}`, `${two(h)}:${two(mi)}:${two(s)}`, settings.timeZone)
  return Math.max(0, target - now.getTime())
}

/** The sale state of a list reply, as the home screen and the mall keep it. */
export interface SaleFields {
  countdown_type: number
  shop_countdown: string
  is_Buy: boolean
}

/**
 * Applies a list reply's sale fields: the state always, the time only when a
 * sale is running or to come (otherwise the previous text stays), then the sale test.
 */
export function applySaleReply(state: SaleFields, data: { countdown_type?: unknown; shop_countdown?: unknown }, now: Date = new Date()): void {
  state.countdown_type = Number(data.countdown_type ?? 0)
  if (state.countdown_type > 0) state.shop_countdown = String(data.shop_countdown ?? '')
  state.is_Buy = isSaleOpen(state.countdown_type, state.shop_countdown, now)
}
