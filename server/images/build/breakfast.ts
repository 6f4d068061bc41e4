/**
 * The breakfast topic's pictures: a low-carbon breakfast at home, in portrait
 * for the topic's carousel (3:4), as the topic's cover and as the comment's
 * photo. Everything on the table is drawn from a handful of dishes: millet
 * congee, tofu with spring onion, steamed buns, eggs, soy milk, a lunch box
 * and bamboo chopsticks, each in three tones with the light from the top left.
 */
import { at, C, circle, leaf, lightOf, linear, rect, roomWindow, shadeOf, svg, tableTop } from './kit'

const shadow = (cx: number, cy: number, rx: number) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${(rx * 0.18).toFixed(1)}" fill="${C.forest}" opacity="0.14"/>`

/** A bowl seen from slightly above, its food's surface `food`, drawn around its rim centre (0,0), 200 units wide. */
function bowl(food: string, bowlColour: string = C.white, topping = ''): string {
  return (
    shadow(6, 92, 90) +
    `<path d="M-100 0 Q-100 92 0 96 Q100 92 100 0Z" fill="${bowlColour}"/>` +
    `<path d="M30 0 H100 Q100 92 0 96 Q70 70 30 0Z" fill="${shadeOf(bowlColour)}" opacity="0.35"/>` +
    `<path d="M-60 60 Q-30 80 10 80" stroke="${C.sun}" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.7"/>` +
    `<ellipse cx="0" cy="0" rx="100" ry="26" fill="${shadeOf(bowlColour)}"/>` +
    `<ellipse cx="0" cy="3" rx="90" ry="21" fill="${food}"/>` +
    `<ellipse cx="-30" cy="-2" rx="34" ry="7" fill="${lightOf(food)}"/>` +
    topping
  )
}

/** Millet congee: golden, a few grains catching the light. */
const congee = () => bowl('#F3C75A', C.white, [-40, -10, 24, 52].map((x, i) => circle(x, 4 + (i % 2) * 6, 3, '#FBE3A0')).join(''))

/** Tofu cubes with chopped spring onion on a round plate. */
function tofu(): string {
  const cube = (x: number, y: number) => rect(x, y, 40, 34, 6, '#FFF6DF') + rect(x + 26, y, 14, 34, 6, '#EDDDB8') + rect(x, y, 40, 9, 4, C.white)
  const onion = [
    [-38, -20],
    [-6, -26],
    [22, -14],
    [44, -30],
    [-20, 4],
    [12, 2],
    [40, -2],
  ]
    .map(([x, y], i) => rect(x!, y!, 10, 6, 3, i % 2 ? C.accent : C.deep))
    .join('')
  return (
    shadow(4, 40, 120) +
    `<ellipse cx="0" cy="12" rx="120" ry="38" fill="${C.greyLight}"/>` +
    `<ellipse cx="0" cy="6" rx="112" ry="32" fill="${C.white}"/>` +
    cube(-64, -22) +
    cube(-20, -30) +
    cube(24, -20) +
    cube(-40, 0) +
    cube(6, -2) +
    onion
  )
}

/** Three steamed buns in a bamboo steamer. */
function buns(): string {
  const bun = (x: number, y: number) =>
    `<path d="M${x - 36} ${y} Q${x - 40} ${y - 46} ${x} ${y - 50} Q${x + 40} ${y - 46} ${x + 36} ${y}Z" fill="#FFFDF6"/>` +
    `<path d="M${x + 6} ${y - 50} Q${x + 40} ${y - 46} ${x + 36} ${y} H${x + 14} Q${x + 26} ${y - 24} ${x + 6} ${y - 50}Z" fill="#EFE6D2"/>` +
    `<path d="M${x - 10} ${y - 44} Q${x} ${y - 36} ${x + 10} ${y - 44}" stroke="#E3D5B6" stroke-width="4" fill="none" stroke-linecap="round"/>`
  return (
    shadow(4, 40, 130) +
    rect(-130, -10, 260, 50, 18, C.wood) +
    rect(40, -10, 90, 50, 18, C.woodDark) +
    rect(-130, -10, 260, 12, 6, '#DDA86F') +
    `<path d="M-120 10 H120 M-120 26 H120" stroke="${C.woodDark}" stroke-width="3" opacity="0.5"/>` +
    bun(-72, -6) +
    bun(0, -12) +
    bun(72, -6)
  )
}

/** Two boiled eggs, one halved to show its yolk. */
function eggs(): string {
  return (
    shadow(10, 30, 70) +
    `<ellipse cx="-20" cy="0" rx="30" ry="38" fill="#FFFDF6"/>` +
    `<path d="M-4 -32 Q10 -10 -4 36 Q10 28 10 0 Q10 -24 -4 -32Z" fill="#EFE6D2"/>` +
    `<ellipse cx="42" cy="10" rx="32" ry="26" fill="#FFFDF6"/>` +
    circle(42, 10, 14, C.sun) +
    circle(38, 6, 5, C.sunPale)
  )
}

/** A glass of soy milk. */
function soyMilk(): string {
  return (
    shadow(4, 4, 56) +
    `<path d="M-44 -150 H44 L36 0 H-36Z" fill="#E9F6FB" opacity="0.9"/>` +
    `<path d="M-40 -110 H40 L36 0 H-36Z" fill="#FFF6E4"/>` +
    `<path d="M14 -110 H40 L36 0 H16Z" fill="#F2E3C6"/>` +
    `<ellipse cx="0" cy="-110" rx="40" ry="8" fill="#FFFBF2"/>` +
    `<path d="M-30 -140 V-10" stroke="${C.white}" stroke-width="6" stroke-linecap="round" opacity="0.8"/>`
  )
}

