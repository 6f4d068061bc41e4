/**
 * The functional pictures of the image server, drawn as SVG. Each is rendered
 * by `npm run pictures` (scripts/pictures) to a PNG at its image-server path;
 * the PNGs are kept in the repository.
 */
import { BRAND_GRADIENT, brandMark, C, svg as drawing } from './kit'

export interface Picture {
  /** Path under the image folder. */
  path: string
  width: number
  height: number
  svg: string
}

const GREEN = '#00D282'
const GREY = '#C4C9C6'
const DARK_GREY = '#9AA19D'

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

const tick = (stroke: string, width: number) =>
  `<path d="M19 33 L28 42 L46 23" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`

const cross = (cx: number, cy: number, r: number, stroke: string, width: number) =>
  `<path d="M${cx - r} ${cy - r} L${cx + r} ${cy + r} M${cx + r} ${cy - r} L${cx - r} ${cy + r}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>`

/** White ring with a cross, for closing dialogs drawn over a dark veil. */
const closeRing = svg(64, 64, `<circle cx="32" cy="32" r="28" fill="none" stroke="#fff" stroke-width="3"/>${cross(32, 32, 10, '#fff', 3)}`)

/** A small dark disc with a white cross, for removing something (a picked picture, a form). */
const closeDisc = svg(48, 48, `<circle cx="24" cy="24" r="22" fill="#000" fill-opacity="0.45"/>${cross(24, 24, 8, '#fff', 3.5)}`)

const chevron = (d: string, stroke: string) =>
  svg(32, 32, `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`)
const RIGHT = 'M12 7 L21 16 L12 25'
const DOWN = 'M7 12 L16 21 L25 12'

const plus = svg(48, 48, `<circle cx="24" cy="24" r="22" fill="${GREEN}"/><path d="M14 24 H34 M24 14 V34" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`)
const minus = svg(48, 48, `<circle cx="24" cy="24" r="21" fill="#fff" stroke="${GREY}" stroke-width="3"/><path d="M14 24 H34" stroke="${DARK_GREY}" stroke-width="4" stroke-linecap="round"/>`)

/** A big green tick in a halo: something succeeded. */
const successBadge = (size: number) =>
  svg(
    size,
    size,
    `<g transform="scale(${size / 200})">` +
      `<circle cx="100" cy="100" r="86" fill="#E0F9EF"/>` +
      `<circle cx="100" cy="100" r="64" fill="${GREEN}"/>` +
      `<path d="M70 101 L92 123 L132 82" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<circle cx="28" cy="46" r="6" fill="${GREEN}" opacity="0.5"/><circle cx="176" cy="40" r="8" fill="#FFC93C"/><circle cx="170" cy="168" r="5" fill="${GREEN}" opacity="0.6"/>` +
      `</g>`,
  )

