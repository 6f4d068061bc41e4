/**
 * The upcycling topic's pictures: old jeans sewn into a tote, glass bottles
 * turned into vases, in portrait for the topic's carousel (3:4), as the
 * topic's cover and as the comment's photo of the tote full of vegetables.
 */
import { at, C, circle, leaf, lightOf, linear, rect, roomWindow, shadeOf, svg, tableTop } from './kit'

const DENIM = '#4A78B8'
const shadow = (cx: number, cy: number, rx: number) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${(rx * 0.16).toFixed(1)}" fill="${C.forest}" opacity="0.14"/>`

/** A pair of jeans laid flat, about 200 units wide and 320 tall, waist at the top. */
function jeans(): string {
  return (
    shadow(0, 330, 110) +
    `<path d="M-96 0 H96 L112 320 H20 L0 70 L-20 320 H-112Z" fill="${DENIM}"/>` +
    `<path d="M30 0 H96 L112 320 H60 Q70 150 30 0Z" fill="${shadeOf(DENIM)}"/>` +
    rect(-96, 0, 192, 26, 6, lightOf(DENIM)) +
    `<path d="M-70 40 Q-50 70 -20 44 M70 40 Q50 70 20 44" stroke="#9BB8DD" stroke-width="4" fill="none" stroke-dasharray="8 6"/>` +
    circle(0, 13, 6, C.sun)
  )
}

/** The denim tote, 240 wide; `filled` puts the week's vegetables in it. */
function tote(filled = false): string {
  const greens = filled
    ? `<path d="M-60 -10 L-90 -150 Q-70 -160 -50 -20Z" fill="${C.deep}"/><path d="M-40 -10 L-50 -170 Q-30 -172 -22 -14Z" fill="${C.accent}"/>` +
      `<path d="M40 -6 L80 -120 Q94 -112 60 -4Z" fill="${C.coral}"/><path d="M80 -120 l-6 -30 M80 -120 l16 -24" stroke="${C.deep}" stroke-width="6" stroke-linecap="round"/>` +
      circle(10, -30, 50, '#9AD27A') +
      circle(-4, -40, 34, '#B7E39A')
    : ''
  return (
    shadow(0, 250, 130) +
    greens +
    `<path d="M-70 0 V-50 A70 70 0 0 1 70 -50 V0" fill="none" stroke="${shadeOf(DENIM)}" stroke-width="18" stroke-linecap="round"/>` +
    `<path d="M-120 0 H120 L132 230 Q132 250 112 250 H-112 Q-132 250 -132 230Z" fill="${DENIM}"/>` +
    `<path d="M50 0 H120 L132 230 Q132 250 112 250 H80 Q96 120 50 0Z" fill="${shadeOf(DENIM)}"/>` +
    rect(-120, 0, 240, 20, 6, lightOf(DENIM)) +
    `<path d="M-70 70 H70 V160 H-70Z" fill="none" stroke="#9BB8DD" stroke-width="5" stroke-dasharray="10 8"/>` +
    leaf(0, 140, 1, 0, C.light)
  )
}

/** Tailor's scissors, open. */
const scissors = () =>
  `<path d="M0 0 L120 -40 M0 0 L120 40" stroke="${C.metal}" stroke-width="10" stroke-linecap="round"/>` + circle(-24, -16, 18, 'none', `stroke="${C.coral}" stroke-width="9"`) + circle(-24, 16, 18, 'none', `stroke="${C.coral}" stroke-width="9"`)

/** A spool of thread. */
const spool = () => rect(-30, -70, 60, 14, 5, C.wood) + rect(-22, -56, 44, 56, 4, C.coral) + rect(4, -56, 18, 56, 4, shadeOf(C.coral)) + rect(-30, 0, 60, 14, 5, C.woodDark)

