import { describe, expect, it } from 'vitest'
import { currentFake } from '@/platform/fake'
import { linkQuery, openMiniProgram } from './links'

describe('the query of a mini program link', () => {
  it.each([
    { extraData: { a: 1, b: 'x' }, query: '?a=1&b=x' },
    { extraData: { b: 'x', a: 1 }, query: '?b=x&a=1' },
    { extraData: { q: 'a b&c' }, query: '?q=a b&c' },
    { extraData: {}, query: '?' },
    { extraData: null, query: '?' },
  ])('$extraData gives "$query"', ({ extraData, query }) => {
    expect(linkQuery(extraData)).toBe(query)
  })
})

describe('opening a mini program link', () => {
  it('opens the mini program at its path with the query text', async () => {
    const fake = currentFake()
    await openMiniProgram('wx123', 'pages/index/index', { a: 1, b: 'x' })
    expect(fake.miniProgram.opened).toEqual([{ appId: 'wx123', path: 'pages/index/index', query: 'a=1&b=x', extraData: { a: 1, b: 'x' } }])
  })

  it('does nothing when WeChat is not among the share services', async () => {
    const fake = currentFake()
    fake.share.getProviders = () => Promise.resolve(['other'])
    await openMiniProgram('wx123', 'pages/index/index', {})
    expect(fake.miniProgram.opened).toEqual([])
    expect(fake.ui.alerts).toEqual([])
  })

  it('alerts when the share services cannot be listed', async () => {
    const fake = currentFake()
    fake.share.getProviders = () => Promise.reject(new Error('no services'))
    await openMiniProgram('wx123', 'pages/index/index', {})
    expect(fake.miniProgram.opened).toEqual([])
    expect(fake.ui.alerts).toEqual(['当前环境不支持微信操作!'])
  })
})
