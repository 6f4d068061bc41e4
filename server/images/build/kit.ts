/**
 * The drawing kit of the app's pictures: one palette, one type face and the
 * recurring motifs of green city life (trees, hills, clouds, buildings with
 * solar roofs, bicycles, the metro, recycling bins, leaves), so that every
 * banner, background and illustration speaks the same visual language.
 * Shapes are flat, with soft round corners and no outlines; line icons are
 * drawn on a 24-unit grid with 2-unit round strokes.
 */

export const C = {
  accent: '#00D282',
  deep: '#00A866',
  deeper: '#067A4F',
  forest: '#0B5E3E',
  light: '#7FE8BE',
  pale: '#D9F7EA',
  mist: '#EEFBF5',
  sky: '#E3F6FF',
  skyDeep: '#BFE8FA',
  sun: '#FFC93C',
  sunPale: '#FFE9A8',
  coral: '#FF8A65',
  water: '#6FCBF2',
  waterDeep: '#3BA9DB',
  ink: '#1E2B25',
  grey: '#8A9A93',
  greyLight: '#DDE5E1',
  white: '#FFFFFF',
  wood: '#C98B52',
  woodDark: '#9C6636',
  brick: '#F4A259',
  metal: '#B8C6CF',
  paper: '#F2E6CF',
} as const

export const FONT = 'Noto Sans CJK SC, sans-serif'

export function svg(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    `</svg>`
  )
}

const esc = (t: string): string => t.replace(/[<>&]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;' })[c]!)

export interface TextStyle {
  size: number
  fill?: string
  weight?: 'normal' | 'bold'
  anchor?: 'start' | 'middle' | 'end'
  opacity?: number
  spacing?: number
}

export function text(x: number, y: number, content: string, s: TextStyle): string {
  return (
    `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${s.size}" fill="${s.fill ?? C.ink}"` +
    (s.weight === 'bold' ? ` font-weight="bold"` : '') +
    (s.anchor && s.anchor !== 'start' ? ` text-anchor="${s.anchor}"` : '') +
    (s.opacity !== undefined ? ` opacity="${s.opacity}"` : '') +
    (s.spacing ? ` letter-spacing="${s.spacing}"` : '') +
    `>${esc(content)}</text>`
  )
}

/** Several lines of text, one under the other. */
export function lines(x: number, y: number, content: string[], s: TextStyle & { leading: number }): string {
  return content.map((l, i) => text(x, y + i * s.leading, l, s)).join('')
}

export const linear = (id: string, stops: [number, string][], vertical = true): string =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">` +
  stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('') +
  `</linearGradient>`

export const rect = (x: number, y: number, w: number, h: number, r: number, fill: string, extra = ''): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}"${extra ? ' ' + extra : ''}/>`

export const circle = (cx: number, cy: number, r: number, fill: string, extra = ''): string =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"${extra ? ' ' + extra : ''}/>`

/** Place a motif: translate and scale. */
export const at = (x: number, y: number, s: number, body: string): string =>
  `<g transform="translate(${x} ${y}) scale(${s})">${body}</g>`

// ── motifs (drawn around their foot point at 0,0, about 100 units tall) ──

/** A round deciduous tree. */
export function tree(x: number, y: number, s = 1, crown: string = C.accent, shade: string = C.deep): string {
  return at(
    x,
    y,
    s,
    rect(-5, -40, 10, 40, 4, C.woodDark) +
      circle(0, -62, 30, crown) +
      circle(-18, -50, 20, crown) +
      circle(18, -48, 20, crown) +
      `<path d="M-30 -55 A30 30 0 0 0 30 -50 A20 20 0 0 1 0 -34 A22 22 0 0 1 -30 -55Z" fill="${shade}" opacity="0.35"/>`,
  )
}

/** A slim cone tree, for rows along streets. */
export function pine(x: number, y: number, s = 1, fill: string = C.deep): string {
  return at(x, y, s, rect(-3, -22, 6, 22, 3, C.woodDark) + `<path d="M0 -100 C14 -70 24 -40 22 -26 Q0 -16 -22 -26 C-24 -40 -14 -70 0 -100Z" fill="${fill}"/>`)
}

