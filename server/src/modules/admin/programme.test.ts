import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runAdmin } from '../../cli/commands'
import { seedDemoIfNew } from '../../db/seed'
import { demoHolderOfDraw1 } from '../../db/seed/demoDraw'
import { startTestServer, type TestServer } from '../../testing'
import { registrationsDir } from '../cms/registrations'
import { consoleCall, operatorSession, type TestOperator } from './testing'

const TINY_PDF = Buffer.from('%PDF-1.4\n%%EOF\n')

let s: TestServer
let op: TestOperator
const call = (method: 'GET' | 'POST', url: string, body?: Record<string, unknown>) => consoleCall(s, method, url, body, op.cookie)
const auditOf = (action: string) => s.db.selectFrom('audit_log').selectAll().where('action', '=', action).orderBy('id').execute()

beforeEach(async () => {
  s = await startTestServer()
  op = await operatorSession(s, 'boss', 'admin')
})
afterEach(() => s.close())

describe('draws', () => {
  beforeEach(() => seedDemoIfNew(s.app.ctx))

  const issueOfDraw1 = async () => (await s.db.selectFrom('draw').select('win_no').where('id', '=', 1).executeTakeFirstOrThrow()).win_no
  const RESULT = { red: [3, 8, 14, 22, 27, 30], blue: 5 }

  it('previews the winners without writing, then records them with one audit entry; the same numbers again decide nothing new', async () => {
    const issue = await issueOfDraw1()
    const preview = await call('POST', '/admin/api/draws/preview', { issue, ...RESULT })
    expect(preview.body.code).toBe(1)
    const previewed = preview.body.data.decided.find((d: { id: number }) => d.id === 1)
    // every number of the demo draw is held: both of the rule's numbers have their winner
    expect(previewed.winning).toHaveLength(2)
    expect(previewed.winners.map((w: { number: number }) => w.number)).toEqual([...previewed.winning].sort((a: number, b: number) => a - b))
    for (const w of previewed.winners) expect(w.mobile).toBe(`138****${demoHolderOfDraw1(w.number).slice(-4)}`)
    expect(await s.db.selectFrom('lottery_issue').select('issue').where('issue', '=', issue).execute()).toEqual([])
    expect(await s.db.selectFrom('draw_entry').select('id').where('draw_id', '=', 1).where('is_win', '=', 1).execute()).toEqual([])
    expect((await s.db.selectFrom('draw').select('decided_at').where('id', '=', 1).executeTakeFirstOrThrow()).decided_at).toBeNull()

    const recorded = await call('POST', '/admin/api/draws/record', { issue, ...RESULT })
    expect(recorded.body).toMatchObject({ code: 1, msg: '已记录开奖结果' })
    expect(recorded.body.data.decided).toEqual(preview.body.data.decided)
    const winners = await s.db.selectFrom('draw_entry').select('number').where('draw_id', '=', 1).where('is_win', '=', 1).execute()
    expect(winners.map((w) => w.number)).toEqual(previewed.winners.map((w: { number: number }) => w.number))
    const [entry, ...more] = await auditOf('lottery.record')
    expect(more).toEqual([])
    expect(entry).toMatchObject({ operator_name: 'boss', target: `issue:${issue}` })
    expect(JSON.parse(entry!.after!)).toMatchObject({ red: RESULT.red, blue: 5, decided: [expect.objectContaining({ draw: 1 })] })

    const listed = (await call('POST', '/admin/api/draws', { page: 1, page_size: 200 })).body.data.items.find((d: { id: number }) => d.id === 1)
    expect(listed).toMatchObject({ phase: 'finish', winners: winners.length, win_result: [...RESULT.red, 5] })
    expect((await call('POST', '/admin/api/draws/record', { issue, ...RESULT })).body.data.decided).toEqual([])
  })

  it.each([
    ['five red balls', { red: [1, 2, 3, 4, 5], blue: 5 }, '需要六个红球号码'],
    ['a red ball above 33', { red: [1, 2, 3, 4, 5, 34], blue: 5 }, '红球号码须为1到33之间的整数'],
    ['a repeated red ball', { red: [1, 2, 3, 4, 5, 5], blue: 5 }, '六个红球号码不能重复'],
    ['a blue ball of 17', { red: [1, 2, 3, 4, 5, 6], blue: 17 }, '蓝球号码须为1到16之间的整数'],
  ])('refuses %s in the preview and the record alike, writing nothing', async (_n, balls, msg) => {
    const issue = await issueOfDraw1()
    for (const url of ['/admin/api/draws/preview', '/admin/api/draws/record']) {
      expect((await call('POST', url, { issue, ...balls })).body).toMatchObject({ code: 0, msg })
    }
    expect(await s.db.selectFrom('lottery_issue').select('issue').where('issue', '=', issue).execute()).toEqual([])
    expect(await auditOf('lottery.record')).toEqual([])
  })

  it('refuses other numbers for an issue already recorded, in the console as on the command line', async () => {
    const issue = await issueOfDraw1()
    expect((await call('POST', '/admin/api/draws/record', { issue, ...RESULT })).body.code).toBe(1)
    const other = { issue, red: [1, 2, 3, 4, 5, 6], blue: 7 }
    expect((await call('POST', '/admin/api/draws/preview', other)).body.msg).toContain('不能改为其他号码')
    const out: string[] = []
    expect(await runAdmin(s.app.ctx, ['lottery', issue, '1', '2', '3', '4', '5', '6', '7'], (l) => out.push(l))).toBe(1)
    expect(out.at(-1)).toContain('不能改为其他号码')
  })

  it('creates and edits a weekly draw through the loader; a decided draw cannot be edited', async () => {
    const draws = (await call('POST', '/admin/api/draws', { page: 1, page_size: 200 })).body.data.items as Record<string, unknown>[]
    const open = draws.find((d) => d.id === 2)!
    const fresh = { ...open, id: 90, no: '2690', prize_name: '竹纤维餐具套装', max_num: 50, draw_num: 2 }
    expect((await call('POST', '/admin/api/draws/save', { entry: fresh })).body).toMatchObject({ code: 1, msg: '已保存' })
    expect(await s.db.selectFrom('draw').select(['prize_name', 'max_num', 'status']).where('id', '=', 90).executeTakeFirstOrThrow()).toEqual({
      prize_name: '竹纤维餐具套装',
      max_num: 50,
      status: 'normal',
    })
    const version = ((await call('POST', '/admin/api/draws', { page: 1, page_size: 200 })).body.data.items as { id: number; version: string }[]).find(
      (d) => d.id === 90,
    )!.version
    const bad = await call('POST', '/admin/api/draws/save', { entry: { ...fresh, draw_num: 60 }, version })
    expect(bad.body).toMatchObject({ code: 0, msg: '内容有误：中奖数：不能超过奖池号码数' })
    const decided = draws.find((d) => d.id === 5)!
    expect((await call('POST', '/admin/api/draws/save', { entry: { ...decided, prize_name: '改' }, version: decided.version as string })).body).toMatchObject({
      code: 0,
      msg: '该抽奖已开奖，不能再修改',
    })
    expect((await auditOf('draw.save')).map((a) => a.target)).toEqual(['draw:90'])
  })

  it('lists and renames the annual lottery', async () => {
    const [year] = (await call('GET', '/admin/api/draws/year')).body.data as { year: number; title: string; version: string; codes: number }[]
    expect((await call('POST', '/admin/api/draws/year/save', { year: year!.year, title: '年度低碳大抽奖', version: year!.version })).body.code).toBe(1)
    expect((await call('GET', '/admin/api/draws/year')).body.data[0]).toMatchObject({ year: year!.year, title: '年度低碳大抽奖' })
    expect(JSON.parse((await auditOf('year_lottery.save'))[0]!.before!)).toMatchObject({ title: year!.title })
  })
})

