import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { CONTROL_CHARS_MSG, hasControlChars } from './controlChars'
import { refuse } from './envelope'

/**
 * The texts that may hold line breaks, by route: the ones typed into a
 * multi-line text area. Every other text of every request is one line.
 */
export const MULTILINE_FIELDS: Readonly<Record<string, readonly string[]>> = {
  '/api/act/postComment': ['content'],
  '/api/user/suicide': ['cause'],
}

/** True when a value (at any depth) holds a text with a control character. */
function holdsControlChars(value: unknown, multiline: readonly string[], key = ''): boolean {
  if (typeof value === 'string') return hasControlChars(value, multiline.includes(key))
  if (Array.isArray(value)) return value.some((v) => holdsControlChars(v, multiline, key))
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).some(([k, v]) => hasControlChars(k) || holdsControlChars(v, multiline, k))
  }
  return false
}

/** Refuses, before validation, every request whose body or query holds a control character. */
export const userTextPlugin = fp(async (app: FastifyInstance) => {
  app.addHook('preValidation', async (req) => {
    const multiline = MULTILINE_FIELDS[req.routeOptions.url ?? ''] ?? []
    if (holdsControlChars(req.body, multiline) || holdsControlChars(req.query, [])) refuse(CONTROL_CHARS_MSG)
  })
})