export function bush(x: number, y: number, s = 1, fill: string = C.deep): string {
  return at(x, y, s, `<path d="M-30 0 Q-32 -22 -14 -22 Q-8 -36 6 -30 Q22 -34 26 -18 Q34 -10 30 0Z" fill="${fill}"/>`)
}

export function cloud(x: number, y: number, s = 1, fill: string = C.white, opacity = 1): string {
  return at(x, y, s, `<path d="M-50 0 Q-52 -20 -32 -22 Q-26 -44 -2 -40 Q14 -56 32 -38 Q54 -38 52 -16 Q64 -4 50 0Z" fill="${fill}" opacity="${opacity}"/>`)
}

export function sun(x: number, y: number, r: number): string {
  const rays = Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6
    const [c, s] = [Math.cos(a), Math.sin(a)]
    return `<path d="M${(x + c * r * 1.3).toFixed(1)} ${(y + s * r * 1.3).toFixed(1)} L${(x + c * r * 1.6).toFixed(1)} ${(y + s * r * 1.6).toFixed(1)}" stroke="${C.sun}" stroke-width="${(r * 0.16).toFixed(1)}" stroke-linecap="round"/>`
  }).join('')
  return circle(x, y, r * 1.15, C.sunPale, 'opacity="0.7"') + circle(x, y, r, C.sun) + rays
}

/** Rolling hills filling the picture's bottom from baseY down. */
export function hills(w: number, h: number, baseY: number, back: string = C.light, front: string = C.accent): string {
  return (
    `<path d="M0 ${baseY} C${w * 0.2} ${baseY - 60} ${w * 0.4} ${baseY - 30} ${w * 0.55} ${baseY - 50} S${w * 0.85} ${baseY - 70} ${w} ${baseY - 30} V${h} H0Z" fill="${back}"/>` +
    `<path d="M0 ${baseY + 30} C${w * 0.25} ${baseY} ${w * 0.5} ${baseY + 40} ${w * 0.7} ${baseY + 16} S${w * 0.92} ${baseY + 10} ${w} ${baseY + 26} V${h} H0Z" fill="${front}"/>`
  )
}

/** A block of flats; `solar` puts panels on its roof. */
export function building(x: number, y: number, w: number, h: number, fill: string, opts: { solar?: boolean; window?: string } = {}): string {
  const win = opts.window ?? C.white
  const cols = Math.max(1, Math.floor((w - 12) / 22))
  const rows = Math.max(1, Math.floor((h - 24) / 28))
  const gapX = (w - cols * 12) / (cols + 1)
  let windows = ''
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) windows += rect(x + gapX + c * (12 + gapX), y - h + 18 + r * 28, 12, 14, 2, win, 'opacity="0.75"')
  const panels = opts.solar
    ? Array.from({ length: Math.max(1, Math.floor(w / 26)) }, (_, i) => `<path d="M${x + 4 + i * 26} ${y - h - 2} l6 -12 h18 l-6 12Z" fill="#2F6FB1"/><path d="M${x + 10 + i * 26} ${y - h - 8} h18" stroke="#8CC4F0" stroke-width="1.5"/>`).join('')
    : ''
  return panels + rect(x, y - h, w, h, 6, fill) + windows
}

/** A bicycle, wheels on the ground line. */
export function bike(x: number, y: number, s = 1, frame: string = C.accent): string {
  return at(
    x,
    y,
    s,
    `<g fill="none" stroke-linecap="round" stroke-linejoin="round">` +
      `<circle cx="-28" cy="-20" r="20" stroke="${C.ink}" stroke-width="5"/><circle cx="30" cy="-20" r="20" stroke="${C.ink}" stroke-width="5"/>` +
      `<path d="M-28 -20 L-8 -52 L22 -52 L30 -20 M-8 -52 L2 -20 L22 -52 M2 -20 L-28 -20" stroke="${frame}" stroke-width="6"/>` +
      `<path d="M-14 -60 H0 M22 -52 L18 -66 H28" stroke="${C.ink}" stroke-width="5"/>` +
      `</g>`,
  )
}

