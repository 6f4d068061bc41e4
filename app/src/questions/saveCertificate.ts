// Saving the certificate picture to the album. The platform's save asks for
// the album permission itself; in a browser it is a download of the file.
import { platform } from '@/platform'

export const SAVED_TEXT = '保存成功'
export const AFTER_SAVE_MS = 2000

/**
 * Saves `img`; on success shows "保存成功" and, 2000 ms later, runs `after`.
 * A failed save shows nothing and leaves the page as it is. Resolves whether it was saved.
 */
export async function savePoster(img: string, after: () => void): Promise<boolean> {
  if (!img) return false
  const saved = await platform.media.saveImageToAlbum(img)
  if (!saved) return false
  platform.ui.toast({ title: SAVED_TEXT, icon: 'none' })
  setTimeout(after, AFTER_SAVE_MS)
  return true
}
