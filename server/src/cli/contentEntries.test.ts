// One schema checks a section's entry, whether it comes in a content file or from
// the console's edit dialog: both refuse the same entries, naming the field.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loadContent } from './content'
import { sections } from './sections'
import { startTestServer, type TestServer } from '../testing'
import { consoleCall, consoleRaw, operatorSession } from '../modules/admin/testing'

const valid = {
  no: '27101',
  start_time: '2027-01-01 10:00:00',
  finish_time: '2027-01-08 21:00:00',
  draw_time: '2027-01-08 22:00:00',
  prize_name: '太阳能台灯',
  max_num: 16,
  draw_num: 1,
}

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(() => s.close())

describe('a draw entry outside its schema', () => {
  // the loader names the entry, the field by the dialog's label and its key in the file; the console the label only
  it.each([
    ['max_num', '奖池号码数', { max_num: 0 }, '不能小于 1'],
    ['draw_num', '中奖数', { draw_num: 1.5 }, '应为整数'],
    ['start_time', '参与开始', { start_time: '下周一' }, '格式不对'],
    ['color_type', '号码池', { color_type: 'green' }, '不是可选的值'],
    ['prize_name', '奖品名称', { prize_name: '奖'.repeat(61) }, '不能超过 60 个字'],
    ['no', '期数', { no: 27101 }, '应为文字'],
  ])('is refused on %s (%s) by the loader and by the console, and nothing is written', async (field, label, change, problem) => {
    const entry = { ...valid, ...change }
    await expect(loadContent(s.app.ctx, { draws: [{ id: 9, ...entry }] }, sections)).rejects.toThrow(`抽奖第1条（编号9）的${label}（${field}）：${problem}`)
    const op = await operatorSession(s, `editor${field}`, 'content')
    const saved = await consoleRaw(s, 'POST', '/admin/api/draws/save', { entry }, op.cookie)
    expect(saved.body).toMatchObject({ code: 0, msg: `内容有误：${label}：${problem}` })
    expect(await s.db.selectFrom('draw').select('id').execute()).toEqual([])
  })

  it('is taken from both when it keeps to the schema', async () => {
    await loadContent(s.app.ctx, { draws: [{ id: 9, ...valid }] }, sections)
    const op = await operatorSession(s, 'editor', 'content')
    expect((await consoleCall(s, 'POST', '/admin/api/draws/save', { entry: { ...valid, no: '27102' } }, op.cookie)).body).toMatchObject({ code: 1 })
    expect((await s.db.selectFrom('draw').select('no').orderBy('id').execute()).map((d) => d.no)).toEqual(['27101', '27102'])
  })
})

describe('a goods entry outside its schema', () => {
  it.each([
    ['title', '名称', { title: '灯'.repeat(61) }, '不能超过 60 个字'],
    ['type', '商品类型', { type: 'gift' }, '不是可选的值'],
    ['top_switch', '限时售卖', { top_switch: 2 }, '不是可选的值'],
    ['link.type', '链接的链接类型', { link: { type: 'app' } }, '不是可选的值'],
  ])('is refused on %s (%s) by the loader and by the console', async (field, label, change, problem) => {
    const entry = { type: 'card', title: '公交卡', price: 0, ...change }
    await expect(loadContent(s.app.ctx, { goods: [{ id: 5, stock: 1, ...entry }] }, sections)).rejects.toThrow(
      `商品第1条（编号5）的${label}（${field}）：${problem}`,
    )
    const op = await operatorSession(s, `goods${field}`, 'content')
    const saved = await consoleRaw(s, 'POST', '/admin/api/catalogue/save', { section: 'goods', entry: { ...entry, stock_delta: 1 } }, op.cookie)
    expect(saved.body).toMatchObject({ code: 0, msg: `内容有误：${label}：${problem}` })
    expect(await s.db.selectFrom('goods').select('id').execute()).toEqual([])
  })
})
