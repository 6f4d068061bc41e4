import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/app/url'
import { fiveDigits, historyEntryUrl, miniProgramQuery, ticketLimit } from './rules'

describe('draw rules', () => {
  it.each([
    [7, '00007'],
    [42, '00042'],
    [999, '00999'],
    [1000, '01000'],
    [10000, '10000'],
    [99999, '99999'],
    [100000, '100000'],
    [1234567, '1234567'],
  ])('writes the code number %i as %s', (id, text) => {
    expect(fiveDigits(id)).toBe(text)
  })

  it.each([
    [99, 0],
    [250, 2],
    [9900, 99],
    [123456, 99],
    [undefined, NaN],
  ])('%s points buy at most %s tickets', (score, n) => {
    expect(ticketLimit(score)).toBe(n)
  })

  it.each([
    { extra: '{"a":1,"b":""}', description: '云湖智行平台使用', want: '?a=1&b=YH001' },
    { extra: { a: 1, b: '' }, description: '云湖智行平台使用', want: '?a=1&b=YH001' },
    { extra: { a: 1, b: '' }, description: '其他平台', want: '?a=1&b=' },
    { extra: '{"a":1,"b":""}', description: '其他平台', want: '?a=1&b=' },
    { extra: {}, description: '其他平台', want: '?' },
    { extra: { p: 'x y&z' }, description: '', want: '?p=x y&z' },
  ])('builds the mini program query $want', ({ extra, description, want }) => {
    expect(miniProgramQuery(extra, description, 'YH001')).toBe(want)
  })

  it('carries a history entry into the draw page address, id included, prize_names as prize_name', () => {
    const url = historyEntryUrl({ id: 12, prize_names: '头盔', prize_name: 'x', win_result: [1, 2, 3], status: 'finish' })
    const q = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pages/draw/drawResult?color_type=&createtime=')).toBe(true)
    expect(q.get('id')).toBe('12')
    expect(q.get('prize_name')).toBe('头盔')
    expect(q.get('win_result')).toBe('1,2,3')
    expect([...q.keys()].at(-1)).toBe('win_result')
  })

  it('keeps the entry\'s id when a later value holds "&" and "="', () => {
    const url = historyEntryUrl({ id: 12, prize_info: '满100减20&id=99&share=1', prize_names: 'A=B', win_result: [1, 2] })
    const q = parseUrl(url).query
    expect(q.id).toBe('12')
    expect(q.share).toBeUndefined()
    expect(q.prize_info).toBe('满100减20&id=99&share=1')
    expect(q.prize_name).toBe('A=B')
    expect(q.win_result).toBe('1,2')
  })
})
