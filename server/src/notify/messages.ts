import { NOTIFY_DEFAULTS, type NotifyKind } from '#common/notifyKinds'
import type { DB, Trx } from '../db/database'
import type { PushContent } from './push'
import { enqueue } from './queue'

/*
 * What residents are told, queued in the transaction of the event itself
 * (never sent there: the queue's sweep hands it on after the commit). Each
 * message goes to every device the resident subscribed, for the kinds the
 * resident has on. The texts name nothing the linked page does not show.
 */

type Executor = Trx | DB

/** Those of `userIds` who have `kind` on. */
async function wanting(trx: Executor, kind: NotifyKind, userIds: readonly number[]): Promise<number[]> {
  if (!userIds.length) return []
  const rows = await trx
    .selectFrom('notify_pref')
    .select(['user_id', 'enabled'])
    .where('kind', '=', kind)
    .where('user_id', 'in', [...userIds])
    .execute()
  const chosen = new Map(rows.map((r) => [r.user_id, r.enabled === 1]))
  return userIds.filter((id) => chosen.get(id) ?? NOTIFY_DEFAULTS[kind])
}

/** Queues `content` of `kind` for every device of each user that wants it; `event` makes it once-only. */
export async function queuePush(
  trx: Executor,
  now: number,
  kind: NotifyKind,
  event: string,
  items: ReadonlyArray<{ userId: number; content: PushContent; dueAt?: number }>,
): Promise<void> {
  const users = await wanting(trx, kind, [...new Set(items.map((i) => i.userId))])
  if (!users.length) return
  const subs = await trx.selectFrom('push_subscription').select(['id', 'user_id']).where('user_id', 'in', users).execute()
  const byUser = new Map(items.map((i) => [i.userId, i]))
  await enqueue(
    trx,
    now,
    subs.map((s) => {
      const item = byUser.get(s.user_id)!
      return {
        userId: s.user_id,
        kind,
        channel: 'push' as const,
        subscriptionId: s.id,
        payload: item.content,
        onceKey: `${event}:u${s.user_id}:p${s.id}`,
        dueAt: item.dueAt,
      }
    }),
  )
}

/** Queues an SMS by `template` ('' = none) for each user that has `kind` on; the number is read when it is sent. */
export async function queueSms(
  trx: Executor,
  now: number,
  kind: NotifyKind,
  event: string,
  template: string,
  items: ReadonlyArray<{ userId: number; params: Record<string, string> }>,
): Promise<void> {
  if (!template) return
  const users = new Set(await wanting(trx, kind, [...new Set(items.map((i) => i.userId))]))
  await enqueue(
    trx,
    now,
    items
      .filter((i) => users.has(i.userId))
      .map((i) => ({ userId: i.userId, kind, channel: 'sms' as const, payload: { template, params: i.params }, onceKey: `${event}:u${i.userId}:sms` })),
  )
}

/** The app's address of a page. */
function page(route: string, query: Record<string, string | number> = {}): string {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)])).toString()
  return q ? `/#/${route}?${q}` : `/#/${route}`
}

export interface DecidedDraw {
  id: number
  /** The draw's issue number as the draw page shows it. */
  no: string
  prizeName: string
  winners: readonly number[]
  /** Every user who held a number in the draw. */
  entrants: readonly number[]
  /** The SMS template for winners ('' = none). */
  smsTemplate?: string
}

/** A draw decided: its winners are told what they won, those who did not win (when they asked for it) that it was drawn. */
export async function drawDecided(trx: Executor, now: number, d: DecidedDraw): Promise<void> {
  const url = page('pages/draw/drawResult', { id: d.id })
  const winners = new Set(d.winners)
  await queuePush(
    trx,
    now,
    'draw_won',
    `draw:${d.id}:won`,
    [...winners].map((userId) => ({
      userId,
      content: { title: '恭喜您中奖了', body: `您参与的第${d.no}期抽奖已开奖，您获得了「${d.prizeName}」，点击查看。`, url },
    })),
  )
  await queueSms(
    trx,
    now,
    'draw_won',
    `draw:${d.id}:won`,
    d.smsTemplate ?? '',
    [...winners].map((userId) => ({ userId, params: { no: d.no, prize: d.prizeName } })),
  )
  const others = [...new Set(d.entrants)].filter((u) => !winners.has(u))
  await queuePush(
    trx,
    now,
    'draw_lost',
    `draw:${d.id}:lost`,
    others.map((userId) => ({ userId, content: { title: '抽奖已开奖', body: `您参与的第${d.no}期抽奖已开奖，本期未中奖，感谢参与。`, url } })),
  )
}

