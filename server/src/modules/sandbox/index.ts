import { demoApi } from '#common/api/demo'
import type { FastifyPluginAsync } from 'fastify'
import { contractRoutes } from '../../core/contract'
import { ok, refuse } from '../../core/envelope'
import { yuanText } from '#common/money'
import { paymentByPrepayId } from '../../payments'
import { takeTransaction } from '../../payments/wechatpay/gateway'

/**
 * The demo cashier (demo mode only): the app's pretend WeChat Pay sheet reads
 * a payment's amount here. `/sandbox/pay` pays it at the local WeChat Pay,
 * whose notification settles it as in production (tests use it). Outside
 * demo mode none of these routes exist.
 */
const sandbox: FastifyPluginAsync = async (instance) => {
  if (!instance.ctx.config.demo) return
  const app = instance
  const route = contractRoutes(app, demoApi)

  route('/sandbox/payment', { config: { invalidMsg: '支付单不存在' } }, async (req) => {
    const payment = await paymentByPrepayId(app.ctx.db, req.query.prepayid)
    if (!payment) refuse('支付单不存在')
    return ok({ amount: yuanText(payment.amount_cents), description: payment.description, status: payment.status })
  })

  route('/sandbox/pay', { config: { invalidMsg: '支付单不存在' } }, async (req) => {
    const no = req.body.prepayid
    const before = await paymentByPrepayId(app.ctx.db, no)
    if (!before) refuse('支付单不存在')
    const wx = app.wxpay
    if (before.status === 'pending' && wx?.simulator) {
      await wx.simulator.pay(no)
      // and asks, as the catch-up does: a parallel call may still be waiting for its notification
      const t = await wx.client.query(no)
      if (t) await takeTransaction(app.ctx, wx, t)
    }
    const after = await paymentByPrepayId(app.ctx.db, no)
    if (after?.status !== 'paid') refuse('订单已关闭')
    return ok(null, '支付成功')
  })
}

export default sandbox
