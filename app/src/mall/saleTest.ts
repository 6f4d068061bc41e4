// The sale test of the goods lists (home screen and mall): whether goods bound
// to the timed sale may be got now. The server sends the sale's start or end
// as a local date-time text "YYYY-MM-DD HH:mm:ss"; the test compares it, as
// text, with the current local time written the same way.

/** Sale states of a goods list reply. */
export const SALE_ENDED = 0
export const SALE_NOT_STARTED = 1
export const SALE_RUNNING = 2

const two = (n: number) => String(n).padStart(2, '0')

/** A local time as "YYYY-MM-DD HH:mm:ss" (24-hour clock). */
export function localDateTimeText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** True exactly when the sale runs (`countdown_type` 2) and its end time has not been reached. */
export function isSaleOpen(countdownType: unknown, shopCountdown: unknown, now: Date = new Date()): boolean {
  return Number(countdownType) === SALE_RUNNING && localDateTimeText(now) < String(shopCountdown ?? '')
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/

/** Milliseconds from `now` to a local date-time text; 0 when it has passed or cannot be read. */
export function msUntil(text: unknown, now: Date = new Date()): number {
  const m = DATE_TIME.exec(String(text ?? '').trim())
  if (!m) return 0
  const [, y, mo, d, h, mi, s] = m
  const target = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0))
  return Math.max(0, target.getTime() - now.getTime())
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
