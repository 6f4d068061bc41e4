import { describe, expect, it } from 'vitest'
import { actionButtons } from './actionBar'

// What the action bar shows, by price, share points, end and the joined state.
const labels = (item: Parameters<typeof actionButtons>[0], ended = false, isJoin = true) =>
  actionButtons(item, ended, isJoin).map((b) => (b.kind === 'share' ? `分享助力＋${b.score}积分` : b.text))

describe('the action bar', () => {
  it.each([
    { case: 'a fee shows the amount as it comes', item: { price: 20, share_score: 0 }, shown: ['支付 20 元参与'] },
    { case: 'a fee with decimals', item: { price: 12.5, share_score: 0 }, shown: ['支付 12.5 元参与'] },
    { case: 'a fee sent as text', item: { price: '20.00', share_score: 0 }, shown: ['支付 20.00 元参与'] },
    { case: 'free', item: { price: 0, share_score: 0 }, shown: ['立即参与'] },
    { case: 'a donation', item: { price: -5, share_score: 0 }, shown: ['捐款助力'] },
    { case: 'no enrolment', item: { price: -10000, share_score: 0 }, shown: [] },
    { case: 'no enrolment, with share points', item: { price: -10000, share_score: 10 }, shown: ['分享助力＋10积分'] },
    { case: 'share points come first', item: { price: 0, share_score: 10 }, shown: ['分享助力＋10积分', '立即参与'] },
    { case: 'share points of 0 or less show no share button', item: { price: 0, share_score: -1 }, shown: ['立即参与'] },
  ])('$case', ({ item, shown }) => {
    expect(labels(item)).toEqual(shown)
  })

  it('an ended activity shows only "活动结束", whatever its price and share points', () => {
    for (const price of [20, 0, -5, -10000]) {
      expect(labels({ price, share_score: 10 }, true)).toEqual(['活动结束'])
      expect(labels({ price, share_score: 10 }, true, false)).toEqual(['活动结束'])
    }
  })

  it('after an enrolment the enrolment button turns into the disabled "参与成功"; sharing stays', () => {
    expect(labels({ price: 20, share_score: 10 }, false, false)).toEqual(['分享助力＋10积分', '参与成功'])
    expect(labels({ price: 0, share_score: 0 }, false, false)).toEqual(['参与成功'])
  })

  it('shows nothing until the activity record has arrived', () => {
    expect(actionButtons(null, false, true)).toEqual([])
  })
})
