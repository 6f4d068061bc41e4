import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loadContent } from '../../cli/content'
import { runAdmin } from '../../cli/commands'
import { parse as parseDisposition } from 'content-disposition'
import { startTestServer, type TestServer, newUser, type DataAt } from '../../testing'
import { operatorSession } from '../admin/testing'
import { cmsSections } from './content'
import { removeUnsubmittedForms } from './registrations'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** A one-page PDF as small as they come. */
export const TINY_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
)

async function uploadForm(s: TestServer, bytes: Buffer, token?: string, filename = 'form.pdf', fields: Record<string, string> = {}) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append('file', new Blob([bytes], { type: 'application/pdf' }), filename)
  const req = new Request('http://localhost/', { method: 'POST', body: form })
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/register/upload',
    payload: Buffer.from(await req.arrayBuffer()),
    headers: { 'content-type': req.headers.get('content-type')!, ...(token ? { token } : {}) },
  })
  return { status: res.statusCode, body: res.statusCode === 200 ? res.json() : null }
}

function entry(id: number, channel: number, fields: Record<string, unknown> = {}) {
  return { id, channel, title: `条目${id}`, publishtime: 1700000000 + id, images_list: [`img/carbonDraw/hezuo/demo/${id}.jpg`], ...fields }
}

const CHANNELS = [
  { id: 24, name: '碳减排量披露' },
  { id: 25, name: '减排项目', parent_id: 24 },
  { id: 26, name: '减排场景', parent_id: 24 },
  { id: 38, name: '气候投融资项目库' },
]

let s: TestServer
beforeEach(async () => {
  s = await startTestServer({ cmsPageSize: 3 })
})
afterEach(async () => {
  await s.close()
})

const list = (body: DataAt<'/addons/cms/api.archives/index'>) => s.api('POST', '/addons/cms/api.archives/index', { page: 1, model: -1, ...body })

describe('content lists', () => {
  beforeEach(async () => {
    await loadContent(
      s.app.ctx,
      {
        cms_channels: CHANNELS,
        cms_archives: [
          entry(1, 25, { area_share: '临波区', title: '临波光伏项目' }),
          entry(2, 25, { area_share: '临波区', title: '100%_绿电' }),
          entry(3, 25, { area_share: '北汀区' }),
          entry(4, 25, { area_share: '临波区' }),
          entry(5, 25, { area_share: '临波区' }),
          entry(6, 26, { area_share: '北汀区', title: '北汀光伏场景' }),
          entry(7, 38, { area_share: '临波区' }),
          entry(8, 26, { area_share: '北汀区', title: '骑行场景', gongsi: '临波光伏科技有限公司' }),
        ],
      },
      cmsSections,
    )
  })

  it.each([
    ['the whole city, a page of the setting size', { channel: 25 }, 5, [5, 4, 3]],
    ['"全市" filters nothing', { channel: 25, area: '全市' }, 5, [5, 4, 3]],
    ['an area counts all its entries, beyond the first page', { channel: 25, area: '临波区' }, 4, [5, 4, 2]],
    ['the second page', { channel: 25, area: '临波区', page: 2 }, 4, [1]],
    ['channel 24 gathers its members', { channel: 24 }, 7, [8, 6, 5]],
    ['area and gathering together', { channel: 24, area: '北汀区' }, 3, [8, 6, 3]],
    ['a keyword narrows to titles or companies that contain it', { channel: 24, keyword: '光伏' }, 3, [8, 6, 1]],
    ['a company name finds its entries', { channel: 26, keyword: '临波光伏科技' }, 1, [8]],
    ['wildcards in a keyword are taken literally', { channel: 25, keyword: '%_' }, 1, [2]],
    ['a keyword with no match', { channel: 25, keyword: '风电' }, 0, []],
  ])('%s', async (_name, body, total, ids) => {
    const res = await list(body)
    expect(res.body.code).toBe(1)
    expect(res.body.data.pageList.total).toBe(total)
    expect(res.body.data.pageList.data.map((r: { id: number }) => r.id)).toEqual(ids)
  })

  it('answers the channel name and full picture addresses; an unknown channel is refused', async () => {
    const res = await list({ channel: 38 })
    expect(res.body.data.channel.name).toBe('气候投融资项目库')
    expect(res.body.data.pageList.data[0].images_list).toEqual(['http://localhost:80/img/carbonDraw/hezuo/demo/7.jpg'])
    const unknown = await list({ channel: 99 })
    expect(unknown.body).toMatchObject({ code: 0, msg: '栏目不存在' })
  })
})

