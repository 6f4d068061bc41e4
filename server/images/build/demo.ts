/**
 * Pictures of the demo content: every goods item, sales category, activity,
 * topic post, comment, avatar, link and draw prize shows what it is.
 */
import { at, bike, bin, building, C, circle, cloud, hills, leaf, linear, metro, person, pill, pine, portrait, recycleMark, rect, sparkles, sun, svg, text, tree } from './kit'
import type { Picture } from './pictures'
import { breakfastPictures as B } from './breakfast'
import { upcyclePictures as U } from './upcycle'

/** An object on a soft backdrop with a floor shadow (square). */
function product(size: number, from: string, to: string, art: string): string {
  const k = size / 600
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="url(#bg)"/>` +
      `<g transform="scale(${k})">` +
      circle(300, 290, 210, C.white, 'opacity="0.55"') +
      `<ellipse cx="300" cy="500" rx="190" ry="26" fill="#000" opacity="0.06"/>` +
      art +
      `</g>`,
    linear('bg', [[0, from], [1, to]]),
  )
}

/** A card with rounded corners and a title, for passes and coupons (drawn around 300,300). */
const passCard = (fill: string, title: string, big: string, accent: string = C.white) =>
  `<g transform="rotate(-6 300 330)">` +
  rect(130, 250, 340, 210, 24, fill) +
  rect(130, 250, 340, 56, 24, '#000', 'opacity="0.08"') +
  text(160, 290, title, { size: 26, weight: 'bold', fill: accent }) +
  text(160, 400, big, { size: 64, weight: 'bold', fill: accent }) +
  circle(420, 400, 24, accent, 'opacity="0.35"') +
  `</g>`

const couponShape = (x: number, y: number, w: number, h: number, fill: string) =>
  `<path d="M${x + 16} ${y} H${x + w - 16} Q${x + w} ${y} ${x + w} ${y + 16} V${y + h / 2 - 18} A18 18 0 0 0 ${x + w} ${y + h / 2 + 18} V${y + h - 16} Q${x + w} ${y + h} ${x + w - 16} ${y + h} H${x + 16} Q${x} ${y + h} ${x} ${y + h - 16} V${y + h / 2 + 18} A18 18 0 0 0 ${x} ${y + h / 2 - 18} V${y + 16} Q${x} ${y} ${x + 16} ${y}Z" fill="${fill}"/>`

const canvasBag = (x: number, y: number, s: number) =>
  at(
    x,
    y,
    s,
    `<path d="M-70 -50 V-90 A70 70 0 0 1 70 -90 V-50" fill="none" stroke="#D9C7A1" stroke-width="16" stroke-linecap="round"/>` +
      `<path d="M-120 -60 H120 L130 170 Q130 190 110 190 H-110 Q-130 190 -130 170Z" fill="#F3E9D2"/>` +
      `<path d="M-120 -60 H120 L121 -30 H-121Z" fill="#E6D6B3"/>` +
      leaf(-10, 110, 1.6, -10, C.accent) +
      leaf(10, 110, 1.1, 50, C.deep),
  )

const GOODS: [string, string, string, string][] = [
  ['metro-ticket', '#E3F5FF', '#C7EAFA', metro(60, 300, 1.2, 400) + rect(60, 300, 480, 10, 5, C.metal) + passCard(C.accent, '地铁乘车券', '1元')],
  ['bag-coupon', '#FFF6E6', '#F8E8C8', canvasBag(230, 260, 0.95) + `<g transform="rotate(8 420 400)">${couponShape(330, 340, 200, 120, C.coral)}${text(430, 395, '兑换券', { size: 26, weight: 'bold', fill: C.white, anchor: 'middle' })}${text(430, 436, '帆布袋', { size: 24, fill: C.white, anchor: 'middle' })}</g>`],
  [
    'bamboo-cutlery',
    '#F0F8E8',
    '#DDEFCB',
    // a linen pouch with chopsticks, spoon and fork of bamboo
    `<g transform="rotate(-12 300 300)">` +
      rect(180, 200, 240, 300, 30, '#E9DFC8') +
      rect(180, 200, 240, 60, 30, '#D8CBAE') +
      rect(215, 110, 16, 300, 8, '#D7B377') +
      rect(245, 110, 16, 300, 8, '#C9A265') +
      `<path d="M300 100 Q330 100 330 150 Q330 185 308 192 V390 H292 V192 Q270 185 270 150 Q270 100 300 100Z" fill="#D7B377"/>` +
      `<path d="M350 100 V160 Q350 190 372 192 V390 H388 V192 Q410 190 410 160 V100 M370 100 V160 M390 100 V160" fill="#C9A265" stroke="#C9A265" stroke-width="8" stroke-linejoin="round"/>` +
      rect(180, 330, 240, 170, 30, '#EFE6D2') +
      leaf(300, 460, 1.2, 0, C.accent) +
      `</g>`,
  ],
  [
    'solar-light',
    '#1F3B5C',
    '#335C85',
    `<circle cx="460" cy="130" r="50" fill="#FFF3C4"/><circle cx="480" cy="115" r="44" fill="#2A4D73"/>` +
      sparkles([[140, 120, 4, C.white], [220, 80, 3, C.white], [380, 200, 3, C.white], [520, 260, 4, C.white]]) +
      circle(300, 300, 150, C.sunPale, 'opacity="0.25"') +
      rect(220, 230, 160, 200, 60, '#FFF8DD') +
      rect(240, 250, 120, 150, 50, '#FFE89A') +
      rect(200, 420, 200, 60, 20, '#E7EEF2') +
      `<path d="M210 210 L240 150 H360 L390 210Z" fill="#2F6FB1"/><path d="M225 180 H375 M300 150 V210" stroke="#8CC4F0" stroke-width="4"/>`,
  ],
  ['bike-card', '#E9FBF2', '#CDF2E0', bike(300, 250, 2.2, C.accent) + passCard('#FFB020', '骑行卡', '30天')],
  [
    'bus-card',
    '#FFF1E8',
    '#FFDCC8',
    at(300, 250, 1, rect(-190, -160, 380, 150, 30, C.accent) + rect(-170, -140, 90, 60, 10, C.sky) + rect(-60, -140, 90, 60, 10, C.sky) + rect(50, -140, 120, 60, 10, C.sky) + circle(-110, -10, 26, C.ink) + circle(110, -10, 26, C.ink) + rect(-190, -60, 380, 12, 0, C.deep)) +
      passCard('#3BA9DB', '公交乘车卡', '10次'),
  ],
  [
    'library-card',
    '#F3EEFF',
    '#E2D8FA',
    rect(140, 150, 60, 260, 10, '#7E6BD6') + rect(205, 170, 54, 240, 10, C.accent) + rect(264, 140, 64, 270, 10, C.coral) + `<g transform="rotate(12 360 290)">${rect(335, 160, 56, 250, 10, '#FFB020')}</g>` + passCard('#5C4AB8', '城市书房借阅卡', '年卡'),
  ],
  [
    'coupon-10',
    '#FFF4EF',
    '#FFE1D3',
    `<g transform="rotate(-5 300 300)">${couponShape(100, 200, 400, 200, C.coral)}` +
      `<path d="M370 216 V384" stroke="#fff" stroke-width="4" stroke-dasharray="10 10" opacity="0.8"/>` +
      text(230, 320, '¥10', { size: 96, weight: 'bold', fill: C.white, anchor: 'middle' }) +
      text(230, 366, '低碳商品优惠券', { size: 24, fill: C.white, anchor: 'middle' }) +
      leaf(435, 330, 1.3, 15, C.white) +
      `</g>`,
  ],
  ['canvas-bag', '#F2FAF5', '#DDF2E6', canvasBag(300, 250, 1.15)],
  [
    'recycled-notebook',
    '#F6F2E8',
    '#EAE2CE',
    [0, 1, 2]
      .map((i) => {
        const x = 150 + i * 40
        const y = 150 + i * 30
        const fill = ['#C9B48A', '#8FCFA8', '#E7D7B2'][i]
        return rect(x, y, 240, 310, 16, fill!) + rect(x, y, 30, 310, 10, '#000', 'opacity="0.08"') + (i === 2 ? leaf(x + 130, y + 190, 1.5, 0, C.accent) + text(x + 130, y + 250, '再生纸', { size: 28, weight: 'bold', fill: C.forest, anchor: 'middle' }) : '')
      })
      .join(''),
  ],
]

/** The mall's category pictures (520 x 200). */
function categoryCover(title: string, line: string, from: string, to: string, art: string): string {
  return svg(
    520,
    200,
    `<rect width="520" height="200" rx="16" fill="url(#bg)"/>` + art + text(32, 86, title, { size: 40, weight: 'bold', fill: C.white }) + text(32, 130, line, { size: 22, fill: C.white, opacity: 0.92 }),
    linear('bg', [[0, from], [1, to]], false),
  )
}

/** Activity covers (750 x 420): a scene with a soft sky. */
function activityCover(from: string, to: string, scene: string): string {
  return svg(750, 420, `<rect width="750" height="420" fill="url(#bg)"/>${scene}`, linear('bg', [[0, from], [1, to]]))
}

/** A demo user's round picture: one person, waving, on a tinted ground. */
const avatar = (bg: string, who: Parameters<typeof portrait>[0]) =>
  svg(144, 144, `<clipPath id="r"><circle cx="72" cy="72" r="72"/></clipPath><g clip-path="url(#r)">${rect(0, 0, 144, 144, 0, bg)}${circle(112, 30, 16, C.white, 'opacity="0.45"')}${portrait(who)}</g>`)

/** The five demo users: each their own hair, skin and colours. */
const AVATARS: [string, Parameters<typeof portrait>[0]][] = [
  ['#D9F7EA', { skin: '#F6C9A6', skinShade: '#E5AE86', hair: '#2B2118', style: 'short', shirt: C.accent, shirtShade: C.deep }],
  ['#FFE9D6', { skin: '#E8B58C', skinShade: '#D39A6E', hair: '#5B3A1E', style: 'bob', shirt: C.coral, shirtShade: '#E86F4B' }],
  ['#E3F6FF', { skin: '#C98F63', skinShade: '#B0774D', hair: '#1E1A17', style: 'curly', shirt: '#3BA9DB', shirtShade: '#2B8BBA' }],
  ['#F1ECFF', { skin: '#FAD7BC', skinShade: '#EDBB98', hair: '#8A5A2B', style: 'long', shirt: '#7E6BD6', shirtShade: '#6553BD' }],
  ['#FFF4CC', { skin: '#A8714A', skinShade: '#8E5C39', hair: '#2B2118', style: 'bun', shirt: '#FFB020', shirtShade: '#E89A10' }],
]

/**
 * A weekly draw's prize, drawn once in a 600 box (three-quarter view, light
 * from the top left, a soft floor shadow) and placed the same way on its
 * cover, its list card, its detail and its square.
 */
const floor = (cx: number, rx: number) => `<ellipse cx="${cx}" cy="505" rx="${rx}" ry="24" fill="#0B5E3E" opacity="0.12"/>`
const PRIZE_ART: string[] = [
  // a round air purifier: a tall cylinder with a perforated top, an air ring and a leaf display
  floor(300, 150) +
    `<path d="M190 170 V470 A110 30 0 0 0 410 470 V170Z" fill="#F4F8FA"/>` +
    `<path d="M330 172 V498 A110 30 0 0 0 410 470 V170Z" fill="#DCE6EC"/>` +
    `<ellipse cx="300" cy="170" rx="110" ry="30" fill="#FFFFFF"/>` +
    `<ellipse cx="300" cy="170" rx="84" ry="21" fill="#C9D6DE"/>` +
    Array.from({ length: 5 }, (_, r) => Array.from({ length: 9 }, (_, i) => circle(228 + i * 18, 162 + r * 4 - (r > 2 ? 0 : 0), 2.6, '#9FB2BE')).join('')).join('') +
    Array.from({ length: 9 }, (_, i) => rect(206 + i * 20, 300, 8, 130, 4, '#E2EAEF')).join('') +
    `<path d="M190 250 A110 30 0 0 0 410 250" fill="none" stroke="${C.light}" stroke-width="8"/>` +
    rect(262, 200, 76, 34, 17, C.forest) +
    leaf(292, 226, 0.45, -30, C.light) +
    leaf(306, 226, 0.35, 40, C.accent) +
    `<path d="M250 110 Q262 90 250 70 M300 100 Q312 80 300 60 M350 110 Q362 90 350 70" stroke="${C.skyDeep}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  // a folding solar charging panel, standing on its kickstand
  floor(300, 200) +
    `<g transform="rotate(-8 300 300)">` +
    [0, 1, 2].map((i) => rect(110 + i * 130, 180, 120, 220, 12, i === 2 ? '#245C96' : '#2F6FB1') + `<path d="M${110 + i * 130} 253 H${230 + i * 130} M${110 + i * 130} 326 H${230 + i * 130} M${170 + i * 130} 180 V400" stroke="#8CC4F0" stroke-width="3"/>`).join('') +
    rect(110, 180, 120, 40, 12, '#FFFFFF', 'opacity="0.18"') +
    rect(250, 400, 100, 30, 8, '#3D4B55') +
    `</g>` +
    sun(480, 120, 30),
  // a cycling helmet in three-quarter view: a long shell with vents, a visor, the strap and its buckle
  floor(300, 190) +
    `<path d="M110 380 Q96 220 250 168 Q400 126 478 250 Q500 300 488 360 Q470 392 430 392 H150 Q114 392 110 380Z" fill="${C.accent}"/>` +
    `<path d="M330 150 Q430 150 478 250 Q500 300 488 360 Q470 392 430 392 H380 Q440 300 330 150Z" fill="${C.deep}"/>` +
    `<path d="M150 250 Q230 176 330 170" stroke="${C.light}" stroke-width="16" stroke-linecap="round" fill="none"/>` +
    [[200, 250, 250, 210], [262, 232, 320, 204], [336, 226, 392, 214]].map(([x1, y1, x2, y2]) => `<path d="M${x1} ${y1! + 30} Q${(x1! + x2!) / 2} ${y1! - 6} ${x2} ${y2! + 24}" stroke="${C.forest}" stroke-width="20" stroke-linecap="round" fill="none"/>`).join('') +
    `<path d="M96 372 Q92 340 128 336 H214 Q196 372 150 392 H118 Q98 392 96 372Z" fill="${C.forest}"/>` +
    rect(140, 384, 340, 22, 11, '#0F3F2B') +
    `<path d="M330 404 Q318 470 262 480 M262 480 Q226 470 214 404" stroke="${C.ink}" stroke-width="8" fill="none" stroke-linecap="round"/>` +
    rect(248, 470, 28, 20, 6, C.sun),
  // the bamboo cutlery set of the mall, drawn once for both
  floor(300, 170) + GOODS.find(([name]) => name === 'bamboo-cutlery')![3],
]

