import { createRequire } from 'node:module'

/**
 * A dependency that only a rare request needs (the HTML sanitizer, picture
 * sniffing, QR codes, one-time codes, the PostgreSQL driver) is loaded by its
 * first use instead of at start-up, so an idle server does not hold it.
 * `onFirstUse(load)` runs `load` once, at the first call, and keeps what it
 * gave (a dynamic `import()`'s promise, or a package taken with
 * `requirePackage` where the caller is synchronous).
 */
export function onFirstUse<T>(load: () => T): () => T {
  let loaded: { value: T } | undefined
  return () => (loaded ??= { value: load() }).value
}

/** Node's `require`, resolving packages from the server's own node_modules. */
export const requirePackage = createRequire(import.meta.url)