/** A metro train seen from the side, `len` units long. */
export function metro(x: number, y: number, s = 1, len = 260): string {
  const cars = Math.floor((len - 40) / 64)
  const windows = Array.from({ length: cars }, (_, i) => rect(34 + i * 64, -58, 44, 22, 6, C.sky)).join('')
  return at(
    x,
    y,
    s,
    rect(0, -12, len, 6, 3, C.metal) +
      `<path d="M0 -16 V-70 Q0 -80 10 -80 H${len - 40} Q${len - 6} -80 ${len} -40 V-16Z" fill="${C.white}"/>` +
      rect(0, -32, len, 8, 0, C.accent) +
      windows +
      `<path d="M${len - 32} -72 Q${len - 10} -70 ${len - 4} -44 H${len - 32}Z" fill="${C.sky}"/>` +
      circle(40, -10, 7, C.ink) +
      circle(len - 50, -10, 7, C.ink),
  )
}

/** A recycling bin with the recycling arrows on its front. */
export function bin(x: number, y: number, s = 1, fill: string = C.accent, lid: string = C.deep): string {
  return at(
    x,
    y,
    s,
    `<path d="M-30 -70 H30 L25 0 H-25Z" fill="${fill}"/>` +
      rect(-36, -82, 72, 14, 5, lid) +
      rect(-10, -90, 20, 10, 4, lid) +
      at(0, -36, 0.9, recycleMark(C.white)),
  )
}

/** Three chasing arrows, about 40 units wide, centred on 0,0. */
export function recycleMark(fill: string): string {
  const arrow = `<path d="M-6 -18 L6 -18 L13 -6 L18 -9 L14 4 L2 1 L7 -2 L2 -11 L-2 -11Z" fill="${fill}"/>`
  return [0, 120, 240].map((a) => `<g transform="rotate(${a})">${arrow}</g>`).join('')
}

export function leaf(x: number, y: number, s = 1, rot = 0, fill: string = C.accent): string {
  return `<g transform="translate(${x} ${y}) rotate(${rot}) scale(${s})"><path d="M0 0 C-14 -18 -10 -42 14 -54 C26 -34 22 -10 0 0Z" fill="${fill}"/><path d="M1 -4 C4 -20 8 -34 12 -46" stroke="${C.white}" stroke-width="2" fill="none" opacity="0.6" stroke-linecap="round"/></g>`
}

export function windTurbine(x: number, y: number, s = 1, color: string = C.white): string {
  const blade = `<path d="M0 0 L-4 -6 L0 -52 L4 -6Z" fill="${color}"/>`
  return at(x, y, s, `<path d="M-3 0 L-1.5 -100 H1.5 L3 0Z" fill="${color}"/><g transform="translate(0 -100)">${[0, 120, 240].map((a) => `<g transform="rotate(${a + 15})">${blade}</g>`).join('')}${circle(0, 0, 5, C.greyLight)}</g>`)
}

/** `hex` moved towards `to` by `t` (0 … 1): the lighter and darker tones of a flat colour. */
export function mix(hex: string, to: string, t: number): string {
  const rgb = (h: string) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16))
  const [a, b] = [rgb(hex), rgb(to)]
  return '#' + a.map((v, i) => Math.round(v + (b[i]! - v) * t).toString(16).padStart(2, '0')).join('').toUpperCase()
}

/** The shade of a flat colour, on the side away from the light. */
export const shadeOf = (hex: string): string => mix(hex, '#0B2A1E', 0.22)
/** The lit edge of a flat colour, on the side towards the light. */
export const lightOf = (hex: string): string => mix(hex, '#FFFFFF', 0.35)

/**
 * A head centred on 0,0 with radius 30: hair of its style behind and in front,
 * the shade on the right (light from the top left), eyes with a catch light,
 * rosy cheeks and a smile.
 */