/** A pair of bamboo chopsticks, lying at an angle. */
const chopsticks = (rot: number) => `<g transform="rotate(${rot})">${rect(-140, -8, 280, 9, 4.5, '#D7B377')}${rect(-140, 8, 280, 9, 4.5, '#C9A265')}</g>`

/** A steel lunch box, open, with rice, greens and an egg inside. */
function lunchBox(): string {
  return (
    shadow(6, 96, 150) +
    rect(-150, -40, 300, 136, 26, '#C9D6DE') +
    rect(60, -40, 90, 136, 26, '#AFC0CA') +
    rect(-150, -40, 300, 20, 12, '#E3EAEE') +
    rect(-132, -22, 150, 100, 16, '#FFFDF6') +
    rect(30, -22, 100, 46, 14, '#7FCB6A') +
    rect(30, 32, 100, 46, 14, '#F6D889') +
    [-110, -80, -50, -20].map((x, i) => circle(x, 10 + (i % 2) * 30, 4, '#EFE6D2')).join('') +
    leaf(60, 8, 0.5, -70, C.deep) +
    leaf(100, 6, 0.5, 60, C.accent) +
    circle(80, 55, 12, C.sun)
  )
}

/** A pot of spring onion grown on the balcony. */
function onionPot(): string {
  const blade = (x: number, h: number, lean: number, fill: string) => `<path d="M${x - 5} 0 Q${x + lean} ${-h / 2} ${x + lean * 2} ${-h} Q${x + lean + 8} ${-h / 2} ${x + 5} 0Z" fill="${fill}"/>`
  return (
    shadow(0, 80, 80) +
    blade(-30, 150, -10, C.deep) +
    blade(-10, 190, -4, C.accent) +
    blade(10, 170, 6, C.deep) +
    blade(30, 140, 12, C.accent) +
    `<path d="M-70 0 H70 L56 80 H-56Z" fill="${C.brick}"/>` +
    `<path d="M20 0 H70 L56 80 H24Z" fill="${shadeOf(C.brick)}"/>` +
    rect(-78, -14, 156, 22, 8, lightOf(C.brick))
  )
}

/** A kitchen wall with a soft gradient (the `bg` of the picture's defs). */
const wall = (w: number, h: number) => `<rect width="${w}" height="${h}" fill="url(#bg)"/>`
const WALL = linear('bg', [
  [0, '#FFF8E8'],
  [1, '#F6E8CB'],
])

const W = 750
const H = 1000

/** Local food of the season: congee, buns and eggs, a basket of greens, by the window. */
const slideLocal = svg(
  W,
  H,
  wall(W, H) +
    roomWindow(140, 90, 470, 360) +
    tableTop(W, 500, H) +
    at(215, 620, 1.45, congee()) +
    at(545, 650, 1.15, buns()) +
    at(220, 860, 1.3, eggs()) +
    at(520, 860, 1.25, tofu()) +
    at(375, 962, 1.1, chopsticks(-4)),
  WALL,
)

/** Own tableware: the lunch box, soy milk in a glass and chopsticks to take along. */
const slideTableware = svg(
  W,
  H,
  wall(W, H) +
    roomWindow(90, 90, 340, 320) +
    at(600, 430, 1, onionPot()) +
    tableTop(W, 500, H, '#DDF2E6') +
    at(320, 700, 1.55, lunchBox()) +
    at(640, 780, 1.4, soyMilk()) +
    at(360, 920, 1.15, chopsticks(6)) +
    leaf(110, 930, 0.9, -30, C.accent),
  WALL,
)

/** Home-made and nothing to throw away: congee, tofu with spring onion and soy milk. */
const slideHome = svg(
  W,
  H,
  wall(W, H) +
    at(140, 480, 0.9, onionPot()) +
    roomWindow(300, 80, 360, 330) +
    tableTop(W, 520, H) +
    at(250, 670, 1.5, congee()) +
    at(590, 730, 1.4, soyMilk()) +
    at(320, 880, 1.35, tofu()) +
    at(610, 900, 1.1, eggs()),
  WALL,
)

/** The comment's photo (square): the balcony's spring onion over tofu, beside millet congee. */
const comment = svg(
  400,
  400,
  wall(400, 400) +
    at(320, 190, 0.7, onionPot()) +
    tableTop(400, 210, 400) +
    at(130, 290, 0.9, congee()) +
    at(270, 340, 0.75, tofu()) +
    at(200, 388, 0.7, chopsticks(0)),
  WALL,
)

/** The topic's cover (750 x 420): the whole breakfast, its middle third (the portrait thumbnail) holding the congee. */
const cover = svg(
  W,
  420,
  wall(W, 420) + roomWindow(40, 40, 230, 200) + tableTop(W, 250, 420) + at(140, 330, 0.75, buns()) + at(375, 300, 1.05, congee()) + at(600, 350, 0.85, soyMilk()) + at(505, 392, 0.6, eggs()),
  WALL,
)

export const breakfastPictures = { slideLocal, slideTableware, slideHome, comment, cover }
