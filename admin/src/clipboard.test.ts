// Copying a first password: through the Clipboard API where the page may use
// it, else through a selected hidden field, which is removed afterwards.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { copyText } from './clipboard'

describe('copyText', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    { case: 'no secure origin', secure: false, writeText: vi.fn(async () => {}), viaApi: false },
    { case: 'the API refuses', secure: true, writeText: vi.fn(async () => Promise.reject(new Error('denied'))), viaApi: false },
    { case: 'the API takes it', secure: true, writeText: vi.fn(async () => {}), viaApi: true },
  ])('$case: copied through the API $viaApi, else the selection', async ({ secure, writeText, viaApi }) => {
    vi.stubGlobal('isSecureContext', secure)
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    const selected: string[] = []
    const exec = vi.fn(() => {
      selected.push((document.activeElement as HTMLTextAreaElement | null)?.value ?? document.querySelector('textarea')?.value ?? '')
      return true
    })
    Object.assign(document, { execCommand: exec })
    expect(await copyText('Z4nURdtmGzch4JJz')).toBe(true)
    expect(exec).toHaveBeenCalledTimes(viaApi ? 0 : 1)
    if (!viaApi) expect(selected).toEqual(['Z4nURdtmGzch4JJz'])
    if (secure) expect(writeText).toHaveBeenCalledWith('Z4nURdtmGzch4JJz')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('answers false when neither way copies', async () => {
    vi.stubGlobal('isSecureContext', false)
    Object.assign(document, { execCommand: () => false })
    expect(await copyText('x')).toBe(false)
  })
})
