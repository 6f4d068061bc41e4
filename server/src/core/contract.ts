// The server's side of the typed contract in `common/api`: routes take their
// request schema from there, and a handler's reply is checked against the
// endpoint's reply type.
import type { Api, ApiPath, ReplyOf } from '#common/api/index'
import type { Envelope } from './envelope'

/** What a handler of `P` answers. */
export type Reply<P extends ApiPath> = Promise<Envelope<ReplyOf<Api[P]>>>
