import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '../../../test/mountPage'
import { currentFake, ok } from '@/platform/fake'
import { formatDateTime } from '#common/time'
import { settings } from '@/app/settings'
import Topic from './topic.vue'

const entry = (id: number, nickname: string, content: string, extra: Record<string, unknown> = {}) => ({
  id,
  avatar: `http://img/${id}.png`,
  nickname,
  created_at: '2024-03-15 10:00',
  content,
  like_num: 0,
  images: '',
  ...extra,
})
const reply = (id: number, nickname: string, content: string, pid: number, top_id: number, p_nickname: string, extra = {}) =>
  entry(id, nickname, content, { pid, top_id, p_nickname, ...extra })

// Three threads: three replies (one answering a reply), two replies, three replies.
const comments = [
  {
    ...entry(1, '小绿', '第一条评论', { images: 'http://img/up/c1.png' }),
    child: [reply(11, '小明', '回一', 1, 1, '小绿'), reply(12, '小绿', '回二', 11, 1, '小明'), reply(13, '小红', '回三', 1, 1, '小绿')],
  },
  { ...entry(2, '小明', '第二条评论'), child: [reply(21, '小红', '回四', 2, 2, '小明'), reply(22, '小明', '回五', 2, 2, '小明')] },
  {
    ...entry(3, '小红', '第三条评论'),
    child: [reply(31, '小绿', '回六', 3, 3, '小红'), reply(32, '小明', '回七', 3, 3, '小红'), reply(33, '小红', '回八', 3, 3, '小红')],
  },
]

const topicRecord = {
  id: 5,
  title: '绿色生活',
  cover_image: 'http://img/cover.png',
  content: '<p>话题内容</p>',
  images: ['http://img/p1.png', 'http://img/p2.png'],
  join_num: 8,
  comments_num: 11,
  likes_num: 3,
  detail_path: 'pages/activity/activityInfo?id=5',
}

async function open(opts: { signedIn?: boolean; nickname?: string } = { signedIn: true, nickname: '小绿' }) {
  const fake = currentFake()
  fake.storage.clear()
  if (opts.signedIn) fake.storage.set('token', 'tok')
  if (opts.nickname) fake.storage.set('userInfo', { id: 1, nickname: opts.nickname })
  // fresh copies: the page changes the records it shows
  fake.http.respond('/api/act/detail', () => ok(structuredClone(topicRecord)))
  fake.http.respond('/api/act/listComment', () => ok({ list: structuredClone(comments) }))
  const { wrapper } = await mountPage(Topic, { query: { act_id: '5' }, route: 'pages/activity/topic', below: ['/pages/activity/index'] })
  return { wrapper, fake }
}

const threads = (w: VueWrapper) => w.findAll('[data-test="comment"]')
const replyTexts = (w: VueWrapper, i: number) =>
  threads(w)
    [i].findAll('[data-test="reply"] [data-test="text"]')
    .map((t) => t.text())
const hasExpandLink = (w: VueWrapper, i: number) => threads(w)[i].find('[data-test="expand"]').exists()
const counter = (w: VueWrapper) => w.find('[data-test="counter"]').text()
const boxOpen = (w: VueWrapper) => w.find('[data-test="comment-text"]').exists() && w.find('[data-test="comment-text"]').isVisible()

async function openBox(w: VueWrapper) {
  await w.find('[data-test="comment-btn"]').trigger('click')
  await flushPromises()
}
async function type(w: VueWrapper, text: string) {
  await w.find('[data-test="comment-text"] textarea').setValue(text)
}

