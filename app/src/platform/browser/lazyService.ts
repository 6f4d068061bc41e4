// A service whose code loads on its first call, for the services the first
// screen never uses (pictures, payment, sharing, the clipboard, mini
// programs): the app's entry goes without them, and they load ahead once the
// first screen is idle. Every method of such a service answers with a promise
// (or nothing), so a call can wait for the code; a failed load fails that call
// and is tried again on the next.

/** The method names of `S`, each marked, so that the compiler checks none is missing. */
export type MethodNames<S> = { readonly [K in keyof S]: true }

type AsyncMethods<S> = { [K in keyof S]: (...args: never[]) => Promise<unknown> | void }

export interface LazyService<S> {
  service: S
  /** Loads the code now (ahead of the first call). */
  load(): Promise<S>
}

export function lazyService<S extends AsyncMethods<S>>(create: () => Promise<S>, methods: MethodNames<S>): LazyService<S> {
  let loading: Promise<S> | null = null
  const load = (): Promise<S> =>
    (loading ??= create().catch((err: unknown) => {
      loading = null
      throw err
    }))
  const service = {} as Record<keyof S, unknown>
  for (const name of Object.keys(methods) as (keyof S & string)[]) {
    service[name] = (...args: never[]) => load().then((loaded) => (loaded[name] as (...a: never[]) => unknown)(...args))
  }
  return { service: service as S, load }
}
