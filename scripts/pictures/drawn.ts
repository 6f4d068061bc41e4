// Pictures drawn in code (shared shapes in several sizes), each an
// image-server path with its SVG. A source file of the same path wins.
import { pictures } from '../../server/images/build/pictures'
import type { CodePicture } from './sources'

export const DRAWN: { module: string; pictures: CodePicture[] }[] = [
  { module: 'server/images/build/pictures.ts', pictures },
]
