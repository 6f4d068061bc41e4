import { describe, expect, it, vi } from 'vitest'
import { lazyService } from './lazyService'

interface Greeter {
  greet(name: string): Promise<string>
  wave(): void
}

function greeter(log: string[]): Greeter {
  return {
    async greet(name) {
      return `你好, ${name}`
    },
    wave() {
      log.push('wave')
    },
  }
}

describe('a service loaded on its first call', () => {
  it('loads nothing until called, then once for every call, and answers each call', async () => {
    const log: string[] = []
    const create = vi.fn(async () => greeter(log))
    const { service } = lazyService(create, { greet: true, wave: true })
    expect(create).not.toHaveBeenCalled()
    const answers = await Promise.all([service.greet('禾'), service.greet('沐')])
    await service.wave()
    expect(answers).toEqual(['你好, 禾', '你好, 沐'])
    expect(log).toEqual(['wave'])
    expect(create).toHaveBeenCalledTimes(1)
  })

  it('loads ahead of the first call when asked', async () => {
    const create = vi.fn(async () => greeter([]))
    const lazy = lazyService(create, { greet: true, wave: true })
    await lazy.load()
    expect(create).toHaveBeenCalledTimes(1)
    await expect(lazy.service.greet('禾')).resolves.toBe('你好, 禾')
    expect(create).toHaveBeenCalledTimes(1)
  })

  it('fails the calls of a failed load and loads again on the next call', async () => {
    const create = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockImplementation(async () => greeter([]))
    const { service } = lazyService(create, { greet: true, wave: true })
    await expect(service.greet('禾')).rejects.toThrow('chunk failed')
    await expect(service.greet('禾')).resolves.toBe('你好, 禾')
    expect(create).toHaveBeenCalledTimes(2)
  })
})
