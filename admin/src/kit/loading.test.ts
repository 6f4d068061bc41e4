// Reading a screen's data: the newest read wins, a refusal leaves what was
// shown, and a paged list asks for the page the operator is on.
import { describe, expect, it } from 'vitest'
import { Refused } from '../api'
import { useLoad } from './useLoad'
import { usePagedList } from './usePagedList'

/** A read whose answers the test hands out in any order. */
function pending<T>() {
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void; args: unknown[] }[] = []
  const read = (...args: unknown[]) => new Promise<T>((resolve, reject) => calls.push({ resolve, reject, args }))
  return { calls, read }
}

describe('useLoad', () => {
  it('keeps the newest answer when an earlier read answers last, and is loading until the newest has', async () => {
    const { calls, read } = pending<string>()
    const { data, loading, load } = useLoad(read, 'none', { immediate: false })
    const first = load()
    const second = load()
    expect(loading.value).toBe(true)
    calls[1]!.resolve('second')
    await second
    calls[0]!.resolve('first')
    await first
    expect(data.value).toBe('second')
    expect(loading.value).toBe(false)
  })

  it('is not loading once the newest read answered, even while an older one is still out', async () => {
    const { calls, read } = pending<string>()
    const { loading, load } = useLoad(read, 'none', { immediate: false })
    void load()
    const second = load()
    calls[1]!.resolve('second')
    await second
    expect(loading.value).toBe(false)
  })

  it('leaves the data as it was on a refusal and passes any other failure on', async () => {
    const { calls, read } = pending<string>()
    const { data, loading, load } = useLoad(read, 'shown', { immediate: false })
    const refused = load()
    calls[0]!.reject(new Refused('没有此项权限'))
    await refused
    expect([data.value, loading.value]).toEqual(['shown', false])

    const broken = load()
    calls[1]!.reject(new TypeError('bug'))
    await expect(broken).rejects.toThrow('bug')
    expect([data.value, loading.value]).toEqual(['shown', false])
  })
})

describe('usePagedList', () => {
  it('reads the page the pager asks for, and page 1 again when a filter changes', async () => {
    const asked: [number, number][] = []
    const list = usePagedList(
      async (page, size) => {
        asked.push([page, size])
        return { total: 45, items: [`row of page ${page}`] }
      },
      20,
      { immediate: false },
    )
    await list.go(3)
    expect([list.page, list.total, list.items]).toEqual([3, 45, ['row of page 3']])
    await list.load()
    await list.first()
    expect(asked).toEqual([
      [3, 20],
      [3, 20],
      [1, 20],
    ])
    expect(list.page).toBe(1)
  })

  it('shows the rows of the newest request when the filter changes while a page is on its way', async () => {
    const { calls, read } = pending<{ total: number; items: string[] }>()
    const list = usePagedList(read, 20, { immediate: false })
    const slow = list.go(2)
    const fast = list.first()
    calls[1]!.resolve({ total: 1, items: ['shipped order'] })
    await fast
    calls[0]!.resolve({ total: 30, items: ['order to ship'] })
    await slow
    expect([list.items, list.total, list.page]).toEqual([['shipped order'], 1, 1])
  })
})
