// Actions and the questions before them: one at a time, a refusal reported
// as false, and a cancelled question doing nothing.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ElMessageBox } from 'element-plus'
import { Refused } from '../api'
import { confirmed, prompted } from './ask'
import { useAction } from './useAction'

describe('useAction', () => {
  it('holds the running key, ignores a second press meanwhile, and is free again afterwards', async () => {
    const action = useAction<number>()
    let finish = () => {}
    const act = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const first = action.run(12, act)
    expect(action.running).toBe(12)
    expect(await action.run(13, act)).toBe(false)
    finish()
    expect(await first).toBe(true)
    expect(action.running).toBeNull()
    expect(act).toHaveBeenCalledTimes(1)
  })

  it.each([
    { failure: new Refused('余额不足'), result: false },
    { failure: new TypeError('bug'), result: 'thrown' },
  ])('after a failure ($failure.message) it answers $result and is free again', async ({ failure, result }) => {
    const action = useAction()
    const run = action.run(true, () => Promise.reject(failure))
    if (result === 'thrown') await expect(run).rejects.toThrow(failure.message)
    else expect(await run).toBe(result)
    expect(action.running).toBeNull()
  })
})

describe('confirmed and prompted', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    { answer: () => Promise.resolve({ value: '广告', action: 'confirm' }), confirm: true, prompt: '广告' },
    { answer: () => Promise.reject('cancel'), confirm: false, prompt: null },
    { answer: () => Promise.reject('close'), confirm: false, prompt: null },
  ])('answer $prompt when the operator decides so', async ({ answer, confirm, prompt }) => {
    const c = vi.spyOn(ElMessageBox, 'confirm').mockImplementation(answer as never)
    const p = vi.spyOn(ElMessageBox, 'prompt').mockImplementation(answer as never)
    expect(await confirmed('通过申请？', '通过申请', { confirmButtonText: '通过' })).toBe(confirm)
    expect(await prompted('隐藏原因', '隐藏评论', { confirmButtonText: '确定' })).toBe(prompt)
    expect(c).toHaveBeenCalledWith('通过申请？', '通过申请', { cancelButtonText: '取消', confirmButtonText: '通过' })
    expect(p.mock.calls[0]?.[2]).toMatchObject({ cancelButtonText: '取消', confirmButtonText: '确定' })
  })

  it('passes on a failure that is not the operator cancelling', async () => {
    vi.spyOn(ElMessageBox, 'confirm').mockImplementation((() => Promise.reject(new Error('broken'))) as never)
    await expect(confirmed('?', '?', {})).rejects.toThrow('broken')
  })
})
