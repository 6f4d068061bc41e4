import type { MultipartFile } from '@fastify/multipart'
import type { Config } from '../../config'
import { refuse } from '../../core/envelope'
import { onFirstUse } from '../../core/onFirstUse'
import { PICTURE_TYPES } from './uploads'

/** What a file's bytes say it is; loaded by the first upload. */
export const fileType = onFirstUse(() => import('file-type'))

export const MSG_NOT_PICTURE = '只能上传图片'
export const MSG_NO_FILE = '请选择要上传的图片'
export const MSG_BROKEN_UPLOAD = '上传的内容不完整，请重新上传'

/** A size limit as the refusals write it: whole megabytes, else one decimal. */
export function megabytes(bytes: number): string {
  const mb = bytes / (1024 * 1024)
  return Number.isInteger(mb) ? String(mb) : mb.toFixed(1)
}

export function msgTooLarge(maxBytes: number): string {
  return `图片不能超过${megabytes(maxBytes)}MB`
}

/** What an upload's refusals say when no file came and when it is over the size limit. */
export interface UploadMessages {
  noFile: string
  tooLarge: string
}

/**
 * The one file of a multipart request, read whole. A body that cannot be
 * parsed (no boundary, cut short, more parts than allowed) is the client's
 * fault and a refusal; only what happens after reading may be a server error.
 */
export async function readUpload(
  config: Config,
  next: () => Promise<MultipartFile | undefined>,
  msgs: UploadMessages = { noFile: MSG_NO_FILE, tooLarge: msgTooLarge(config.uploadMaxBytes) },
): Promise<{ file: MultipartFile; bytes: Buffer }> {
  let file: MultipartFile | undefined
  try {
    file = await next()
  } catch {
    refuse(MSG_BROKEN_UPLOAD)
  }
  if (!file || file.fieldname !== 'file') refuse(msgs.noFile)
  try {
    return { file, bytes: await file.toBuffer() }
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') refuse(msgs.tooLarge)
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
  const type = await (await fileType()).fileTypeFromBuffer(bytes)
  const ext = type ? PICTURE_TYPES[type.mime] : undefined
  if (!ext) refuse(MSG_NOT_PICTURE)
  return ext
}
