// Saving the certificate picture to the album. The platform's save asks for
// the album permission itself; in a browser it is a download of the file.
import { platform } from '@/platform'

export const SAVED_TEXT = '保存成功'
export const AFTER_SAVE_MS = 2000

/** The saved picture is named by its certificate number. */
export function certificateFileName(no: string): string {
  const safe = no.replace(/[^0-9A-Za-z-]/g, '')
  return `碳中和证书${safe ? '-' + safe : ''}.jpg`
}

/**
 * Saves `img` (certificate number `no`); on success shows "保存成功" and, 2000 ms later, runs `after`.
 * A failed save shows nothing and leaves the page as it is. Resolves whether it was saved.
 */
export async function savePoster(img: string, after: () => void, no = ''): Promise<boolean> {
  if (!img) return false
  const saved = await platform.media.saveImageToAlbum(img, certificateFileName(no))
  if (!saved) return false
  platform.ui.toast({ title: SAVED_TEXT, icon: 'none' })
  setTimeout(after, AFTER_SAVE_MS)
  return true
}