describe('entries and forms', () => {
  beforeEach(async () => {
    await loadContent(
      s.app.ctx,
      {
        cms_channels: CHANNELS,
        cms_forms: [{ diyname: 'qihouzhuangtai', options: ['在建', '已建成'] }],
        cms_archives: [
          entry(11, 38, {
            content: '<p onclick="x()">正文<script>alert(1)</script></p>',
            area_qh: '临波区',
            state_qh: '在建',
            biaoqian_list: ['光伏'],
            lgtd: '120.1551',
            lttd: 30.2741,
            iconImg: 'img/carbonDraw/hezuo/hzMapPro.png',
            logolist: 'img/a.png, img/b.png',
          }),
        ],
      },
      cmsSections,
    )
  })

  it('answers an entry with its channel fields and its body sanitized', async () => {
    const res = await s.api('POST', '/addons/cms/api.archives/detail', { page: 1, id: 11 })
    const rec = res.body.data.archivesInfo
    expect(rec).toMatchObject({ id: 11, title: '条目11', area_qh: '临波区', state_qh: '在建', biaoqian_list: ['光伏'], lgtd: '120.1551', lttd: '30.2741' })
    expect(rec.iconImg).toBe('http://localhost:80/img/carbonDraw/hezuo/hzMapPro.png')
    expect(rec.logolist).toBe('http://localhost:80/img/a.png,http://localhost:80/img/b.png')
    expect(rec.content).toContain('正文')
    expect(rec.content).not.toMatch(/script|onclick/)
  })

  it.each([
    ['no id', {}, '请指定要查看的内容'],
    ['an unknown id', { id: 404 }, '内容不存在或已下线'],
    ['an id that is not a number', { id: 'abc' }, '请求参数有误'],
  ])('refuses a detail request with %s', async (_n, body, msg) => {
    const res = await s.api('POST', '/addons/cms/api.archives/detail', { page: 1, ...body })
    expect(res.body).toMatchObject({ code: 0, msg })
  })

  it('answers the options of a form in order, and none for an unknown form', async () => {
    const known = await s.api('GET', '/addons/cms/api.diyform/formList?page=1&diyname=qihouzhuangtai')
    expect(known.body.data.pageList.data.map((o: { title: string }) => o.title)).toEqual(['在建', '已建成'])
    const unknown = await s.api('GET', '/addons/cms/api.diyform/formList?page=1&diyname=nope')
    expect(unknown.body).toMatchObject({ code: 1, data: { pageList: { total: 0, data: [] } } })
  })

  it.each([
    ['a position half given', { cms_archives: [entry(12, 38, { lgtd: '120.1' })] }, /lgtd/],
    ['a position out of range', { cms_archives: [entry(12, 38, { lgtd: '500', lttd: '30' })] }, /lgtd/],
    ['an unknown channel', { cms_archives: [entry(12, 99)] }, /栏目 99 不存在/],
    ['an option given twice', { cms_forms: [{ diyname: 'qihoudiqu', options: ['临波区', '临波区'] }] }, /选项名称重复/],
    ['a form name with a path in it', { cms_forms: [{ diyname: '../x', options: [] }] }, /diyname/],
  ])('refuses content with %s as a whole', async (_n, doc, error) => {
    await expect(loadContent(s.app.ctx, { cms_archives: [entry(13, 38)], ...doc }, cmsSections)).rejects.toThrow(error)
    expect((await s.api('POST', '/addons/cms/api.archives/detail', { id: 13 })).body.code).toBe(0)
    const form = await s.api('GET', '/addons/cms/api.diyform/formList?page=1&diyname=qihouzhuangtai')
    expect(form.body.data.pageList.total).toBe(2)
  })
})

