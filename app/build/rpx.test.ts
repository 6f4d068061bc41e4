import { describe, expect, it } from 'vitest'
import { postcssRpx, rpxToCss } from './rpx'

describe('rpx lengths', () => {
  it.each([
    ['750rpx', 'calc(750 * var(--rpx))'],
    ['0 20rpx -10.5rpx .5rpx', '0 calc(20 * var(--rpx)) calc(-10.5 * var(--rpx)) calc(.5 * var(--rpx))'],
    ['calc(100% - 40rpx)', 'calc(100% - calc(40 * var(--rpx)))'],
    ['url(a-10rpx.png) 10rpx', 'url(a-10rpx.png) calc(10 * var(--rpx))'],
    ['"12rpx"', '"12rpx"'],
    ['12px solid #00D282', '12px solid #00D282'],
    ['translate(-50%, 30rpx)', 'translate(-50%, calc(30 * var(--rpx)))'],
  ])('%s → %s', (input, output) => {
    expect(rpxToCss(input)).toBe(output)
  })

  it('type sizes grow with the text unit and leave the layout unit alone', async () => {
    const postcss = (await import('postcss')).default
    const { css } = await postcss([postcssRpx()]).process('a { font-size: 28rpx; line-height: 40rpx; width: 100rpx }', { from: undefined })
    expect(css).toBe('a { font-size: calc(28 * var(--rpx-text)); line-height: calc(40 * var(--rpx-text)); width: calc(100 * var(--rpx)) }')
  })
})