/** An order shipped: its carrier and parcel number. */
export async function orderShipped(
  trx: Executor,
  now: number,
  o: { id: number; userId: number; goodsName: string; carrier: string; parcelNo: string },
): Promise<void> {
  await queuePush(trx, now, 'order_shipped', `order:${o.id}:shipped`, [
    {
      userId: o.userId,
      content: {
        title: '您的订单已发货',
        body: `「${o.goodsName}」已由${o.carrier}发出，运单号 ${o.parcelNo}。`,
        url: page('pages/equity/orderInfo', { order_id: o.id }),
      },
    },
  ])
}

/** A refund decided, either way. */
export async function refundDecided(
  trx: Executor,
  now: number,
  o: { id: number; userId: number; goodsName: string; approved: boolean; statusText: string; note: string },
): Promise<void> {
  const outcome = o.approved ? `「${o.goodsName}」的退款申请已通过。` : `「${o.goodsName}」的退款申请未通过，订单恢复为${o.statusText}。`
  const body = o.note ? `${outcome}处理说明：${o.note}` : outcome
  await queuePush(trx, now, 'refund', `order:${o.id}:refund:${now}`, [
    { userId: o.userId, content: { title: o.approved ? '退款申请已通过' : '退款申请未通过', body, url: page('pages/equity/orderInfo', { order_id: o.id }) } },
  ])
}

/** How long before a sale opens a resident who asked is reminded. */
export const SALE_REMINDER_LEAD_MS = 5 * 60 * 1000

/**
 * "提醒我" on a sale item's countdown: a reminder 5 minutes before the next
 * sale window opens (at once, when it opens sooner). Answers false when no
 * window is ahead or the item is not one of the sale.
 */
export async function remindOfSale(db: DB, now: number, userId: number, goodsId: number): Promise<boolean> {
  const goods = await db.selectFrom('goods').select(['id', 'title', 'top_switch']).where('id', '=', goodsId).executeTakeFirst()
  if (!goods || goods.top_switch !== 1) return false
  const next = await db.selectFrom('sale_window').select('starts_at').where('starts_at', '>', now).orderBy('starts_at').limit(1).executeTakeFirst()
  if (!next) return false
  const content = { title: '秒杀即将开抢', body: `您关注的「${goods.title}」将在5分钟后开抢。`, url: page('pages/equity/shopInfo', { goods_id: goods.id }) }
  await db
    .transaction()
    .execute((trx) =>
      queuePush(trx, now, 'sale', `sale:${next.starts_at}:g${goods.id}`, [{ userId, content, dueAt: Math.max(now, next.starts_at - SALE_REMINDER_LEAD_MS) }]),
    )
  return true
}

/** Takes back the reminders of a sale item not yet sent. */
export async function forgetSaleReminder(db: DB, userId: number, goodsId: number): Promise<void> {
  await db
    .deleteFrom('notify_message')
    .where('user_id', '=', userId)
    .where('kind', '=', 'sale')
    .where('status', '=', 'waiting')
    .where('once_key', 'like', `sale:%:g${goodsId}:%`)
    .execute()
}

/** A registration application decided: approved, or rejected with the operator's reason (the application page shows it too). */
export async function registrationDecided(
  trx: Executor,
  now: number,
  r: { id: number; userId: number; approved: boolean; reason: string },
  smsTemplate = '',
): Promise<void> {
  const content = r.approved
    ? { title: '注册申请已通过', body: '您提交的注册申请已审核通过。', url: page('pages/cooperate/registeredAccount') }
    : { title: '注册申请未通过', body: `您提交的注册申请未通过审核，原因：${r.reason}`, url: page('pages/cooperate/registeredAccount') }
  await queuePush(trx, now, 'registration', `registration:${r.id}`, [{ userId: r.userId, content }])
  if (!r.approved) await queueSms(trx, now, 'registration', `registration:${r.id}`, smsTemplate, [{ userId: r.userId, params: { reason: r.reason } }])
}
