// Pictures drawn in code (shared shapes in several sizes), each an
// image-server path with its SVG. A source file of the same path wins.
import { appPictures } from '../../server/images/build/appIcons'
import { icons } from '../../server/images/build/icons'
import { scenes } from '../../server/images/build/scenes'
import { documents } from '../../server/images/build/documents'
import { wastePictures } from '../../server/images/build/waste'
import { posters } from '../../server/images/build/posters'
import { demoPictures } from '../../server/images/build/demo'
import { pictures } from '../../server/images/build/pictures'
import { lotteryPictures } from '../../server/images/build/lottery'
import { cooperationPictures } from '../../server/images/build/cooperation'
import { ruleBanner } from '../../server/images/build/ruleBanner'
import type { DrawnModule } from './sources'

export const DRAWN: DrawnModule[] = [
  { module: 'server/images/build/pictures.ts', pictures },
  { module: 'server/images/build/icons.ts', pictures: icons },
  { module: 'server/images/build/scenes.ts', pictures: scenes },
  { module: 'server/images/build/documents.ts', pictures: documents },
  { module: 'server/images/build/waste.ts', pictures: wastePictures },
  { module: 'server/images/build/posters.ts', pictures: posters },
  { module: 'server/images/build/demo.ts', pictures: demoPictures },
  { module: 'server/images/build/lottery.ts', pictures: lotteryPictures },
  { module: 'server/images/build/cooperation.ts', pictures: cooperationPictures },
  { module: 'server/images/build/ruleBanner.ts', pictures: [ruleBanner()] },
  { module: 'server/images/build/appIcons.ts', out: 'app/public', pictures: appPictures },
]
