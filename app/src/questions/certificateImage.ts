// The certificate picture: the background of the donation kind, the
// programme's seal, and the holder, the figure, the date and the number
// written at their places, drawn off screen and exported as a JPEG file.
import { platform } from '@/platform'
import { questionBank } from './questionBank'

export type CertificateVariant = 'report' | 'conference'

export interface CertificateInput {
  /** Donation kind 1, 2 or 3. */
  certificateType: number
  /** Questionnaire kind: 1 person, 2 organisation. */
  type: number
  name: string
  company: string
  /** The report's two-decimal figure. */
  amount: string
  /** The finish reply's `data`, printed at the foot: the certificate number. */
  foot: string
  variant: CertificateVariant
}

export const LOADING_TEXT = '图片绘制中...'
export const INK = '#236944'
export const FONT_SIZE = 28
const FONT_FAMILY = '"Noto Sans CJK SC", "PingFang SC", sans-serif'
export const FONT = `${FONT_SIZE}px ${FONT_FAMILY}`
/** The holder's line on the background: from its x to the end of the dashed rule. */
export const HOLDER_WIDTH = 590
/** A long holder is written smaller, down to this size, before it is wrapped to two lines. */
export const HOLDER_MIN_SIZE = 20
/** The size and the gap of the two lines of a wrapped holder. */
const WRAPPED_SIZE = 24
const WRAPPED_GAP = 34
/** The seal's square on the background. */
export const SEAL = { x: 154, y: 356, size: 96 }
/** How long the drawing settles before it is exported. */
export const EXPORT_DELAY_MS = 500

type Point = [number, number]

export const POSITIONS: Record<CertificateVariant, { holder: Point; amountKg: Point; amount: Point; foot: Point; date: Point }> = {
  report: { holder: [210, 538], amountKg: [240, 615], amount: [600, 608], foot: [658, 1287], date: [570, 1257] },
  conference: { holder: [210, 538], amountKg: [310, 615], amount: [550, 650], foot: [658, 1287], date: [570, 1257] },
}

export function backgroundOf(certificateType: number, variant: CertificateVariant): string {
  if (certificateType === 2) return questionBank.pictures + 'certificon_bng1.png'
  return (variant === 'conference' ? questionBank.conferencePictures : questionBank.pictures) + 'certificon_bng.png'
}

export function sealOf(): string {
  return questionBank.pictures + 'seal.png'
}

/** The device's date: 2023年05月07日. */
export function certificateDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}年${pad(now.getMonth() + 1)}月${pad(now.getDate())}日`
}

export interface HolderLayout {
  size: number
  /** One line, or two: the first written above the holder's place, the second at it. */
  lines: string[]
}

/**
 * How the holder fits its line: at the certificate's size when it fits, else
 * shrunk to fit down to a minimum, else in two lines split where they are
 * most even, each shrunk to fit if it must.
 */
export function fitHolder(ctx: CanvasRenderingContext2D, text: string, width = HOLDER_WIDTH): HolderLayout {
  const measure = (t: string, size: number) => {
    ctx.font = `${size}px ${FONT_FAMILY}`
    return ctx.measureText(t).width
  }
  const sizeFor = (t: string, from: number) => {
    const w = measure(t, from)
    return w <= width ? from : Math.floor((from * width) / w)
  }
  const one = sizeFor(text, FONT_SIZE)
  if (one >= HOLDER_MIN_SIZE) return { size: one, lines: [text] }
  const chars = [...text]
  let cut = Math.ceil(chars.length / 2)
  let best = Infinity
  for (let i = 1; i < chars.length; i++) {
    const gap = Math.abs(measure(chars.slice(0, i).join(''), WRAPPED_SIZE) - measure(chars.slice(i).join(''), WRAPPED_SIZE))
    if (gap < best) {
      best = gap
      cut = i
    }
  }
  const lines = [chars.slice(0, cut).join(''), chars.slice(cut).join('')]
  const size = Math.min(...lines.map((l) => sizeFor(l, WRAPPED_SIZE)))
  return { size, lines }
}

function writeHolder(ctx: CanvasRenderingContext2D, text: string, [x, y]: Point): void {
  const { size, lines } = fitHolder(ctx, text)
  ctx.font = `${size}px ${FONT_FAMILY}`
  lines.forEach((line, i) => ctx.fillText(line, x, y - (lines.length - 1 - i) * WRAPPED_GAP))
  ctx.font = FONT
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Composes the certificate; resolves the JPEG file's path, or null when a
 * picture could not be read or the export failed. The loading indicator
 * ends either way.
 */
export async function composeCertificate(input: CertificateInput, now: () => Date = () => new Date()): Promise<string | null> {
  platform.ui.showLoading({ title: LOADING_TEXT, mask: true })
  try {
    const info = await platform.media.getImageInfo(backgroundOf(input.certificateType, input.variant))
    if (!info) return null
    const canvas = platform.canvas.create(info.width, info.height)
    const ctx = canvas.ctx
    const [background, seal] = await Promise.all([canvas.loadImage(info.path), canvas.loadImage(sealOf())])
    ctx.drawImage(background, 0, 0, info.width, info.height)
    ctx.drawImage(seal, SEAL.x, SEAL.y, SEAL.size, SEAL.size)
    ctx.fillStyle = INK
    ctx.font = FONT
    ctx.textAlign = 'left'
    ctx.textBaseline = 'alphabetic'
    const at = POSITIONS[input.variant]
    writeHolder(ctx, input.type === 1 ? input.name : input.company, at.holder)
    ctx.fillText(input.amount + 'KG', ...at.amountKg)
    ctx.fillText(input.amount, ...at.amount)
    ctx.fillText(input.foot, ...at.foot)
    ctx.fillText(certificateDate(now()), ...at.date)
    await wait(EXPORT_DELAY_MS)
    return await canvas.exportJpeg(0.92)
  } catch {
    return null
  } finally {
    platform.ui.hideLoading()
  }
}
