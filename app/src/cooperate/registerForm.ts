// The register form: where it is downloaded, and the check of a picked file
// before it is uploaded (the server checks again by content).
import type { PickedFile } from '@/platform/types'

/** Address of the blank register form under the API base. */
export const REGISTER_FORM_ADDRESS = 'addons/cms/registerForm.pdf'
export const REGISTER_FORM_MAX_BYTES = 5 * 1024 * 1024

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d] // "%PDF-"

/** The problem of a picked file as a message for the user, or null when it may be uploaded. */
export function checkRegisterForm(f: Pick<PickedFile, 'size' | 'head'>): string | null {
  if (f.size === 0) return '文件是空的，请重新选择'
  if (!PDF_MAGIC.every((b, i) => f.head[i] === b)) return '只能上传PDF文件'
  if (f.size > REGISTER_FORM_MAX_BYTES) return '文件不能超过5MB'
  return null
}
