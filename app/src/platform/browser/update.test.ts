import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserUpdate } from './update'

/** A worker whose state the test moves. */
class FakeWorker extends EventTarget {
  state = 'installing'
  posted: unknown[] = []
  postMessage(message: unknown): void {
    this.posted.push(message)
  }
  moveTo(state: string): void {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null
  waiting: FakeWorker | null = null
  update = vi.fn(async () => {})
  found(worker: FakeWorker): void {
    this.installing = worker
    this.dispatchEvent(new Event('updatefound'))
  }
}

function installServiceWorker(controller: object | null, register: () => Promise<FakeRegistration>) {
  const container = Object.assign(new EventTarget(), { controller, register: vi.fn(register) })
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container })
  return container
}

function start() {
  const update = createBrowserUpdate({ scriptUrl: './sw.js', enabled: true })
  const seen: string[] = []
  update.onCheckForUpdate((r) => seen.push(`check ${r.hasUpdate}`))
  update.onUpdateReady(() => seen.push('ready'))
  update.onUpdateFailed(() => seen.push('failed'))
  return { update, seen }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker')
})

describe('the update manager over a service worker', () => {
  it('a new version installed beside the running one is ready; confirming lets it take over', async () => {
    const reg = new FakeRegistration()
    const sw = installServiceWorker({}, async () => reg)
    const { update, seen } = start()
    await settle()
    const worker = new FakeWorker()
    reg.found(worker)
    worker.moveTo('installed')
    reg.waiting = worker
    expect(seen).toEqual(['check false', 'ready'])

    update.applyUpdate()
    expect(worker.posted).toEqual([{ type: 'SKIP_WAITING' }])
    expect(sw.register).toHaveBeenCalledWith('./sw.js')
  })

  it('a version already waiting at start is ready, also for a handler registered later', async () => {
    const reg = new FakeRegistration()
    reg.waiting = new FakeWorker()
    installServiceWorker({}, async () => reg)
    const update = createBrowserUpdate({ scriptUrl: './sw.js', enabled: true })
    await settle()
    const late: string[] = []
    update.onUpdateReady(() => late.push('ready'))
    expect(late).toEqual(['ready'])
  })

  it('a new version that fails to install is a failed download', async () => {
    const reg = new FakeRegistration()
    installServiceWorker({}, async () => reg)
    const { seen } = start()
    await settle()
    const worker = new FakeWorker()
    reg.found(worker)
    worker.moveTo('redundant')
    expect(seen).toEqual(['check false', 'failed'])
  })

  it.each([
    ['the first install on a device', null, async () => new FakeRegistration()],
    ['a registration that cannot reach the server', {}, async () => Promise.reject(new Error('offline'))],
  ])('%s reports neither an update nor a failure', async (_case, controller, register) => {
    const reg = new FakeRegistration()
    installServiceWorker(controller, register)
    const { seen } = start()
    await settle()
    const worker = new FakeWorker()
    reg.found(worker)
    worker.moveTo('installed')
    expect(seen.filter((s) => s !== 'check false')).toEqual([])
  })

  it('a check on return to the screen that cannot reach the server reports no failure', async () => {
    const reg = new FakeRegistration()
    reg.update.mockRejectedValue(new Error('offline'))
    installServiceWorker({}, async () => reg)
    const { seen } = start()
    await settle()
    document.dispatchEvent(new Event('visibilitychange'))
    await settle()
    expect(reg.update).toHaveBeenCalled()
    expect(seen).toEqual(['check false', 'check false'])
  })
})