describe('register-account applications', () => {
  const fields = { name: '岚城绿能科技有限公司', contact: '张三', mobile: '13800000000' }

  async function apply(token: string, extra: Record<string, unknown> = {}) {
    const up = await uploadForm(s, TINY_PDF, token)
    expect(up.body).toMatchObject({ code: 1 })
    return s.api('POST', '/api/register/apply', { ...fields, file: up.body.data.file, ...extra }, token)
  }

  async function admin(...args: string[]): Promise<{ code: number; out: string[] }> {
    const out: string[] = []
    const code = await runAdmin(s.app.ctx, args, (l) => out.push(l))
    return { code, out }
  }

  it('offers the blank register form as a PDF download', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/addons/cms/registerForm.pdf' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    expect(res.headers['content-disposition']).toMatch(/^attachment; filename=register-form\.pdf; filename\*=UTF-8''/)
    expect(parseDisposition(String(res.headers['content-disposition'])).parameters.filename).toBe('注册登记文件.pdf')
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
  })

  it('removes, a day after their upload, the forms no application names', async () => {
    const { token } = await newUser(s, 'a')
    const kept = (await uploadForm(s, TINY_PDF, token)).body.data.file as string
    expect((await s.api('POST', '/api/register/apply', { ...fields, file: kept }, token)).body.code).toBe(1)
    const left = (await uploadForm(s, TINY_PDF, token)).body.data.file as string
    expect(await removeUnsubmittedForms(s.app.ctx)).toBe(0)
    s.clock.advance(25 * 60 * 60 * 1000)
    const fresh = (await uploadForm(s, TINY_PDF, token)).body.data.file as string
    expect(await removeUnsubmittedForms(s.app.ctx)).toBe(1)
    const dir = s.config.registrationDir
    expect([kept, left, fresh].map((f) => existsSync(join(dir, f)))).toEqual([true, false, true])
  })

  it('needs a signed-in user', async () => {
    expect((await uploadForm(s, TINY_PDF)).status).toBe(401)
    expect((await s.api('POST', '/api/register/state', {})).status).toBe(401)
    expect((await s.api('POST', '/api/register/apply', { ...fields, file: 'x' })).status).toBe(401)
  })

  it('takes only a PDF, judged by content, of at most the upload size', async () => {
    const { token } = await newUser(s, 'a')
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
    expect((await uploadForm(s, png, token, 'fake.pdf')).body).toMatchObject({ code: 0, msg: '只能上传PDF文件' })
    // a PDF's first bytes before anything else, or a document without a page, is no form
    for (const fake of [
      '%PDF-1.7\n' + 'x'.repeat(2000),
      '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
    ]) {
      expect((await uploadForm(s, Buffer.from(fake), token)).body).toMatchObject({ code: 0, msg: '只能上传PDF文件' })
    }
    expect((await uploadForm(s, readFileSync(join(s.config.imageDir, 'carbonDraw/hezuo/zhucedengji.pdf')), token)).body.code).toBe(1)
    const big = Buffer.concat([TINY_PDF, Buffer.alloc(s.config.uploadMaxBytes)])
    expect((await uploadForm(s, big, token)).body).toMatchObject({ code: 0, msg: '文件不能超过5MB' })
  })

  it.each([
    ['a blank name', { name: '  ' }, '请输入公司/机构名称'],
    ['a name of 51 characters', { name: '岚'.repeat(51) }, '公司/机构名称不能超过50个字'],
    ['no contact', { contact: '' }, '请输入联系人姓名'],
    ['a landline number', { mobile: '057188886666' }, '请输入正确的手机号'],
    ['a file never uploaded', { file: '0123456789abcdef0123456789abcdef.pdf' }, '请上传注册登记文件'],
    ['a path for a file', { file: '../settings.json' }, '请上传注册登记文件'],
  ])('refuses an application with %s', async (_n, extra, msg) => {
    const { token } = await newUser(s, 'b')
    const res = await apply(token, extra)
    expect(res.body).toMatchObject({ code: 0, msg })
    expect((await s.api('POST', '/api/register/state', {}, token)).body.data).toBeNull()
  })

  it('goes from review to rejection, a second application, and approval; one open application at a time', async () => {
    const { token } = await newUser(s, 'c')
    const first = await apply(token)
    expect(first.body).toMatchObject({ code: 1, data: { state: 'ing', name: fields.name } })
    const id = first.body.data!.id as number
    expect((await apply(token)).body).toMatchObject({ code: 0, msg: '您的申请正在审核中，请耐心等待' })

    expect((await admin('registrations')).out.join('\n')).toContain(`${id}  审核中  ${fields.name}`)
    expect(await admin('reject', String(id))).toMatchObject({ code: 2 })
    expect(await admin('reject', String(id), '公章', '不清晰')).toEqual({ code: 0, out: [`${id}: 审核失败（公章 不清晰）`] })
    expect(await admin('approve', String(id))).toEqual({ code: 1, out: [`申请 ${id} 已审核过`] })
    expect((await s.api('POST', '/api/register/state', {}, token)).body.data).toMatchObject({ id, state: 'error', reason: '公章 不清晰' })

    const second = await apply(token)
    const id2 = second.body.data!.id as number
    expect(id2).not.toBe(id)
    expect(await admin('approve', String(id2))).toEqual({ code: 0, out: [`${id2}: 已注册`] })
    expect((await s.api('POST', '/api/register/state', {}, token)).body.data).toMatchObject({ id: id2, state: 'success', reason: '' })
    expect((await apply(token)).body).toMatchObject({ code: 0, msg: '您已完成注册登记，无需再次申请' })
    expect(await admin('approve', '999')).toEqual({ code: 1, out: ['没有申请 999'] })
  })

  it("keeps the file's own name, made safe, from the upload through the application to the reviewer's download", async () => {
    const { token } = await newUser(s, 'f')
    const reviewer = await operatorSession(s, 'reviewer', 'service')
    const download = async (id: number) => {
      const res = await s.app.inject({ method: 'GET', url: `/admin/api/registrations/file?id=${id}`, headers: { cookie: reviewer.cookie } })
      expect(res.rawPayload.equals(TINY_PDF)).toBe(true)
      const header = String(res.headers['content-disposition'])
      expect(header).toMatch(/^[\x20-\x7e]+$/)
      return { header, name: parseDisposition(header).parameters.filename }
    }
    const cases: Array<[string, { part: string; field?: string }, string, RegExp]> = [
      // the app sends the name beside the file: a part made from a blob address carries none of its own
      [
        'the name field',
        { part: 'upload.pdf', field: 'C:\\扫描\\岚城绿能 登记表(盖章).PDF' },
        '岚城绿能 登记表(盖章).pdf',
        /filename=registration-\d+\.pdf; filename\*=UTF-8''/,
      ],
      ["the part's own name", { part: 'signed form.pdf' }, 'signed form.pdf', /^attachment; filename="signed form\.pdf"$/],
      ["the part's own name beyond ASCII", { part: '签字表.pdf' }, '签字表.pdf', /filename=registration-\d+\.pdf; filename\*=UTF-8''/],
      ['a name with nothing left', { part: 'x.pdf', field: '...' }, '', /^attachment; filename=registration-\d+\.pdf$/],
    ]
    for (const [label, sent, kept, header] of cases) {
      const up = await uploadForm(s, TINY_PDF, token, sent.part, sent.field === undefined ? {} : { file_name: sent.field })
      expect(up.body, label).toMatchObject({ code: 1, data: { name: kept } })
      const applied = await s.api('POST', '/api/register/apply', { ...fields, file: up.body.data.file, file_name: up.body.data.name }, token)
      expect(applied.body, label).toMatchObject({ code: 1 })
      const id = applied.body.data!.id as number
      const row = await s.db.selectFrom('cms_registration').select('file_name').where('id', '=', id).executeTakeFirstOrThrow()
      expect(row.file_name, label).toBe(kept)
      const got = await download(id)
      expect(got.header, label).toMatch(header)
      expect(got.name, label).toBe(kept || `registration-${id}.pdf`)
      // the next application needs this one decided
      expect(await runAdmin(s.app.ctx, ['reject', String(id), '重新上传'], () => {})).toBe(0)
    }
  })

  it('makes a name sent with the application safe as well', async () => {
    const { token } = await newUser(s, 'g')
    const up = await uploadForm(s, TINY_PDF, token)
    const applied = await s.api('POST', '/api/register/apply', { ...fields, file: up.body.data.file, file_name: '../../登记:表' }, token)
    expect(applied.body).toMatchObject({ code: 1 })
    const row = await s.db.selectFrom('cms_registration').select('file_name').where('id', '=', applied.body.data!.id).executeTakeFirstOrThrow()
    expect(row.file_name).toBe('登记_表.pdf')
  })

  it('does not take the same uploaded file for two applications', async () => {
    const a = await newUser(s, 'd')
    const b = await newUser(s, 'e')
    const up = await uploadForm(s, TINY_PDF, a.token)
    expect((await s.api('POST', '/api/register/apply', { ...fields, file: up.body.data.file }, a.token)).body.code).toBe(1)
    expect((await s.api('POST', '/api/register/apply', { ...fields, file: up.body.data.file }, b.token)).body).toMatchObject({
      code: 0,
      msg: '该文件已提交过，请重新上传',
    })
  })
})
