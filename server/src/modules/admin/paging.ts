// One page of a console list in the order the operator chose. The request
// names a sort key; the list's own table of keys says which columns that key
// sorts by, so no column name ever comes from the request. The record's id
// is always the last column of the order, so that rows with equal values keep
// one order and the pages neither repeat nor skip a row.
import { sql, type Expression, type SelectQueryBuilder } from 'kysely'
import { MAX_PAGE_SIZE, SORT_ORDERS, type SortOrder } from '#common/api/admin'
import { INVALID_REQUEST, refuse } from '../../core/envelope'
import { invalidRequestText, type SchemaError } from '../../core/fieldRefusal'

export const MSG_SORT_KEY = '不支持按该列排序'
export const MSG_SORT_ORDER = '排序方向只能是升序或降序'
export const MSG_PAGE_SIZE = `每页最多${MAX_PAGE_SIZE}条`
export const MSG_PAGE = '页码应为从1开始的整数'

/** A column ("table.column") or an expression written in this module's code. */
type Column = string | Expression<unknown>
/** A column of a key's order; `reverse` runs it against the chosen direction. */
type Term = Column | { by: Column; reverse: true }

export interface ListOrder<K extends string> {
  /** What each key sorts by, first column first. */
  keys: Record<K, Term | readonly Term[]>
  /** The order when the request names none. */
  default: { sort: K; order: SortOrder }
  /** The list's unique column, the last of every order. */
  id: string
}

export interface PageRequest {
  page: number
  page_size: number
  sort?: string
  order?: string
}

export interface Page<O> {
  total: number
  items: O[]
}

const refOf = (c: Column): Expression<unknown> => (typeof c === 'string' ? sql.ref(c) : c)
const flip = (o: SortOrder): SortOrder => (o === 'asc' ? 'desc' : 'asc')

/** The columns and directions a request sorts by, the id last; a key or direction the list does not know is refused. */
export function orderOf<K extends string>(list: ListOrder<K>, req: Pick<PageRequest, 'sort' | 'order'>): [Expression<unknown>, SortOrder][] {
  const key = req.sort ?? list.default.sort
  if (!Object.hasOwn(list.keys, key)) refuse(MSG_SORT_KEY)
  const order = req.order ?? (req.sort === undefined ? list.default.order : 'asc')
  if (!(SORT_ORDERS as readonly string[]).includes(order)) refuse(MSG_SORT_ORDER)
  const direction = order as SortOrder
  const terms = [list.keys[key as K]].flat() as Term[]
  return [
    ...terms.map((t): [Expression<unknown>, SortOrder] => (typeof t === 'object' && 'reverse' in t ? [refOf(t.by), flip(direction)] : [refOf(t), direction])),
    [sql.ref(list.id), direction],
  ]
}

/**
 * A page of a query's rows (a query without grouping: its rows are counted
 * with its own conditions) and how many rows it has in all.
 */
export async function pageOf<DB, TB extends keyof DB, O, K extends string>(
  query: SelectQueryBuilder<DB, TB, O>,
  req: PageRequest,
  list: ListOrder<K>,
): Promise<Page<O>> {
  if (!Number.isInteger(req.page) || req.page < 1) refuse(MSG_PAGE)
  if (!Number.isInteger(req.page_size) || req.page_size < 1 || req.page_size > MAX_PAGE_SIZE) refuse(MSG_PAGE_SIZE)
  const order = orderOf(list, req)
  const counted = await query
    .clearSelect()
    .clearOrderBy()
    .select(sql<number>`count(*)`.as('n'))
    .executeTakeFirstOrThrow()
  let rows = query.clearOrderBy()
  for (const [by, direction] of order) rows = rows.orderBy(by as never, direction)
  const items = await rows
    .limit(req.page_size)
    .offset((req.page - 1) * req.page_size)
    .execute()
  return { total: Number((counted as { n: number | string }).n), items }
}

/** The refusal of a list request outside its contract: the paging fields in the helper's words, any other field as every console request names it. */
export function invalidPaging(errors: readonly SchemaError[]): string {
  const field = errors[0]?.instancePath ?? ''
  if (field === '/sort') return MSG_SORT_KEY
  if (field === '/order') return MSG_SORT_ORDER
  if (field === '/page_size') return MSG_PAGE_SIZE
  if (field === '/page') return MSG_PAGE
  return invalidRequestText(INVALID_REQUEST, errors)
}
