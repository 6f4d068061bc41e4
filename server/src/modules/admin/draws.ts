// The draws screens: weekly draws (through the content loader), recording a
// 双色球 issue (the same deciding function as the command line, audited; its
// preview runs that function and rolls back), and the annual lotteries.
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { yuanText } from '#common/money'
import { formatDateTime } from '#common/time'
import type { Executor, Trx } from '../../db/database'
import { recordIssue, type IssueOutcome } from '../draw/decide'
import { drawChanges } from '../draw/outcomeFields'
import { maskMobile, phaseOf } from '../draw/rule'
import { audit, type Actor } from './audit'
import { editContent, savedId, versionOf } from './contentEdit'
import { pageOf, type ListOrder, type PageRequest } from './paging'
import type { SortKey } from '#common/api/admin'

const DRAW_ORDER: ListOrder<SortKey<'draws'>> = {
  keys: { id: [], start_time: 'start_time', finish_time: 'finish_time', draw_time: 'draw_time' },
  default: { sort: 'draw_time', order: 'desc' },
  id: 'id',
}

/**
 * A page of the weekly draws (the latest draw time first unless sorted
 * otherwise); beside it the draws closed and waiting for their 双色球 result
 * (what recording an issue decides) and the pictures of the latest draw, which
 * a new draw starts from.
 */
