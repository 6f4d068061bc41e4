/**
 * Banners, backgrounds and dialog pictures of the landed pages: flat scenes
 * of green city life in the kit's palette. Sizes are twice the CSS size of
 * their place (750 px for the full width of the screen).
 */
import {
  at,
  bike,
  bin,
  building,
  C,
  circle,
  cloud,
  hills,
  leaf,
  linear,
  metro,
  person,
  pill,
  pine,
  recycleMark,
  rect,
  sparkles,
  sun,
  svg,
  text,
  tree,
  windTurbine,
} from './kit'
import { HOME_CARDS, type HomeCard } from '#common/homeCards'
import type { Picture } from './pictures'

const pic = (path: string, width: number, height: number, body: string, defs = ''): Picture => ({ path, width, height, svg: svg(width, height, body, defs) })

/** A banner's clip: rounded corners of the card it sits in. */
const clip = (id: string, w: number, h: number, r: number) => `<clipPath id="${id}"><rect width="${w}" height="${h}" rx="${r}"/></clipPath>`

/** A small city: blocks with solar roofs, trees between them. */
function skyline(x: number, y: number, w: number, s = 1): string {
  const blocks: [number, number, number, string, boolean][] = [
    [0, 70, 120, '#CDEFE0', false],
    [78, 56, 170, '#B7E6D2', true],
    [142, 84, 96, '#D8F3E7', true],
    [234, 60, 150, '#BDE8D6', false],
    [302, 76, 110, '#D0F0E2', true],
  ]
  let out = ''
  for (let start = 0; start < w; start += 390 * s)
    out += blocks.map(([bx, bw, bh, fill, solar]) => building(x + start + bx * s, y, bw * s, bh * s, fill, { solar, window: C.white })).join('')
  return out
}

// ── home ──

/** The three story cards of the home carousel (536 x 720). */
function storyCard({ title, line, action }: HomeCard, scene: string, from: string, to: string): string {
  return svg(
    536,
    720,
    `<g clip-path="url(#c)"><rect width="536" height="720" fill="url(#bg)"/>${scene}</g>` +
      text(40, 96, title, { size: 52, weight: 'bold', fill: C.white }) +
      text(40, 148, line, { size: 28, fill: C.white, opacity: 0.92 }) +
      pill(40, 180, 168, 52, C.white, action, C.deep, 26),
    clip('c', 536, 720, 32) +
      linear('bg', [
        [0, from],
        [1, to],
      ]),
  )
}

const [green, waste, expo] = HOME_CARDS

const swiper5 = storyCard(
  green,
  sun(430, 300, 34) +
    cloud(330, 380, 0.9, C.white, 0.6) +
    hills(536, 720, 500, '#7FE8BE', '#4FD9A0') +
    metro(-20, 520, 1.1, 420) +
    rect(0, 520, 536, 200, 0, '#3FCB90') +
    rect(0, 600, 536, 16, 0, '#2FB57D') +
    person(150, 634, 1.1, C.coral, '#2B2118', '#E8B58C', { style: 'short', pose: 'ride' }) +
    bike(150, 672, 1.3, C.sun) +
    tree(420, 700, 1.4) +
    tree(500, 690, 1.0, C.deep),
  '#00C97A',
  '#9BEFCB',
)

const swiper1 = storyCard(
  waste,
  cloud(420, 220, 1, C.white, 0.5) +
    rect(0, 560, 536, 160, 0, '#E8FFF5', 'opacity="0.5"') +
    bin(110, 650, 1.4, '#3BA9DB', '#2C86B2') +
    bin(230, 650, 1.4, C.deep, C.deeper) +
    bin(350, 650, 1.4, C.coral, '#E06B45') +
    bin(470, 650, 1.4, '#8A9A93', '#6E7C76') +
    leaf(470, 380, 1.6, 20, C.white) +
    leaf(60, 440, 1, -30, '#C8F5E2'),
  '#19B98A',
  '#8FE3C2',
)

