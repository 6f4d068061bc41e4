import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../../core/envelope'
import { yuanText } from '../../core/money'
import { paymentByPrepayId, settlePayment } from '../../payments'

const prepayBody = {
  type: 'object',
  required: ['prepayid'],
  properties: { prepayid: { type: 'string', minLength: 1, maxLength: 64 } },
} as const

/**
 * The demo cashier (demo mode only): the app's pretend WeChat Pay sheet reads
 * a payment's amount here and settles it here, as WeChat Pay's notification
 * would. Outside demo mode none of these routes exist.
 */
const sandbox: FastifyPluginAsync = async (app) => {
  if (!app.ctx.config.demo) return

  app.get<{ Querystring: { prepayid: string } }>(
    '/sandbox/payment',
    { schema: { querystring: prepayBody }, config: { invalidMsg: '支付单不存在' } },
    async (req) => {
      const payment = await paymentByPrepayId(app.ctx.db, req.query.prepayid)
      if (!payment) refuse('支付单不存在')
      return ok({ amount: yuanText(payment.amount_cents), description: payment.description, status: payment.status })
    },
  )

  app.post<{ Body: { prepayid: string } }>(
    '/sandbox/pay',
    { schema: { body: prepayBody }, config: { invalidMsg: '支付单不存在' } },
    async (req) => {
      const outcome = await settlePayment(app.ctx, app.paymentPurposes, req.body.prepayid)
      if (outcome === 'unknown') refuse('支付单不存在')
      if (outcome === 'closed') refuse('订单已关闭')
      return ok(null, '支付成功')
    },
  )
}

export default sandbox