/** The prize on a backdrop of `w`×`h`, its 600 box scaled to fill about 70 % of the shorter side at (`x`, `y`). */
const placedPrize = (art: string, x: number, y: number, boxSide: number) => `<g transform="translate(${x} ${y}) scale(${boxSide / 600})">${circle(300, 290, 230, C.white, 'opacity="0.55"')}${art}</g>`

function prizePictures(k: number, name: string): Picture[] {
  const art = PRIZE_ART[k]!
  const base = `carbonDraw/draw/prize${k + 1}`
  const tints: [string, string][] = [
    ['#EEF6FA', '#D9EAF2'],
    ['#FFF6E0', '#FBE6B8'],
    ['#E8FBF2', '#C9F1DF'],
    ['#F0F8E8', '#DDEFCB'],
  ]
  const [from, to] = tints[k]!
  const bg = linear('bg', [[0, from], [1, to]])
  return [
    { path: `${base}.png`, width: 600, height: 600, svg: svg(600, 600, `<rect width="600" height="600" fill="url(#bg)"/>${placedPrize(art, 45, 45, 510)}`, bg) },
    { path: `${base}-cover.png`, width: 228, height: 252, svg: svg(228, 252, `<rect width="228" height="252" fill="url(#bg)"/>${placedPrize(art, 4, 18, 220)}`, bg) },
    {
      path: `${base}-list.png`,
      width: 690,
      height: 300,
      svg: svg(
        690,
        300,
        `<rect width="690" height="300" rx="20" fill="url(#bg)"/>${placedPrize(art, 410, 10, 280)}` + text(40, 120, name, { size: 38, weight: 'bold' }) + text(40, 170, '本周奖品 · 积分兑换抽奖券参与', { size: 24, fill: C.grey }) + pill(40, 200, 160, 52, C.accent, '去参与', C.white, 26),
        linear('bg', [[0, from], [1, to]], false),
      ),
    },
    { path: `${base}-info.png`, width: 640, height: 420, svg: svg(640, 420, `<rect width="640" height="420" rx="20" fill="url(#bg)"/>${placedPrize(art, 130, 10, 400)}`, bg) },
  ]
}

