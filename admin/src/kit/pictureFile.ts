// What the console checks of a picture before sending it (the server checks
// the same again, and the content itself): its type, its size, and the path
// it is proposed to be kept under.

/** The picture types the image folder takes, with the extensions each may have. */
export const PICTURE_TYPES: Record<string, string[]> = {
  'image/png': ['png'],
  'image/jpeg': ['jpg', 'jpeg'],
  'image/gif': ['gif'],
  'image/webp': ['webp'],
}
export const PICTURE_ACCEPT = Object.keys(PICTURE_TYPES).join(',')

/** The path rule of the server: plain segments (letters, digits, Chinese, "_", "-", "."), no "..", a picture extension. */
const PATH_RULE = /^(img\/)?([\w\u4e00-\u9fa5-]+[\w.\u4e00-\u9fa5-]*\/)*[\w\u4e00-\u9fa5-]+[\w.\u4e00-\u9fa5-]*\.(png|jpe?g|gif|webp)$/i

export function isPicturePath(path: string): boolean {
  return PATH_RULE.test(path) && !path.split('/').includes('..')
}

/** Megabytes to one decimal, rounded as `round` says (a file's size up, so that one just over the limit never reads as the limit). */
export const megabytes = (bytes: number, round = Math.round) => `${round((bytes / 1024 / 1024) * 10) / 10}MB`

/** Why a file cannot be uploaded as a picture ('' when it can). */
export function pictureFileProblem(file: File, maxBytes: number): string {
  const ext = file.name.split('.').pop()?.toLowerCase() ?? ''
  const exts = PICTURE_TYPES[file.type]
  if (!exts) return '只能上传 PNG、JPEG、GIF 或 WebP 图片'
  if (!exts.includes(ext)) return `文件是 ${file.type.slice(6).toUpperCase()} 图片，扩展名却是“.${ext}”`
  if (file.size === 0) return '文件是空的'
  if (file.size > maxBytes) return `图片不能超过${megabytes(maxBytes)}（这张 ${megabytes(file.size, Math.ceil)}）`
  return ''
}

/**
 * The path a chosen file is proposed to be kept under in `folder`: its name
 * with what a path may not hold made "-", its extension in small letters.
 */
export function proposedPath(folder: string, fileName: string): string {
  const dot = fileName.lastIndexOf('.')
  const ext = dot > 0 ? fileName.slice(dot + 1).toLowerCase() : ''
  const stem =
    (dot > 0 ? fileName.slice(0, dot) : fileName)
      .replace(/[^\w\u4e00-\u9fa5-]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 80) || 'picture'
  return `${folder.replace(/\/+$/, '')}/${stem}.${ext}`
}
