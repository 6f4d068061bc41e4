// Payments seen from the phone: the state of one of the user's own payments,
// asked by the page an H5 cashier returns to until it is settled.
import { Type, type Static } from 'typebox'
import { endpoint } from './endpoint'
import { Id, OneOf, Text } from './fields'

export const PaymentState = Type.Object({
  /** pending: WeChat Pay has not confirmed it (yet); paid: settled; closed: it can no longer be paid. */
  status: OneOf(['pending', 'paid', 'closed']),
  /** The mall order it pays for, when it pays for one. */
  order_id: Type.Optional(Id()),
})
export type PaymentState = Static<typeof PaymentState>

export const payApi = {
  '/api/pay/state': endpoint({ body: Type.Object({ out_trade_no: Text(64, { minLength: 1 }) }), reply: PaymentState }),
}