const PRIZE_NAMES = ['家用静音空气净化器', '便携式太阳能充电板', '城市骑行安全头盔', '竹纤维环保餐具套装']

const act = (name: string, s: string): Picture => ({ path: `carbonDraw/act/demo/${name}.png`, width: 750, height: 420, svg: s })
const slide = (name: string, s: string): Picture => ({ path: `carbonDraw/act/demo/${name}.png`, width: 750, height: 1000, svg: s })

export const demoPictures: Picture[] = [
  ...GOODS.map(([name, from, to, art]) => ({ path: `carbonDraw/goods/${name}.png`, width: 600, height: 600, svg: product(600, from, to, art) })),
  { path: 'carbonDraw/shop/cate0.png', width: 520, height: 200, svg: categoryCover('精选推荐', '本周人气低碳好物', '#00C978', '#7BE4B8', at(420, 150, 1, rect(-60, -70, 120, 90, 12, C.white) + rect(-70, -90, 140, 30, 10, '#FFF3D1') + rect(-10, -90, 20, 110, 0, C.coral)) + sparkles([[340, 40, 6, C.white], [480, 50, 5, C.sunPale]])) },
  { path: 'carbonDraw/shop/cate1.png', width: 520, height: 200, svg: categoryCover('绿色出行', '公交地铁 · 共享单车', '#1FB5E0', '#7FD9F2', bike(420, 180, 1.3, C.sun)) },
  { path: 'carbonDraw/shop/cate2.png', width: 520, height: 200, svg: categoryCover('低碳服务', '生活服务 · 文化休闲', '#7E6BD6', '#B6A8F0', building(360, 200, 70, 120, '#D8D0FA', { solar: true, window: C.white }) + building(440, 200, 60, 90, '#E6E0FC', { solar: true, window: C.white })) },
  { path: 'carbonDraw/shop/cate3.png', width: 520, height: 200, svg: categoryCover('低碳商品', '环保家居 · 文创周边', '#FF9A5A', '#FFC48F', canvasBag(420, 110, 0.42)) },
  act('greenway-walk', activityCover('#DFF5FF', '#E8FBF2', sun(640, 90, 30) + hills(750, 420, 300) + `<path d="M0 400 C200 340 400 380 750 330 V420 H0Z" fill="#F2E6CF"/>` + person(300, 380, 1.2, C.coral, '#2B2118', '#E8B58C', { style: 'bob' }) + person(380, 376, 1.1, '#3BA9DB', '#1E1A17', '#A8714A', { style: 'short', pose: 'stand' }) + tree(120, 360, 1.3) + tree(600, 350, 1.5, C.deep) + pine(680, 360, 0.9))),
  act('wetland-class', activityCover('#E3F6FF', '#DDF5EA', sun(120, 80, 26) + hills(750, 420, 280, '#A9EFD2', '#7FE0B4') + `<path d="M0 340 C180 310 420 350 750 320 V420 H0Z" fill="${C.water}"/>` + Array.from({ length: 6 }, (_, i) => `<path d="M${80 + i * 110} 340 V260" stroke="${C.deep}" stroke-width="6" stroke-linecap="round"/>${`<ellipse cx="${80 + i * 110}" cy="258" rx="8" ry="22" fill="${C.woodDark}"/>`}`).join('') + person(520, 320, 1, '#FFB020', '#5B3A1E', '#F6C9A6', { style: 'bun', pose: 'stand' }) + person(580, 330, 0.7, C.coral, '#2B2118', '#C98F63', { style: 'curly' }))),
  act('carbon-forest', activityCover('#E9FBF2', '#C9F2DF', sun(620, 90, 32) + hills(750, 420, 280, '#8FE6C1', '#4FD39A') + [60, 160, 260, 360, 460, 560, 660].map((x, i) => (i % 2 ? pine(x, 380 + (i % 3) * 8, 1.1) : tree(x, 384, 1.1 + (i % 3) * 0.15))).join('') + rect(0, 400, 750, 20, 0, '#3FC48E'))),
  act('clothes-recycling', activityCover('#FFF4EA', '#FDE7D2', building(60, 400, 200, 240, '#FFE3C7', { window: C.white }) + bin(420, 400, 2.2, '#7E6BD6', '#5C4AB8') + at(600, 400, 1, `<path d="M-70 -200 L-110 -180 L-130 -120 L-100 -110 L-90 -140 V0 H90 V-140 L100 -110 L130 -120 L110 -180 L70 -200 Q0 -160 -70 -200Z" fill="${C.accent}"/>`) + leaf(700, 160, 1, 30))),
  act('river-cleanup', activityCover('#DFF5FF', '#CDEFFF', sun(640, 80, 28) + cloud(200, 100, 1) + `<path d="M0 260 C200 230 500 290 750 250 V420 H0Z" fill="${C.water}"/>` + `<path d="M0 330 C250 300 480 350 750 320 V420 H0Z" fill="#F2E6CF"/>` + person(260, 390, 1.1, C.accent, '#1E1A17', '#C98F63', { style: 'short', pose: 'carry' }) + person(340, 395, 1, C.coral, '#8A5A2B', '#FAD7BC', { style: 'long' }) + bin(460, 400, 0.9) + tree(640, 380, 1.2))),
  act('topic-breakfast', B.cover),
  act('topic-upcycle', U.cover),
  act('lake-ride', activityCover('#DFF5FF', '#E6FAF1', sun(620, 80, 30) + hills(750, 420, 200, '#A9EFD2', '#7FE0B4') + `<ellipse cx="375" cy="260" rx="300" ry="50" fill="${C.water}"/>` + `<path d="M0 380 C250 340 500 390 750 350 V420 H0Z" fill="#3FCB90"/>` + person(262, 356, 1, C.coral, '#2B2118', '#E8B58C', { style: 'bob', pose: 'ride' }) + bike(260, 392, 1.2, C.sun) + bike(470, 396, 1.1, C.white) + tree(80, 370, 1.1) + tree(680, 360, 1.2, C.deep))),
  // the topic's carousel is portrait 3:4 at the screen's width; the comment's photo is 200 units wide
  slide('topic-breakfast-1', B.slideLocal),
  slide('topic-breakfast-2', B.slideTableware),
  slide('topic-breakfast-3', B.slideHome),
  { path: 'carbonDraw/act/demo/comment-breakfast.png', width: 400, height: 400, svg: B.comment },
  slide('topic-upcycle-1', U.slideJeans),
  slide('topic-upcycle-2', U.slideBottles),
  { path: 'carbonDraw/act/demo/comment-upcycle.png', width: 400, height: 400, svg: U.comment },
  ...AVATARS.map(([bg, who], i): Picture => ({ path: `carbonDraw/act/demo/avatar-${i + 1}.png`, width: 144, height: 144, svg: avatar(bg, who) })),
  {
    path: 'carbonDraw/act/demo/link-mini-program.png',
    width: 96,
    height: 96,
    svg: svg(96, 96, rect(0, 0, 96, 96, 28, C.accent) + at(48, 52, 1, recycleMark(C.white))),
  },
  {
    path: 'carbonDraw/act/demo/link-web.png',
    width: 96,
    height: 96,
    svg: svg(96, 96, rect(0, 0, 96, 96, 28, '#3BA9DB') + `<path d="M48 78 Q26 56 26 42 A22 22 0 0 1 70 42 Q70 56 48 78Z" fill="#fff"/>` + circle(48, 42, 8, '#3BA9DB')),
  },
  ...PRIZE_NAMES.flatMap((name, k) => prizePictures(k, name)),
  {
    path: 'carbonDraw/draw/no-title.png',
    width: 600,
    height: 120,
    svg: svg(600, 120, leaf(60, 100, 1, -20) + text(300, 60, '零碳好礼 每周开奖', { size: 44, weight: 'bold', fill: C.forest, anchor: 'middle' }) + text(300, 100, '积分兑换抽奖券 · 双色球结果公开开奖', { size: 22, fill: C.grey, anchor: 'middle' }) + leaf(540, 100, 1, 20)),
  },
]

