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

  it('img() puts a path under the image base', async () => {
    await loadSettings(reply({ imageBase: 'http://img.test/p/' }))
    expect(img('carbonDraw/home/fx.png')).toBe('http://img.test/p/carbonDraw/home/fx.png')
  })
})