function head(skin: string, hairColour: string, style: HairStyle, skinShade = shadeOf(skin)): string {
  const hair = hairOf(style, hairColour)
  return (
    hair.back +
    circle(0, 0, 30, skin) +
    `<path d="M12 -27 A30 30 0 0 1 12 27 A36 36 0 0 0 12 -27Z" fill="${skinShade}" opacity="0.6"/>` +
    hair.front +
    circle(-11, 4, 3.4, C.ink) +
    circle(11, 4, 3.4, C.ink) +
    circle(-10, 3, 1, C.white) +
    circle(12, 3, 1, C.white) +
    circle(-18, 14, 5, C.coral, 'opacity="0.35"') +
    circle(18, 14, 5, C.coral, 'opacity="0.35"') +
    `<path d="M-8 16 Q0 23 8 16" stroke="${C.ink}" stroke-width="2.6" stroke-linecap="round" fill="none"/>`
  )
}

/** What a resident in a scene looks like. */
export interface Look {
  hair?: string
  skin?: string
  style?: HairStyle
  trousers?: string
  /** wave: one arm raised; stand: both arms down; carry: both hands held out in front; ride: seated, hands on a handlebar to the right */
  pose?: 'wave' | 'stand' | 'carry' | 'ride'
}

/**
 * A resident standing on 0,0, about 100 units tall: a face with eyes and a
 * smile, hair of its own style, a shirt with both arms, trousers and shoes,
 * each part in three tones (lit edge, colour, shade on the right), and a soft
 * shadow on the ground.
 */
export function person(x: number, y: number, s = 1, shirt: string = C.accent, hair: string = C.ink, skin = '#F6C9A6', look: Look = {}): string {
  const pose = look.pose ?? 'wave'
  const trousers = look.trousers ?? '#35506B'
  const sleeve = (d: string, colour: string) => `<path d="${d}" stroke="${colour}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`
  const hand = (hx: number, hy: number) => circle(hx, hy, 4.2, skin)
  const arms: Record<NonNullable<Look['pose']>, string> = {
    wave: sleeve('M-14 -58 Q-20 -46 -19 -34', shirt) + hand(-19, -31) + sleeve('M14 -58 Q24 -66 24 -80', shadeOf(shirt)) + hand(24, -84),
    stand: sleeve('M-14 -58 Q-20 -46 -19 -34', shirt) + hand(-19, -31) + sleeve('M14 -58 Q20 -46 19 -34', shadeOf(shirt)) + hand(19, -31),
    carry: sleeve('M-14 -58 Q-16 -46 -4 -42', shirt) + sleeve('M14 -58 Q18 -46 6 -42', shadeOf(shirt)) + hand(-2, -42) + hand(6, -41),
    ride: sleeve('M-10 -58 Q6 -54 20 -50', shirt) + sleeve('M12 -58 Q20 -54 26 -50', shadeOf(shirt)) + hand(24, -50),
  }
  const legs =
    pose === 'ride'
      ? sleeve('M-4 -30 L12 -22 L8 -4', trousers) + sleeve('M4 -30 L16 -20 L20 -6', shadeOf(trousers)) + rect(4, -6, 12, 6, 3, C.ink) + rect(16, -8, 12, 6, 3, C.ink)
      : rect(-11, -32, 10, 30, 4, trousers) + rect(1, -32, 10, 30, 4, shadeOf(trousers)) + rect(-13, -6, 13, 6, 3, C.ink) + rect(1, -6, 13, 6, 3, C.ink)
  return at(
    x,
    y,
    s,
    `<ellipse cx="${pose === 'ride' ? 8 : 0}" cy="0" rx="20" ry="4" fill="${C.forest}" opacity="0.15"/>` +
      legs +
      // the body: the shirt, its shade on the right and the lit shoulder on the left
      `<path d="M-15 -26 V-52 Q-15 -62 -4 -62 H4 Q15 -62 15 -52 V-26 Q0 -22 -15 -26Z" fill="${shirt}"/>` +
      `<path d="M6 -62 Q15 -62 15 -52 V-26 Q10 -24 6 -24Z" fill="${shadeOf(shirt)}"/>` +
      `<path d="M-15 -50 Q-15 -61 -5 -61" stroke="${lightOf(shirt)}" stroke-width="3" stroke-linecap="round" fill="none"/>` +
      arms[pose] +
      rect(-4, -68, 8, 8, 3, shadeOf(skin)) +
      at(0, -80, 13 / 30, head(skin, hair, look.style ?? 'short')),
  )
}

