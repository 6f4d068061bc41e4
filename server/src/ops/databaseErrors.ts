/**
 * Errors that mean "the database cannot take this request now" rather than a
 * fault of the request or the code: PostgreSQL down, restarting, refusing
 * connections or out of them, a connection lost mid-request, no connection
 * or lock within DATABASE_WAIT_MS; SQLite locked by another process, its disk
 * full or failing. The request is refused with BUSY (its transaction, if any,
 * was rolled back by the database: nothing half-written) and the server goes
 * on; once the database is back, the next request is served.
 */
export const BUSY = '服务繁忙，请稍后再试'

/** PostgreSQL error classes and codes of an unavailable database (SQLSTATE). */
const PG_CLASSES = ['08', '53', '57P'] // connection exception, insufficient resources, operator intervention
const PG_CODES = new Set(['55P03', '57014', '40P01']) // lock not available (lock_timeout), statement cancelled, deadlock
/** Socket errors while reaching the database server. */
const NET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN'])
/** The pg driver's own errors for a lost or unobtainable connection, which carry no code. */
const PG_DRIVER_MESSAGES = [/^Connection terminated/, /timeout exceeded when trying to connect/, /is not queryable/, /^Client was closed/, /Connection ended/]
/** SQLite result codes of a locked database or a disk that cannot take the write. */
const SQLITE_CODES = /^SQLITE_(BUSY|LOCKED|FULL|IOERR|READONLY|CANTOPEN|PROTOCOL)/

export class DatabaseTimeout extends Error {
  readonly code = 'DATABASE_TIMEOUT'
  constructor(ms: number) {
    super(`the database did not answer within ${ms} ms`)
    this.name = 'DatabaseTimeout'
  }
}

export function isDatabaseUnavailable(err: unknown, depth = 0): boolean {
  if (!err || typeof err !== 'object' || depth > 3) return false
  const e = err as { code?: unknown; message?: unknown; errors?: unknown; cause?: unknown }
  const code = typeof e.code === 'string' ? e.code : ''
  if (code === 'DATABASE_TIMEOUT' || NET_CODES.has(code) || PG_CODES.has(code) || SQLITE_CODES.test(code)) return true
  if (/^[0-9A-Z]{5}$/.test(code) && PG_CLASSES.some((c) => code.startsWith(c))) return true
  if (typeof e.message === 'string' && !code && PG_DRIVER_MESSAGES.some((m) => m.test(e.message as string))) return true
  // connecting to a name with several addresses fails with one error for each
  if (Array.isArray(e.errors) && e.errors.length > 0 && e.errors.every((x) => isDatabaseUnavailable(x, depth + 1))) return true
  return isDatabaseUnavailable(e.cause, depth + 1)
}

/** `work`, or a DatabaseTimeout once `ms` have passed without its answer. */
export function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new DatabaseTimeout(ms)), ms)
  })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}
