import type { MultipartFile } from '@fastify/multipart'
import { fileTypeFromBuffer } from 'file-type'
import type { Config } from '../../config'
import { refuse } from '../../core/envelope'
import { PICTURE_TYPES, storeUpload } from './uploads'

export const MSG_NOT_PICTURE = '只能上传图片'
export const MSG_NO_FILE = '请选择要上传的图片'

export function msgTooLarge(maxBytes: number): string {
  const mb = maxBytes / (1024 * 1024)
  return `图片不能超过${Number.isInteger(mb) ? mb : mb.toFixed(1)}MB`
}

/**
 * Reads an uploaded file and stores it when its content is a JPEG, PNG, GIF
 * or WebP picture (the name and the declared type are not trusted). Answers
 * the stored name.
 */
export async function acceptPicture(config: Config, file: MultipartFile | undefined): Promise<string> {
  if (!file || file.fieldname !== 'file') refuse(MSG_NO_FILE)
  let bytes: Buffer
  try {
    bytes = await file.toBuffer()
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') refuse(msgTooLarge(config.uploadMaxBytes))
    throw err
  }
  if (bytes.length === 0) refuse(MSG_NO_FILE)
  const type = await fileTypeFromBuffer(bytes)
  const ext = type ? PICTURE_TYPES[type.mime] : undefined
  if (!ext) refuse(MSG_NOT_PICTURE)
  return storeUpload(config, bytes, ext)
}
