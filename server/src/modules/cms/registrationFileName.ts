// The name a register form keeps from its upload: the file's own name as the
// user's device gave it, made safe to store, to show the reviewer and to hand
// back as a download name.
import { withoutControlChars } from '../../core/controlChars'

/** The longest kept name, in characters, ".pdf" included. */
export const FILE_NAME_MAX = 100
const EXTENSION = '.pdf'

/** Characters no common file system takes in a name; each becomes "_". */
const UNSAFE = /[<>:"|?*]/g
/** Everything up to the last folder separator of either kind. */
const FOLDERS = /^.*[\\/]/s

/**
 * The kept name of an uploaded register form ("" when nothing of it is left):
 * no folders, no control characters, no characters file systems refuse, no
 * leading or trailing dots and spaces, at most FILE_NAME_MAX characters, and
 * always ending in ".pdf" (the content was checked to be a PDF).
 */
export function registrationFileName(raw: string): string {
  const name = withoutControlChars(raw.slice(0, 4 * FILE_NAME_MAX).normalize('NFC'))
    .replace(FOLDERS, '')
    .replace(UNSAFE, '_')
  const stem = name
    .trim()
    .replace(/\.pdf$/i, '')
    .replace(/^[.\s]+|[.\s]+$/g, '')
  if (!stem) return ''
  const cut = [...stem]
    .slice(0, FILE_NAME_MAX - EXTENSION.length)
    .join('')
    .replace(/[.\s]+$/, '')
  return cut + EXTENSION
}
