import { existsSync } from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../testing'
import { logIn } from '../user/testing'
import { TINY_PNG, upload } from './testing'
import { removeUnusedUploads } from './uploadOwners'
import { uploadsDir } from './uploads'

const HOUR = 60 * 60 * 1000
const MB = 1024 * 1024

describe('upload limits and owners', () => {
  let s: TestServer
  let token: string
  beforeEach(async () => {
    s = await startTestServer({ publicBase: 'http://app.test/' })
    token = (await logIn(s, '13812345678')).token as string
  })
  afterEach(() => s.close())

  const storedFiles = async () => (await s.db.selectFrom('upload').select('name').execute()).map((r) => r.name)

  it('allows a number of pictures a business day, a setting, and again the next day', async () => {
    s.config.limits.uploadsPerDay = 3
    for (let i = 0; i < 3; i++) expect((await upload(s, TINY_PNG, { token })).body.code).toBe(1)
    expect((await upload(s, TINY_PNG, { token })).body).toEqual({ code: 0, msg: '今日最多上传3张图片，请明天再试', data: null })
    expect(await storedFiles()).toHaveLength(3)
    // 10:00 local; the business day turns at 16:00 UTC
    s.clock.advance(Date.UTC(2026, 11, 23, 16, 0, 0) - s.clock.now)
    expect((await upload(s, TINY_PNG, { token })).body.code).toBe(1)
  })

  it('allows a total size a day, counting parallel uploads once each', async () => {
    s.config.limits.uploadBytesPerDay = 2 * MB
    const picture = Buffer.concat([TINY_PNG, Buffer.alloc(MB - TINY_PNG.length)])
    const replies = await Promise.all(Array.from({ length: 5 }, () => upload(s, picture, { token })))
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(2)
    expect(replies.filter((r) => r.body.code === 0).map((r) => r.body.msg)).toEqual(Array(3).fill('今日上传图片总量已达2MB上限，请明天再试'))
  })

  it("refuses another user's upload as avatar or comment picture", async () => {
    const theirs = (await upload(s, TINY_PNG, { token })).body.data.fullurl as string
    s.clock.advance(61_000)
    const other = await logIn(s, '13912345678')
    const save = await s.api('POST', '/api/user/profile', { nickname: '别人', avatar: theirs }, other.token as string)
    expect(save.body).toMatchObject({ code: 0, msg: '头像地址无效' })
    // the owner may use it, and keep it when only the nickname changes
    expect((await s.api('POST', '/api/user/profile', { nickname: '小禾', avatar: theirs }, token)).body.data.avatar).toBe(theirs)
    expect((await s.api('POST', '/api/user/profile', { nickname: '小禾二', avatar: theirs }, token)).body.code).toBe(1)
  })

  it('removes a day after upload the pictures nothing names', async () => {
    const used = (await upload(s, TINY_PNG, { token })).body.data
    const unused = (await upload(s, TINY_PNG, { token })).body.data
    await s.api('POST', '/api/user/profile', { nickname: '小禾', avatar: used.fullurl }, token)
    const file = (u: { url: string }) => path.join(uploadsDir(s.config), path.basename(u.url))

    s.clock.advance(23 * HOUR)
    expect(await removeUnusedUploads(s.app.ctx)).toBe(0)
    s.clock.advance(2 * HOUR)
    expect(await removeUnusedUploads(s.app.ctx)).toBe(1)
    expect(existsSync(file(unused))).toBe(false)
    expect(existsSync(file(used))).toBe(true)
    expect(await storedFiles()).toEqual([path.basename(used.url)])
  })
})

describe('malformed uploads', () => {
  let s: TestServer
  let token: string
  beforeEach(async () => {
    s = await startTestServer()
    token = (await logIn(s, '13812345678')).token as string
  })
  afterEach(() => s.close())

  const part = '--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n'
  const BROKEN = '上传的内容不完整，请重新上传'
  it.each([
    ['a multipart type without boundary', 'multipart/form-data', part + TINY_PNG.toString('latin1') + '\r\n--XYZ--\r\n', BROKEN],
    ['a truncated body', 'multipart/form-data; boundary=XYZ', part + TINY_PNG.subarray(0, 20).toString('latin1'), BROKEN],
    ['a body of another boundary', 'multipart/form-data; boundary=ABC', part + TINY_PNG.toString('latin1') + '\r\n--XYZ--\r\n', BROKEN],
    ['an empty body', 'multipart/form-data; boundary=XYZ', '', '请选择要上传的图片'],
  ])('refuses %s, storing nothing', async (_case, type, payload, msg) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/common/upload',
      headers: { 'content-type': type, token },
      payload: Buffer.from(payload, 'latin1'),
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg, data: null })
    expect(await s.db.selectFrom('upload').select('name').execute()).toEqual([])
  })
})
