// The Content-Disposition of a file handed out for download.
import { create } from 'content-disposition'

const PLAIN_ASCII = /^[\x20-\x7e]*$/

/**
 * An attachment named `name`: a name beyond plain ASCII travels as
 * `filename*=UTF-8''…` (RFC 6266/5987), with `fallback` (plain ASCII) as the
 * `filename` for clients that read only that.
 */
export function attachment(name: string, fallback: string): string {
  return create(name, { fallback: PLAIN_ASCII.test(name) ? true : fallback })
}
