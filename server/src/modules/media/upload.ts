import type { MultipartFile } from '@fastify/multipart'
import { fileTypeFromBuffer } from 'file-type'
import type { Config } from '../../config'
import { refuse } from '../../core/envelope'
import { PICTURE_TYPES } from './uploads'

export const MSG_NOT_PICTURE = '只能上传图片'
export const MSG_NO_FILE = '请选择要上传的图片'
export const MSG_BROKEN_UPLOAD = '上传的内容不完整，请重新上传'

export function msgTooLarge(maxBytes: number): string {
  const mb = maxBytes / (1024 * 1024)
  return `图片不能超过${Number.isInteger(mb) ? mb : mb.toFixed(1)}MB`
}

/**
 * The one file of a multipart request, read whole. A body that cannot be
 * parsed (no boundary, cut short, more parts than allowed) is the client's
 * fault and a refusal; only what happens after reading may be a server error.
 */
export async function readUpload(config: Config, next: () => Promise<MultipartFile | undefined>): Promise<{ file: MultipartFile; bytes: Buffer }> {
  let file: MultipartFile | undefined
  try {
    file = await next()
  } catch {
    refuse(MSG_BROKEN_UPLOAD)
  }
  if (!file || file.fieldname !== 'file') refuse(MSG_NO_FILE)
  try {
    return { file, bytes: await file.toBuffer() }
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') refuse(msgTooLarge(config.uploadMaxBytes))
    refuse(MSG_BROKEN_UPLOAD)
  }
}

/**
 * The stored extension of an upload when its content is a JPEG, PNG, GIF or
 * WebP picture (the name and the declared type are not trusted); refused
 * otherwise.
 */
export async function pictureExtension(bytes: Buffer): Promise<string> {
  if (bytes.length === 0) refuse(MSG_NO_FILE)
  const type = await fileTypeFromBuffer(bytes)
  const ext = type ? PICTURE_TYPES[type.mime] : undefined
  if (!ext) refuse(MSG_NOT_PICTURE)
  return ext
}
