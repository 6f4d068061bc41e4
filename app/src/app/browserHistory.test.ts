import { describe, expect, it } from 'vitest'
import { createBrowserHistory, pathFromHash } from './browserHistory'

const tick = (ms = 30) => new Promise((r) => setTimeout(r, ms))

describe('browser history adapter', () => {
  it.each([
    ['', '/'],
    ['#/', '/'],
    ['#/pages/a/b?x=1', '/pages/a/b?x=1'],
  ])('reads the address %j as %j', (hash, path) => {
    expect(pathFromHash(hash)).toBe(path)
  })

  it('reports user moves with their depth but not the steps back the app makes', async () => {
    const h = createBrowserHistory(window)
    const pops: Array<{ depth: number | null; fullPath: string }> = []
    h.listen((p) => pops.push(p))
    h.replace('/pages/home/index', 0)
    h.push('/pages/a/one', 1)
    h.push('/pages/a/two', 2)
    expect(location.hash).toBe('#/pages/a/two')

    // the app closes a page: its own step back is not a user move
    h.back(1)
    // a push made meanwhile waits for that step
    h.push('/pages/a/three', 2)
    await tick()
    expect(pops).toEqual([])
    expect(location.hash).toBe('#/pages/a/three')

    // the user's back
    history.back()
    await tick()
    expect(pops).toEqual([{ depth: 1, fullPath: '/pages/a/one' }])
  })
})
