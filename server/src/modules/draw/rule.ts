// The published rule that decides a weekly draw from a recorded issue of the
// public lottery, and the digest that lets anyone check the entries it used.
import { createHash } from 'node:crypto'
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

/** The rule versions: 1 decided the draws of the first weeks and explains their stored results; 2 decides every draw from now on. */
export type RuleVersion = 1 | 2
export const CURRENT_RULE: RuleVersion = 2

export interface Pool {
  color_type: string
  max_num: number
  draw_num: number
}

/** How many numbers of a pool win: blue pools one, red pools `draw_num` (never more than the pool holds). */
export const winnersWanted = (pool: Pool): number => (pool.color_type === 'blue' ? 1 : Math.min(pool.draw_num, pool.max_num))

/**
 * Rule 1, kept to explain the results it decided. Blue pools: the blue ball
 * folded into the pool. Red pools: each red ball in the published order
 * folded into the pool, keeping the first `draw_num` distinct values.
 */
export function winningNumbersRule1(pool: Pool, red: readonly number[], blue: number): number[] {
  if (pool.color_type === 'blue') return [fold(blue, pool.max_num)]
  const out: number[] = []
  for (const r of red) {
    const n = fold(r, pool.max_num)
    if (!out.includes(n)) out.push(n)
    if (out.length === pool.draw_num) break
  }
  return out
}

/** The text rule 2 hashes into its seed: "2|issue|six red balls ascending, comma-separated|blue|entries digest". */
export function seedText(issue: string, red: readonly number[], blue: number, digest: string): string {
  return `2|${issue}|${[...red].sort((a, b) => a - b).join(',')}|${blue}|${digest}`
}

/**
 * Rule 2. seed = SHA-256(seed text). Block k of the stream is
 * SHA-256(seed ‖ k as four bytes, big-endian), k = 0, 1, 2, …; each block
 * gives eight 32-bit big-endian values in turn. A value v at or above
 * 2^32 − (2^32 mod max_num) is skipped (so every number is equally likely);
 * otherwise (v mod max_num) + 1 is the next number, skipped when already
 * drawn. The first numbers drawn win, in the order drawn.
 */
export function winningNumbersRule2(pool: Pool, issue: string, red: readonly number[], blue: number, digest: string): number[] {
  const want = winnersWanted(pool)
  const n = pool.max_num
  const seed = createHash('sha256')
    .update(seedText(issue, red, blue, digest), 'utf8')
    .digest()
  const limit = 2 ** 32 - (2 ** 32 % n)
  const out: number[] = []
  const counter = Buffer.alloc(4)
  for (let k = 0; out.length < want; k++) {
    counter.writeUInt32BE(k)
    const block = createHash('sha256').update(seed).update(counter).digest()
    for (let i = 0; i < 32 && out.length < want; i += 4) {
      const v = block.readUInt32BE(i)
      if (v >= limit) continue
      const drawn = (v % n) + 1
      if (!out.includes(drawn)) out.push(drawn)
    }
  }
  return out
}

/** What a decision needs: the pool, the recorded issue and the entries digest fixed at the close. */
export interface DecisionInput {
  pool: Pool
  issue: string
  red: readonly number[]
  blue: number
  digest: string
}

/** The winning numbers of a pool by the rule of the given version. */
export function winningNumbers(version: RuleVersion, d: DecisionInput): number[] {
  return version === 1 ? winningNumbersRule1(d.pool, d.red, d.blue) : winningNumbersRule2(d.pool, d.issue, d.red, d.blue, d.digest)
}

/** One published entry line: the number and the holder's pseudonym in this draw. */
export interface EntryLine {
  number: number
  code: string
}

/** The text the digest is taken of: one line "number code" per entry, by number, joined by "\n". */
export function entriesText(entries: readonly EntryLine[]): string {
  return [...entries]
    .sort((a, b) => a.number - b.number)
    .map((e) => `${e.number} ${e.code}`)
    .join('\n')
}

export function entriesDigest(entries: readonly EntryLine[]): string {
  return sha256(entriesText(entries))
}

/** A phone number as the public lists show it: 138****0001. */
export function maskMobile(mobile: string | null): string {
  if (!mobile) return '已注销用户'
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****'
}
