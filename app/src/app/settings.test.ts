import { describe, expect, it } from 'vitest'
import { img, loadSettings, settings } from './settings'

const reply = (body: unknown, ok = true) => (async () => ({ ok, json: async () => body })) as unknown as typeof fetch

describe('settings', () => {
  it('reads the settings file and keeps defaults for what it lacks or gets wrong', async () => {
    await loadSettings(reply({ apiBase: 'http://api.test', demo: true, imageBase: 5, mapCenter: { latitude: 30 }, unknown: 1 }))
    expect(settings.apiBase).toBe('http://api.test/')
    expect(settings.demo).toBe(true)
    expect(settings.imageBase).toBe(location.origin + '/img/')
    expect(settings.mapCenter).toEqual({ latitude: 30, longitude: 0 })
    expect(settings).not.toHaveProperty('unknown')
  })

  it.each([
    ['a failed fetch', (async () => Promise.reject(new Error('offline'))) as unknown as typeof fetch],
    ['an error status', reply({}, false)],
    ['a body that is not an object', reply([1, 2])],
  ])('falls back to defaults from the origin on %s', async (_n, fetchFn) => {
    await loadSettings(fetchFn)
    expect(settings.apiBase).toBe(location.origin + '/')
    expect(settings.imageBase).toBe(location.origin + '/img/')
    expect(settings.demo).toBe(false)
  })

  describe('the block the server lays into the shell', () => {
    const shell = (text: string) => {
      const doc = document.implementation.createHTMLDocument('')
      const block = doc.createElement('script')
      block.type = 'application/json'
      block.id = 'app-settings'
      block.textContent = text
      doc.head.appendChild(block)
      return doc
    }
    const fromFile = () => {
      const calls: string[] = []
      const fn = (async (url: string) => (calls.push(url), { ok: true, json: async () => ({ apiBase: 'http://file.test/' }) })) as unknown as typeof fetch
      return { calls, fn }
    }

    it('is read instead of the settings file, with the same checks', async () => {
      const file = fromFile()
      await loadSettings(file.fn, shell(JSON.stringify({ apiBase: 'http://shell.test', demo: true, imageBase: 5 })))
      expect(file.calls).toEqual([])
      expect([settings.apiBase, settings.demo, settings.imageBase]).toEqual(['http://shell.test/', true, location.origin + '/img/'])
    })

    it.each([
      ['the block is not JSON', () => shell('{"apiBase":'), false],
      ['the block is not an object', () => shell('[1]'), false],
      ['the shell came from the service worker', () => shell(JSON.stringify({ apiBase: 'http://stale.test/' })), true],
    ])('gives way to the settings file when %s', async (_n, doc, controlled) => {
      const sw = Object.getOwnPropertyDescriptor(navigator, 'serviceWorker')
      if (controlled) Object.defineProperty(navigator, 'serviceWorker', { value: { controller: {} }, configurable: true })
      try {
        const file = fromFile()
        await loadSettings(file.fn, doc())
        expect(file.calls).toEqual(['./app-config.json'])
        expect(settings.apiBase).toBe('http://file.test/')
      } finally {
        if (sw) Object.defineProperty(navigator, 'serviceWorker', sw)
        else if (controlled) delete (navigator as unknown as Record<string, unknown>).serviceWorker
      }
    })
  })

  it('img() puts a path under the image base', async () => {
    await loadSettings(reply({ imageBase: 'http://img.test/p/' }))
    expect(img('carbonDraw/home/fx.png')).toBe('http://img.test/p/carbonDraw/home/fx.png')
  })
})
