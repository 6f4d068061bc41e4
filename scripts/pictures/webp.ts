// The WebP copy of a rendered picture, written beside it as <file>.webp for
// the browsers that take WebP (the image servers choose by the request's
// Accept). It is kept only when it is smaller than the PNG or JPEG.
import sharp, { type WebpOptions } from 'sharp'
import type { PictureFormat } from './sources'

export const WEBP_SUFFIX = '.webp'

/** The WebP file of a rendered output (a path ending in .png or .jpg). */
export const webpOf = (output: string): string => output + WEBP_SUFFIX

/**
 * Per kind of picture: the PNGs are flat drawings with text and sharp edges,
 * which lossless WebP keeps pixel for pixel at well under the PNG's size; the
 * JPEGs are photo-like posters, for which lossy WebP at a good quality is
 * smaller than the JPEG at the same look.
 */
export const WEBP_OPTIONS: Record<PictureFormat, WebpOptions> = {
  png: { lossless: true, effort: 6 },
  jpeg: { quality: 82, effort: 6, smartSubsample: true },
}

/** What a source rendered to: the file's bytes and, for a JPEG, the opaque pixels before JPEG compression. */
export interface RenderedPicture {
  bytes: Buffer
  /** RGBA pixels, row by row. */
  pixels: Buffer
  width: number
  height: number
}

/**
 * The WebP of a rendered picture: a PNG is encoded from its own file (the
 * same pixels, alpha included); a JPEG from the pixels it was compressed
 * from, so the WebP does not add its losses to the JPEG's.
 */
export async function encodeWebp(picture: RenderedPicture, format: PictureFormat): Promise<Buffer> {
  const input =
    format === 'png' ? sharp(picture.bytes) : sharp(picture.pixels, { raw: { width: picture.width, height: picture.height, channels: 4 } }).removeAlpha()
  return input.webp(WEBP_OPTIONS[format]).toBuffer()
}

/** The WebP to keep beside the original, or null when it would not be smaller. */
export const webpToKeep = (original: Buffer, webp: Buffer): Buffer | null => (webp.length < original.length ? webp : null)
