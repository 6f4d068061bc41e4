import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { CONTROL_CHARS_MSG, hasControlChars } from './controlChars'
import { INVALID_REQUEST, Refusal } from './envelope'

/**
 * The texts that may hold line breaks, by route: the ones typed into a
 * multi-line text area. Every other text of every request is one line.
 */
export const MULTILINE_FIELDS: Readonly<Record<string, readonly string[]>> = {
  '/api/act/postComment': ['content'],
  '/api/user/suicide': ['cause'],
  '/api/shop.pay/refund': ['remark'],
}

/** The operator console's texts (rich texts, CSV files, rules) may all hold line breaks. */
const OPERATOR_ROUTES = '/admin/api/'

/** No request of the app nests deeper; a deeper body is refused before anything walks it. */
export const MAX_DEPTH = 32

type Verdict = 'clean' | 'control' | 'too deep'

/** Looks at every text (and key) of a value, without recursion, so any nesting is safe to walk. */
function inspect(root: unknown, multiline: readonly string[] | 'every text'): Verdict {
  const stack: Array<{ value: unknown; key: string; depth: number }> = [{ value: root, key: '', depth: 0 }]
  while (stack.length) {
    const { value, key, depth } = stack.pop()!
    if (typeof value === 'string') {
      if (hasControlChars(value, multiline === 'every text' || multiline.includes(key))) return 'control'
      continue
    }
    if (value === null || typeof value !== 'object') continue
    if (depth >= MAX_DEPTH) return 'too deep'
    if (Array.isArray(value)) {
      for (const v of value) stack.push({ value: v, key, depth: depth + 1 })
      continue
    }
    for (const [k, v] of Object.entries(value)) {
      if (hasControlChars(k)) return 'control'
      stack.push({ value: v, key: k, depth: depth + 1 })
    }
  }
  return 'clean'
}

/** True when a body or query has no text to look at (nothing sent, or an empty object). */
function empty(value: unknown): boolean {
  if (value === null || value === undefined) return true
  if (typeof value !== 'object' || Array.isArray(value)) return false
  for (const _ in value) return false
  return true
}

/** Refuses, before validation, every request whose body or query holds a control character or nests too deep. */
export const userTextPlugin = fp(async (app: FastifyInstance) => {
  app.addHook('preValidation', (req, _reply, done) => {
    // most requests carry no text at all: nothing to walk
    if (empty(req.body) && empty(req.query)) return done()
    const url = req.routeOptions.url ?? ''
    const multiline = url.startsWith(OPERATOR_ROUTES) ? 'every text' : (MULTILINE_FIELDS[url] ?? [])
    for (const verdict of [inspect(req.body, multiline), inspect(req.query, [])]) {
      if (verdict === 'control') return done(new Refusal(CONTROL_CHARS_MSG))
      if (verdict === 'too deep') return done(new Refusal(INVALID_REQUEST))
    }
    done()
  })
})
