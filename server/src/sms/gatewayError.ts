/**
 * Why a gateway did not take a message:
 * - `refused`: it answered with an error of its own (bad key, template, number…);
 * - `rate-limited`: its own limit for the number or the account was reached;
 * - `timeout`: no answer within the send time-out;
 * - `unreachable`: the connection failed or the answer could not be read.
 */
export type SmsFailure = 'refused' | 'rate-limited' | 'timeout' | 'unreachable'

export class SmsGatewayError extends Error {
  constructor(
    readonly failure: SmsFailure,
    /** The gateway's own error code (or the HTTP status), for the log. */
    readonly gatewayCode: string,
    message = `SMS gateway ${failure}: ${gatewayCode}`,
  ) {
    super(message)
    this.name = 'SmsGatewayError'
  }
}

/**
 * Posts to a gateway and answers its status and body text. A time-out or a
 * failed connection becomes an SmsGatewayError.
 */
export async function postToGateway(
  url: string,
  init: { headers: Record<string, string>; body: string; timeoutMs: number },
): Promise<{ status: number; text: string }> {
  try {
    const res = await fetch(url, { method: 'POST', headers: init.headers, body: init.body, signal: AbortSignal.timeout(init.timeoutMs), redirect: 'error' })
    return { status: res.status, text: await res.text() }
  } catch (err) {
    const name = (err as { name?: string }).name
    if (name === 'TimeoutError' || name === 'AbortError') throw new SmsGatewayError('timeout', `no answer in ${init.timeoutMs} ms`)
    throw new SmsGatewayError('unreachable', (err as Error).message)
  }
}

/** The JSON of an answer, or an `unreachable` failure naming the status. */
export function gatewayJson(status: number, text: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(text)
    if (v && typeof v === 'object') return v as Record<string, unknown>
  } catch {
    /* not JSON */
  }
  throw new SmsGatewayError('unreachable', `HTTP ${status}, not JSON`)
}
