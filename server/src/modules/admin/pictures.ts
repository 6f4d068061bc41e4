// The pictures screen: a picture put into the operators' folder under its
// path (over the shipped one), and the picture paths named by content that
// neither folder holds (those the image server answers with a stand-in).
import { existsSync } from 'node:fs'
import type { Dirent } from 'node:fs'
import { mkdir, readdir, rename, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { isPictureFileName, safePicturePath } from '../media/picturePath'
import { findPicture, pictureFolders } from '../media/pictureFolders'
import { formatDateTime } from '#common/time'
import { mayHaveWebp, WEBP_SUFFIX } from '../media/webpVariant'
import { fileType } from '../media/upload'
import { audit, type Actor } from './audit'

/** A content path under the image server ("img/…", with or without the leading "/") as a path in the folder. */
export function imageFolderPath(stored: string): string | null {
  const m = /^\/?img\/(.+)$/.exec(stored.trim())
  return m ? safePicturePath(m[1]!) : null
}

const EXT_OF_TYPE: Record<string, string[]> = {
  'image/png': ['.png'],
  'image/jpeg': ['.jpg', '.jpeg'],
  'image/gif': ['.gif'],
  'image/webp': ['.webp'],
}

/** Where the versions an operator's picture replaced are kept, inside the operators' folder (never served: a dot folder). */
export const REPLACED_DIR = '.replaced'

/** "2027-01-03 10:20:30" as "20270103-102030", for the name of a replaced version. */
const stamp = (ms: number, timeZone: string) => formatDateTime(ms, timeZone).replace(/[-:]/g, '').replace(' ', '-')

/**
 * Stores a picture at `rel` in the operators' folder, laid over the shipped
 * one of that path (which stays as it is); the path may not leave the folder
 * and must end as the picture's type does. An operator's picture it replaces
 * is kept under `.replaced/` with the time of the replacement.
 */
export async function putPicture(ctx: AppContext, who: Actor, rawPath: string, bytes: Buffer): Promise<string> {
  const rel = safePicturePath(rawPath.replace(/^\/?img\//, ''))
  if (!rel || !isPictureFileName(rel)) refuse('图片路径不合法')
  const root = path.resolve(ctx.config.pictureDir)
  const file = path.resolve(root, rel)
  if (!file.startsWith(root + path.sep)) refuse('图片路径不合法')
  if (bytes.length === 0) refuse('请选择要上传的图片')
  const type = await (await fileType()).fileTypeFromBuffer(bytes)
  const exts = type ? EXT_OF_TYPE[type.mime] : undefined
  if (!exts) refuse('只能上传 PNG、JPEG、GIF 或 WebP 图片')
  if (!exts.includes(path.extname(rel).toLowerCase())) refuse(`图片内容是 ${type!.ext.toUpperCase()}，与路径的扩展名不符`)
  const before = await findPicture(ctx.config, rel)
  await mkdir(path.dirname(file), { recursive: true })
  const temp = `${file}.${process.pid}.upload`
  await writeFile(temp, bytes)
  let kept: string | null = null
  if (before?.root === root) {
    const ext = path.extname(rel)
    kept = `${REPLACED_DIR}/${rel.slice(0, -ext.length)}.${stamp(ctx.now(), ctx.config.timeZone)}${ext}`
    await mkdir(path.dirname(path.join(root, kept)), { recursive: true })
    await rename(file, path.join(root, kept))
  }
  // a WebP beside an operator's picture would still go to browsers that take WebP
  if (mayHaveWebp(rel)) await rm(file + WEBP_SUFFIX, { force: true })
  await rename(temp, file)
  const replaced = before ? { replaced: before.root === root ? 'operator' : 'shipped', kept_as: kept ?? `IMAGE_DIR/${rel}` } : null
  await audit(ctx.db, ctx, who, 'picture.put', `img/${rel}`, replaced, { bytes: bytes.length, type: type!.mime })
  return `img/${rel}`
}

/** Every picture path content names, with where it is named, that has no file in the image folder. */
export async function missingPictures(ctx: AppContext): Promise<{ path: string; used_by: string[] }[]> {
  const { db } = ctx
  const named = new Map<string, Set<string>>()
  const note = (stored: string | null, where: string) => {
    if (!stored) return
    const rel = imageFolderPath(stored)
    if (!rel) return
    if (!named.has(rel)) named.set(rel, new Set())
    named.get(rel)!.add(where)
  }
  for (const g of await db.selectFrom('goods').select(['id', 'cover_image']).execute()) note(g.cover_image, `商品 ${g.id}`)
  for (const c of await db.selectFrom('shop_category').select(['id', 'cover']).execute()) note(c.cover, `分类 ${c.id}`)
  for (const b of await db.selectFrom('shop_brand').select(['id', 'logo']).execute()) note(b.logo, `品牌 ${b.id}`)
  for (const a of await db.selectFrom('activity').select(['id', 'cover_image', 'images']).execute()) {
    note(a.cover_image, `活动 ${a.id}`)
    for (const p of JSON.parse(a.images) as string[]) note(p, `活动 ${a.id}`)
  }
  for (const d of await db
    .selectFrom('draw')
    .select(['id', 'prize_image', 'prize_cover_image', 'prize_list_image', 'prize_info_image', 'no_image'])
    .execute()) {
    for (const p of [d.prize_image, d.prize_cover_image, d.prize_list_image, d.prize_info_image, d.no_image]) note(p, `抽奖 ${d.id}`)
  }
  const roots = pictureFolders(ctx.config)
  return [...named.entries()]
    .filter(([rel]) => !roots.some((root) => existsSync(path.join(root, rel))))
    .map(([rel, where]) => ({ path: `img/${rel}`, used_by: [...where].sort() }))
    .sort((a, b) => a.path.localeCompare(b.path))
}

/** The most pictures one look-up lists; a longer part of the path narrows it. */
export const MAX_LISTED_PICTURES = 200

/** The pictures both folders hold whose path contains `part` (their WebP copies and the sources left out), as content names them ("img/…"). */
export async function listPictures(ctx: AppContext, part: string): Promise<{ paths: string[]; more: boolean }> {
  const found = new Set<string>()
  const walk = async (root: string, dir: string): Promise<void> => {
    let names: Dirent[]
    try {
      names = await readdir(path.join(root, dir), { withFileTypes: true })
    } catch {
      return
    }
    for (const n of names) {
      if (n.name.startsWith('.')) continue
      const rel = dir ? `${dir}/${n.name}` : n.name
      // the shipped folder's drawing sources and build scripts are no pictures to show
      if (n.isDirectory()) {
        if (!dir && (n.name === 'src' || n.name === 'build')) continue
        await walk(root, rel)
      } else if (isPictureFileName(rel) && !rel.endsWith(WEBP_SUFFIX)) found.add(rel)
    }
  }
  for (const root of pictureFolders(ctx.config)) await walk(root, '')
  const q = part.trim().toLowerCase()
  const paths = [...found].filter((p) => !q || p.toLowerCase().includes(q)).sort()
  return { paths: paths.slice(0, MAX_LISTED_PICTURES).map((p) => `img/${p}`), more: paths.length > MAX_LISTED_PICTURES }
}
