import type { SchemaError } from './fieldRefusal'
import type { Config } from '../config'
import type { DB } from '../db/database'
import type { ContentCache } from './contentCache'

/** What every module's services get: the database, the settings and the clock. */
export interface AppContext {
  db: DB
  config: Config
  /** Current time in ms; tests move it. */
  now(): number
  /** Answers that do not depend on the asker, kept while the data is unchanged (none: always read). */
  cache?: ContentCache
}

/** `load()`'s answer, from the context's content cache when it has one. */
export function readShared<T>(ctx: AppContext, key: string, load: () => Promise<T>, usable?: (value: T) => boolean): Promise<T> {
  return ctx.cache ? ctx.cache.read(key, load, usable) : load()
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * Message of the refusal when the request does not match the route's
     * schema, or what makes it from the validation's errors.
     */
    invalidMsg?: string | ((errors: readonly SchemaError[], body: unknown) => string)
  }
  interface FastifyInstance {
    ctx: AppContext
    /** preHandler that answers HTTP 401 unless a valid token came with the request. */
    requireUser: (req: FastifyRequest, reply: FastifyReply, done: (err?: Error) => void) => void
  }
  interface FastifyRequest {
    /** The signed-in user's id, or null. Set for every request from its token. */
    userId: number | null
  }
}
