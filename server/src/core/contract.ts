// The server's side of the typed contract in `common/api`: a route is
// registered by its path alone, and the contract gives it its method, the
// schema of its request data (the body, or the query of a GET or DELETE) and
// the type its handler must answer, so a reply that leaves the contract does
// not compile.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod, RouteShorthandOptions } from 'fastify'
import type { BodyOf, Endpoint, ReplyOf } from '#common/api/index'
import type { Envelope } from './envelope'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The contract path a route was registered for by the route helper. */
    contractPath?: string
  }
}

/** A contract: endpoints by their route. */
export type Contract = Record<string, Endpoint>

type ReadsQuery<E extends Endpoint> = E['method'] extends 'GET' | 'DELETE' ? true : false

/** The request of a route of `E`: its data typed by the contract, in the body or the query. */
export type ContractRequest<E extends Endpoint> = FastifyRequest<ReadsQuery<E> extends true ? { Querystring: BodyOf<E> } : { Body: BodyOf<E> }>

export interface ContractRouteOptions extends Omit<RouteShorthandOptions, 'schema'> {
  /**
   * The route reads no data the contract can check (a multipart upload, a
   * request the app sends without a body): its request is not validated.
   */
  unchecked?: true
}

/**
 * The route helper of a module: `route(path, options, handler)` registers the
 * contract's endpoint at `path`. The handler answers the envelope of the
 * endpoint's reply, or the reply object itself after sending something else
 * (a file, a download).
 */
export function contractRoutes<C extends Contract>(app: FastifyInstance, contract: C) {
  return function route<P extends keyof C & string>(
    path: P,
    options: ContractRouteOptions,
    handler: (req: ContractRequest<C[P]>, reply: FastifyReply) => Promise<Envelope<ReplyOf<C[P]>> | FastifyReply>,
  ): void {
    const endpoint = contract[path]!
    const { unchecked, ...rest } = options
    const slot = endpoint.method === 'GET' || endpoint.method === 'DELETE' ? 'querystring' : 'body'
    app.route({
      ...rest,
      config: { ...rest.config, contractPath: path },
      method: endpoint.method,
      url: path,
      ...(unchecked ? {} : { schema: { [slot]: endpoint.body } }),
      handler: handler as unknown as RouteHandlerMethod,
    })
  }
}
