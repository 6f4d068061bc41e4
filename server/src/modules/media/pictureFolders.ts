// The image server's two folders: the operators' pictures (PICTURE_DIR, put in
// through the console) laid over the shipped ones (IMAGE_DIR, part of the
// code). A path is answered from the first folder that holds it.
import { stat } from 'node:fs/promises'
import path from 'node:path'
import type { Config } from '../../config'
import { isPictureFileName } from './picturePath'

export interface FoundPicture {
  /** The folder it was found in. */
  root: string
  file: string
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile()
  } catch {
    return false
  }
}

/** The folders in the order they are looked in. */
export function pictureFolders(config: Pick<Config, 'pictureDir' | 'imageDir'>): string[] {
  return [path.resolve(config.pictureDir), path.resolve(config.imageDir)]
}

/** Where the picture at `rel` (a path checked by `safePicturePath`) is, or null when neither folder holds it. */
export async function findPicture(config: Pick<Config, 'pictureDir' | 'imageDir'>, rel: string): Promise<FoundPicture | null> {
  if (!isPictureFileName(rel)) return null
  for (const root of pictureFolders(config)) {
    const file = path.join(root, rel)
    if (file.startsWith(root + path.sep) && (await isFile(file))) return { root, file }
  }
  return null
}
