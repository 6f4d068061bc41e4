// The outcomes a peak must leave behind, read from the database after it:
// a flash sale sells exactly its stock and never more, and a morning of
// sign-ins books each user's sign-in once. The server tests and `npm run bench`
// both judge their peaks by these.
import type { Executor } from '../db/database'
import { HOLDING } from '../modules/shop/orderStatus'

export interface SaleOutcome {
  /** Stock left on the item. */
  stockLeft: number
  /** Units in orders that still hold stock (unpaid within their window, paid, shipped…). */
  held: number
  /** Users with more than one holding order of the item. */
  twiceBought: number
}

export async function saleOutcome(db: Executor, goodsId: number): Promise<SaleOutcome> {
  const goods = await db.selectFrom('goods').select('stock').where('id', '=', goodsId).executeTakeFirstOrThrow()
  const orders = await db.selectFrom('shop_order').select(['user_id', 'num']).where('goods_id', '=', goodsId).where('status', 'in', HOLDING).execute()
  const perUser = new Map<number, number>()
  for (const o of orders) perUser.set(o.user_id, (perUser.get(o.user_id) ?? 0) + 1)
  return {
    stockLeft: Number(goods.stock),
    held: orders.reduce((sum, o) => sum + Number(o.num), 0),
    twiceBought: [...perUser.values()].filter((n) => n > 1).length,
  }
}

/** What is wrong with a sale of `stock` units after it, or [] when nothing is. */
export function saleFaults(o: SaleOutcome, stock: number, successes: number): string[] {
  const faults: string[] = []
  if (o.stockLeft < 0) faults.push(`stock fell to ${o.stockLeft}`)
  if (o.held > stock) faults.push(`oversold: ${o.held} units held of ${stock}`)
  if (o.held + o.stockLeft !== stock) faults.push(`held ${o.held} + left ${o.stockLeft} ≠ stock ${stock}`)
  if (successes !== o.held) faults.push(`${successes} purchases answered as made, ${o.held} orders hold stock`)
  if (o.twiceBought > 0) faults.push(`${o.twiceBought} users hold more than one order`)
  return faults
}

export interface CheckInOutcome {
  /** Users of the peak with their check-in row for the day. */
  checkedIn: number
  /** Users with more than one check-in row or more than one sign ledger line for the day. */
  twice: number
  /** Users whose check-in row has no ledger line (or a line without a row). */
  unbooked: number
}

export async function checkInOutcome(db: Executor, userIds: number[], day: string): Promise<CheckInOutcome> {
  const rows = new Map<number, number>()
  const lines = new Map<number, number>()
  // in slices, so that a bench's thousands of users stay within a statement's parameters
  for (let i = 0; i < userIds.length; i += 500) {
    const ids = userIds.slice(i, i + 500)
    for (const r of await db.selectFrom('sign_in').select('user_id').where('user_id', 'in', ids).where('day', '=', day).execute())
      rows.set(r.user_id, (rows.get(r.user_id) ?? 0) + 1)
    for (const l of await db.selectFrom('ledger').select('user_id').where('user_id', 'in', ids).where('reason', '=', 'sign').where('ref', '=', day).execute())
      lines.set(l.user_id, (lines.get(l.user_id) ?? 0) + 1)
  }
  let twice = 0
  let unbooked = 0
  for (const id of userIds) {
    const r = rows.get(id) ?? 0
    const l = lines.get(id) ?? 0
    if (r > 1 || l > 1) twice++
    if (r !== l) unbooked++
  }
  return { checkedIn: rows.size, twice, unbooked }
}

/** What is wrong with a morning where `users` checked in, or [] when nothing is. */
export function checkInFaults(o: CheckInOutcome, users: number, successes: number): string[] {
  const faults: string[] = []
  if (o.checkedIn !== users) faults.push(`${o.checkedIn} of ${users} users checked in`)
  if (successes !== users) faults.push(`${successes} check-ins answered as made for ${users} users`)
  if (o.twice > 0) faults.push(`${o.twice} users checked in or booked twice`)
  if (o.unbooked > 0) faults.push(`${o.unbooked} users' check-ins and ledger disagree`)
  return faults
}
