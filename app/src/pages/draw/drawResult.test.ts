import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '../../../test/mountPage'
import { currentFake, ok, refused, type Fixture, type ReplyDataOf } from '@/platform/fake'
import DrawResult from './drawResult.vue'

const $ = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`)

function detail(record: Record<string, unknown> = {}, more: Record<string, unknown> = {}) {
  return {
    data: {
      id: 5,
      no: '26005',
      status: 'normal',
      is_closed: false,
      need_ticket: 1,
      win_no: '2026150',
      win_result: [],
      is_win: false,
      win_type: 1,
      win_code: '',
      is_read: 0,
      is_shared: false,
      sell_out: false,
      prize_info: 'a_b_c',
      prize_name: '头盔',
      ...record,
    },
    userInfo: { score: 300, ticket: 2 },
    choose: [],
    winList: [],
    ...more,
  }
}

async function open(d = detail(), query: Record<string, string> = { id: '5' }, token = true) {
  const fake = currentFake()
  if (token) fake.storage.set('token', 't')
  fake.http.respond('api/draw/detail', ok(d))
  const page = await mountPage(DrawResult, { route: 'pages/draw/drawResult', query })
  return { ...page, fake }
}

type NumList = ReplyDataOf<'api/draw/numList'>
const numbers = (taken: number[] = [], choose: Fixture<NumList['choose']> = []) =>
  ok<NumList>({ data: Array.from({ length: 16 }, (_, i) => ({ data: i + 1, disabled: taken.includes(i + 1) })), choose, sell_out: false })
const shows = (w: VueWrapper, test: string) => $(w, test).exists() && $(w, test).isVisible()

async function tap(w: VueWrapper, test: string) {
  await $(w, test).trigger('click')
  await flushPromises()
}

describe('the number picker', () => {
  it('lets a user holding two numbers pick one more; a second pick is refused; a selected cell frees its place; a disabled one does nothing', async () => {
    const { wrapper, fake } = await open(
      detail(
        {},
        {
          choose: [
            { answer: 1, is_win: 0 },
            { answer: 2, is_win: 0 },
          ],
        },
      ),
    )
    fake.http.respond(
      'api/draw/numList',
      numbers(
        [1, 2, 9],
        [
          { answer: 1, is_win: 0 },
          { answer: 2, is_win: 0 },
        ],
      ),
    )
    await tap(wrapper, 'pick')
    expect(fake.ui.loadingTitles.at(-1)).toBe('正在加载')
    expect(fake.ui.loading).toBe(false)
    await tap(wrapper, 'cell-9')
    await tap(wrapper, 'cell-4')
    await tap(wrapper, 'cell-5')
    expect(fake.ui.lastToast()).toMatchObject({ title: '超出选择限制', icon: 'error' })
    expect(wrapper.findAll('.picker__cell.is-check').map((c) => c.text())).toEqual(['4'])
    await tap(wrapper, 'cell-4')
    await tap(wrapper, 'cell-5')
    fake.http.respond(
      'api/draw/submitDraw',
      ok(
        {
          choose: [
            { answer: 1, is_win: 0 },
            { answer: 2, is_win: 0 },
            { answer: 5, is_win: 0 },
          ],
        },
        '提交成功',
      ),
    )
    fake.http.respond('GET api/user/userInfo', ok({ id: 1, score: 300, ticket: 1 }))
    await tap(wrapper, 'submit')
    expect(fake.http.last('api/draw/submitDraw')?.data).toEqual({ id: 5, select: [5] })
    expect(fake.ui.lastToast()).toMatchObject({ title: '提交成功', icon: 'success' })
    expect(shows(wrapper, 'picker')).toBe(false)
    expect(wrapper.findAll('[data-test="mark"]').map((m) => m.text())).toEqual(['未开奖', '未开奖', '未开奖'])
    expect($(wrapper, 'tickets').text()).toBe('剩余1张券')
  })

  it('titles a refusal with its message and then reopens the picker with fresh numbers and no selection', async () => {
    const { wrapper, fake } = await open()
    fake.http.respond('api/draw/numList', numbers())
    await tap(wrapper, 'pick')
    await tap(wrapper, 'cell-3')
    fake.http.respond('api/draw/submitDraw', refused('号码已被选走，请重新选择'))
    await tap(wrapper, 'submit')
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '号码已被选走，请重新选择', showCancel: false })
    expect(fake.http.to('api/draw/numList')).toHaveLength(2)
    expect($(wrapper, 'picker').isVisible()).toBe(true)
    expect(wrapper.findAll('.picker__cell.is-check')).toHaveLength(0)
  })
})

describe('what a loaded draw shows', () => {
  it.each([
    {
      name: 'won, prize code',
      d: detail({ status: 'finish', is_closed: true, is_win: true, win_code: 'K7Q2M9XA2B3C', win_result: [1, 2, 3, 4, 5, 6, 7] }),
      dialog: 'won',
    },
    { name: 'not won, notice pending', d: detail({ status: 'finish', is_closed: true, is_read: 1 }), dialog: 'undraw' },
    { name: 'not won, notice read', d: detail({ status: 'finish', is_closed: true, is_read: 0 }), dialog: null },
  ])('$name', async ({ d, dialog }) => {
    const { wrapper } = await open(d)
    for (const name of ['won', 'undraw']) expect(shows(wrapper, name), name).toBe(name === dialog)
  })

  it('the won dialog of win_type 1 has the code, its copy and the QR picture; win_type 2 only says the coupon was sent', async () => {
    const won = { status: 'finish', is_closed: true, is_win: true, win_result: [1, 2, 3, 4, 5, 6, 7] }
    const { wrapper, fake } = await open(detail({ ...won, win_code: 'K7Q2M9XA2B3C' }))
    expect($(wrapper, 'win-code').text()).toContain('K7Q2M9XA2B3C')
    expect($(wrapper, 'qr').exists()).toBe(true)
    await tap(wrapper, 'copy-code')
    expect(fake.clipboard.writes).toEqual(['K7Q2M9XA2B3C'])
    expect(fake.ui.lastToast()).toMatchObject({ title: '复制成功', icon: 'none' })
    await tap(wrapper, 'won-close')
    expect(fake.http.to('api/draw/read')).toHaveLength(0)

    const other = await open(detail({ ...won, win_type: 2 }))
    expect($(other.wrapper, 'coupon-sent').text()).toBe('兑换券已发送到您的账户')
    expect($(other.wrapper, 'win-code').exists()).toBe(false)
  })

  it('closing the not-won notice marks the draw read', async () => {
    const { wrapper, fake } = await open(detail({ status: 'finish', is_closed: true, is_read: 1 }))
    await tap(wrapper, 'undraw')
    expect(fake.http.last('api/draw/read')?.data).toEqual({ id: 5 })
    expect(shows(wrapper, 'undraw')).toBe(false)
  })

  // the parts are lines in every state: a raw "_" is never shown
  it.each(['wait', 'normal', 'finish'])('the description of a %s draw', async (status) => {
    const { wrapper } = await open(detail({ status }))
    const box = $(wrapper, 'prize-info')
    expect(box.findAll('.info__desc-line').map((l) => l.text())).toEqual(['a', 'b', 'c'])
    expect(box.text()).not.toContain('_')
  })

  it("a decided draw shows the rule's numbers and, apart, those held and won; the pool in words; the user's own code", async () => {
    const { wrapper } = await open(
      detail(
        {
          status: 'finish',
          is_closed: true,
          color_type: 'red',
          max_num: 16,
          draw_num: 2,
          rule_version: 2,
          win_numbers: [9, 4],
          win_result: [1, 2, 3, 4, 5, 6, 7],
          my_code: 'a1b2c3d4e5f6',
          digest_fixed_time: '2026-12-22 21:00:10',
        },
        { winList: [{ code: '0f0f0f0f0f0f', answer: 4 }], choose: [{ answer: 3, is_win: 0 }] },
      ),
    )
    expect($(wrapper, 'pool').text()).toBe('红球池 · 16中2')
    expect(
      $(wrapper, 'win-numbers')
        .findAll('.ball')
        .map((b) => [b.text(), b.classes('is-held')]),
    ).toEqual([
      ['9', false],
      ['4', true],
    ])
    expect($(wrapper, 'held-winning').text()).toBe('4 号')
    expect($(wrapper, 'rule-result').text()).toContain('规则2')
    expect($(wrapper, 'digest-fixed').text()).toContain('2026-12-22 21:00:10')
    expect($(wrapper, 'my-code').text()).toBe('我的参与编码：a1b2c3d4e5f6')
    expect($(wrapper, 'winner').text()).toContain('0f0f0f0f0f0f')
  })

  it('a closed draw awaiting its result says when its entries were fixed', async () => {
    const { wrapper } = await open(detail({ is_closed: true, digest_fixed_time: '2026-12-22 21:00:10', draw_time: '2026-12-22 22:00:00' }))
    expect($(wrapper, 'rule-awaiting').text()).toBe('参与记录已于 2026-12-22 21:00:10 固定，开奖时间 2026-12-22 22:00:00 后按规则开奖')
  })

  it('a blue pool is named in words and draws one', async () => {
    const { wrapper } = await open(detail({ color_type: 'blue', max_num: 10, draw_num: 3 }))
    expect($(wrapper, 'pool').text()).toBe('蓝球池 · 10中1')
    expect($(wrapper, 'rule-result').exists()).toBe(false)
    expect($(wrapper, 'my-code').exists()).toBe(false)
  })

  it('the result panel waits for numbers; a decided draw without winners says "无人中奖"', async () => {
    const waiting = await open()
    expect($(waiting.wrapper, 'result-wait').exists()).toBe(true)
    expect($(waiting.wrapper, 'winners-wait').exists()).toBe(true)
    const done = await open(
      detail(
        { status: 'finish', is_closed: true, win_result: [3, 8, 14, 22, 27, 30, 5] },
        {
          choose: [
            { answer: 3, is_win: 1 },
            { answer: 7, is_win: 0 },
          ],
        },
      ),
    )
    expect(
      $(done.wrapper, 'result')
        .findAll('.ball')
        .map((b) => b.text()),
    ).toEqual(['3', '8', '14', '22', '27', '30', '5'])
    expect($(done.wrapper, 'no-winner').text()).toBe('无人中奖')
    expect(done.wrapper.findAll('[data-test="mark"]').map((m) => m.text())).toEqual(['中奖', '未中'])
    expect($(done.wrapper, 'entry-state').text()).toContain('已结束')
  })

  it('a draw whose entries have closed shows that the result is awaited and offers no picker', async () => {
    const { wrapper } = await open(detail({ status: 'normal', is_closed: true }))
    expect($(wrapper, 'pick').exists()).toBe(false)
    expect($(wrapper, 'entry-state').text()).toContain('参与已截止')
    expect(($(wrapper, 'share-task').element as HTMLButtonElement).disabled).toBe(true)
  })

  it.each(['抽奖不存在', '该抽奖已下架'])('a draw gone (%s) says so in place of the page', async (msg) => {
    const fake = currentFake()
    fake.http.respond('api/draw/detail', refused(msg))
    const { wrapper } = await mountPage(DrawResult, { route: 'pages/draw/drawResult', query: { id: '404', share: '1' } })
    expect(fake.http.last('api/draw/detail')?.data).toEqual({ id: 404 })
    expect($(wrapper, 'empty').text()).toBe(msg)
    expect($(wrapper, 'period').exists()).toBe(false)
  })

  it('opened from a shared link it shows the home button instead of the back arrow', async () => {
    const shared = await open(detail(), { id: '5', share: '1' })
    expect($(shared.wrapper, 'home').exists()).toBe(true)
    expect($(shared.wrapper, 'back').exists()).toBe(false)
    const own = await open(detail(), { id: '5' })
    expect($(own.wrapper, 'back').exists()).toBe(true)
  })
})

describe('the share task', () => {
  it('without a token opens the login page', async () => {
    const { wrapper, fake } = await open(detail(), { id: '5' }, false)
    await tap(wrapper, 'share-task')
    expect(fake.pages.navigations.at(-1)?.url).toBe('/pages/draw/appLogin')
    expect(fake.share.shares).toHaveLength(0)
  })

  it('shares the public result page, records the share and shows the done dialog', async () => {
    const { wrapper, fake, ctx } = await open()
    fake.http.respond('api/draw/share', ok({ score: 350 }, '分享成功'))
    fake.http.respond('GET api/user/userInfo', ok({ id: 1, score: 350, ticket: 2 }))
    await tap(wrapper, 'share-task')
    expect(fake.share.shares[0]).toMatchObject({
      href: 'http://app.test/drawResult.html?id=5',
      title: '快来参与抽奖吧',
      summary: '快来参与抽奖吧',
      scene: 'WXSceneSession',
    })
    expect($(wrapper, 'share-dialog').isVisible()).toBe(true)
    expect($(wrapper, 'share-done').text()).toBe('已完成')
    expect(ctx.share?.()).toEqual({ title: '快来参与抽奖吧', path: '/pages/draw/drawResult?id=5&share=1' })
  })
})
