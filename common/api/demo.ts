// Demo mode only: the pretend cashier's payment and settlement, and the SMS outbox of this machine.
import { Type } from 'typebox'
import { endpoint } from './endpoint'
import { Text, YuanText } from './fields'

const PrepayId = Type.Object({ prepayid: Text(64, { minLength: 1 }) })

export const demoApi = {
  '/sandbox/payment': endpoint({
    method: 'GET',
    body: PrepayId,
    reply: Type.Object({ amount: YuanText, description: Text(500), status: Text(20) }),
  }),
  '/sandbox/pay': endpoint({ body: PrepayId, reply: Type.Null() }),
  '/dev/sms/latest': endpoint({
    method: 'GET',
    body: Type.Object({ mobile: Type.Optional(Text(50)) }),
    reply: Type.Object({ mobile: Text(20), code: Text(10) }),
  }),
}
