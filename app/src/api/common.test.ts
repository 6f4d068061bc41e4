import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $re } from './common'
import { currentFake } from '@/platform/fake'
import { setSettings } from '@/app/settings'

// a body of no route's shape: the client passes it through as it came
const body = { code: 1, msg: 'ok', data: { n: 1 } }

/** Tracks whether a result completed or failed. */
function watch<T>(p: Promise<T>) {
  const state = { done: false, failed: false, value: undefined as T | undefined, error: undefined as unknown }
  p.then(
    (v) => Object.assign(state, { done: true, value: v }),
    (e) => Object.assign(state, { failed: true, error: e }),
  )
  return state
}

describe('$re requests', () => {
  it('sends both path forms to the same address, with the stored token', async () => {
    const fake = currentFake()
    setSettings({ apiBase: 'http://api.test/base/' })
    fake.storage.set('token', 'tok-1')
    void $re.post('/api/home', {})
    void $re.post('api/home', {})
    expect(fake.http.requests.map((r) => r.url)).toEqual(['http://api.test/base/api/home', 'http://api.test/base/api/home'])
    expect(fake.http.requests[0].headers).toEqual({ 'content-type': 'application/json', Token: 'tok-1' })
    expect($re.HOST).toBe('http://api.test/base/')
  })

  it('sends a path with its own query string unchanged', () => {
    const fake = currentFake()
    void $re.REQUEST('/addons/cms/api.diyform/formList?page=1&diyname=qihoudiqu', {}, 'GET')
    expect(fake.http.requests[0].url).toBe('http://app.test/addons/cms/api.diyform/formList?page=1&diyname=qihoudiqu')
  })

  it('sends the empty token when signed out, reading it afresh for every call', () => {
    const fake = currentFake()
    void $re.post('/api/home')
    fake.storage.set('token', 'later')
    void $re.post('/api/home')
    expect(fake.http.requests.map((r) => r.headers.Token)).toEqual(['', 'later'])
  })

  it.each([
    ['get', 'application/x-www-form-urlencoded'],
    ['GET', 'application/x-www-form-urlencoded'],
    ['delete', 'application/x-www-form-urlencoded'],
    ['DELETE', 'application/x-www-form-urlencoded'],
    ['POST', 'application/json'],
    ['put', 'application/json'],
  ])('method %s gets the content type %s', (method, type) => {
    const fake = currentFake()
    void $re.REQUEST('/api/x', { a: 1 }, method)
    expect(fake.http.requests[0]).toMatchObject({ method, headers: { 'content-type': type }, data: { a: 1 }, timeout: 60000 })
  })

  it('the members use their methods', () => {
    const fake = currentFake()
    void $re.GET('/api/act/cate')
    void $re.get('api/act/cate')
    void $re.POST('/api/home')
    void $re.put('/api/home', {})
    void $re.delete('/api/home', {})
    expect(fake.http.requests.map((r) => r.method)).toEqual(['GET', 'GET', 'POST', 'PUT', 'DELETE'])
  })

  it('completes with the body of a 200 reply', async () => {
    const fake = currentFake()
    fake.http.respond(/api\/home$/, { data: body })
    await expect($re.post('/api/home', {})).resolves.toEqual(body)
  })

  it('a 500 reply shows one toast and the continuation never runs', async () => {
    const fake = currentFake()
    fake.http.respond('api/home', { status: 500, data: 'boom' })
    const r = watch($re.post('/api/home', {}))
    await flushPromises()
    expect(fake.ui.toasts).toEqual([{ title: '网络连接失败', icon: 'none', duration: 2000 }])
    expect(r).toMatchObject({ done: false, failed: false })
  })

  it.each([
    ['a 401 reply', (fake: ReturnType<typeof currentFake>) => fake.http.respond('api/home', { status: 401, data: {} })],
    ['no response', (fake: ReturnType<typeof currentFake>) => fake.http.failWith('api/home')],
  ])('%s shows nothing and never completes', async (_n, answer) => {
    const fake = currentFake()
    answer(fake)
    const r = watch($re.post('/api/home', {}))
    await flushPromises()
    expect(fake.ui.toasts).toEqual([])
    await flushPromises()
    expect(fake.pages.navigations).toEqual([])
    expect(r).toMatchObject({ done: false, failed: false })
  })

  it.each([200, 401, 500, 'no response'] as const)('a reply (%s) hides a loading indicator the page showed itself', async (status) => {
    const fake = currentFake()
    fake.ui.showLoading({ title: '加载中' })
    void $re.post('/api/home')
    if (status === 'no response') fake.http.pending()[0].fail()
    else fake.http.pending()[0].reply({ status, data: body })
    await flushPromises()
    expect(fake.ui.loading).toBe(false)
  })

  it('shows the loading indicator without a title only when asked', () => {
    const fake = currentFake()
    void $re.post('/api/home', {}, true)
    expect(fake.ui.loadingTitles).toEqual([''])
    void $re.post('/api/act/mine', {})
    expect(fake.ui.loadingTitles).toEqual([''])
  })

  it('toast defaults to no icon', () => {
    const fake = currentFake()
    $re.toast('hi')
    $re.toast('done', 'success')
    expect(fake.ui.toasts).toEqual([
      { title: 'hi', icon: 'none' },
      { title: 'done', icon: 'success' },
    ])
  })
})

describe('$re uploads', () => {
  it('uploads with the bearer header and no Token header, and completes with the parsed reply', async () => {
    const fake = currentFake()
    fake.storage.set('token', 'abc')
    fake.http.respond('api/common/upload', { data: JSON.stringify({ code: 1, data: { fullurl: 'http://x/y.png' } }) })
    const res = await $re.upload('/api/common/upload', 'blob:1', 'file')
    expect(res.data.fullurl).toBe('http://x/y.png')
    expect(fake.http.uploads[0]).toMatchObject({
      url: 'http://app.test/api/common/upload',
      filePath: 'blob:1',
      name: 'file',
      headers: { Authorization: 'Bearer abc' },
      timeout: 60000,
    })
  })

  it('sends "Bearer " alone when signed out and shows no loading indicator', () => {
    const fake = currentFake()
    void $re.upload('api/common/upload', 'blob:1', 'file')
    expect(fake.http.uploads[0].headers).toEqual({ Authorization: 'Bearer ' })
    expect(fake.calls.filter((c) => c.service === 'ui')).toEqual([])
  })

  it('a 401 opens the login page and fails with the body', async () => {
    const fake = currentFake()
    fake.http.respond('api/common/upload', { status: 401, data: 'signed out' })
    const r = watch($re.upload('/api/common/upload', 'blob:1', 'file'))
    await flushPromises()
    expect(fake.pages.opened('navigateTo')).toEqual(['/pages/draw/appLogin'])
    expect(r).toMatchObject({ failed: true, error: 'signed out' })
  })

  it.each([
    ['a 500 reply', { status: 500, data: 'err' }],
    ['a 200 reply that is not JSON', { status: 200, data: '<html>oops</html>' }],
    ['no response', 'fail' as const],
  ])('%s leaves everything as it was, without a message', async (_n, reply) => {
    const fake = currentFake()
    if (reply === 'fail') fake.http.failWith('api/common/upload')
    else fake.http.respond('api/common/upload', reply)
    const r = watch($re.upload('/api/common/upload', 'blob:1', 'file'))
    await flushPromises()
    expect(r).toMatchObject({ done: false, failed: false })
    expect(fake.ui.toasts).toEqual([])
    await flushPromises()
    expect(fake.pages.navigations).toEqual([])
  })
})
