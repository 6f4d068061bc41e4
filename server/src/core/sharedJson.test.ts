import { describe, expect, it } from 'vitest'
import { seedDemoIfNew } from '../db/seed'
import { startTestServer } from '../testing'
import { encodeJson, markShared } from './sharedJson'

describe('replies spliced from shared parts', () => {
  const part = markShared({ title: '地铁出行1元乘车券', price: '0.00', tags: ['绿色', 'a"b\\c'], n: 1 })
  const list = markShared([1, '二', null])
  const cases: Array<[string, unknown]> = [
    ['an envelope around a shared part', { code: 1, msg: '', data: { items: [part, part], total: 2 } }],
    ['a shared part beside plain texts with escapes', { a: 'line\nbreak\u2028', b: part, c: '表情😀' }],
    ['a shared array', { list, again: [list] }],
    [
      'what JSON leaves out or turns to null',
      { u: undefined, f: () => 1, arr: [undefined, () => 1, NaN, Infinity], d: new Date(0), nested: { deep: [[{}], []] } },
    ],
    ['no shared part at all', { code: 0, msg: '今天已经签到过了', data: null }],
    ['a bare value', '禾沐'],
  ]
  it.each(cases)('give the bytes JSON.stringify gives: %s', (_label, value) => {
    expect(encodeJson(value).toString('utf8')).toBe(JSON.stringify(value))
  })

  it('answer the home screen and the goods list as JSON, unchanged when read twice', async () => {
    const s = await startTestServer()
    try {
      await seedDemoIfNew(s.app.ctx)
      for (const [url, payload] of [
        ['/api/home', {}],
        ['/api/shop.goods/list', { page: 1 }],
      ] as const) {
        const first = await s.app.inject({ method: 'POST', url, payload })
        const second = await s.app.inject({ method: 'POST', url, payload })
        expect(first.headers['content-type']).toBe('application/json; charset=utf-8')
        expect(first.json().code).toBe(1)
        // the demo's draws and goods are there, so the shared parts are too
        expect(first.body.length).toBeGreaterThan(1000)
        expect(second.body).toBe(first.body)
        expect(first.body).toBe(JSON.stringify(first.json()))
      }
    } finally {
      await s.close()
    }
  })
})
