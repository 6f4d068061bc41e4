import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../testing'
import { G, loadShop } from '../shop/testing'
import { auditChanges } from './audit'
import { consoleCall, operatorSession, type TestOperator } from './testing'

let s: TestServer
let boss: TestOperator
const as = (op: TestOperator, method: 'GET' | 'POST', url: string, body?: Record<string, unknown>) => consoleCall(s, method, url, body, op.cookie)
const TZ = 'Asia/Shanghai'

beforeEach(async () => {
  s = await startTestServer()
  // 2027-01-03 10:00 in the programme's time zone
  s.clock.now = Date.UTC(2027, 0, 3, 2, 0, 0)
  // sessions that outlast the day the test moves on by
  s.config.adminSessionHours = 48
  boss = await operatorSession(s, 'boss', 'admin')
  await loadShop(s)
})
afterEach(() => s.close())

describe('the audit log', () => {
  it('shows a record before and after as the fields that changed, times as dates', () => {
    const before = { id: 7, title: '帆布袋', stock: 3, updated_at: Date.UTC(2027, 0, 2, 1, 0, 0), publishtime: 1767225600 }
    const after = { ...before, title: '新帆布袋', updated_at: Date.UTC(2027, 0, 3, 2, 30, 0), publishtime: 1767312000 }
    expect(auditChanges(before, after, TZ)).toEqual([
      { field: 'title', before: '帆布袋', after: '新帆布袋' },
      { field: 'updated_at', before: '2027-01-02 09:00:00', after: '2027-01-03 10:30:00' },
      { field: 'publishtime', before: '2026-01-01 08:00:00', after: '2026-01-02 08:00:00' },
    ])
    expect(auditChanges(null, { name: '青禾', link: { a: 1 } }, TZ)).toEqual([
      { field: 'name', before: '', after: '青禾' },
      { field: 'link', before: '', after: '{"a":1}' },
    ])
    expect(auditChanges(null, null, TZ)).toEqual([])
  })

  it('filters by part of the operator and of the action and by dates, and exports what it finds as CSV, audited', async () => {
    const lin = await operatorSession(s, 'xiaolin', 'content')
    const goods = (await as(lin, 'POST', '/admin/api/catalogue/goods', { page: 1, page_size: 200 })).body.data.items.find((g: { id: number }) => g.id === G.bag)
    const { version, ...entry } = goods
    expect((await as(lin, 'POST', '/admin/api/catalogue/save', { section: 'goods', entry: { ...entry, title: '=HYPERLINK("x")' }, version })).body.code).toBe(1)
    s.clock.advance(24 * 60 * 60 * 1000)
    await as(lin, 'GET', '/admin/api/catalogue/exchange-codes.csv', { coupon_id: '2' })

    const find = async (filter: Record<string, unknown>) =>
      ((await as(boss, 'POST', '/admin/api/audit', { page: 1, page_size: 50, ...filter })).body.data.items as { action: string; operator_name: string }[]).map(
        (i) => i.action,
      )
    expect(await find({ operator: 'LIN' })).toEqual(['export.exchange_codes', 'goods.save', 'operator.enrol'])
    expect(await find({ action: 'goods' })).toEqual(['goods.save'])
    expect(await find({ from: '2027-01-04', to: '2027-01-04' })).toEqual(['export.exchange_codes'])
    expect(await find({ to: '2027-01-03', operator: 'lin' })).toEqual(['goods.save', 'operator.enrol'])
    // a wildcard typed into the filter is a character like any other
    expect(await find({ operator: '%' })).toEqual([])

    const saved = (await as(boss, 'POST', '/admin/api/audit', { page: 1, page_size: 50, action: 'goods.save' })).body.data.items[0]
    expect(saved).toMatchObject({ client_ip: '127.0.0.1', created_text: '2027-01-03 10:00:00' })
    expect(saved.changes).toContainEqual({ field: 'title', before: goods.title, after: '=HYPERLINK("x")' })

    const csv = await s.app.inject({ method: 'GET', url: '/admin/api/audit.csv?action=goods', headers: { cookie: boss.cookie } })
    expect(csv.headers['content-type']).toContain('text/csv')
    const lines = csv.body
      .replace(/^\ufeff/, '')
      .trim()
      .split('\r\n')
    expect(lines[0]).toBe('时间,操作人,地址,操作,对象,变更')
    expect(lines).toHaveLength(2)
    expect(lines[1]).toMatch(/^2027-01-03 10:00:00,xiaolin,127\.0\.0\.1,goods\.save,goods:\d+,/)
    expect(lines[1]).toContain(`title: ${goods.title} → =HYPERLINK(""x"")`)
    expect(await find({ action: 'export' })).toEqual(['export.audit', 'export.exchange_codes'])
  })
})