/** The gradient of the brand mark's square (`url(#g)`), for the `defs` of a picture that shows the mark. */
export const BRAND_GRADIENT = linear('g', [
  [0, '#27E39A'],
  [1, '#00A866'],
])

/**
 * The brand mark, the one of every icon (home screen, About, start screen):
 * a white sprout, a stem with two leaves, with the morning sun beside it on a
 * rounded green square of `size` (its gradient is BRAND_GRADIENT). `bleed`
 * fills the whole square (maskable and Apple icons).
 */
export function brandMark(size: number, opts: { bleed?: boolean; scale?: number } = {}): string {
  const inset = opts.bleed ? 0 : size * 0.04
  const radius = opts.bleed ? 0 : size * 0.22
  const k = (size / 100) * (opts.scale ?? 0.8)
  const offset = (size - 100 * k) / 2
  const sprout =
    `<path d="M50 84 V50" stroke="${C.white}" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M50 55 C50 34 62 22 84 20 C84 42 72 54 50 55Z" fill="${C.white}"/>` +
    `<path d="M50 66 C50 50 40 40 20 39 C20 56 31 66 50 66Z" fill="${C.white}" opacity="0.85"/>`
  return (
    `<rect x="${inset}" y="${inset}" width="${size - 2 * inset}" height="${size - 2 * inset}" rx="${radius}" fill="url(#g)"/>` +
    circle(size * 0.74, size * 0.26, size * 0.06, C.sun, 'opacity="0.9"') +
    `<g transform="translate(${offset} ${offset + size * 0.02}) scale(${k})">${sprout}</g>`
  )
}

/** Hair of a portrait, drawn over the head (centre 0,0, radius 30): one shape a style. */
export type HairStyle = 'short' | 'bob' | 'bun' | 'long' | 'curly'

function hairOf(style: HairStyle, fill: string): { back: string; front: string } {
  switch (style) {
    case 'short':
      return { back: '', front: `<path d="M-31 -4 Q-33 -36 0 -37 Q33 -36 31 -4 Q24 -20 6 -22 Q-14 -24 -31 -4Z" fill="${fill}"/>` }
    case 'bob':
      return {
        back: `<path d="M-36 -2 Q-40 -42 0 -42 Q40 -42 36 -2 V22 Q36 30 28 30 H-28 Q-36 30 -36 22Z" fill="${fill}"/>`,
        front: `<path d="M-32 -2 Q-32 -36 0 -37 Q32 -36 32 -2 Q22 -14 -6 -18 Q-22 -18 -32 -2Z" fill="${fill}"/>`,
      }
    case 'bun':
      return {
        back: circle(0, -44, 14, fill),
        front: `<path d="M-31 -2 Q-33 -36 0 -36 Q33 -36 31 -2 Q18 -22 0 -22 Q-18 -22 -31 -2Z" fill="${fill}"/>`,
      }
    case 'long':
      return {
        back: `<path d="M-36 0 Q-40 -42 0 -42 Q40 -42 36 0 L40 58 H-40Z" fill="${fill}"/>`,
        front: `<path d="M-32 0 Q-30 -36 4 -37 Q32 -34 32 0 Q26 -20 10 -24 Q-4 -12 -32 0Z" fill="${fill}"/>`,
      }
    case 'curly':
      return {
        back: '',
        front: [[-26, -14, 11], [-16, -28, 12], [0, -33, 12], [16, -28, 12], [26, -14, 11], [-31, 0, 8], [31, 0, 8]].map(([cx, cy, r]) => circle(cx!, cy!, r!, fill)).join(''),
      }
  }
}

