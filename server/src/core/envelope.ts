import type { Envelope } from '#common/api/endpoint'

export type { Envelope }

export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { code: 1, msg, data }
}

export function refusal(msg: string, data: unknown = null): Envelope {
  return { code: 0, msg, data }
}

/**
 * Thrown by a service to refuse a request with a message for the user. The
 * error handler turns it into HTTP 200 with `code` 0; inside a transaction it
 * also rolls everything back.
 */
export class Refusal extends Error {
  constructor(
    readonly userMessage: string,
    readonly data: unknown = null,
  ) {
    super(userMessage)
    this.name = 'Refusal'
  }
}

/** Shorthand for `throw new Refusal(msg)` in expressions. */
export function refuse(msg: string, data: unknown = null): never {
  throw new Refusal(msg, data)
}

/** Message for a request whose body or query does not match the route's schema. */
export const INVALID_REQUEST = '请求参数有误'
