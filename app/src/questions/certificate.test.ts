import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentFake } from '@/platform/fake'
import { setSettings } from '@/app/settings'
import { platform } from '@/platform'
import { certificateDate, composeCertificate, type CertificateInput } from './certificateImage'
import { savePoster } from './saveCertificate'

const IMG = 'http://app.test/img/'
const input = (over: Partial<CertificateInput> = {}): CertificateInput => ({
  certificateType: 1,
  type: 1,
  name: '张三',
  company: '岚城绿色展览有限公司',
  amount: '109.87',
  foot: 'HM2026000001',
  variant: 'report',
  ...over,
})

async function compose(over: Partial<CertificateInput> = {}) {
  const promise = composeCertificate(input(over), () => new Date(2023, 4, 7, 9))
  await vi.advanceTimersByTimeAsync(500)
  return promise
}

describe('the certificate picture', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    setSettings({}, 'http://app.test')
    currentFake().media.imageInfo.set(IMG + 'wbh/certificon_bng.png', { width: 1000, height: 1451 })
    currentFake().media.imageInfo.set(IMG + 'wbh/certificon_bng1.png', { width: 1000, height: 1741 })
  })
  afterEach(() => vi.useRealTimers())

  const texts = (ops: Array<{ op: string; args: unknown[] }>) => ops.filter((o) => o.op === 'fillText').map((o) => o.args)

  it.each([
    ['a person, report', { type: 1, variant: 'report' as const }, '张三', [240, 615], [600, 608]],
    ['an organisation, report', { type: 2, certificateType: 3, variant: 'report' as const }, '岚城绿色展览有限公司', [240, 615], [600, 608]],
    ['a person, conference', { type: 1, variant: 'conference' as const }, '张三', [310, 615], [550, 650]],
  ])('writes the texts of %s at their places, in the ink and size of the certificate', async (_, over, holder, kgAt, amountAt) => {
    const path = await compose(over)
    const canvas = currentFake().canvas.created[0]
    expect(path).toBe(canvas.exports[0])
    expect(texts(canvas.ops)).toEqual([
      [holder, 210, 538],
      ['109.87KG', ...kgAt],
      ['109.87', ...amountAt],
      ['HM2026000001', 658, 1287],
      ['2023年05月07日', 570, 1257],
    ])
    const firstText = canvas.ops.findIndex((o) => o.op === 'fillText')
    const before = canvas.ops.slice(0, firstText)
    expect(before.find((o) => o.op === 'set fillStyle')?.args).toEqual(['#236944'])
    expect(String(before.find((o) => o.op === 'set font')?.args[0])).toMatch(/^28px /)
    // the exported file comes last, after the drawing
    expect(canvas.ops.at(-1)?.op).toBe('exportJpeg')
  })

  it.each([
    ['a short company at the certificate size', '岚城绿色展览有限公司', [['岚城绿色展览有限公司', 210, 538]], 28],
    ['22 characters shrunk to fit the line', '禾'.repeat(22), [['禾'.repeat(22), 210, 538]], 26],
    [
      '30 characters in two lines',
      '岚'.repeat(14) + '城'.repeat(16),
      [
        ['岚'.repeat(14) + '城', 210, 504],
        ['城'.repeat(15), 210, 538],
      ],
      24,
    ],
  ])('writes %s', async (_, company, lines, size) => {
    await compose({ type: 2, certificateType: 3, company })
    const canvas = currentFake().canvas.created[0]
    const written = texts(canvas.ops)
    expect(written.slice(0, lines.length)).toEqual(lines)
    expect(written[lines.length][0]).toBe('109.87KG')
    const holderFont = canvas.ops.filter((o) => o.op === 'set font').map((o) => String(o.args[0]))
    const atHolder = canvas.ops.findIndex((o) => o.op === 'fillText')
    const fontThen = canvas.ops
      .slice(0, atHolder)
      .filter((o) => o.op === 'set font')
      .at(-1)
    expect(String(fontThen?.args[0])).toMatch(new RegExp(`^${size}px `))
    // the texts after the holder are back at the certificate size
    expect(holderFont.at(-1)).toMatch(/^28px /)
    for (const [line] of lines) expect([...String(line)].length * size).toBeLessThanOrEqual(590)
  })

  it('draws the background of the kind at full size and the seal in its square', async () => {
    await compose({ certificateType: 2, type: 2 })
    const fake = currentFake()
    const canvas = fake.canvas.created[0]
    expect([canvas.width, canvas.height]).toEqual([1000, 1741])
    const draws = canvas.ops.filter((o) => o.op === 'drawImage').map((o) => [(o.args[0] as { src: string }).src, ...o.args.slice(1)])
    expect(draws).toEqual([
      [IMG + 'wbh/certificon_bng1.png', 0, 0, 1000, 1741],
      [IMG + 'wbh/seal.png', 154, 356, 96, 96],
    ])
    expect(fake.ui.loadingTitles).toEqual(['图片绘制中...'])
    expect(fake.ui.loading).toBe(false)
  })

  it('waits 500 ms before the export', async () => {
    const promise = composeCertificate(input())
    await vi.advanceTimersByTimeAsync(499)
    expect(currentFake().canvas.created[0].exports).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(await promise).toMatch(/^blob:/)
  })

  it.each([
    ['the background cannot be read', () => vi.spyOn(platform.media, 'getImageInfo').mockResolvedValueOnce(null)],
    [
      'the export fails',
      () =>
        vi.spyOn(platform.canvas, 'create').mockImplementationOnce(() => {
          throw new Error('no canvas')
        }),
    ],
  ])('ends the loading indicator and answers null when %s', async (_, breakIt) => {
    breakIt()
    expect(await compose()).toBeNull()
    expect(currentFake().ui.loading).toBe(false)
  })

  it('writes the device date with leading zeros', () => {
    expect(certificateDate(new Date(2026, 0, 3))).toBe('2026年01月03日')
    expect(certificateDate(new Date(2026, 10, 23))).toBe('2026年11月23日')
  })
})

describe('saving the certificate', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('saves, says "保存成功", and goes on 2000 ms later', async () => {
    const fake = currentFake()
    const after = vi.fn()
    expect(await savePoster('blob:cert', after, 'HM2026000007')).toBe(true)
    expect(fake.media.saved).toEqual(['blob:cert'])
    // the file is named by its certificate number
    expect(fake.calls.find((c) => c.method === 'saveImageToAlbum')?.args).toEqual(['blob:cert', '碳中和证书-HM2026000007.jpg'])
    expect(fake.ui.toasts).toEqual([expect.objectContaining({ title: '保存成功', icon: 'none' })])
    await vi.advanceTimersByTimeAsync(1999)
    expect(after).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(after).toHaveBeenCalledOnce()
  })

  it('a failed save shows nothing and goes nowhere', async () => {
    const fake = currentFake()
    fake.media.nextSave(false)
    const after = vi.fn()
    expect(await savePoster('blob:cert', after)).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.ui.toasts).toEqual([])
    expect(after).not.toHaveBeenCalled()
  })
})
