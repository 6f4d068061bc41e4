import { idOf } from '#common/api/fields'
import { notifyApi } from '#common/api/notify'
import { NOTIFY_DEFAULTS, NOTIFY_KINDS } from '#common/notifyKinds'
import type { FastifyPluginAsync } from 'fastify'
import { contractRoutes } from '../../core/contract'
import { ok, refuse } from '../../core/envelope'
import { sweepEvery } from '../../core/sweep'
import { forgetSaleReminder, remindOfSale } from '../../notify/messages'
import { notifyDelivery } from '../../notify/deliver'
import { pushEndpointAllowed } from '../../notify/push'
import { runQueue } from '../../notify/queue'
import { vapidKeys } from '../../notify/vapid'

/** How often the queue looks for messages that are due. */
const QUEUE_EVERY_MS = 5000

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/

/** Notifications: devices' push subscriptions, the switches per kind, sale reminders, and the queue that sends. */
const notify: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const route = contractRoutes(app, notifyApi)
  const signedIn = { preHandler: app.requireUser }
  const keys = await vapidKeys(ctx.config)

  route('/api/notify/pushKey', {}, async () => ok({ key: keys?.publicKey ?? '' }))

  route('/api/notify/subscribe', signedIn, async (req) => {
    if (!keys) refuse('暂不支持消息通知')
    const { endpoint, keys: k } = req.body
    if (!pushEndpointAllowed(ctx.config, endpoint) || !BASE64URL.test(k.p256dh) || !BASE64URL.test(k.auth)) refuse('不支持该浏览器的消息推送')
    await ctx.db.transaction().execute(async (trx) => {
      // a device signed in to another account now belongs to this one, as a new subscription:
      // what was queued for the other account's device is not sent to it (it finds its subscription gone)
      await trx.deleteFrom('push_subscription').where('endpoint', '=', endpoint).where('user_id', '!=', req.userId!).execute()
      await trx
        .insertInto('push_subscription')
        .values({ user_id: req.userId!, endpoint, p256dh: k.p256dh, auth: k.auth, created_at: ctx.now() })
        .onConflict((oc) => oc.column('endpoint').doUpdateSet({ p256dh: k.p256dh, auth: k.auth }))
        .execute()
    })
    return ok(null, '已开启消息通知')
  })

  // Asked at sign-out, as the session ends: the endpoint itself is the device's
  // secret (a random address only it and its push service know), so no session is needed.
  route('/api/notify/unsubscribe', {}, async (req) => {
    await ctx.db.deleteFrom('push_subscription').where('endpoint', '=', req.body.endpoint).execute()
    return ok(null)
  })

  route('/api/notify/prefs', signedIn, async (req) => {
    const rows = await ctx.db.selectFrom('notify_pref').select(['kind', 'enabled']).where('user_id', '=', req.userId!).execute()
    const chosen = new Map(rows.map((r) => [r.kind, r.enabled]))
    return ok({ prefs: NOTIFY_KINDS.map((kind) => ({ kind, enabled: (chosen.get(kind) ?? (NOTIFY_DEFAULTS[kind] ? 1 : 0)) as 0 | 1 })) })
  })

  route('/api/notify/setPref', signedIn, async (req) => {
    const { kind, enabled } = req.body
    await ctx.db
      .insertInto('notify_pref')
      .values({ user_id: req.userId!, kind, enabled })
      .onConflict((oc) => oc.columns(['user_id', 'kind']).doUpdateSet({ enabled }))
      .execute()
    return ok(null)
  })

  route('/api/notify/saleReminder', signedIn, async (req) => {
    const goodsId = idOf(req.body.goods_id)
    if (!req.body.remind) {
      await forgetSaleReminder(ctx.db, req.userId!, goodsId)
      return ok({ reminded: 0 as const }, '已取消提醒')
    }
    if (!(await remindOfSale(ctx.db, ctx.now(), req.userId!, goodsId))) refuse('该商品暂无即将开始的秒杀')
    return ok({ reminded: 1 as const }, '将在开抢前5分钟提醒您')
  })

  // a deleted account leaves no device, choice or message behind
  app.accountDeletion.add({
    async erase(trx, userId) {
      await trx.deleteFrom('push_subscription').where('user_id', '=', userId).execute()
      await trx.deleteFrom('notify_pref').where('user_id', '=', userId).execute()
      await trx.deleteFrom('notify_message').where('user_id', '=', userId).execute()
    },
  })

  const deliver = await notifyDelivery(ctx)
  sweepEvery(app, 'notify-queue', QUEUE_EVERY_MS, () =>
    runQueue(ctx.db, ctx.now, deliver, (m, result) => app.metrics.notifySent.inc({ channel: m.channel, result })),
  )
}

export default notify
