// A picture's WebP: the picture pipeline writes <file>.webp beside a PNG or
// JPEG when it is smaller. The servers send it in place of the file to a
// browser that says it takes WebP; the address stays the PNG's or JPEG's.
import type { FastifyReply } from 'fastify'

export const WEBP_SUFFIX = '.webp'

/** Whether a file may have a WebP beside it: a PNG or a JPEG. */
export const mayHaveWebp = (rel: string): boolean => /\.(png|jpe?g)$/i.test(rel)

/** Whether an Accept header names image/webp with a quality above zero (a wildcard alone does not count). */
export function acceptsWebp(accept: string | undefined): boolean {
  if (!accept) return false
  return accept.split(',').some((range) => {
    const [type, ...params] = range.split(';').map((p) => p.trim().toLowerCase())
    if (type !== 'image/webp') return false
    const q = params.find((p) => /^q\s*=/.test(p))
    return q === undefined || Number(q.slice(q.indexOf('=') + 1)) > 0
  })
}

/** Adds a field to the reply's Vary header, keeping what is there. */
export function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary')
  const fields = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean)
  if (fields.includes('*') || fields.some((f) => f.toLowerCase() === field.toLowerCase())) return
  reply.header('vary', [...fields, field].join(', '))
}

/**
 * The file to send for a picture that exists: its WebP when there is one and
 * the request takes WebP, else the picture itself. Where a WebP exists the
 * answer depends on Accept, and says so (Vary: Accept) whichever file it sends.
 */
export function chooseVariant(reply: FastifyReply, rel: string, hasWebp: boolean, accept: string | undefined): string {
  if (!hasWebp) return rel
  addVary(reply, 'Accept')
  return acceptsWebp(accept) ? rel + WEBP_SUFFIX : rel
}
