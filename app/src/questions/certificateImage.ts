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
export const FONT = '28px "Noto Sans CJK SC", "PingFang SC", sans-serif'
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
    ctx.fillText(input.type === 1 ? input.name : input.company, ...at.holder)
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
