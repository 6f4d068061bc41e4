/**
 * The recycling task's pictures: the page background, the earnings card,
 * the collection point, the material tiles, the three guides and the bill.
 */
import { at, bin, building, C, circle, cloud, leaf, linear, person, recycleMark, rect, sparkles, svg, text, tree } from './kit'
import type { Picture } from './pictures'

const pic = (path: string, width: number, height: number, body: string, defs = ''): Picture => ({ path, width, height, svg: svg(width, height, body, defs) })

/** An aluminium can, a folded newspaper, a plastic bottle: about 90 units tall, foot at 0,0. */
const can = at(0, 0, 1, rect(-22, -88, 44, 88, 10, '#C9D6DE') + rect(-22, -70, 44, 40, 0, '#8FB3C7') + rect(-16, -96, 32, 10, 4, '#AFC0CA') + leaf(0, -34, 0.4, 10, C.white))
const paper = at(0, 0, 1, `<path d="M-40 -70 H30 L40 -60 V0 H-40Z" fill="#F4EBD6"/><path d="M-30 -56 H24 M-30 -44 H24 M-30 -32 H10 M-30 -20 H24" stroke="#CDB98F" stroke-width="5" stroke-linecap="round"/>`)
const bottle = at(
  0,
  0,
  1,
  `<path d="M-8 -96 H8 V-84 Q22 -74 22 -56 V-6 Q22 0 16 0 H-16 Q-22 0 -22 -6 V-56 Q-22 -74 -8 -84Z" fill="#9EDCF5" opacity="0.9"/>` + rect(-10, -104, 20, 10, 3, '#3BA9DB') + rect(-22, -52, 44, 22, 0, '#3BA9DB', 'opacity="0.6"'),
)

/** A material tile of the price row (216 x 150): pale colour, the material on its right. */
const tile = (from: string, to: string, material: string) =>
  svg(216, 150, `<rect width="216" height="150" rx="20" fill="url(#bg)"/>${at(170, 138, 0.9, material)}`, linear('bg', [[0, from], [1, to]]))

/** A guide card (216 x 260): a scene with its title. */
const guide = (title: string, line: string, from: string, to: string, scene: string) =>
  svg(
    216,
    260,
    `<rect width="216" height="260" rx="20" fill="url(#bg)"/>${scene}` + text(20, 52, title, { size: 30, weight: 'bold', fill: C.white }) + text(20, 86, line, { size: 20, fill: C.white, opacity: 0.92 }),
    linear('bg', [[0, from], [1, to]]),
  )

export const wastePictures: Picture[] = [
  pic(
    'carbonDraw/home/ljhsTopBg.png',
    750,
    560,
    `<rect width="750" height="560" fill="url(#bg)"/>` +
      cloud(120, 120, 0.8, C.white, 0.7) +
      cloud(420, 80, 0.5, C.white, 0.6) +
      bin(600, 250, 1.1, C.accent, C.deep) +
      bin(690, 250, 0.9, '#3BA9DB', '#2C86B2') +
      tree(520, 250, 0.8, '#5FE0AB', C.deep) +
      `<path d="M0 300 C220 260 480 320 750 270 V560 H0Z" fill="#F3F7F5"/>`,
    linear('bg', [[0, '#A8F0D0'], [0.7, '#E3F9EF'], [1, '#F3F7F5']]),
  ),
  pic(
    'carbonDraw/home/zsyBg.png',
    690,
    280,
    `<rect width="690" height="280" rx="24" fill="url(#bg)"/>` +
      circle(620, 40, 90, C.white, 'opacity="0.08"') +
      circle(660, 250, 60, C.white, 'opacity="0.08"') +
      `<g opacity="0.25">${at(560, 120, 1.8, recycleMark(C.white))}</g>` +
      sparkles([[480, 40, 4, C.white], [420, 90, 3, C.sunPale]]),
    linear('bg', [[0, '#00C978'], [1, '#34DDA0']], false),
  ),
  pic(
    'carbonDraw/home/ljhsd.png',
    160,
    160,
    `<rect width="160" height="160" rx="16" fill="url(#bg)"/>` +
      building(10, 130, 60, 80, '#D5F2E5', { window: C.white }) +
      rect(60, 70, 90, 60, 8, C.white) +
      `<path d="M54 74 L105 44 L156 74Z" fill="${C.deep}"/>` +
      bin(86, 128, 0.42, C.accent, C.deep) +
      bin(122, 128, 0.42, '#3BA9DB', '#2C86B2') +
      rect(0, 130, 160, 30, 0, '#BFEBD6') +
      tree(20, 150, 0.4),
    linear('bg', [[0, '#E3F6FF'], [1, '#EAFBF3']]),
  ),
  { path: 'carbonDraw/home/lvBg.png', width: 216, height: 150, svg: tile('#EAF1F5', '#DCE7EE', can) },
  { path: 'carbonDraw/home/zhiBg.png', width: 216, height: 150, svg: tile('#FBF5E8', '#F4EAD3', paper) },
  { path: 'carbonDraw/home/slBg.png', width: 216, height: 150, svg: tile('#E8F6FC', '#D5EEF8', bottle) },
  {
    path: 'carbonDraw/home/khswtq.png',
    width: 216,
    height: 260,
    svg: guide('可回收物', '分类投放有讲究', '#00C978', '#6FE3B4', bin(108, 240, 1.2, C.white, '#DFF7EC') + at(108, 196, 1, recycleMark(C.accent))),
  },
  {
    path: 'carbonDraw/home/js.png',
    width: 216,
    height: 260,
    svg: guide('减塑生活', '自带杯袋少塑料', '#29A9DC', '#8ED8F2', at(78, 236, 1.1, bottle) + `<path d="M130 150 H190 L184 236 H136Z" fill="#FFFFFF"/>` + `<path d="M144 150 V138 A16 16 0 0 1 176 138 V150" fill="none" stroke="#fff" stroke-width="6"/>` + leaf(160, 214, 0.6, 0, C.accent)),
  },
  {
    path: 'carbonDraw/home/cBz.png',
    width: 216,
    height: 260,
    svg: guide('参与帮助', '如何参与与结算', '#FFA94D', '#FFD08A', person(108, 236, 1.3, C.white, '#2B2118', '#E8B58C', { style: 'bob' }) + circle(160, 130, 26, C.white) + text(160, 142, '?', { size: 36, weight: 'bold', fill: '#FFA94D', anchor: 'middle' })),
  },
  pic('carbonDraw/home/hbzdImg.png', 80, 80, circle(40, 40, 40, C.pale) + at(40, 41, 1, recycleMark(C.accent))),
  pic(
    'carbonDraw/home/lookHbzd.png',
    642,
    72,
    rect(0, 0, 642, 72, 36, C.mist) + text(321, 46, '查看全部账单', { size: 28, fill: C.deep, anchor: 'middle' }) + `<path d="M424 28 L432 36 L424 44" fill="none" stroke="${C.deep}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
]
