import path from 'node:path'

/** Extensions of the files the image server hands out from its folder. */
const PICTURE_EXT = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg', '.ico'])

/**
 * Checks a picture path taken from an address (already decoded once): a
 * relative path of plain segments. Anything that could leave the folder (a
 * ".." segment, an absolute or drive path, a backslash, a NUL, a still-encoded
 * character) is null.
 */
export function safePicturePath(raw: string): string | null {
  if (!raw || raw.length > 300) return null
  if (/[\\\0%]/.test(raw) || raw.startsWith('/') || /^[a-zA-Z]:/.test(raw)) return null
  const segments = raw.split('/')
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.startsWith('.'))) return null
  return segments.join('/')
}

export function isPictureFileName(name: string): boolean {
  return PICTURE_EXT.has(path.extname(name).toLowerCase())
}
