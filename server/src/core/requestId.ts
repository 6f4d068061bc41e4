import { randomUUID } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'

/** What a request id from outside may look like: what proxies hand on (UUIDs, hex, dotted or dashed counters). */
const FORWARDED_ID = /^[A-Za-z0-9._:-]{1,128}$/

/**
 * The id a request's log line carries: the `x-request-id` a proxy in front
 * handed on, when it looks like one, else a new one. Anything else a client
 * puts there (a long text, spaces, quotes) never reaches the log as an id.
 */
export function requestIdOf(headers: IncomingHttpHeaders): string {
  const given = headers['x-request-id']
  return typeof given === 'string' && FORWARDED_ID.test(given) ? given : randomUUID()
}
