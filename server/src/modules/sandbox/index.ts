import { demoApi } from '#common/api/demo'
import type { FastifyPluginAsync } from 'fastify'
import { contractRoutes } from '../../core/contract'
import { ok, refuse } from '../../core/envelope'
import { yuanText } from '#common/money'
import { paymentByPrepayId, settlePayment } from '../../payments'

/**
 * The demo cashier (demo mode only): the app's pretend WeChat Pay sheet reads
 * a payment's amount here and settles it here, as WeChat Pay's notification
 * would. Outside demo mode none of these routes exist.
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
    const outcome = await settlePayment(app.ctx, app.paymentPurposes, req.body.prepayid)
    app.metrics.paymentSettled.inc({ outcome })
    if (outcome === 'unknown') refuse('支付单不存在')
    if (outcome === 'closed') refuse('订单已关闭')
    return ok(null, '支付成功')
  })
}

export default sandbox
