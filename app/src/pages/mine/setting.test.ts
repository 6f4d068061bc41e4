import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '../../../test/mountPage'
import { currentFake, ok, refused } from '@/platform/fake'
import { setSettings } from '@/app/settings'
import Setting from './setting.vue'

const LOGIN = '/pages/draw/appLogin'
const user = { id: 7, nickname: '禾沐用户1234', mobile: '13800138000', avatar: 'http://app.test/img/static/img/avatar.png' }
const $ = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`)

function signIn() {
  const fake = currentFake()
  fake.storage.set('token', 'tok-7')
  fake.storage.set('userInfo', user)
  fake.http.respond('GET /api/user/userInfo', ok(user))
  return fake
}

async function openSetting() {
  return (await mountPage(Setting, { route: 'pages/mine/setting', below: ['/pages/mine/index'] })).wrapper
}

describe('showing the page', () => {
  it('shows the stored record and the refreshed one', async () => {
    const fake = currentFake()
    fake.storage.set('token', 'tok-7')
    fake.storage.set('userInfo', user)
    const w = await openSetting()
    expect($(w, 'row-nickname').text()).toContain('禾沐用户1234')
    fake.http.respond('GET /api/user/userInfo', ok({ ...user, nickname: '新名字' }))
    await flushPromises()
    expect($(w, 'row-nickname').text()).toContain('新名字')
    expect($(w, 'row-mobile').text()).toContain('13800138000')
  })

  it('signed out, the avatar row shows the default picture, not a broken one', async () => {
    const w = await openSetting()
    expect($(w, 'avatar').attributes('src')).toMatch(/static\/img\/avatar\.png$/)
  })

  it.each([
    ['row-privacy', '/pages/mine/privacyPolicy'],
    ['row-agreement', '/pages/mine/userAgreement'],
    ['row-cancel', '/pages/draw/cancel'],
  ])('%s opens %s with a token and the login page without', async (row, url) => {
    const fake = signIn()
    const w = await openSetting()
    await $(w, row).trigger('click')
    fake.storage.remove('token')
    await $(w, row).trigger('click')
    await flushPromises()
    expect(fake.pages.navigations.map((n) => n.url)).toEqual([url, LOGIN])
  })
})

describe('changing the avatar', () => {
  const fullurl = 'http://app.test/uploads/9f3a.png'

  async function answerAvatarChange(fake: ReturnType<typeof signIn>) {
    fake.http.respond('/api/common/upload', ok({ url: '/uploads/9f3a.png', fullurl }, '上传成功'))
    fake.http.respond('/api/user/profile', ok(null, '修改成功'))
  }

  it('shows the permission notice first; "确认" stores once = 0 and goes on to the picture choice and upload', async () => {
    const fake = signIn()
    await answerAvatarChange(fake)
    const w = await openSetting()
    await $(w, 'row-avatar').trigger('click')
    expect($(w, 'permission-notice').isVisible()).toBe(true)
    expect($(w, 'permission-notice').text()).toContain('读取照片或拍照权限')
    expect(fake.media.picks).toHaveLength(0)

    fake.http.respond('GET /api/user/userInfo', ok({ ...user, avatar: fullurl }))
    await $(w, 'permission-confirm').trigger('click')
    await flushPromises()
    expect(fake.storage.get('once')).toBe(0)
    expect($(w, 'permission-notice').isVisible()).toBe(false)
    expect(fake.media.picks).toEqual([{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }])
    const upload = fake.http.uploads[0]
    expect([upload.path, upload.filePath, upload.name]).toEqual(['api/common/upload', 'blob:fake-image', 'file'])
    expect(fake.http.last('/api/user/profile')?.data).toEqual({ avatar: fullurl, nickname: '禾沐用户1234' })
    expect(fake.ui.lastToast()).toEqual({ title: '修改成功', icon: 'success' })
    expect($(w, 'row-avatar').find('img.setting__avatar').attributes('src')).toBe(fullurl)
  })

  it('skips the notice once it was accepted', async () => {
    const fake = signIn()
    fake.storage.set('once', 0)
    await answerAvatarChange(fake)
    const w = await openSetting()
    await $(w, 'row-avatar').trigger('click')
    await flushPromises()
    expect($(w, 'permission-notice').exists() && $(w, 'permission-notice').isVisible()).toBe(false)
    expect(fake.media.picks).toHaveLength(1)
  })

  it('"取消" on the notice hides it and picks nothing', async () => {
    const fake = signIn()
    const w = await openSetting()
    await $(w, 'row-avatar').trigger('click')
    await $(w, 'permission-cancel').trigger('click')
    expect($(w, 'permission-notice').isVisible()).toBe(false)
    expect(fake.media.picks).toHaveLength(0)
    expect(fake.storage.get('once')).toBe('')
  })

  it('leaving the picture choice changes nothing', async () => {
    const fake = signIn()
    fake.storage.set('once', 0)
    fake.media.nextImages(null)
    const w = await openSetting()
    await $(w, 'row-avatar').trigger('click')
    await flushPromises()
    expect(fake.http.uploads).toHaveLength(0)
    expect(fake.ui.toasts).toEqual([])
  })

  it.each([
    ['answered 401: the login page opens', { status: 401, data: '{"code":0}' }, [LOGIN], []],
    ['answered 500: nothing', { status: 500, data: 'oops' }, [], []],
    ['refused by the server: its reason, no profile change', refused('只能上传图片').data, [], [{ title: '只能上传图片', icon: 'none' }]],
  ])('an upload %s', async (_, answer, opened, toasts) => {
    const fake = signIn()
    fake.storage.set('once', 0)
    fake.http.respond('/api/common/upload', 'status' in answer ? answer : { data: answer })
    const w = await openSetting()
    await $(w, 'row-avatar').trigger('click')
    await flushPromises()
    expect(fake.pages.opened()).toEqual(opened)
    expect(fake.http.to('/api/user/profile')).toHaveLength(0)
    expect(fake.ui.toasts).toEqual(toasts)
  })
})

describe('the nickname dialog', () => {
  beforeEach(() => setSettings({ blockedNames: ['甲某某', '乙某某'] }, 'http://app.test'))

  async function typeNickname(w: VueWrapper, name: string) {
    await $(w, 'row-nickname').trigger('click')
    await $(w, 'nickname-dialog').find('input').setValue(name)
    await $(w, 'nickname-confirm').trigger('click')
  }

  it.each([
    ['', { title: '昵称不能为空' }],
    ['我爱暴力美学', { title: '昵称包含敏感词-暴力-请修改', icon: 'none' }],
    ['色情与政治', { title: '昵称包含敏感词-政治-请修改', icon: 'none' }],
    ['你好乙某某', { title: '昵称包含敏感词-乙某某-请修改', icon: 'none' }],
  ])('%j is refused and the dialog stays', async (name, toast) => {
    const fake = signIn()
    const w = await openSetting()
    await typeNickname(w, name)
    expect(fake.ui.toasts).toEqual([toast])
    expect(fake.http.to('/api/user/profile')).toHaveLength(0)
    expect($(w, 'nickname-dialog').isVisible()).toBe(true)
  })

  it('sends the new nickname with the record avatar, closes on the reply and confirms after the refresh', async () => {
    const fake = signIn()
    const w = await openSetting()
    await typeNickname(w, '绿色出行')
    await flushPromises()
    expect(fake.http.last('/api/user/profile')?.data).toEqual({ avatar: user.avatar, nickname: '绿色出行' })
    expect($(w, 'nickname-dialog').isVisible()).toBe(true)

    fake.http.respond('GET /api/user/userInfo', ok({ ...user, nickname: '绿色出行' }))
    fake.http.pending('/api/user/profile')[0].reply(ok(null, '修改成功'))
    await flushPromises()
    expect($(w, 'nickname-dialog').isVisible()).toBe(false)
    expect($(w, 'row-nickname').text()).toContain('绿色出行')
    expect(fake.ui.lastToast()).toEqual({ title: '修改成功', icon: 'success' })
  })

  it('a change the server refuses is not reported as a success: its reason shows and the dialog stays', async () => {
    const fake = signIn()
    fake.http.respond('/api/user/profile', refused('昵称长度为1-20个字符'))
    const w = await openSetting()
    const refreshes = fake.http.to('/api/user/userInfo').length
    await typeNickname(w, '一二三四五六七八九十一二三四五六七八九十一')
    await flushPromises()
    expect(fake.ui.toasts).toEqual([{ title: '昵称长度为1-20个字符', icon: 'none' }])
    expect($(w, 'nickname-dialog').isVisible()).toBe(true)
    expect(fake.http.to('/api/user/userInfo')).toHaveLength(refreshes)
  })

  it('reopening shows the last typed text', async () => {
    signIn()
    const w = await openSetting()
    await $(w, 'row-nickname').trigger('click')
    await $(w, 'nickname-dialog').find('input').setValue('半截')
    await $(w, 'nickname-dialog').findAll('button')[0].trigger('click')
    expect($(w, 'nickname-dialog').isVisible()).toBe(false)
    await $(w, 'row-nickname').trigger('click')
    expect(($(w, 'nickname-dialog').find('input').element as HTMLInputElement).value).toBe('半截')
  })
})

describe('the phone dialog', () => {
  it('refuses a number that is not 11 characters long', async () => {
    const fake = signIn()
    const w = await openSetting()
    await $(w, 'row-mobile').trigger('click')
    await $(w, 'phone-dialog').find('input').setValue('1390013900')
    await $(w, 'phone-confirm').trigger('click')
    expect(fake.ui.toasts).toEqual([{ title: '请填写正确的手机号码', icon: 'none' }])
    expect($(w, 'phone-dialog').isVisible()).toBe(true)
  })

  it('puts an 11-character number into the stored record only, over a fresh copy of it', async () => {
    const fake = signIn()
    const w = await openSetting()
    fake.http.respond('GET /api/user/userInfo', ok({ ...user, score: 80 }))
    await $(w, 'row-mobile').trigger('click')
    await $(w, 'phone-dialog').find('input').setValue('13900139000')
    await $(w, 'phone-confirm').trigger('click')
    await flushPromises()
    expect($(w, 'phone-dialog').isVisible()).toBe(false)
    expect(fake.storage.get('userInfo')).toEqual({ ...user, score: 80, mobile: '13900139000' })
    expect($(w, 'row-mobile').text()).toContain('13900139000')
    expect(fake.http.requests.filter((r) => r.path !== 'api/user/userInfo' && r.path !== 'api/notify/prefs')).toHaveLength(0)
  })
})

describe('logging out', () => {
  it('removes userInfo, token and once, and switches to the mine tab', async () => {
    const fake = signIn()
    fake.storage.set('once', 0)
    fake.storage.set('searchHistory', ['碳'])
    const w = await openSetting()
    await $(w, 'logout').trigger('click')
    expect(fake.storage.dump()).toEqual({ searchHistory: ['碳'] })
    await flushPromises()
    expect(fake.pages.navigations).toEqual([{ method: 'switchTab', url: '/pages/mine/index', ok: true }])
    // the server is told with the token being given up, and nobody waits for its answer
    const revoke = fake.http.last('/api/user/logout')
    expect(revoke?.method).toBe('POST')
    expect(revoke?.headers.Token).toBe('tok-7')
    expect(revoke?.settled).toBe(false)
  })

  it('after a logout and a new login the permission notice comes back', async () => {
    const fake = signIn()
    fake.storage.set('once', 0)
    const w = await openSetting()
    await $(w, 'logout').trigger('click')
    const again = await openSetting()
    signIn()
    await $(again, 'row-avatar').trigger('click')
    expect($(again, 'permission-notice').isVisible()).toBe(true)
    w.unmount()
  })
})