export const pictures: Picture[] = [
  {
    path: 'carbonDraw/img/check.png',
    width: 64,
    height: 64,
    svg: svg(64, 64, `<circle cx="32" cy="32" r="30" fill="${GREEN}"/>${tick('#fff', 6)}`),
  },
  {
    path: 'carbonDraw/img/uncheck.png',
    width: 64,
    height: 64,
    svg: svg(64, 64, `<circle cx="32" cy="32" r="28" fill="none" stroke="${GREY}" stroke-width="4"/>`),
  },
  { path: 'carbonDraw/home/closeBg.png', width: 64, height: 64, svg: closeRing },
  { path: 'carbonDraw/home/customerClose.png', width: 64, height: 64, svg: closeRing },
  { path: 'carbonDraw/home/closeWhite.png', width: 64, height: 64, svg: closeRing },
  { path: 'carbonDraw/home/closeBloc.png', width: 64, height: 64, svg: closeRing },
  { path: 'carbonDraw/act/huatiCloseIcon.png', width: 48, height: 48, svg: closeDisc },
  { path: 'wbh/closeIcon.png', width: 48, height: 48, svg: svg(48, 48, cross(24, 24, 10, DARK_GREY, 3.5)) },
  { path: 'carbonDraw/home/right.png', width: 32, height: 32, svg: chevron(RIGHT, DARK_GREY) },
  { path: 'carbonDraw/home/more.png', width: 32, height: 32, svg: chevron(RIGHT, GREEN) },
  { path: 'carbonDraw/home/dMore.png', width: 32, height: 32, svg: chevron(RIGHT, DARK_GREY) },
  { path: 'carbonDraw/home/dow.png', width: 32, height: 32, svg: chevron(DOWN, DARK_GREY) },
  // the pointer under the links panel: a white triangle pointing down
  { path: 'carbonDraw/home/xiajiaoIcon.png', width: 40, height: 20, svg: svg(40, 20, `<path d="M0 0 H40 L20 20 Z" fill="#fff"/>`) },
  // the day marks of the weekly sign-in: signed, not signed
  { path: 'carbonDraw/home/yqd.png', width: 64, height: 64, svg: svg(64, 64, `<circle cx="32" cy="32" r="30" fill="${GREEN}"/>${tick('#fff', 6)}`) },
  { path: 'carbonDraw/home/wqd.png', width: 64, height: 64, svg: svg(64, 64, `<circle cx="32" cy="32" r="28" fill="#F2F4F3" stroke="${GREY}" stroke-width="3" stroke-dasharray="6 5"/>`) },
  {
    path: 'carbonDraw/home/del.png',
    width: 40,
    height: 40,
    svg: svg(
      40,
      40,
      `<path d="M8 11 H32 M16 11 V7 H24 V11" fill="none" stroke="${DARK_GREY}" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<path d="M11 11 L13 34 H27 L29 11" fill="none" stroke="${DARK_GREY}" stroke-width="2.5" stroke-linejoin="round"/>` +
        `<path d="M17.5 17 V28 M22.5 17 V28" stroke="${DARK_GREY}" stroke-width="2.5" stroke-linecap="round"/>`,
    ),
  },
  {
    path: 'carbonDraw/home/search.png',
    width: 40,
    height: 40,
    svg: svg(40, 40, `<circle cx="17" cy="17" r="10" fill="none" stroke="${DARK_GREY}" stroke-width="3"/><path d="M25 25 L33 33" stroke="${DARK_GREY}" stroke-width="3" stroke-linecap="round"/>`),
  },
  {
    path: 'carbonDraw/home/setRightIcon.png',
    width: 32,
    height: 32,
    svg: svg(32, 32, `<path d="M12 7 L21 16 L12 25" fill="none" stroke="${DARK_GREY}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`),
  },
  {
    path: 'carbonDraw/home/copyB.png',
    width: 48,
    height: 48,
    svg: svg(
      48,
      48,
      `<rect x="15" y="15" width="24" height="26" rx="4" fill="#fff" stroke="#6B7470" stroke-width="3"/>` +
        `<path d="M10 32 V11 a4 4 0 0 1 4 -4 H31" fill="none" stroke="#6B7470" stroke-width="3" stroke-linecap="round"/>`,
    ),
  },
  {
    path: 'static/img/avatar.png',
    width: 200,
    height: 200,
    svg: svg(
      200,
      200,
      `<rect width="200" height="200" fill="#DFF5EB"/>` +
        `<circle cx="100" cy="80" r="36" fill="#9FD8BE"/>` +
        `<path d="M34 200 C34 150 62 124 100 124 C138 124 166 150 166 200 Z" fill="#9FD8BE"/>`,
    ),
  },
  {
    // shown at 230 × 200 layout units: the drawing of 320 × 240 sits in a canvas of that shape
    path: 'carbonDraw/act/kbBg.png',
    width: 320,
    height: 278,
    svg: svg(
      320,
      278,
      `<g transform="translate(0 19)">` +
        `<ellipse cx="160" cy="212" rx="112" ry="12" fill="#EEF3F0"/>` +
        // an open, empty box
        `<path d="M88 112 L160 136 L232 112 L232 188 L160 208 L88 188 Z" fill="#E3EEE8"/>` +
        `<path d="M160 136 L160 208 L232 188 L232 112 Z" fill="#D3E6DB"/>` +
        `<path d="M88 112 L160 88 L232 112 L160 136 Z" fill="#F4F8F6" stroke="#D3E6DB" stroke-width="2"/>` +
        `<path d="M88 112 L64 136 L136 160 L160 136 Z" fill="#EAF3EE"/>` +
        `<path d="M232 112 L256 136 L184 160 L160 136 Z" fill="#E0EDE6"/>` +
        // a small leaf rising from it
        `<path d="M160 96 C160 72 172 52 200 44 C200 72 184 92 160 96 Z" fill="${GREEN}" opacity="0.55"/>` +
        `<path d="M160 100 C168 80 178 64 196 50" fill="none" stroke="${GREEN}" stroke-width="2" opacity="0.7"/>` +
        `</g>`,
    ),
  },
  // the count steppers: the order confirmation (home/) and the ticket exchange (img/)
  ...['carbonDraw/home/add.png', 'carbonDraw/img/add.png'].map((path) => ({ path, width: 48, height: 48, svg: plus })),
  ...['carbonDraw/home/reduce.png', 'carbonDraw/img/reduce.png'].map((path) => ({ path, width: 48, height: 48, svg: minus })),
  { path: 'carbonDraw/home/exchangeSuccess.png', width: 200, height: 200, svg: successBadge(200) },
  { path: 'carbonDraw/home/success.png', width: 240, height: 240, svg: successBadge(240) },
  {
    path: 'carbonDraw/home/exchangeError.png',
    width: 200,
    height: 200,
    svg: svg(200, 200, `<circle cx="100" cy="100" r="86" fill="#FFE9E3"/><circle cx="100" cy="100" r="64" fill="#FF6B4A"/>${cross(100, 100, 24, '#fff', 12)}`),
  },
  {
    path: 'carbonDraw/home/appIcon.png',
    width: 160,
    height: 170,
    // the brand mark of the home-screen icon, with room for its shadow below
    svg: drawing(160, 170, `<ellipse cx="80" cy="160" rx="56" ry="8" fill="${C.forest}" opacity="0.12"/>${brandMark(160)}`, BRAND_GRADIENT),
  },
]