describe('the topic page', () => {
  it('loads the topic and its comments by the act_id of its query', async () => {
    const { wrapper, fake } = await open()
    expect(fake.http.to('/api/act/detail').map((r) => r.data)).toEqual([{ id: '5' }])
    expect(fake.http.to('/api/act/listComment').map((r) => r.data)).toEqual([{ id: '5' }])
    expect(wrapper.find('.topic__title').text()).toBe('#绿色生活')
    expect(wrapper.find('[data-test="comments-num"]').text()).toBe('评论11')
    expect(wrapper.find('[data-test="likes-num"]').text()).toBe('3赞')
    expect(wrapper.findAll('[data-test="slide"]')).toHaveLength(2)
  })

  it('opens the activity of detail_path, and the preview of a carousel picture at its place', async () => {
    const { wrapper, fake } = await open()
    await wrapper.find('[data-test="to-detail"]').trigger('click')
    await flushPromises()
    expect(fake.pages.opened('navigateTo')).toEqual(['/pages/activity/activityInfo?id=5'])
    await wrapper.findAll('[data-test="slide"]')[1].trigger('click')
    expect(fake.media.previews).toEqual([{ urls: topicRecord.images, current: 'http://img/p2.png' }])
  })

  describe('the comment tree', () => {
    it('on first display the first comment shows all its replies; others with three show two and the link', async () => {
      const { wrapper } = await open()
      expect(replyTexts(wrapper, 0)).toEqual(['回一', '回复小明：回二', '回三'])
      expect(hasExpandLink(wrapper, 0)).toBe(false)
      expect(replyTexts(wrapper, 1)).toEqual(['回四', '回五'])
      expect(hasExpandLink(wrapper, 1)).toBe(false)
      expect(replyTexts(wrapper, 2)).toEqual(['回六', '回七'])
      expect(threads(wrapper)[2].find('[data-test="expand"]').text()).toBe('展开全部评论')
    })

    it('expanding the third comment collapses the first', async () => {
      const { wrapper } = await open()
      await threads(wrapper)[2].find('[data-test="expand"]').trigger('click')
      expect(replyTexts(wrapper, 2)).toEqual(['回六', '回七', '回八'])
      expect(hasExpandLink(wrapper, 2)).toBe(false)
      expect(replyTexts(wrapper, 0)).toEqual(['回一', '回复小明：回二'])
      expect(hasExpandLink(wrapper, 0)).toBe(true)
    })

    it('shows a picture only for an address and previews it alone', async () => {
      const { wrapper, fake } = await open()
      const first = threads(wrapper)[0]
      expect(first.findAll('[data-test="picture"]')).toHaveLength(1)
      expect(threads(wrapper)[1].find('[data-test="picture"]').exists()).toBe(false)
      await first.find('[data-test="picture"]').trigger('click')
      expect(fake.media.previews).toEqual([{ urls: ['http://img/up/c1.png'], current: 'http://img/up/c1.png' }])
    })

    it('offers "删除" on the user\'s own comments and replies, and on none without a user record', async () => {
      const own = await open()
      const owners = own.wrapper.findAll('[data-test="delete"]').map((d) => d.element.closest('.c-entry')!.querySelector('.c-entry__nickname')!.textContent)
      expect(owners).toEqual(['小绿', '小绿', '小绿'])
      own.wrapper.unmount()
      const anonymous = await open({ signedIn: false })
      expect(anonymous.wrapper.findAll('[data-test="delete"]')).toHaveLength(0)
    })
  })

  describe('likes', () => {
    it("liking a reply updates that reply's count only", async () => {
      const { wrapper, fake } = await open()
      fake.http.respond('/api/act/postLike', ok({ likes: 4 }))
      await threads(wrapper)[0].findAll('[data-test="reply"]')[1].find('[data-test="like-icon"]').trigger('click')
      await flushPromises()
      expect(fake.http.last('/api/act/postLike')?.data).toEqual({ type: 1, value: 12 })
      const counts = wrapper.findAll('[data-test="like-num"]').map((n) => n.text())
      expect(counts.filter((c) => c === '4')).toHaveLength(1)
      expect(threads(wrapper)[0].findAll('[data-test="reply"]')[1].find('[data-test="like-num"]').text()).toBe('4')
    })

    it('liking the topic needs a sign-in and shows the count the server returns', async () => {
      const anonymous = await open({ signedIn: false })
      await anonymous.wrapper.find('[data-test="like-btn"]').trigger('click')
      await flushPromises()
      expect(anonymous.fake.pages.opened('navigateTo')).toEqual(['/pages/draw/appLogin'])
      expect(anonymous.fake.http.to('/api/act/postLike')).toEqual([])
      anonymous.wrapper.unmount()

      const { wrapper, fake } = await open()
      fake.http.respond('/api/act/postLike', ok({ likes: 2 }))
      await wrapper.find('[data-test="like-btn"]').trigger('click')
      await flushPromises()
      expect(fake.http.last('/api/act/postLike')?.data).toEqual({ type: 0, value: 5 })
      expect(wrapper.find('[data-test="likes-num"]').text()).toBe('2赞')
      // the bar's controls show only a count: their names say what they do
      expect(wrapper.find('[data-test="like-btn"]').attributes('aria-label')).toBe('点赞，已有2赞')
      expect(wrapper.find('[data-test="comment-btn"]').attributes('aria-label')).toMatch(/^写评论，已有\d+条$/)
    })

    it('a like reply without data keeps the count', async () => {
      const { wrapper, fake } = await open()
      fake.http.respond('/api/act/postLike', { data: { code: 0, msg: '操作太频繁', data: null } })
      await wrapper.find('[data-test="like-btn"]').trigger('click')
      await flushPromises()
      expect(wrapper.find('[data-test="likes-num"]').text()).toBe('3赞')
    })
  })

  describe('the comment box', () => {
    it('commenting from the bar needs a sign-in', async () => {
      const { wrapper, fake } = await open({ signedIn: false })
      await openBox(wrapper)
      await flushPromises()
      expect(fake.pages.opened('navigateTo')).toEqual(['/pages/draw/appLogin'])
      expect(boxOpen(wrapper)).toBe(false)
    })

    it('counts the characters up to 200 and accepts no more', async () => {
      const { wrapper } = await open()
      await openBox(wrapper)
      expect(counter(wrapper)).toBe('0/200')
      await type(wrapper, '绿'.repeat(12))
      expect(counter(wrapper)).toBe('12/200')
      await type(wrapper, 'a'.repeat(230))
      expect(counter(wrapper)).toBe('200/200')
      expect((wrapper.find('[data-test="comment-text"] textarea').element as HTMLTextAreaElement).value).toHaveLength(200)
    })

    it('an empty comment is not sent; spaces count as text', async () => {
      const { wrapper, fake } = await open()
      await openBox(wrapper)
      await wrapper.find('[data-test="send"]').trigger('click')
      await flushPromises()
      expect(fake.ui.lastToast()).toEqual({ title: '评论不能为空', icon: 'none' })
      expect(fake.http.to('/api/act/postComment')).toEqual([])
      await type(wrapper, '  ')
      await wrapper.find('[data-test="send"]').trigger('click')
      expect(fake.http.to('/api/act/postComment')).toHaveLength(1)
    })

    it('sends a reply with its picture, then clears the box and reloads the comments', async () => {
      const { wrapper, fake } = await open()
      fake.http.respond('/api/common/upload', ok({ fullurl: 'http://app.test/uploads/x.png' }))
      fake.http.respond('/api/act/postComment', ok({ id: 99 }, '评论成功'))
      await threads(wrapper)[0].findAll('[data-test="reply"]')[0].find('[data-test="reply-icon"]').trigger('click')
      await flushPromises()
      await type(wrapper, '同意')
      await wrapper.find('[data-test="pick-img"]').trigger('click')
      await flushPromises()
      expect(fake.http.uploads[0]).toMatchObject({ filePath: 'blob:fake-image', name: 'file' })
      expect(wrapper.find('[data-test="thumb-pic"]').attributes('src')).toBe('http://app.test/uploads/x.png')

      await wrapper.find('[data-test="send"]').trigger('click')
      await flushPromises()
      expect(fake.http.last('/api/act/postComment')?.data).toEqual({ act_id: '5', pid: 11, images: 'http://app.test/uploads/x.png', content: '同意' })
      expect(fake.http.to('/api/act/listComment')).toHaveLength(2)
      expect(fake.http.to('/api/act/detail')).toHaveLength(1)
      expect(boxOpen(wrapper)).toBe(false)

      await openBox(wrapper)
      expect(counter(wrapper)).toBe('0/200')
      expect(wrapper.find('[data-test="thumb"]').exists()).toBe(false)
      await type(wrapper, '新评论')
      await wrapper.find('[data-test="send"]').trigger('click')
      await flushPromises()
      expect(fake.http.last('/api/act/postComment')?.data).toMatchObject({ pid: 0, images: '' })
    })

    it('a refused comment shows the message and keeps the box with its text', async () => {
      const { wrapper, fake } = await open()
      fake.http.respond('/api/act/postComment', { data: { code: 0, msg: '评论太频繁，请稍后再试', data: null } })
      await openBox(wrapper)
      await type(wrapper, '你好')
      await wrapper.find('[data-test="send"]').trigger('click')
      await flushPromises()
      expect(fake.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([['评论太频繁，请稍后再试', false]])
      expect(boxOpen(wrapper)).toBe(true)
      expect(counter(wrapper)).toBe('2/200')
    })

    it('tapping the backdrop discards the text, the picture and the target', async () => {
      const { wrapper, fake } = await open()
      fake.http.respond('/api/common/upload', ok({ fullurl: 'http://app.test/uploads/x.png' }))
      fake.http.respond('/api/act/postComment', ok({ id: 99 }))
      await threads(wrapper)[1].find('[data-test="reply-icon"]').trigger('click')
      await flushPromises()
      await type(wrapper, '草稿')
      await wrapper.find('[data-test="pick-img"]').trigger('click')
      await flushPromises()
      expect(wrapper.find('[data-test="thumb"]').exists()).toBe(true)

      await wrapper.find('.van-overlay').trigger('click')
      await flushPromises()
      expect(boxOpen(wrapper)).toBe(false)
      await openBox(wrapper)
      expect(counter(wrapper)).toBe('0/200')
      expect(wrapper.find('[data-test="thumb"]').exists()).toBe(false)
      await type(wrapper, '另一条')
      await wrapper.find('[data-test="send"]').trigger('click')
      await flushPromises()
      expect(fake.http.last('/api/act/postComment')?.data).toMatchObject({ pid: 0, images: '', content: '另一条' })
    })

    // "发送" does not wait for an upload: the comment goes without the picture, and the
    // late picture belongs to no later comment either.
    it.each([
      { closedBy: 'the backdrop', close: (w: VueWrapper) => w.find('.van-overlay').trigger('click') },
      { closedBy: 'a send', close: (w: VueWrapper) => w.find('[data-test="send"]').trigger('click') },
    ])('a picture whose upload finishes after $closedBy is not kept', async ({ close }) => {
      const { wrapper, fake } = await open()
      fake.http.respond('/api/act/postComment', ok({ id: 99 }))
      await openBox(wrapper)
      await type(wrapper, '先发')
      await wrapper.find('[data-test="pick-img"]').trigger('click')
      await flushPromises()
      await close(wrapper)
      await flushPromises()
      fake.http.pendingUploads('/api/common/upload')[0].reply({ data: { code: 1, msg: '', data: { fullurl: 'http://app.test/uploads/late.png' } } })
      await flushPromises()
      await openBox(wrapper)
      expect(wrapper.find('[data-test="thumb"]').exists()).toBe(false)
      await type(wrapper, '后发')
      await wrapper.find('[data-test="send"]').trigger('click')
      await flushPromises()
      const sent = fake.http.to('/api/act/postComment').map((r) => r.data as { content: string; images: string })
      expect(sent.at(-1)).toMatchObject({ content: '后发', images: '' })
      for (const c of sent) expect(c.images).toBe('')
    })

    it('the close mark removes the picture; a refused upload leaves it as it was', async () => {
      const { wrapper, fake } = await open()
      await openBox(wrapper)
      fake.http.respond('/api/common/upload', ok({ fullurl: 'http://app.test/uploads/a.png' }), { times: 1 })
      await wrapper.find('[data-test="pick-img"]').trigger('click')
      await flushPromises()
      fake.http.respond('/api/common/upload', { data: { code: 0, msg: '文件过大', data: null } })
      await wrapper.find('[data-test="pick-img"]').trigger('click')
      await flushPromises()
      expect(wrapper.find('[data-test="thumb-pic"]').attributes('src')).toBe('http://app.test/uploads/a.png')
      await wrapper.find('[data-test="del-img"]').trigger('click')
      expect(wrapper.find('[data-test="thumb"]').exists()).toBe(false)
    })
  })

  describe('deleting', () => {
    it('reports success and reloads the comments', async () => {
      const { wrapper, fake } = await open()
      fake.http.respond('/api/act/delComment', ok(null, '评论删除成功'))
      await wrapper.findAll('[data-test="delete"]')[0].trigger('click')
      await flushPromises()
      expect(fake.http.last('/api/act/delComment')?.data).toEqual({ id: 1 })
      expect(fake.ui.lastToast()).toEqual({ title: '评论删除成功', icon: 'none' })
      expect(fake.http.to('/api/act/listComment')).toHaveLength(2)
    })

    it('a refusal shows the server message, not a success', async () => {
      const { wrapper, fake } = await open()
      fake.http.respond('/api/act/delComment', { data: { code: 0, msg: '不能删除他人的评论', data: null } })
      await wrapper.findAll('[data-test="delete"]')[0].trigger('click')
      await flushPromises()
      expect(fake.ui.toasts).toEqual([{ title: '不能删除他人的评论', icon: 'none' }])
    })
  })

  it('forwards a full address that opens this topic in the app', async () => {
    const { wrapper, fake } = await open({ signedIn: false })
    await wrapper.find('[data-test="forward"]').trigger('click')
    await flushPromises()
    expect(fake.share.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: 'http://app.test/#/pages/activity/topic?act_id=5',
        title: '绿色生活',
        summary: '绿色生活',
        imageUrl: 'http://img/cover.png',
      },
    ])
  })
  it('shows when each comment was written relative to now, and older ones to the minute', async () => {
    const threeMinutesAgo = formatDateTime(Date.now() - 3 * 60_000, settings.timeZone)
    const fake = currentFake()
    fake.storage.clear()
    fake.http.respond('/api/act/detail', () => ok(structuredClone(topicRecord)))
    fake.http.respond('/api/act/listComment', () =>
      ok({ list: [{ ...entry(1, '小绿', '刚写的', { created_at: threeMinutesAgo }), child: [reply(11, '小明', '回一', 1, 1, '小绿')] }] }),
    )
    const { wrapper } = await mountPage(Topic, { query: { act_id: '5' }, route: 'pages/activity/topic', below: ['/pages/activity/index'] })
    expect(wrapper.findAll('[data-test="time"]').map((t) => t.text())).toEqual(['3分钟前', '2024-03-15 10:00'])
  })
})
