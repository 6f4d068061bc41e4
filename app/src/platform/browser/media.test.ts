import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserMedia } from './media'

afterEach(() => vi.unstubAllGlobals())

describe('saving a picture to the album', () => {
  it.each([
    ['a picture the server has', 200, true, 1],
    ['an address the server answers with an error', 404, false, 0],
  ])('%s: saved %s', async (_case, status, saved, downloads) => {
    const fetchFn = vi.fn(async (_url: string, _init?: RequestInit) => new Response(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), { status }))
    vi.stubGlobal('fetch', fetchFn)
    const clicks: string[] = []
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download)
    })
    expect(await createBrowserMedia().saveImageToAlbum('http://img.test/carbonDraw/cert.png?v=1')).toBe(saved)
    expect(clicks).toEqual(downloads ? ['cert.png'] : [])
    expect(fetchFn.mock.calls[0][1]).toMatchObject({ signal: expect.any(AbortSignal) })
    click.mockRestore()
  })

  it('reports a failed transfer', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    )
    expect(await createBrowserMedia().saveImageToAlbum('http://img.test/a.png')).toBe(false)
  })
})
