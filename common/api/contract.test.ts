import { describe, expect, it } from 'vitest'
import { api } from './index'

/** The places in a schema where a number lacks a range or a text a length. */
function unbounded(schema: unknown, at: string): string[] {
  if (!schema || typeof schema !== 'object') return []
  const s = schema as Record<string, unknown>
  const out: string[] = []
  // a literal (`const`) or a choice (`enum`) is bounded by its values
  const fixed = 'const' in s || 'enum' in s
  if (!fixed && (s.type === 'integer' || s.type === 'number') && (typeof s.minimum !== 'number' || typeof s.maximum !== 'number')) out.push(at)
  if (!fixed && s.type === 'string' && typeof s.maxLength !== 'number') out.push(at)
  for (const [key, value] of Object.entries(s)) {
    if (Array.isArray(value)) value.forEach((v, i) => out.push(...unbounded(v, `${at}.${key}[${i}]`)))
    else if (value && typeof value === 'object') out.push(...unbounded(value, `${at}.${key}`))
  }
  return out
}

describe('the contract', () => {
  it.each(Object.keys(api))('%s bounds every number and every text it declares', (path) => {
    const e = api[path as keyof typeof api]
    expect([...unbounded(e.body, 'body'), ...unbounded(e.reply, 'reply')]).toEqual([])
  })

  it('keys every endpoint by a route with its leading "/"', () => {
    expect(Object.keys(api).filter((p) => !p.startsWith('/'))).toEqual([])
  })
})
