// The shape of one endpoint of the app's API: the request data it takes and
// the `data` of its reply envelope, each declared once as a TypeBox schema.
// The server validates requests with `body` (and serialises nothing with
// `reply`: it is the type the app reads); the app's `$re` is typed from both.
import type { Static, TSchema } from 'typebox'

export type HttpMethod = 'GET' | 'POST' | 'DELETE' | 'PUT'

export interface Endpoint<B extends TSchema = TSchema, R extends TSchema = TSchema, M extends HttpMethod = HttpMethod> {
  /** The method the app uses and the server's route answers. */
  method: M
  /** Request data: a JSON body (POST, PUT) or query parameters (GET, DELETE). */
  body: B
  /** The envelope's `data` on success. */
  reply: R
}

export function endpoint<B extends TSchema, R extends TSchema, M extends HttpMethod = 'POST'>(e: { method?: M; body: B; reply: R }): Endpoint<B, R, M> {
  return { method: e.method ?? ('POST' as M), body: e.body, reply: e.reply }
}

/** The reply envelope of every API call: `code` 1 is success, `msg` a text for the user. */
export interface Envelope<T = unknown> {
  code: 0 | 1
  msg: string
  data: T
}

export type BodyOf<E extends Endpoint> = Static<E['body']>
export type ReplyOf<E extends Endpoint> = Static<E['reply']>
