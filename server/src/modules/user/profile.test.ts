import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../testing'
import { TINY_PNG, upload } from '../media/testing'
import { logIn } from './testing'

describe('profile', () => {
  let s: TestServer
  let token: string
  let avatar: string
  beforeEach(async () => {
    s = await startTestServer()
    const u = await logIn(s, '13812345678')
    token = u.token
    avatar = u.avatar as string
  })
  afterEach(() => s.close())

  const save = (nickname: string, pic = avatar) => s.api('POST', '/api/user/profile', { nickname, avatar: pic }, token).then((r) => r.body)

  it('trims and saves the nickname, answering the new record', async () => {
    const res = await save('  小禾  ')
    expect(res).toMatchObject({ code: 1, msg: '修改成功', data: { nickname: '小禾', avatar } })
    expect((await s.api('GET', '/api/user/userInfo', undefined, token)).body.data.nickname).toBe('小禾')
  })

  it.each([
    ['   ', '昵称不能为空'],
    ['一二三四五六七八九十一二三四五六七八九十一', '昵称不能超过20个字'],
    ['我爱暴力', '昵称包含敏感词-暴力-请修改'],
    ['色情与政治', '昵称包含敏感词-政治-请修改'],
    ['小甲某某', '昵称包含敏感词-甲某某-请修改'],
  ])('refuses the nickname %j', async (nickname, msg) => {
    expect(await save(nickname)).toMatchObject({ code: 0, msg })
    expect((await s.api('GET', '/api/user/userInfo', undefined, token)).body.data.nickname).toMatch(/^禾沐用户/)
  })

  it('accepts twenty characters counted as the user sees them', async () => {
    expect((await save('🌱'.repeat(20))).code).toBe(1)
  })

  it('takes an own upload as avatar and refuses addresses this server did not issue', async () => {
    const up = await upload(s, TINY_PNG, { token })
    expect(up.body.code).toBe(1)
    const mine = up.body.data.fullurl as string
    expect((await save('小禾', mine)).data.avatar).toBe(mine)

    for (const foreign of [
      'https://evil.example/a.png',
      mine.replace(/[0-9a-f]{32}/, '0'.repeat(32)),
      'http://localhost:80/uploads/../hemu.sqlite',
      mine.replace('http://localhost:80/', 'http://other.example/'),
      '',
    ]) {
      expect(await save('小禾', foreign)).toMatchObject({ code: 0, msg: '头像地址无效' })
    }
    expect((await save('小禾', 'http://localhost:80/img/static/img/avatar.png')).data.avatar).toBe(avatar)
  })

  it('needs a signed-in user', async () => {
    expect((await s.api('POST', '/api/user/profile', { nickname: 'x', avatar })).status).toBe(401)
  })
})