/**
 * A person from the chest up, waving: face with eyes, a smile and cheeks,
 * hair of its own style, shoulders and both arms, one raised. Drawn for a
 * 144 box (scale with `at`); light from the top left, three tones a part.
 */
export function portrait(o: { skin: string; skinShade: string; hair: string; style: HairStyle; shirt: string; shirtShade: string }): string {
  return (
    // the lowered arm and the body, the shade on the side away from the light
    `<path d="M22 160 Q22 108 72 104 Q122 108 122 160Z" fill="${o.shirt}"/>` +
    `<path d="M96 108 Q122 116 122 160 H100 Q104 130 96 108Z" fill="${o.shirtShade}"/>` +
    // the raised arm: sleeve, forearm and the open hand
    `<path d="M34 122 Q20 110 22 86" stroke="${o.shirt}" stroke-width="16" stroke-linecap="round" fill="none"/>` +
    `<path d="M22 88 L20 70" stroke="${o.skin}" stroke-width="11" stroke-linecap="round"/>` +
    circle(20, 64, 9, o.skin) +
    `<path d="M14 58 L11 49 M19 55 L18 46 M24 56 L26 48" stroke="${o.skin}" stroke-width="4" stroke-linecap="round"/>` +
    // the neck and the head
    rect(64, 88, 16, 20, 6, o.skinShade) +
    at(72, 62, 1, head(o.skin, o.hair, o.style, o.skinShade))
  )
}

/** A window with morning light, for indoor scenes' backdrop. */
export function roomWindow(x: number, y: number, w: number, h: number): string {
  return (
    rect(x, y, w, h, 18, C.white) +
    rect(x + 14, y + 14, w - 28, h - 28, 10, C.sky) +
    circle(x + w * 0.72, y + h * 0.32, h * 0.12, C.sun) +
    `<path d="M${x + 14} ${y + h * 0.78} Q${x + w * 0.4} ${y + h * 0.6} ${x + w - 14} ${y + h * 0.72} V${y + h - 14} H${x + 14}Z" fill="${C.light}"/>` +
    rect(x + w / 2 - 5, y + 14, 10, h - 28, 4, C.white)
  )
}

/** A table top seen from the front: the wooden edge and a linen place mat. */
export const tableTop = (w: number, top: number, h: number, mat = '#F2E6CF'): string =>
  rect(0, top, w, h - top, 0, '#E4B983') + rect(0, top, w, 26, 0, '#F0C998') + rect(0, top + 26, w, 10, 0, C.woodDark, 'opacity="0.25"') + `<ellipse cx="${w / 2}" cy="${top + (h - top) * 0.55}" rx="${w * 0.44}" ry="${(h - top) * 0.34}" fill="${mat}"/>`

/** Soft round confetti dots over a picture. */
export function sparkles(points: [number, number, number, string][]): string {
  return points.map(([x, y, r, c]) => circle(x, y, r, c, 'opacity="0.8"')).join('')
}

/** A gentle badge: a rounded rectangle with centred text. */
export function pill(x: number, y: number, w: number, h: number, fill: string, label: string, color: string = C.white, size = h * 0.5): string {
  return rect(x, y, w, h, h / 2, fill) + text(x + w / 2, y + h / 2 + size * 0.36, label, { size, fill: color, anchor: 'middle', weight: 'bold' })
}

// ── line icons ──

/** A line icon: 24-unit grid scaled to `size`, 2-unit round strokes in `color`. */
export function lineIcon(size: number, color: string, body: string, fillBody = ''): string {
  const k = size / 24
  return svg(
    size,
    size,
    `<g transform="scale(${k})">${fillBody}<g fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</g></g>`,
  )
}

/** A line icon on a soft round tile, for shortcut rows. */
export function tileIcon(size: number, tile: string, color: string, body: string, accentBody = ''): string {
  const k = size / 24
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${size * 0.3}" fill="${tile}"/>` +
      `<g transform="translate(${size * 0.18} ${size * 0.18}) scale(${k * 0.64})">${accentBody}<g fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</g></g>`,
  )
}