const swiper3 = storyCard(
  expo,
  sun(420, 300, 40) +
    windTurbine(120, 560, 1.6) +
    windTurbine(220, 580, 1.1) +
    hills(536, 720, 600, '#A6EED0', '#5ED9A6') +
    building(250, 690, 120, 150, C.white, { solar: true, window: C.sky }) +
    building(380, 690, 110, 110, '#F1FFF8', { solar: true, window: C.sky }) +
    tree(60, 700, 1.2) +
    tree(500, 700, 0.9, C.deep),
  '#12A9C8',
  '#7EE0C9',
)

/** The home banner under the carousel (690 x 200). */
const home2 = svg(
  690,
  200,
  `<g clip-path="url(#c)"><rect width="690" height="200" fill="url(#bg)"/>` +
    sun(600, 50, 22) +
    hills(690, 200, 150, '#A9F0D3', '#6EE0B0') +
    tree(470, 190, 0.9) +
    tree(540, 196, 1.2, C.deep) +
    tree(640, 192, 0.8) +
    bike(410, 190, 0.8, C.coral) +
    `</g>` +
    text(40, 86, '低碳生活 有积分', { size: 40, weight: 'bold', fill: C.forest }) +
    text(40, 132, '签到、出行、回收，都能换好礼', { size: 24, fill: C.deeper }),
  clip('c', 690, 200, 20) +
    linear('bg', [
      [0, '#E4FBF1'],
      [1, '#C9F3E1'],
    ]),
)

/** Backgrounds of the goods area, one for each sales category (cab1 for the first, id 0; 690 x 600). */
function goodsArea(tint: string, motif: string): string {
  return svg(
    690,
    600,
    `<rect width="690" height="600" fill="url(#bg)"/>${motif}`,
    linear('bg', [
      [0, tint],
      [0.45, '#F4FCF8'],
      [1, '#F4FCF8'],
    ]),
  )
}
const cab1 = goodsArea('#CFF5E4', leaf(640, 80, 1.2, 30, '#9FE8C8') + leaf(600, 40, 0.8, -20, '#B7EED6') + circle(560, 20, 8, C.sun, 'opacity="0.6"'))
const cab2 = goodsArea('#D6EEFB', cloud(620, 70, 0.9, C.white, 0.9) + leaf(560, 90, 0.7, 10, '#A8DCEF'))
const cab3 = goodsArea('#E9E4FB', building(600, 110, 40, 70, '#D8D0FA', { solar: true, window: C.white }) + building(646, 110, 34, 50, '#E6E0FC', { solar: true, window: C.white }))
const cab4 = goodsArea('#FFF0D6', sun(630, 50, 20) + leaf(560, 92, 0.7, -10, '#F8D28F'))

/** The caption card of a weekly draw on the home screen (228 x 140). */
const homeQyBg = svg(228, 140, `<rect width="228" height="140" fill="url(#bg)"/>${leaf(206, 136, 0.9, 30, '#C4F1DD')}${leaf(186, 140, 0.6, -10, '#D6F6E8')}`, linear('bg', [[0, '#FFFFFF'], [1, '#EAFBF3']]))

/** The weekly sign-in card's background (690 x 300). */
const homeQdBg = svg(
  690,
  300,
  `<rect width="690" height="300" fill="url(#bg)"/>` + `<path d="M420 300 C500 240 600 250 690 210 V300Z" fill="#DDF7EA"/>` + leaf(660, 120, 1, 25, '#D0F4E3') + sparkles([[470, 40, 5, '#BDEFD8'], [520, 70, 3, C.sunPale]]),
  linear('bg', [[0, '#FFFFFF'], [1, '#F0FCF6']], false),
)

