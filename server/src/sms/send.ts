import type { FastifyBaseLogger } from 'fastify'
import { maskMobile } from '../modules/draw/rule'
import { SmsGatewayError, type SmsFailure } from './gatewayError'
import type { SmsProvider } from './types'

/** How one send ended: 'sent', or why the gateway did not take it ('error': the provider failed otherwise). */
export type SmsSendResult = 'sent' | SmsFailure | 'error'

/**
 * Hands one code to the provider. This is the one place where a send's result
 * is known: every code goes through here, and what counts sends by result
 * counts here. Failures are logged with the gateway's own code and the number
 * masked; the result is answered, never thrown.
 */
export async function sendCode(sms: SmsProvider, mobile: string, code: string, log: FastifyBaseLogger): Promise<SmsSendResult> {
  try {
    await sms.send(mobile, code)
    return 'sent'
  } catch (err) {
    const result: SmsSendResult = err instanceof SmsGatewayError ? err.failure : 'error'
    const gatewayCode = err instanceof SmsGatewayError ? err.gatewayCode : (err as Error).message
    log.warn({ sms: { result, gatewayCode, mobile: maskMobile(mobile) } }, 'the SMS gateway did not take a code')
    return result
  }
}