describe('residents: the adjustment', () => {
  async function resident(score: number, ticket: number) {
    return (
      await s.db
        .insertInto('user')
        .values({ u_code: 'U-GRANT', mobile: '13900003333', nickname: '林', avatar: '', score, ticket, created_at: s.clock.now })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
  }

  it('books points and tickets with the reason into the ledger, audited; never below zero', async () => {
    const id = await resident(100, 2)
    const grant = (what: string, delta: number, reason = '活动补发') => call('POST', '/admin/api/residents/grant', { user_id: id, what, delta, reason })
    expect((await grant('points', 250)).body).toMatchObject({ code: 1, data: { balance: 350 } })
    expect((await grant('tickets', -3)).body).toMatchObject({ code: 0, msg: '余额不足，不能扣减 3' })
    expect((await grant('tickets', 0)).body).toMatchObject({ code: 0, msg: '数量不能为零' })
    expect((await grant('points', 5, '   ')).body).toMatchObject({ code: 0, msg: '请写明调整原因' })
    expect((await grant('tickets', -2, '误发回收')).body).toMatchObject({ code: 1, data: { balance: 0 } })

    const ledger = (await call('POST', '/admin/api/residents/ledger', { user_id: id, page: 1, page_size: 20 })).body.data.items
    expect(ledger.map((e: { asset: string; delta: number; reason: string }) => [e.asset, e.delta, e.reason])).toEqual([
      ['ticket', -2, 'operator: 误发回收'],
      ['score', 250, 'operator: 活动补发'],
    ])
    expect(await s.db.selectFrom('user').select(['score', 'ticket']).where('id', '=', id).executeTakeFirstOrThrow()).toEqual({ score: 350, ticket: 0 })
    expect((await s.db.selectFrom('audit_log').select('action').where('action', 'like', 'resident.grant.%').execute()).map((a) => a.action)).toEqual([
      'resident.grant.points',
      'resident.grant.tickets',
    ])
    // the command line's grant is the same function, audited as the command line
    expect(await runAdmin(s.app.ctx, ['grant', '13900003333', 'points', '-50', '核对'], () => undefined)).toBe(0)
    expect((await s.db.selectFrom('audit_log').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow()).operator_name).toBe('命令行')
  })

  it('is refused to a content operator', async () => {
    const id = await resident(0, 0)
    const editor = await operatorSession(s, 'bianji', 'content')
    const r = await consoleCall(s, 'POST', '/admin/api/residents/grant', { user_id: id, what: 'points', delta: 5, reason: 'x' }, editor.cookie)
    expect(r.status).toBe(403)
    expect((await s.db.selectFrom('user').select('score').where('id', '=', id).executeTakeFirstOrThrow()).score).toBe(0)
  })
})

describe('registrations', () => {
  async function application(): Promise<number> {
    const user = await s.db
      .insertInto('user')
      .values({ u_code: 'U-REG', mobile: null, nickname: '企', avatar: '', created_at: s.clock.now })
      .returning('id')
      .executeTakeFirstOrThrow()
    const dir = registrationsDir(s.config)
    mkdirSync(dir, { recursive: true })
    const file = `${'a'.repeat(32)}.pdf`
    writeFileSync(path.join(dir, file), TINY_PDF)
    const row = await s.db
      .insertInto('cms_registration')
      .values({
        user_id: user.id,
        name: '青禾环保科技',
        contact: '周',
        mobile: '13900004444',
        file,
        file_name: '登记表.pdf',
        status: 'ing',
        reason: '',
        created_at: s.clock.now,
        decided_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  }

  it('lists them, serves the form, rejects with a reason only, audited; a decided one is not decided again', async () => {
    const id = await application()
    expect((await call('POST', '/admin/api/registrations', { page: 1, page_size: 200 })).body.data.items[0]).toMatchObject({
      id,
      status: 'ing',
      name: '青禾环保科技',
      file_name: '登记表.pdf',
    })
    const file = await call('GET', '/admin/api/registrations/file', { id })
    expect(file.raw.headers['content-type']).toBe('application/pdf')
    expect(file.raw.rawPayload.equals(TINY_PDF)).toBe(true)
    expect(await auditOf('download.registration_form')).toEqual([
      expect.objectContaining({ operator_name: op.name, target: `registration:${id}`, client_ip: '127.0.0.1' }),
    ])

    expect((await call('POST', '/admin/api/registrations/decide', { id, approve: false, reason: ' ' })).body).toMatchObject({
      code: 0,
      msg: '请写明驳回的原因',
    })
    expect((await call('POST', '/admin/api/registrations/decide', { id, approve: false, reason: '公章不清晰' })).body).toMatchObject({
      code: 1,
      data: { state: 'error', reason: '公章不清晰' },
    })
    expect((await call('POST', '/admin/api/registrations/decide', { id, approve: true, reason: '' })).body).toMatchObject({
      code: 0,
      msg: `申请 ${id} 已审核过`,
    })
    const [entry, ...more] = await auditOf('registration.reject')
    expect(more).toEqual([])
    expect(JSON.parse(entry!.before!)).toEqual({ status: 'ing', reason: '' })
    expect(await auditOf('registration.approve')).toEqual([])
  })
})

describe('cooperation content', () => {
  it('saves a channel, a form and an entry with pictures and rich text through the loader, audited', async () => {
    const save = (section: string, entry: Record<string, unknown>, version?: string) => call('POST', '/admin/api/cooperation/save', { section, entry, version })
    expect((await save('cms_channels', { id: 41, name: '支持单位' })).body.code).toBe(1)
    expect((await save('cms_forms', { diyname: 'qihoudiqu', options: ['松桥区', '北汀区'] })).body.code).toBe(1)
    const entry = {
      id: 4101,
      channel: 41,
      title: '支持单位',
      image: 'img/a.png',
      images_list: ['img/b.png'],
      publishtime: 1767225600,
      content: '<p>合作</p>',
      logolist: 'img/l1.png, img/l2.png',
    }
    expect((await save('cms_archives', entry)).body.code).toBe(1)
    const version = (await call('POST', '/admin/api/cooperation/archives', { page: 1, page_size: 200 })).body.data.items[0].version
    expect((await save('cms_archives', { ...entry, channel: 999 }, version)).body).toMatchObject({
      code: 0,
      msg: '内容有误：栏目：栏目 999 不存在',
    })

    const data = (await call('GET', '/admin/api/cooperation')).body.data
    const archives = (await call('POST', '/admin/api/cooperation/archives', { page: 1, page_size: 200 })).body.data.items
    expect(data.forms).toEqual([{ diyname: 'qihoudiqu', options: ['松桥区', '北汀区'], version: expect.any(String) }])
    expect(archives).toEqual([
      expect.objectContaining({ id: 4101, channel: 41, images_list: ['img/b.png'], content: '<p>合作</p>', logolist: 'img/l1.png,img/l2.png' }),
    ])
    // what the console reads back, it can save again unchanged
    const { version: v, ...read } = archives[0]
    expect((await save('cms_archives', read, v)).body.code).toBe(1)
    expect((await s.db.selectFrom('audit_log').select('action').orderBy('id').execute()).map((a) => a.action).filter((a) => a.startsWith('cms_'))).toEqual([
      'cms_channel.save',
      'cms_form.save',
      'cms_archive.save',
      'cms_archive.save',
    ])
  })
})

describe('overview', () => {
  it('counts paid offsets and certificates of this month and registrations under review', async () => {
    const user = await s.db
      .insertInto('user')
      .values({ u_code: 'U-OV', mobile: null, nickname: '林', avatar: '', created_at: s.clock.now })
      .returning('id')
      .executeTakeFirstOrThrow()
    const offset = (status: 'paid' | 'pending', at: number) =>
      s.db
        .insertInto('question_offset')
        .values({
          user_id: user.id,
          kind: 2,
          source: 'expo',
          centi_kg: 100,
          amount_cents: 10000,
          answers: '[]',
          status,
          created_at: at,
          paid_at: status === 'paid' ? at : null,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    const now = s.clock.now
    const paid = await offset('paid', now)
    await offset('pending', now)
    // the 30 days reach into last month: counted in the chart, not in the month
    await offset('paid', Date.UTC(2026, 10, 29, 2))
    await s.db
      .insertInto('question_certificate')
      .values({ no: 'C1', offset_id: paid.id, user_id: user.id, holder: '林', company: '', centi_kg: 100, kind: 2, issued_on: '2026-12-23', created_at: now })
      .execute()
    await s.db
      .insertInto('cms_registration')
      .values({
        user_id: user.id,
        name: 'x',
        contact: 'y',
        mobile: '13900005555',
        file: 'f.pdf',
        file_name: '',
        status: 'ing',
        reason: '',
        created_at: now,
        decided_at: null,
      })
      .execute()

    const d = (await call('GET', '/admin/api/overview')).body.data
    expect(d).toMatchObject({ offsets_month: 1, offset_amount_month: '100.00', certificates_month: 1, registrations_to_review: 1 })
    expect(d.days.reduce((a: number, x: { offsets: number }) => a + x.offsets, 0)).toBe(2)
    expect(d.days.at(-1)).toMatchObject({ day: '2026-12-23', offsets: 1, certificates: 1 })
  })
})

describe('query numbers', () => {
  it.each(['0x10', '1e1', 'Infinity', ' 7'])('takes only decimal digits, refusing %j', async (text) => {
    const r = await call('GET', '/admin/api/registrations/file', { id: text })
    expect(r.body).toMatchObject({ code: 0, msg: '请求参数有误：编号：格式不对' })
  })
})
