import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, newUser } from '../../testing'
import { activity, loadActs } from './testing'

const BASE = 'https://hemu.test/'

describe('topic comments and likes', () => {
  let s: TestServer
  let me: { id: number; token: string }
  let other: { id: number; token: string }
  beforeEach(async () => {
    s = await startTestServer({ publicBase: BASE })
    await loadActs(s, { activities: [activity(1, { is_comments: 1 }), activity(2, { is_comments: 1 }), activity(3)] })
    me = await newUser(s, '青禾')
    other = await newUser(s, '木子')
    mkdirSync(path.join(s.dataDir, 'uploads'), { recursive: true })
    writeFileSync(path.join(s.dataDir, 'uploads', '0123456789abcdef0123456789abcdef.jpg'), 'jpeg')
    await s.db.insertInto('upload').values({ name: '0123456789abcdef0123456789abcdef.jpg', user_id: me.id, bytes: 4, created_at: s.clock.now }).execute()
  })
  afterEach(() => s.close())

  const post = async (body: Record<string, unknown>, token = me.token) => {
    const r = await s.api('POST', '/api/act/postComment', { act_id: 1, pid: 0, images: '', ...body }, token)
    s.clock.advance(1000)
    return r
  }
  const postId = async (body: Record<string, unknown>, token = me.token): Promise<number> => {
    const r = await post(body, token)
    expect(r.body).toMatchObject({ code: 1 })
    return r.body.data.id
  }
  const list = async (id = 1) => (await s.api('POST', '/api/act/listComment', { id })).body.data.list
  const detail = async (id = 1) => (await s.api('POST', '/api/act/detail', { id })).body.data
  const like = (type: number, value: number, token = me.token) => s.raw('POST', '/api/act/postLike', { type, value }, token)

  it('lists comments newest first, each with its whole thread in time order', async () => {
    const c1 = await postId({ content: '第一条', images: `${BASE}uploads/0123456789abcdef0123456789abcdef.jpg` })
    const r1 = await postId({ content: '回复一', pid: c1 }, other.token)
    const r2 = await postId({ content: '回复回复', pid: r1 })
    const r3 = await postId({ content: '再回复', pid: r2 }, other.token)
    const c2 = await postId({ content: '  第二条  ' }, other.token)
    const tree = await list()
    expect(tree.map((c: { id: number }) => c.id)).toEqual([c2, c1])
    expect(tree[0]).toMatchObject({ content: '第二条', nickname: '木子', images: '', child: [] })
    expect(tree[1]).toMatchObject({ nickname: '青禾', images: `${BASE}uploads/0123456789abcdef0123456789abcdef.jpg`, like_num: 0 })
    expect(tree[1].created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(tree[1].child.map((r: Record<string, unknown>) => [r.id, r.pid, r.top_id, r.p_nickname, r.nickname])).toEqual([
      [r1, c1, c1, '青禾', '木子'],
      [r2, r1, c1, '木子', '青禾'],
      [r3, r2, c1, '青禾', '木子'],
    ])
    expect((await detail()).comments_num).toBe(5)
  })

  it.each([
    [{ content: '' }, '评论内容不能为空'],
    [{ content: ' \n ' }, '评论内容不能为空'],
    [{ content: '字'.repeat(201) }, '评论内容不能超过200字'],
    [{ content: 'x', images: 'https://elsewhere.example/uploads/0123456789abcdef0123456789abcdef.jpg' }, '图片地址无效'],
    [{ content: 'x', images: `${BASE}uploads/missing.jpg` }, '图片地址无效'],
    [{ content: 'x', images: `${BASE}uploads/../hemu.sqlite` }, '图片地址无效'],
    [{ content: 'x', images: `${BASE}img/carbonDraw/act/a.png` }, '图片地址无效'],
    [{ content: 'x', act_id: 3 }, '该活动不能评论'],
    [{ content: 'x', act_id: 99 }, '活动不存在'],
    [{ content: 'x', pid: 12345 }, '回复的评论不存在'],
  ])('refuses %o with "%s"', async (body, msg) => {
    expect((await post(body)).body).toMatchObject({ code: 0, msg })
    expect(await s.db.selectFrom('act_comment').select('id').execute()).toEqual([])
  })

  it('takes 200 characters, and refuses a reply to an entry of another topic', async () => {
    expect((await post({ content: '字'.repeat(200) })).body.code).toBe(1)
    const onTwo = await postId({ act_id: 2, content: '别处' })
    expect((await post({ content: 'x', pid: onTwo })).body).toMatchObject({ code: 0, msg: '回复的评论不存在' })
  })

  it('allows 10 comments a minute per user, deleted ones counted', async () => {
    for (let i = 0; i < 10; i++) {
      const r = await s.api('POST', '/api/act/postComment', { act_id: 1, pid: 0, images: '', content: `第${i}条` }, me.token)
      expect(r.body.code).toBe(1)
      if (i === 0) {
        const del = await s.api('POST', '/api/act/delComment', { id: r.body.data.id }, me.token)
        expect(del.body.code).toBe(1)
      }
    }
    const refused = await s.api('POST', '/api/act/postComment', { act_id: 1, pid: 0, images: '', content: '第11条' }, me.token)
    expect(refused.body).toMatchObject({ code: 0, msg: '评论太频繁，请稍后再试' })
    expect((await post({ content: '别人的' }, other.token)).body.code).toBe(1)
    s.clock.advance(60_000)
    expect((await post({ content: '一分钟后' })).body.code).toBe(1)
  })

  it('deletes one’s own comment with every reply below it, their likes and the counts', async () => {
    const c1 = await postId({ content: '主评论' })
    const r1 = await postId({ content: '回复', pid: c1 }, other.token)
    const r2 = await postId({ content: '回复的回复', pid: r1 })
    const r3 = await postId({ content: '另一条回复', pid: c1 }, other.token)
    const c2 = await postId({ content: '留下' }, other.token)
    await like(1, r2, other.token)
    await like(1, c2)

    expect((await s.api('POST', '/api/act/delComment', { id: c1 }, other.token)).body).toMatchObject({ code: 0, msg: '不能删除他人的评论' })
    // Deleting a reply takes the replies below it, not its siblings.
    expect((await s.api('POST', '/api/act/delComment', { id: r1 }, other.token)).body).toMatchObject({ code: 1, msg: '评论删除成功' })
    expect((await list())[1].child.map((r: { id: number }) => r.id)).toEqual([r3])

    expect((await s.api('POST', '/api/act/delComment', { id: c1 }, me.token)).body.code).toBe(1)
    expect((await list()).map((c: { id: number }) => c.id)).toEqual([c2])
    expect((await detail()).comments_num).toBe(1)
    expect(await s.db.selectFrom('act_like').select(['target_id']).execute()).toEqual([{ target_id: c2 }])
    expect((await s.api('POST', '/api/act/delComment', { id: c1 }, me.token)).body).toMatchObject({ code: 0, msg: '评论不存在' })
  })

  it('toggles likes per user and target, and the counts follow the rows under parallel taps', async () => {
    const c1 = await postId({ content: '点赞我' })
    expect((await like(1, c1)).body.data.likes).toBe(1)
    expect((await like(1, c1, other.token)).body.data.likes).toBe(2)
    expect((await like(1, c1)).body).toMatchObject({ code: 1, data: { likes: 1, is_like: false } })

    // 9 parallel taps by one user leave one like; 10 by another leave none.
    const taps = await Promise.all([...Array.from({ length: 9 }, () => like(0, 1)), ...Array.from({ length: 10 }, () => like(0, 1, other.token))])
    expect(taps.every((t) => t.body.code === 1)).toBe(true)
    const rows = await s.db.selectFrom('act_like').select(['user_id', 'target_type']).where('target_type', '=', 0).execute()
    expect(rows).toEqual([{ user_id: me.id, target_type: 0 }])
    expect((await detail()).likes_num).toBe(1)
    expect((await list())[0].like_num).toBe(1)
  })

  it('refuses likes on nothing and needs a signed-in user for every change', async () => {
    expect((await like(0, 99)).body).toMatchObject({ code: 0, msg: '活动不存在' })
    expect((await like(1, 99)).body).toMatchObject({ code: 0, msg: '评论不存在' })
    expect((await like(2, 1)).body).toMatchObject({ code: 0 })
    for (const [url, body] of [
      ['/api/act/postLike', { type: 0, value: 1 }],
      ['/api/act/postComment', { act_id: 1, pid: 0, images: '', content: 'x' }],
      ['/api/act/delComment', { id: 1 }],
    ] as const) {
      expect((await s.api('POST', url, body)).status).toBe(401)
    }
  })
})
