import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { entriesDigest, issueProblem, seedText, winningNumbers, winningNumbersRule1, winningNumbersRule2 } from './rule'
import vectors from './rule2Vectors.json'

describe('rule 2', () => {
  // The table is the output of scripts/draw-rule-vectors.py, an independent
  // Python reading of the rule as the README publishes it.
  it.each(vectors)('$color_type pool of $max_num, $draw_num to win, issue $issue: $winning', (v) => {
    expect(entriesDigest(v.entries.map((l) => ({ number: Number(l.split(' ')[0]), code: l.split(' ')[1]! })))).toBe(v.digest)
    expect(seedText(v.issue, v.red, v.blue, v.digest)).toBe(v.seed_text)
    expect(createHash('sha256').update(v.seed_text).digest('hex')).toBe(v.seed)
    const pool = { color_type: v.color_type, max_num: v.max_num, draw_num: v.draw_num }
    expect(winningNumbers(2, { pool, issue: v.issue, red: v.red, blue: v.blue, digest: v.digest })).toEqual(v.winning)
  })

  it('covers blue pools, whole pools, rejected values and numbers drawn twice', () => {
    expect(vectors.some((v) => v.color_type === 'blue' && v.draw_num > 1 && v.winning.length === 1)).toBe(true)
    expect(vectors.some((v) => v.draw_num === v.max_num && v.max_num > 1)).toBe(true)
    // 2^32 − (2^32 mod 3e9) = 3e9: about three values in ten are skipped
    expect(vectors.some((v) => v.max_num === 3_000_000_000)).toBe(true)
  })

  it('does not depend on the published order of the red balls', () => {
    const pool = { color_type: 'red', max_num: 16, draw_num: 2 }
    const a = winningNumbersRule2(pool, '2026150', [17, 33, 1, 20, 5, 9], 14, 'ab')
    expect(winningNumbersRule2(pool, '2026150', [1, 5, 9, 17, 20, 33], 14, 'ab')).toEqual(a)
    expect(winningNumbersRule2(pool, '2026150', [1, 5, 9, 17, 20, 33], 14, 'ac')).not.toEqual(a)
  })
})

/** Each number's share of the wins over every red-ball combination (the same blue ball and digest). */
function sharesOverEveryResult(pool: { color_type: string; max_num: number; draw_num: number }, rule: (red: number[]) => number[]) {
  const wins = new Array<number>(pool.max_num + 1).fill(0)
  let results = 0
  const red = [0, 0, 0, 0, 0, 0]
  const walk = (from: number, depth: number) => {
    if (depth === 6) {
      results++
      for (const n of rule(red)) wins[n]!++
      return
    }
    for (let r = from; r <= 33 - (5 - depth); r++) {
      red[depth] = r
      walk(r + 1, depth + 1)
    }
  }
  walk(1, 0)
  return { results, shares: wins.slice(1).map((w) => w / results) }
}

describe('fairness over all 1,107,568 red-ball combinations', () => {
  it.each([
    { color_type: 'red', max_num: 16, draw_num: 1 },
    { color_type: 'red', max_num: 16, draw_num: 2 },
    { color_type: 'red', max_num: 7, draw_num: 3 },
  ])(
    'rule 2 gives each number of a $max_num pool with $draw_num to win its fair share',
    (pool) => {
      const digest = entriesDigest([{ number: 1, code: 'aaaaaaaaaaaa' }])
      const { results, shares } = sharesOverEveryResult(pool, (red) => winningNumbersRule2(pool, '2026150', red, 7, digest))
      expect(results).toBe(1_107_568)
      const fair = pool.draw_num / pool.max_num
      // the sampling spread of one share, relative to it: sqrt((1 − p)/(p·N)), 0.37 % for p = 1/16; allow five of it
      const spread = Math.sqrt((1 - fair) / (fair * results))
      const worst = Math.max(...shares.map((s) => Math.abs(s - fair) / fair))
      expect(worst).toBeLessThan(5 * spread)
      expect(shares.reduce((a, b) => a + b, 0)).toBeCloseTo(pool.draw_num, 9)
    },
    60_000,
  )

  it('rule 1 (kept for the results it decided) favoured the low numbers', () => {
    const pool = { color_type: 'red', max_num: 16, draw_num: 1 }
    const sorted = sharesOverEveryResult(pool, (red) => winningNumbersRule1(pool, red, 7)).shares
    expect(sorted[0]).toBeGreaterThan(0.18)
    expect(sorted[15]).toBeLessThan(0.01)
  }, 60_000)
})

describe('results and digests', () => {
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
    const a = entriesDigest([
      { number: 7, code: 'B' },
      { number: 2, code: 'A' },
    ])
    expect(a).toBe(createHash('sha256').update('2 A\n7 B').digest('hex'))
    expect(
      entriesDigest([
        { number: 2, code: 'A' },
        { number: 7, code: 'B' },
      ]),
    ).toBe(a)
  })

  it.each([
    { pool: { color_type: 'blue', max_num: 16, draw_num: 1 }, red: [1, 2, 3, 4, 5, 6], blue: 16, want: [16] },
    { pool: { color_type: 'blue', max_num: 10, draw_num: 3 }, red: [1, 2, 3, 4, 5, 6], blue: 13, want: [3] },
    // 17 → 1, 33 → 1 and 1 → 1 repeat it, 20 → 4
    { pool: { color_type: 'red', max_num: 16, draw_num: 2 }, red: [17, 33, 1, 20, 5, 9], blue: 1, want: [1, 4] },
    { pool: { color_type: 'red', max_num: 3, draw_num: 3 }, red: [3, 6, 9, 12, 15, 18], blue: 1, want: [3] },
  ])('rule 1 still explains its results: $pool.color_type $pool.max_num → $want', ({ pool, red, blue, want }) => {
    expect(winningNumbers(1, { pool, issue: 'x', red, blue, digest: '' })).toEqual(want)
  })
})
