import { describe, expect, it } from 'vitest'
import { usePagedList } from './pagedList'

/** A load whose replies the test hands out in any order. */
function controlled() {
  const asked: Array<{ page: number; answer(items: string[] | null): Promise<void> }> = []
  const load = (page: number) =>
    new Promise<readonly string[] | null>((resolve) => {
      asked.push({
        page,
        answer: async (items) => {
          resolve(items)
          await Promise.resolve()
          await Promise.resolve()
        },
      })
    })
  return { asked, list: usePagedList(load) }
}

describe('a paged list', () => {
  it('appends the next pages in order and counts only the pages that came', async () => {
    const { asked, list } = controlled()
    void list.reload()
    await asked[0].answer(['a', 'b'])
    void list.more()
    await asked[1].answer(['c'])
    expect(list.items.value).toEqual(['a', 'b', 'c'])
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    expect([list.page.value, list.loaded.value]).toEqual([2, true])
  })

  it('drops a page that comes after the list was reloaded', async () => {
    const { asked, list } = controlled()
    void list.reload()
    await asked[0].answer(['a'])
    void list.more() // page 2 travels …
    void list.reload() // … when the filter changes
    await asked[2].answer(['x'])
    await asked[1].answer(['b'])
    expect(list.items.value).toEqual(['x'])
    expect(list.page.value).toBe(1)
  })

  it('keeps the newest first page when an older one arrives last', async () => {
    const { asked, list } = controlled()
    void list.reload()
    void list.reload()
    await asked[1].answer(['new'])
    await asked[0].answer(['old'])
    expect(list.items.value).toEqual(['new'])
  })

  it('asks for the same page again after a request that never came back, and keeps the list on a refusal', async () => {
    const { asked, list } = controlled()
    void list.reload()
    await asked[0].answer(['a'])
    void list.more() // never answered
    void list.more()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2])
    await asked[2].answer(null)
    expect(list.items.value).toEqual(['a'])
    expect(list.page.value).toBe(1)
  })
})