/** A glass bottle turned vase: its glass, the water line, the stems and their flowers. */
function bottle(glass: string, flower: string, tall: number): string {
  const stems = `<path d="M0 ${-tall + 10} Q-20 ${-tall - 60} -34 ${-tall - 110} M0 ${-tall + 10} Q10 ${-tall - 70} 24 ${-tall - 130}" stroke="${C.deep}" stroke-width="5" fill="none" stroke-linecap="round"/>`
  const bloom = (x: number, y: number) => [0, 72, 144, 216, 288].map((a) => circle(x + Math.cos((a * Math.PI) / 180) * 12, y + Math.sin((a * Math.PI) / 180) * 12, 10, flower)).join('') + circle(x, y, 8, C.sun)
  return (
    shadow(0, 6, 54) +
    stems +
    bloom(-34, -tall - 114) +
    bloom(24, -tall - 134) +
    leaf(-8, -tall - 40, 0.7, -40, C.accent) +
    `<path d="M-16 ${-tall} H16 V${-tall * 0.7} Q46 ${-tall * 0.6} 46 ${-tall * 0.4} V-10 Q46 0 36 0 H-36 Q-46 0 -46 -10 V${-tall * 0.4} Q-46 ${-tall * 0.6} -16 ${-tall * 0.7}Z" fill="${glass}" opacity="0.85"/>` +
    `<path d="M-40 ${-tall * 0.36} H40 V-10 Q40 -4 34 -4 H-34 Q-40 -4 -40 -10Z" fill="${C.water}" opacity="0.35"/>` +
    `<path d="M-30 ${-tall * 0.45} V-24" stroke="${C.white}" stroke-width="6" stroke-linecap="round" opacity="0.7"/>` +
    rect(-20, -tall - 8, 40, 12, 4, lightOf(glass))
  )
}

const WALL = linear('bg', [
  [0, '#EEF5FC'],
  [1, '#DCE8F5'],
])
const wall = (w: number, h: number) => `<rect width="${w}" height="${h}" fill="url(#bg)"/>`

/** Old jeans, scissors and thread on the table, the tote they became beside them. */
const slideJeans = svg(
  750,
  1000,
  wall(750, 1000) + roomWindow(410, 80, 280, 300) + tableTop(750, 470, 1000, '#E9E1CF') + at(230, 520, 1.05, jeans()) + at(530, 650, 1.05, tote()) + at(470, 930, 0.9, scissors()) + at(660, 940, 1, spool()),
  WALL,
)

/** Glass bottles as vases on the windowsill, scissors and thread on the table below. */
const slideBottles = svg(
  750,
  1000,
  wall(750, 1000) +
    roomWindow(90, 80, 570, 520) +
    rect(60, 600, 630, 30, 8, C.white) +
    rect(60, 626, 630, 12, 4, C.greyLight) +
    at(210, 600, 1.35, bottle('#A7E3C4', C.coral, 170)) +
    at(380, 600, 1.45, bottle('#DDEFF8', '#FFFFFF', 210)) +
    at(550, 600, 1.3, bottle('#E8C07A', '#7E6BD6', 150)) +
    tableTop(750, 720, 1000, '#E9E1CF') +
    at(300, 870, 1, scissors()) +
    at(520, 900, 1.1, spool()) +
    leaf(160, 900, 1, -30, C.accent),
  WALL,
)

/** The comment's photo (square): the tote carrying the week's vegetables. */
const comment = svg(400, 400, wall(400, 400) + tableTop(400, 250, 400, '#E9E1CF') + at(200, 180, 0.72, tote(true)), WALL)

/** The topic's cover (750 x 420): the tote in the middle third, the jeans it was and a bottle vase beside it. */
const cover = svg(750, 420, wall(750, 420) + tableTop(750, 300, 420, '#E9E1CF') + at(140, 60, 0.72, jeans()) + at(375, 150, 0.8, tote()) + at(620, 340, 0.85, bottle('#A7E3C4', C.coral, 150)), WALL)

export const upcyclePictures = { slideJeans, slideBottles, comment, cover }
