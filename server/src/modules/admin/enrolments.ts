// Who enrolled in an activity (the names and phone numbers residents gave),
// read a page at a time and exported as CSV; and the paid carbon offsets with
// their certificates. Both were command-line lists only.
import { yuanText } from '#common/money'
import { formatDateTime } from '#common/time'
import type { AppContext } from '../../core/context'
import { csvDocument } from '../../core/csv'
import { pageOf, type ListOrder, type PageRequest } from './paging'

/**
 * enrolView looks its status text up here by the stored status, so a status added to that union
 * needs a text here too.
 */
const ENROL_STATUS = { pending: '待支付', done: '已报名' } as const

/**
 * The page and the CSV start from this same query, which keeps them on the same set of rows. The
 * inner join leaves out an enrolment whose user row is gone, and unpaid enrolments stay in because
 * status is not filtered.
 */
function enrolQuery(ctx: AppContext, actId: number) {
  return ctx.db.selectFrom('act_enrol as e').innerJoin('user as u', 'u.id', 'e.user_id').where('e.act_id', '=', actId)
}

/** The activities residents enrol in, newest first, with how many enrolled. */
export async function enrolActivities(ctx: AppContext) {
  // Counting in a correlated subquery keeps an activity nobody has joined, with a count of 0,
  // where an inner join would drop it. Pending enrolments are counted as well.
  const rows = await ctx.db
    .selectFrom('activity as a')
    .select([
      'a.id',
      'a.title',
      'a.act_date',
      (eb) =>
        eb
          .selectFrom('act_enrol as e')
          .whereRef('e.act_id', '=', 'a.id')
          .select((x) => x.fn.countAll<number>().as('n'))
          .as('enrolled'),
    ])
    .where('a.enrol_mode', '!=', 'none')
    .orderBy('a.id', 'desc')
    .execute()
  // countAll<number> only informs the type checker, so Number makes the count a real number even
  // if the driver returns a string.
  return rows.map((r) => ({ ...r, enrolled: Number(r.enrolled ?? 0) }))
}

/** In the order residents enrolled. */
const ENROLMENT_ORDER: ListOrder<'id'> = { keys: { id: [] }, default: { sort: 'id', order: 'asc' }, id: 'e.id' }

export async function listEnrolments(ctx: AppContext, q: { act_id: number } & PageRequest) {
  // name and mobile come from the enrolment, u_code and nickname from the account, so the two can
  // differ for one person.
  const query = enrolQuery(ctx, q.act_id).select([
    'e.id',
    'e.name',
    'e.mobile',
    'e.amount_cents',
    'e.status',
    'e.created_at',
    'e.done_at',
    'u.u_code',
    'u.nickname',
  ])
  const r = await pageOf(query, q, ENROLMENT_ORDER)
  return { total: r.total, items: r.items.map((e) => enrolView(ctx, e)) }
}

/**
 * Turns a stored row into the texts shown to operators, for the page and the CSV alike, so a
 * change here alters both.
 */
function enrolView(
  ctx: AppContext,
  r: {
    id: number
    name: string
    mobile: string
    amount_cents: number
    status: 'pending' | 'done'
    created_at: number
    done_at: number | null
    u_code: string
    nickname: string
  },
) {
  const tz = ctx.config.timeZone
  return {
    id: r.id,
    name: r.name,
    mobile: r.mobile,
    amount: yuanText(r.amount_cents),
    status_text: ENROL_STATUS[r.status],
    u_code: r.u_code,
    nickname: r.nickname,
    created_text: formatDateTime(r.created_at, tz),
    done_text: r.done_at ? formatDateTime(r.done_at, tz) : '',
  }
}

/**
 * Unpaged: the whole activity is read into memory. The columns must cover what enrolView takes.
 */
export async function enrolmentsCsv(ctx: AppContext, actId: number): Promise<string> {
  const rows = await enrolQuery(ctx, actId)
    .select(['e.id', 'e.name', 'e.mobile', 'e.amount_cents', 'e.status', 'e.created_at', 'e.done_at', 'u.u_code', 'u.nickname'])
    .orderBy('e.id')
    .execute()
  // Cells are matched to headings by position alone, so a column added to one array must go in the
  // same place in the other.
  return csvDocument(
    ['姓名', '手机号', '金额（元）', '状态', '用户编号', '昵称', '报名时间', '完成时间'],
    rows.map((r) => enrolView(ctx, r)).map((e) => [e.name, e.mobile, e.amount, e.status_text, e.u_code, e.nickname, e.created_text, e.done_text]),
  )
}

/** Newest payment first. */
const OFFSET_ORDER: ListOrder<'paid_at'> = { keys: { paid_at: 'o.paid_at' }, default: { sort: 'paid_at', order: 'desc' }, id: 'o.id' }

/** Paid offsets, newest first, each with its certificate when one was issued. */
export async function listOffsets(ctx: AppContext, q: PageRequest) {
  // The left join keeps an offset without a certificate, and its certificate_no, holder, company
  // and issued_on are then null. An inner join there would hide it.
  const query = ctx.db
    .selectFrom('question_offset as o')
    .innerJoin('user as u', 'u.id', 'o.user_id')
    .leftJoin('question_certificate as c', 'c.offset_id', 'o.id')
    .where('o.status', '=', 'paid')
    .select([
      'o.id',
      'o.kind',
      'o.source',
      'o.centi_kg',
      'o.amount_cents',
      'o.paid_at',
      'u.u_code',
      'u.nickname',
      'c.no as certificate_no',
      'c.holder',
      'c.company',
      'c.issued_on',
    ])
  const { total, items } = await pageOf(query, q, OFFSET_ORDER)
  // The raw columns stay in each item beside the texts derived from them. centi_kg counts
  // hundredths of a kilogram, so 1234 becomes "12.34" and 5 becomes "0.05".
  const tz = ctx.config.timeZone
  return {
    total,
    items: items.map((r) => ({
      ...r,
      kg: (r.centi_kg / 100).toFixed(2),
      amount: yuanText(r.amount_cents),
      paid_text: r.paid_at ? formatDateTime(r.paid_at, tz) : '',
    })),
  }
}