export async function listDraws(ctx: AppContext, q: PageRequest) {
  const now = ctx.now()
  const tz = ctx.config.timeZone
  const [page, awaiting, latest] = await Promise.all([
    pageOf(ctx.db.selectFrom('draw').selectAll(), q, DRAW_ORDER),
    ctx.db
      .selectFrom('draw')
      .select(['id', 'no', 'prize_name', 'win_no'])
      .where('decided_at', 'is', null)
      .where('finish_time', '<=', now)
      .where('win_no', '!=', '')
      .orderBy('id')
      .execute(),
    ctx.db
      .selectFrom('draw')
      .select(['prize_image', 'prize_cover_image', 'prize_list_image', 'no_image'])
      .orderBy('draw_time', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirst(),
  ])
  const rows = page.items
  const counts = rows.length
    ? await ctx.db
        .selectFrom('draw_entry')
        .select(['draw_id', (eb) => eb.fn.countAll<number>().as('n'), (eb) => eb.fn.sum<number>('is_win').as('w')])
        .where(
          'draw_id',
          'in',
          rows.map((d) => d.id),
        )
        .groupBy('draw_id')
        .execute()
    : []
  const byDraw = new Map(counts.map((c) => [c.draw_id, c]))
  const time = (ms: number) => formatDateTime(ms, tz)
  const items = rows.map((d) => ({
    // the loader's fields, so that an edit sends them back as they are
    id: d.id,
    version: versionOf(d),
    no: d.no,
    start_time: time(d.start_time),
    finish_time: time(d.finish_time),
    draw_time: time(d.draw_time),
    prize_name: d.prize_name,
    prize_image: d.prize_image,
    prize_cover_image: d.prize_cover_image,
    prize_list_image: d.prize_list_image,
    prize_price: yuanText(d.prize_price_cents),
    prize_info: d.prize_info,
    prize_info_image: d.prize_info_image,
    no_image: d.no_image,
    need_ticket: d.need_ticket,
    max_num: d.max_num,
    draw_num: d.draw_num,
    win_no: d.win_no,
    win_type: d.win_type,
    color_type: d.color_type === 'blue' ? ('blue' as const) : ('red' as const),
    prize_goods_id: d.prize_goods_id,
    path: d.path,
    // what the screen shows beside them
    phase: phaseOf(d, now),
    entries: Number(byDraw.get(d.id)?.n ?? 0),
    winners: Number(byDraw.get(d.id)?.w ?? 0),
    win_result: JSON.parse(d.win_result) as number[],
    entries_digest: d.entries_digest,
    withdrawn: d.withdrawn_at !== null,
  }))
  return { total: page.total, items, awaiting, latest: latest ?? null }
}

/** A draw's digest, when it was fixed and its recorded changes, as its public page shows them. */
export async function drawFairness(ctx: AppContext, id: number) {
  const d = await ctx.db.selectFrom('draw').select(['id', 'entries_digest', 'digest_fixed_at']).where('id', '=', id).executeTakeFirst()
  if (!d) refuse('抽奖不存在')
  const tz = ctx.config.timeZone
  return {
    entries_digest: d.entries_digest,
    digest_fixed_text: d.digest_fixed_at !== null ? formatDateTime(d.digest_fixed_at, tz) : d.entries_digest !== '' ? '未记录（规则2启用前固定）' : '',
    changes: await drawChanges(ctx.db, d.id, tz),
  }
}

const drawRow = (db: Executor, id: number) =>
  db
    .selectFrom('draw')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst()
    .then((r) => r ?? null)

/** Creates (no id: numbered by the server) or edits a weekly draw at the version it was opened at; a decided draw stays as it was decided. */
export async function saveDraw(ctx: AppContext, who: Actor, entry: Record<string, unknown>, version: string | undefined): Promise<void> {
  const id = savedId(entry)
  const known = id === null ? null : await drawRow(ctx.db, id)
  if (known?.decided_at != null) refuse('该抽奖已开奖，不能再修改')
  // the loader's `status` is for seeding; the console lets the clock decide
  const { status: _status, ...fields } = entry
  await editContent(ctx, who, {
    section: 'draws',
    entries: [fields],
    action: 'draw.save',
    record: { table: 'draw', id },
    target: (n) => `draw:${n}`,
    read: drawRow,
    version,
  })
}

export interface IssueInput {
  issue: string
  red: number[]
  blue: number
}

/** An outcome as the console shows it: each decided draw with its winners. */
async function outcomeView(db: Executor, outcome: IssueOutcome) {
  const ids = [...new Set(outcome.decided.flatMap((d) => d.holders.map((h) => h.user_id)))]
  const users = ids.length ? await db.selectFrom('user').select(['id', 'u_code', 'mobile', 'nickname']).where('id', 'in', ids).execute() : []
  const byId = new Map(users.map((u) => [u.id, u]))
  return {
    decided: outcome.decided.map((d) => ({
      id: d.id,
      no: d.no,
      winning: d.winning,
      winners: d.holders.map((h) => {
        const u = byId.get(h.user_id)
        return { number: h.number, u_code: u?.u_code ?? '', mobile: maskMobile(u?.mobile ?? null), nickname: u?.nickname ?? '' }
      }),
    })),
  }
}

class DryRun extends Error {
  constructor(readonly outcome: IssueOutcome) {
    super('dry run')
  }
}

/**
 * What recording the issue would decide: the deciding function itself, run in
 * a transaction that is rolled back, so nothing is written (the console's
 * preview, the command line's `lottery … --dry-run`).
 */
export async function dryRunIssue(ctx: AppContext, _who: Actor | null, input: IssueInput): Promise<IssueOutcome> {
  try {
    await ctx.db.transaction().execute(async (trx) => {
      throw new DryRun(await recordIssue(trx, ctx, input.issue, input.red, input.blue))
    })
  } catch (err) {
    if (err instanceof DryRun) return err.outcome
    throw err
  }
  throw new Error('the preview transaction was not rolled back')
}

export async function previewIssue(ctx: AppContext, input: IssueInput) {
  return outcomeView(ctx.db, await dryRunIssue(ctx, null, input))
}

/** Records a 双色球 issue and decides its closed draws, with the audit entry in the same transaction. */
export async function recordLottery(ctx: AppContext, who: Actor | null, input: IssueInput): Promise<IssueOutcome> {
  return ctx.db.transaction().execute(async (trx: Trx) => {
    const outcome = await recordIssue(trx, ctx, input.issue, input.red, input.blue)
    await audit(trx, ctx, who, 'lottery.record', `issue:${input.issue}`, null, {
      red: input.red,
      blue: input.blue,
      decided: outcome.decided.map((d) => ({ draw: d.id, winning: d.winning, winners: d.holders })),
    })
    return outcome
  })
}

export async function recordLotteryView(ctx: AppContext, who: Actor, input: IssueInput) {
  return outcomeView(ctx.db, await recordLottery(ctx, who, input))
}

/** The recorded issues, newest first. */
export async function lotteryIssues(ctx: AppContext) {
  const rows = await ctx.db.selectFrom('lottery_issue').selectAll().orderBy('recorded_at', 'desc').limit(50).execute()
  return rows.map((r) => ({
    issue: r.issue,
    red: JSON.parse(r.red) as number[],
    blue: r.blue,
    recorded_text: formatDateTime(r.recorded_at, ctx.config.timeZone),
  }))
}

/** The annual lotteries with the codes bought in each. */
export async function yearLotteries(ctx: AppContext) {
  const [rows, codes] = await Promise.all([
    ctx.db.selectFrom('year_lottery').select(['year', 'title']).orderBy('year', 'desc').execute(),
    ctx.db
      .selectFrom('year_code')
      .select(['year', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('year')
      .execute(),
  ])
  const byYear = new Map(codes.map((c) => [c.year, Number(c.n)]))
  return rows.map((r) => ({ ...r, version: versionOf(r), codes: byYear.get(r.year) ?? 0 }))
}

export async function saveYearLottery(ctx: AppContext, who: Actor, entry: { year: number; title: string }, version: string | undefined): Promise<void> {
  await editContent(ctx, who, {
    section: 'year_lotteries',
    entries: [entry],
    action: 'year_lottery.save',
    target: `year_lottery:${entry.year}`,
    read: (db) =>
      db
        .selectFrom('year_lottery')
        .select(['year', 'title'])
        .where('year', '=', entry.year)
        .executeTakeFirst()
        .then((r) => r ?? null),
    version,
  })
}
