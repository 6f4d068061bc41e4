import { describe, expect, it } from 'vitest'
import { requestIdOf } from './requestId'

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

describe('the request id of a log line', () => {
  it.each([
    ['a proxy id', '7f3c2a9e-1b4d-4c8e-9a0b-2d6f1e3c5a7b', true],
    ['a dotted counter', 'edge-1.42:7', true],
    ['128 characters', 'a'.repeat(128), true],
    ['129 characters', 'a'.repeat(129), false],
    ['spaces and quotes', 'a "b" c', false],
    ['a line break', 'a\nb', false],
    ['an empty text', '', false],
  ])('takes %s from x-request-id: %s', (_n, given, kept) => {
    const id = requestIdOf({ 'x-request-id': given })
    if (kept) expect(id).toBe(given)
    else expect(id).toMatch(UUID)
  })

  it('makes a new id without the header, and a new one each time', () => {
    const [a, b] = [requestIdOf({}), requestIdOf({})]
    expect([UUID.test(a), UUID.test(b), a === b]).toEqual([true, true, false])
  })
})
