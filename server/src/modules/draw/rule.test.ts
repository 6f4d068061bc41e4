import { describe, expect, it } from 'vitest'
import { entriesDigest, issueProblem, maskMobile, winningNumbers } from './rule'
import { createHash } from 'node:crypto'

describe('the published rule', () => {
  it.each([
    { pool: { color_type: 'blue', max_num: 16, draw_num: 1 }, red: [1, 2, 3, 4, 5, 6], blue: 16, want: [16] },
    // a blue pool has one winning number, whatever draw_num says
    { pool: { color_type: 'blue', max_num: 10, draw_num: 3 }, red: [1, 2, 3, 4, 5, 6], blue: 13, want: [3] },
    { pool: { color_type: 'red', max_num: 16, draw_num: 1 }, red: [17, 33, 1, 20, 5, 9], blue: 1, want: [1] },
    // 17 → 1, 33 → 1 and 1 → 1 repeat it, 20 → 4
    { pool: { color_type: 'red', max_num: 16, draw_num: 2 }, red: [17, 33, 1, 20, 5, 9], blue: 1, want: [1, 4] },
    // every ball folds onto 3: fewer distinct values than draw_num
    { pool: { color_type: 'red', max_num: 3, draw_num: 3 }, red: [3, 6, 9, 12, 15, 18], blue: 1, want: [3] },
    { pool: { color_type: 'red', max_num: 100, draw_num: 3 }, red: [8, 2, 30, 4, 5, 6], blue: 1, want: [8, 2, 30] },
  ])('$pool.color_type pool of $pool.max_num, $pool.draw_num to win: $want', ({ pool, red, blue, want }) => {
    expect(winningNumbers(pool, red, blue)).toEqual(want)
  })

  it.each([
    { red: [1, 2, 3, 4, 5], blue: 1, msg: '需要六个红球号码' },
    { red: [1, 2, 3, 4, 5, 34], blue: 1, msg: '红球号码须为1到33之间的整数' },
    { red: [0, 2, 3, 4, 5, 6], blue: 1, msg: '红球号码须为1到33之间的整数' },
    { red: [1, 2, 3, 4, 5, 5], blue: 1, msg: '六个红球号码不能重复' },
    { red: [1, 2, 3, 4, 5, 6], blue: 17, msg: '蓝球号码须为1到16之间的整数' },
    { red: [1, 2, 3, 4, 5, 6], blue: 0, msg: '蓝球号码须为1到16之间的整数' },
    { red: [1, 2, 3, 4, 5, 6], blue: 16, msg: null },
  ])('checks a result: $red + $blue', ({ red, blue, msg }) => {
    expect(issueProblem(red, blue)).toBe(msg)
  })

  it('digests the entries by number whatever their order, as published', () => {
    const a = entriesDigest([{ number: 7, u_code: 'B' }, { number: 2, u_code: 'A' }])
    expect(a).toBe(createHash('sha256').update('2 A\n7 B').digest('hex'))
    expect(entriesDigest([{ number: 2, u_code: 'A' }, { number: 7, u_code: 'B' }])).toBe(a)
  })

  it('masks phone numbers as the winners list shows them', () => {
    expect(maskMobile('13800000001')).toBe('138****0001')
    expect(maskMobile(null)).toBe('已注销用户')
  })
})