/** The sign-in card's corner decoration, a pale calendar with a tick and leaves behind the count (180 x 140). */
const qdImg = svg(
  180,
  140,
  `<g transform="rotate(12 120 60)">` +
    rect(70, 10, 100, 90, 16, '#E6F9F0') +
    rect(70, 10, 100, 26, 14, '#BDEFD8') +
    rect(70, 24, 100, 12, 0, '#BDEFD8') +
    `<path d="M98 64 L114 80 L142 52" fill="none" stroke="#9FE6C6" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
    `</g>` +
    leaf(60, 130, 0.9, -40, '#CFF3E2') +
    leaf(160, 138, 0.7, 30, '#BDEFD8') +
    circle(40, 40, 6, C.sunPale),
)

/** The home screen's foot: a park by the river with the programme's line (750 x 300). */
const foot = svg(
  750,
  300,
  `<rect width="750" height="300" fill="#F5F8F7"/>` +
    skyline(40, 230, 700, 0.8) +
    hills(750, 300, 232, '#BFEFD9', '#8FE3BE') +
    tree(80, 262, 0.8) +
    tree(160, 270, 0.6, C.deep) +
    pine(620, 268, 0.7) +
    tree(690, 266, 0.9) +
    bike(380, 280, 0.55, C.coral) +
    text(375, 60, '禾沐 · 让每一份低碳行动都被看见', { size: 24, fill: C.grey, anchor: 'middle' }),
)

/** The QR card's frame (600 x 860): a green crown with leaves over white. */
const ewmbgNew = svg(
  600,
  860,
  `<rect width="600" height="860" rx="24" fill="#FFFFFF"/>` +
    `<path d="M0 24 Q0 0 24 0 H576 Q600 0 600 24 V170 C440 220 160 120 0 190Z" fill="url(#bg)"/>` +
    leaf(540, 150, 1.2, 30, '#BDF2DA') +
    leaf(500, 120, 0.8, -20, '#9CEBC8') +
    leaf(40, 830, 0.9, -30, '#E3F8EE') +
    leaf(560, 850, 0.8, 40, '#E3F8EE'),
  linear('bg', [[0, '#00D282'], [1, '#5FE3AE']]),
)

/** The gift dialog: a draw ticket bursting from a gift box (600 x 760; the button sits over its foot). */
const getCjj = svg(
  600,
  760,
  `<path d="M40 140 Q40 100 80 100 H520 Q560 100 560 140 V700 Q560 740 520 740 H80 Q40 740 40 700Z" fill="url(#bg)"/>` +
    sparkles([[90, 180, 8, C.sun], [510, 200, 6, C.white], [120, 420, 5, C.white], [480, 440, 9, C.sun], [300, 130, 5, C.white]]) +
    text(300, 210, '恭喜获得', { size: 40, fill: C.white, anchor: 'middle' }) +
    text(300, 280, '抽奖券 × 1', { size: 64, weight: 'bold', fill: C.white, anchor: 'middle' }) +
    // the ticket
    `<g transform="rotate(-8 300 390)">` +
    rect(170, 330, 260, 120, 16, '#FFF6DA') +
    `<path d="M330 330 V450" stroke="${C.sun}" stroke-width="4" stroke-dasharray="8 8"/>` +
    text(250, 404, '抽奖券', { size: 32, weight: 'bold', fill: '#D9822B', anchor: 'middle' }) +
    circle(380, 390, 22, C.sun) +
    `</g>` +
    // the gift box
    rect(170, 470, 260, 160, 14, '#FFFFFF') +
    rect(150, 440, 300, 56, 14, '#EFFFF7') +
    rect(280, 440, 40, 190, 0, C.sun) +
    `<path d="M300 440 C260 390 220 410 240 440 Z M300 440 C340 390 380 410 360 440 Z" fill="${C.sun}"/>` +
    text(300, 676, '积分兑换 · 每周开奖', { size: 24, fill: C.white, anchor: 'middle', opacity: 0.9 }),
  linear('bg', [[0, '#00C978'], [1, '#7EE7BC']]),
)

// ── mine, login, mall ──

/** The mine screen's header background (750 x 560). */
const mineBg = svg(
  750,
  560,
  `<rect width="750" height="560" fill="url(#bg)"/>` +
    sun(640, 120, 36) +
    cloud(150, 150, 0.9, C.white, 0.7) +
    cloud(480, 90, 0.6, C.white, 0.5) +
    `<path d="M0 380 C200 330 420 380 750 320 V560 H0Z" fill="#F8F8F8" opacity="0.5"/>` +
    `<path d="M0 440 C220 400 480 450 750 400 V560 H0Z" fill="#F8F8F8"/>`,
  linear('bg', [[0, '#9FEFCB'], [0.6, '#D8F8EA'], [1, '#F8F8F8']]),
)

/** The annual lottery banner of the mine screen (690 x 160). */
const mineCJIcon = svg(
  690,
  160,
  `<g clip-path="url(#c)"><rect width="690" height="160" fill="url(#bg)"/>` +
    sparkles([[420, 30, 6, C.white], [470, 120, 4, C.white], [640, 40, 5, C.white]]) +
    rect(520, 52, 120, 90, 12, '#FFFFFF') +
    rect(506, 34, 148, 34, 10, '#FFF3D1') +
    rect(570, 34, 20, 108, 0, C.coral) +
    `<path d="M580 34 C556 6 532 18 546 34 Z M580 34 C604 6 628 18 614 34 Z" fill="${C.coral}"/>` +
    `</g>` +
    text(36, 74, '年度抽奖', { size: 40, weight: 'bold', fill: '#8A4B0F' }) +
    text(36, 116, '积分兑换抽奖码，赢取年度好礼', { size: 24, fill: '#A3621F' }),
  clip('c', 690, 160, 16) + linear('bg', [[0, '#FFE7A6'], [1, '#FFC96B']], false),
)

/** The login page's background (750 x 640). */
const logBg = svg(
  750,
  640,
  `<rect width="750" height="640" fill="url(#bg)"/>` +
    sun(620, 150, 40) +
    cloud(480, 260, 0.9, C.white, 0.8) +
    cloud(120, 110, 0.6, C.white, 0.7) +
    // nothing stands on the lower part: the phone and code fields lie over it
    `<path d="M0 560 C250 520 480 580 750 540 V640 H0Z" fill="#FFFFFF"/>`,
  linear('bg', [[0, '#C9F4E1'], [1, '#FFFFFF']]),
)

/** The login greeting (520 x 200). */
const loginHello = svg(
  520,
  200,
  text(0, 80, '你好，', { size: 60, weight: 'bold', fill: C.ink }) +
    text(0, 156, '欢迎来到禾沐', { size: 52, weight: 'bold', fill: C.ink }) +
    leaf(352, 150, 0.9, 30) +
    leaf(384, 146, 0.6, 70, C.light) +
    rect(0, 176, 90, 10, 5, C.accent),
)

/** The mall banner (690 x 240). */
const shop = svg(
  690,
  240,
  `<g clip-path="url(#c)"><rect width="690" height="240" fill="url(#bg)"/>` +
    hills(690, 240, 190, '#8DE7C1', '#52D69F') +
    // a shopping bag of green goods
    rect(470, 70, 150, 140, 16, C.white) +
    `<path d="M510 74 V56 A35 35 0 0 1 580 56 V74" fill="none" stroke="${C.white}" stroke-width="10" stroke-linecap="round"/>` +
    leaf(520, 170, 1, -15) +
    leaf(575, 160, 0.8, 30, C.deep) +
    circle(590, 110, 12, C.sun) +
    sparkles([[440, 50, 6, C.white], [650, 60, 5, C.sunPale]]) +
    `</g>` +
    text(40, 104, '绿色好物', { size: 48, weight: 'bold', fill: C.white }) +
    text(40, 152, '积分兑好礼，低碳用起来', { size: 26, fill: C.white }),
  clip('c', 690, 240, 16) + linear('bg', [[0, '#00C97A'], [1, '#7CE5B9']], false),
)

/** The search page's sample coupon background (640 x 160). */
const elmBg = svg(640, 160, `<rect width="640" height="160" rx="16" fill="url(#bg)"/>` + `<path d="M520 0 V160" stroke="#FFD7C4" stroke-width="3" stroke-dasharray="8 8"/>` + leaf(600, 140, 0.8, 30, '#FFD7C4'), linear('bg', [[0, '#FFF4EF'], [1, '#FFE7DC']], false))

/** The sample goods of the search page: an organic cotton T-shirt (160 x 160). */
const yf = svg(
  160,
  160,
  rect(0, 0, 160, 160, 16, '#EEF8F3') +
    `<path d="M50 30 L30 40 L14 66 L34 78 L44 64 V134 H116 V64 L126 78 L146 66 L130 40 L110 30 Q80 52 50 30Z" fill="${C.white}" stroke="${C.greyLight}" stroke-width="2"/>` +
    leaf(80, 104, 0.6, 0, C.accent),
)

// ── activities ──

/** The activity tab's banner (690 x 260). */
const activityTopImg = svg(
  690,
  260,
  `<g clip-path="url(#c)"><rect width="690" height="260" fill="url(#bg)"/>` +
    sun(600, 60, 26) +
    hills(690, 260, 200, '#A6EDD0', '#63DCA9') +
    person(420, 236, 0.9, C.coral, '#2B2118', '#F6C9A6', { style: 'bob', pose: 'carry' }) +
    person(470, 240, 0.8, '#3BA9DB', '#1E1A17', '#A8714A', { style: 'curly' }) +
    tree(380, 250, 0.8, C.deep) +
    // a sapling in the hands of the volunteers
    rect(442, 190, 8, 20, 3, C.woodDark) +
    leaf(446, 194, 0.5, -20) +
    tree(560, 250, 1.1) +
    tree(640, 246, 0.8, C.deep) +
    `</g>` +
    text(40, 110, '绿色活动', { size: 48, weight: 'bold', fill: C.forest }) +
    text(40, 160, '植树、骑行、净滩，一起行动', { size: 26, fill: C.deeper }),
  clip('c', 690, 260, 16) + linear('bg', [[0, '#E9FCF3'], [1, '#C4F2DE']]),
)

/** The activity tab's entry to the reduction scenes (690 x 160). */
const hzcjjr = svg(
  690,
  160,
  `<g clip-path="url(#c)"><rect width="690" height="160" fill="url(#bg)"/>` +
    building(460, 160, 70, 100, '#D6ECFA', { solar: true, window: C.white }) +
    building(540, 160, 60, 80, '#E4F3FC', { solar: true, window: C.white }) +
    windTurbine(630, 150, 0.9) +
    `</g>` +
    text(36, 72, '减排场景', { size: 38, weight: 'bold', fill: '#17527A' }) +
    text(36, 114, '了解身边的减排项目与绿色企业', { size: 24, fill: '#3C7AA3' }),
  clip('c', 690, 160, 16) + linear('bg', [[0, '#E6F5FF'], [1, '#BFE4F8']], false),
)

/** The enrolment dialog's background (620 x 760). */
const beijing = svg(
  620,
  760,
  `<rect width="620" height="760" fill="url(#bg)"/>` + leaf(580, 90, 1.2, 30, '#C9F3E0') + leaf(540, 60, 0.8, -20, '#DDF8EC') + leaf(40, 730, 1, -40, '#E5F9F0'),
  linear('bg', [[0, '#E3FAF0'], [0.35, '#FFFFFF'], [1, '#FFFFFF']]),
)

// ── plans ──

function planTop(w: number, h: number, title: string, line: string, people: boolean): string {
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      sun(600, 240, 50) +
      cloud(170, 260, 1.2, C.white, 0.8) +
      cloud(520, 380, 0.8, C.white, 0.6) +
      text(w / 2, 470, title, { size: 72, weight: 'bold', fill: C.forest, anchor: 'middle', spacing: 6 }) +
      text(w / 2, 540, line, { size: 32, fill: C.deeper, anchor: 'middle' }) +
      skyline(0, h - 260, w, 1.1) +
      hills(w, h, h - 250, '#A7EED1', '#5FDBA7') +
      (people
        ? person(260, h - 120, 1.3, C.coral, '#5B3A1E', '#FAD7BC', { style: 'long' }) + person(330, h - 116, 1.2, '#3BA9DB', '#1E1A17', '#C98F63', { style: 'short', pose: 'stand' }) + bike(480, h - 90, 1.2, C.sun)
        : windTurbine(200, h - 200, 1.6) + windTurbine(300, h - 190, 1.2) + building(420, h - 130, 180, 150, C.white, { solar: true, window: C.sky })) +
      tree(80, h - 100, 1.5) +
      tree(680, h - 110, 1.7, C.deep) +
      tree(620, h - 90, 1.1),
    linear('bg', [[0, '#D7F3FF'], [0.5, '#E8FBF3'], [1, '#C9F2DF']]),
  )
}

/** A text panel's frame, stretched to each panel's height (670 x 760). */
const planPanel = (edge: string) =>
  svg(670, 760, rect(4, 4, 662, 752, 36, '#FFFFFF', `stroke="${edge}" stroke-width="6"`) + rect(24, 24, 622, 712, 26, 'none', `stroke="${edge}" stroke-width="2" stroke-dasharray="10 10" opacity="0.5"`))

/** The four side decorations of a plan page (120 x 160). */
const planDecorations = (prefix: string): Picture[] =>
  [
    leaf(60, 150, 2, 20) + leaf(40, 140, 1.2, -40, C.light),
    bike(60, 130, 1, C.coral),
    tree(60, 156, 1.1),
    at(60, 90, 1.6, recycleMark(C.accent)),
  ].map((body, i) => pic(`carbonDraw/home/${prefix}${i + 1}.png`, 120, 160, body))

export const scenes: Picture[] = [
  { path: green.path, width: 536, height: 720, svg: swiper5 },
  { path: waste.path, width: 536, height: 720, svg: swiper1 },
  { path: expo.path, width: 536, height: 720, svg: swiper3 },
  { path: 'carbonDraw/home/home2.png', width: 690, height: 200, svg: home2 },
  { path: 'carbonDraw/home/cab1.png', width: 690, height: 600, svg: cab1 },
  { path: 'carbonDraw/home/cab2.png', width: 690, height: 600, svg: cab2 },
  { path: 'carbonDraw/home/cab3.png', width: 690, height: 600, svg: cab3 },
  { path: 'carbonDraw/home/cab4.png', width: 690, height: 600, svg: cab4 },
  { path: 'carbonDraw/home/homeQyBg.png', width: 228, height: 140, svg: homeQyBg },
  { path: 'carbonDraw/home/homeQdBg.png', width: 690, height: 300, svg: homeQdBg },
  { path: 'carbonDraw/home/qdImg.png', width: 180, height: 140, svg: qdImg },
  { path: 'carbonDraw/index/foot.png', width: 750, height: 300, svg: foot },
  { path: 'carbonDraw/home/ewmbgNew.png', width: 600, height: 860, svg: ewmbgNew },
  { path: 'carbonDraw/img/getCjj.png', width: 600, height: 760, svg: getCjj },
  { path: 'carbonDraw/index/mineBg.png', width: 750, height: 560, svg: mineBg },
  { path: 'carbonDraw/home/mineCJIcon.png', width: 690, height: 160, svg: mineCJIcon },
  { path: 'carbonDraw/home/logBg.png', width: 750, height: 640, svg: logBg },
  { path: 'carbonDraw/home/loginHello.png', width: 520, height: 200, svg: loginHello },
  { path: 'carbonDraw/home/shop.png', width: 690, height: 240, svg: shop },
  { path: 'carbonDraw/home/elmBg.png', width: 640, height: 160, svg: elmBg },
  { path: 'carbonDraw/home/yf.png', width: 160, height: 160, svg: yf },
  { path: 'carbonDraw/home/activityTopImg.png', width: 690, height: 260, svg: activityTopImg },
  { path: 'carbonDraw/act/hzcjjr.png', width: 690, height: 160, svg: hzcjjr },
  { path: 'carbonDraw/home/beijing.png', width: 620, height: 760, svg: beijing },
  { path: 'carbonDraw/home/zzPlanTopbg.png', width: 750, height: 1002, svg: planTop(750, 1002, '自愿减排计划', '携手组织伙伴，共建零碳城市', false) },
  { path: 'carbonDraw/home/pTopBg.png', width: 750, height: 1134, svg: planTop(750, 1134, '人人减排计划', '低碳生活，人人可为', true) },
  { path: 'carbonDraw/home/zzPlanContentBg.png', width: 670, height: 760, svg: planPanel(C.light) },
  { path: 'carbonDraw/home/pCenterBg.png', width: 670, height: 760, svg: planPanel('#9BDDF5') },
  ...planDecorations('zzPlan'),
  ...planDecorations('pPlan'),
]

