import { readFileSync } from 'node:fs'
import path from 'node:path'
import { runInNewContext } from 'node:vm'
import { describe, expect, it, vi } from 'vitest'

// The built worker's notification handlers, run in a sandbox that stands in for the worker's global scope.
function loadWorker() {
  const source = readFileSync(path.resolve('app/build/sw-template.js'), 'utf8').replace('__VERSION__', 'test').replace('__SHELL__', '[]')
  const handlers: Record<string, (event: unknown) => void> = {}
  const showNotification = vi.fn(() => Promise.resolve())
  const openWindow = vi.fn(() => Promise.resolve(null))
  const worker = {
    registration: { scope: 'https://app.test/', showNotification },
    clients: { openWindow },
    addEventListener: (type: string, fn: (event: unknown) => void) => (handlers[type] = fn),
  }
  runInNewContext(source, { self: worker, URL, caches: {} })
  const fire = (type: string, event: object) => {
    const waited: Promise<unknown>[] = []
    handlers[type]!({ ...event, waitUntil: (p: Promise<unknown>) => waited.push(p) })
    return Promise.all(waited)
  }
  return { fire, showNotification, openWindow }
}

describe('the service worker’s notifications', () => {
  it('shows a push message under its tag and opens its page of the app when tapped', async () => {
    const w = loadWorker()
    const text = JSON.stringify({ title: '恭喜您中奖了', body: '您参与的第26001期抽奖已开奖', url: '/#/pages/draw/drawResult?id=1', tag: 'm7' })
    await w.fire('push', { data: { json: () => JSON.parse(text) } })
    expect(w.showNotification).toHaveBeenCalledWith(
      '恭喜您中奖了',
      expect.objectContaining({ body: '您参与的第26001期抽奖已开奖', tag: 'm7', data: { url: 'https://app.test/#/pages/draw/drawResult?id=1' } }),
    )
    const close = vi.fn()
    await w.fire('notificationclick', { notification: { close, data: { url: 'https://app.test/#/pages/draw/drawResult?id=1' } } })
    expect(close).toHaveBeenCalled()
    expect(w.openWindow).toHaveBeenCalledWith('https://app.test/#/pages/draw/drawResult?id=1')
  })

  it.each([
    ['no data', { data: null }],
    ['a body that is no JSON', { data: { json: () => JSON.parse('not json') } }],
    ['no title', { data: { json: () => ({ body: 'x' }) } }],
  ])('shows nothing for a push with %s', async (_, event) => {
    const w = loadWorker()
    await w.fire('push', event)
    expect(w.showNotification).not.toHaveBeenCalled()
  })

  it('opens only the app’s own pages: any other address opens the app', async () => {
    const w = loadWorker()
    await w.fire('push', { data: { json: () => ({ title: 't', url: 'https://evil.example/' }) } })
    expect(w.showNotification).toHaveBeenCalledWith('t', expect.objectContaining({ data: { url: 'https://app.test/' } }))
  })
})
