// The published rule that decides a weekly draw from a recorded issue of the
// public lottery, and the digest that lets anyone check the entries it used.
import { sha256 } from '../../core/ids'

export type Phase = 'wait' | 'normal' | 'closed' | 'finish'

/** Where a draw stands at `now`: decided draws are finished; otherwise the clock decides. */
export function phaseOf(d: { start_time: number; finish_time: number; decided_at: number | null }, now: number): Phase {
  if (d.decided_at !== null) return 'finish'
  if (now < d.start_time) return 'wait'
  if (now < d.finish_time) return 'normal'
  return 'closed'
}

export const RED_BALLS = 33
export const BLUE_BALLS = 16

/** Why six red balls and a blue ball cannot be a lottery result, or null when they can. */
export function issueProblem(red: readonly number[], blue: number): string | null {
  if (red.length !== 6) return '需要六个红球号码'
  if (red.some((r) => !Number.isInteger(r) || r < 1 || r > RED_BALLS)) return `红球号码须为1到${RED_BALLS}之间的整数`
  if (new Set(red).size !== 6) return '六个红球号码不能重复'
  if (!Number.isInteger(blue) || blue < 1 || blue > BLUE_BALLS) return `蓝球号码须为1到${BLUE_BALLS}之间的整数`
  return null
}

const fold = (ball: number, maxNum: number): number => ((ball - 1) % maxNum) + 1

/**
 * The winning numbers of a pool of `maxNum` numbers. Blue pools: the blue ball
 * folded into the pool. Red pools: each red ball in the published order
 * folded into the pool, keeping the first `drawNum` distinct values.
 */
export function winningNumbers(
  pool: { color_type: string; max_num: number; draw_num: number },
  red: readonly number[],
  blue: number,
): number[] {
  if (pool.color_type === 'blue') return [fold(blue, pool.max_num)]
  const out: number[] = []
  for (const r of red) {
    const n = fold(r, pool.max_num)
    if (!out.includes(n)) out.push(n)
    if (out.length === pool.draw_num) break
  }
  return out
}

/** The text the digest is taken of: one line "number u_code" per entry, by number, joined by "\n". */
export function entriesText(entries: readonly { number: number; u_code: string }[]): string {
  return [...entries]
    .sort((a, b) => a.number - b.number)
    .map((e) => `${e.number} ${e.u_code}`)
    .join('\n')
}

export function entriesDigest(entries: readonly { number: number; u_code: string }[]): string {
  return sha256(entriesText(entries))
}

/** A phone number as the public lists show it: 138****0001. */
export function maskMobile(mobile: string | null): string {
  if (!mobile) return '已注销用户'
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****'
}
