// The validator compiler on its own: how a query's texts become numbers for
// ranges no route has yet (below zero), and the query schemas it refuses to
// compile because they would let a number through some other way.
import { Type, type TSchema } from 'typebox'
import { describe, expect, it } from 'vitest'
import { requestValidator } from './requestValidation'

const compile = (schema: TSchema, httpPart: string) => requestValidator()({ schema, httpPart, method: 'GET', url: '/x' })

describe('query integers below zero', () => {
  const validate = compile(Type.Object({ n: Type.Integer({ minimum: -50, maximum: 50 }) }), 'querystring')

  it.each([
    ['-7', -7],
    ['-50', -50],
    ['50', 50],
    ['-0', -0],
    ['07', 7],
  ])('reads %j as %d', (text, n) => {
    expect(validate({ n: text })).toEqual({ value: { n } })
  })

  it.each(['-51', '51', '--1', '-', '+7', '- 7', '100', '-007'])('refuses %j', (text) => {
    expect(validate({ n: text })).toBe(false)
    expect(validate.errors?.length).toBeGreaterThan(0)
  })
})

describe('defaults and other fields of a query', () => {
  const validate = compile(
    Type.Object({ page: Type.Integer({ minimum: 1, maximum: 100, default: 1 }), q: Type.Optional(Type.String({ maxLength: 3 })) }),
    'querystring',
  )

  it('fills a missing number with its default and keeps texts as they are', () => {
    expect(validate({ q: '12' })).toEqual({ value: { page: 1, q: '12' } })
  })

  it('refuses a text field sent twice', () => {
    expect(validate({ q: ['a', 'b'] })).toBe(false)
  })
})

describe('query schemas that are mistakes', () => {
  it.each<[string, TSchema]>([
    ['a number that need not be whole', Type.Number({ minimum: 0, maximum: 1 })],
    ['an id as a number or its text', Type.Union([Type.Integer({ minimum: 1, maximum: 9 }), Type.String({ maxLength: 2 })])],
    ['an integer without a maximum', Type.Integer({ minimum: 1 })],
    ['an enum of numbers', Type.Enum([0, 1])],
  ])('refuses to compile %s', (_label, field) => {
    expect(() => compile(Type.Object({ f: field }), 'querystring')).toThrow(/"f" must be an integer with a minimum and a maximum/)
  })

  it('compiles the same field in a body, where it is taken as the type it declares', () => {
    const validate = compile(Type.Object({ f: Type.Integer({ minimum: 1 }) }), 'body')
    expect(validate({ f: 3 })).toBe(true)
    expect(validate({ f: '3' })).toBe(false)
  })
})
