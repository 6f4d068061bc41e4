import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserHttp } from './http'

type Call = { url: string; init: RequestInit }

function fakeFetch(reply: (call: Call) => Response | Promise<Response>) {
  const calls: Call[] = []
  const fn = vi.fn(async (url: RequestInfo | URL, init: RequestInit = {}) => {
    const call = { url: String(url), init }
    calls.push(call)
    return reply(call)
  }) as unknown as typeof fetch
  return { fn, calls }
}

afterEach(() => vi.useRealTimers())

describe('browser http', () => {
  it.each([
    ['GET', 'http://a/x?page=1&q=%E7%BB%BF&o=%7B%22k%22%3A1%7D', undefined],
    ['DELETE', 'http://a/x', 'page=1&q=%E7%BB%BF&o=%7B%22k%22%3A1%7D'],
    ['POST', 'http://a/x', '{"page":1,"q":"绿","o":{"k":1},"n":null}'],
    ['PUT', 'http://a/x', '{"page":1,"q":"绿","o":{"k":1},"n":null}'],
  ])('%s carries the data as it should', async (method, url, body) => {
    const f = fakeFetch(() => new Response('{"code":1}'))
    const res = await createBrowserHttp(f.fn).request({
      url: 'http://a/x',
      method,
      headers: { Token: 't' },
      data: { page: 1, q: '绿', o: { k: 1 }, n: null },
      timeout: 1000,
    })
    expect(res).toEqual({ status: 200, data: { code: 1 } })
    expect(f.calls[0].url).toBe(url)
    expect(f.calls[0].init.body).toBe(body)
    expect(f.calls[0].init.headers).toEqual({ Token: 't' })
  })

  it('appends GET data to a path that has its own query', async () => {
    const f = fakeFetch(() => new Response('x'))
    const res = await createBrowserHttp(f.fn).request({ url: 'http://a/f?page=1', method: 'get', headers: {}, data: { b: 2 }, timeout: 1000 })
    expect(f.calls[0].url).toBe('http://a/f?page=1&b=2')
    expect(res.data).toBe('x')
  })

  it('rejects when the time-out runs out', async () => {
    vi.useFakeTimers()
    const f = fakeFetch(
      ({ init }) => new Promise<Response>((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const p = createBrowserHttp(f.fn).request({ url: 'http://a/x', method: 'POST', headers: {}, timeout: 60000 })
    const settled = p.then(
      () => 'resolved',
      () => 'rejected',
    )
    await vi.advanceTimersByTimeAsync(59999)
    expect(f.calls[0].init.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await settled).toBe('rejected')
  })

  it('uploads the picture behind a blob: address as a multipart file', async () => {
    const picture = new Blob(['png-bytes'], { type: 'image/png' })
    const f = fakeFetch(({ url }) => (url.startsWith('blob:') ? new Response(picture) : new Response('{"code":1}', { status: 200 })))
    const res = await createBrowserHttp(f.fn).upload({
      url: 'http://a/api/common/upload',
      filePath: 'blob:http://app/1',
      name: 'file',
      headers: { Authorization: 'Bearer ' },
      timeout: 1000,
    })
    expect(res).toEqual({ status: 200, data: '{"code":1}' })
    const sent = f.calls[1]
    expect(sent.init.method).toBe('POST')
    expect(sent.init.headers).toEqual({ Authorization: 'Bearer ' })
    const form = sent.init.body as FormData
    const file = form.get('file') as File
    expect(await file.text()).toBe('png-bytes')
  })
})
