/**
 * The app's own pictures under app/: the sprout mark as favicon, manifest
 * icons (plain and maskable), Apple touch icon and start screen, the tab-bar
 * icons and the navigation bar's home icon.
 */
import { BRAND_GRADIENT, brandMark, C, hills, linear, lineIcon, svg, text, tree, cloud, sun } from './kit'
import type { Picture } from './pictures'

/** The mark on a rounded green square; `bleed` fills the whole square (maskable, Apple). */
const mark = (size: number, opts: { bleed?: boolean; scale?: number } = {}): string => svg(size, size, brandMark(size, opts), BRAND_GRADIENT)

/** The start screen: the mark over a morning park, the name and the line of the programme. */
function startScreen(w: number, h: number): string {
  // drawn for a 1170 px wide screen; narrower and wider ones scale with their width
  const u = w / 1170
  const m = 300 * u
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      sun(w * 0.8, h * 0.14, 70 * u) +
      cloud(w * 0.22, h * 0.16, 1.6 * u) +
      cloud(w * 0.62, h * 0.24, 1.1 * u, C.white, 0.8) +
      `<g transform="translate(${(w - m) / 2} ${h * 0.3})">${brandMark(m, { bleed: false })}</g>` +
      text(w / 2, h * 0.3 + m + 140 * u, '禾沐', { size: 110 * u, weight: 'bold', anchor: 'middle', fill: C.forest, spacing: 12 * u }) +
      text(w / 2, h * 0.3 + m + 220 * u, '让每一份低碳行动都被看见', { size: 46 * u, anchor: 'middle', fill: C.deeper }) +
      hills(w, h, h * 0.84, C.light, C.accent) +
      tree(w * 0.14, h * 0.88, 3.6 * u) +
      tree(w * 0.32, h * 0.91, 2.6 * u, C.deep, C.forest) +
      tree(w * 0.76, h * 0.89, 3.2 * u, C.deep, C.forest) +
      tree(w * 0.92, h * 0.91, 2.4 * u) +
      text(w / 2, h * 0.965, '碳普惠 · 绿色生活', { size: 38 * u, anchor: 'middle', fill: C.white, opacity: 0.9 }),
    BRAND_GRADIENT +
      linear('bg', [
        [0, '#E6F8FF'],
        [0.55, '#F3FCF8'],
        [1, '#DFF7EC'],
      ]),
  )
}

// tab-bar glyphs on the 24 grid; the selected one is green with a filled body
const TAB = {
  home: { line: '<path d="M3.5 10.5 L12 3.5 L20.5 10.5 V19.5 Q20.5 20.5 19.5 20.5 H4.5 Q3.5 20.5 3.5 19.5Z"/><path d="M9.5 20.5 V14.5 H14.5 V20.5"/>', fill: '<path d="M3.5 10.5 L12 3.5 L20.5 10.5 V19.5 Q20.5 20.5 19.5 20.5 H4.5 Q3.5 20.5 3.5 19.5Z"/>' },
  sc: { line: '<path d="M4 8 H20 L19 19.5 Q19 20.5 18 20.5 H6 Q5 20.5 5 19.5Z"/><path d="M8.5 10.5 V7 A3.5 3.5 0 0 1 15.5 7 V10.5"/>', fill: '<path d="M4 8 H20 L19 19.5 Q19 20.5 18 20.5 H6 Q5 20.5 5 19.5Z"/>' },
  hd: { line: '<rect x="3.5" y="5" width="17" height="15.5" rx="2.5"/><path d="M3.5 10 H20.5 M8 3 V7 M16 3 V7"/><path d="M12 18 C12 15 13.5 13.5 16 13.3 C16 16 14.5 17.8 12 18Z"/>', fill: '<rect x="3.5" y="5" width="17" height="15.5" rx="2.5"/>' },
  mine: { line: '<circle cx="12" cy="8" r="4.5"/><path d="M3.5 21 Q3.5 14.5 12 14.5 Q20.5 14.5 20.5 21"/>', fill: '<circle cx="12" cy="8" r="4.5"/><path d="M3.5 21 Q3.5 14.5 12 14.5 Q20.5 14.5 20.5 21Z"/>' },
}

const TAB_GREY = '#9AA19D'
function tabIcon(name: keyof typeof TAB, selected: boolean): Picture {
  const g = TAB[name]
  const body = selected ? `<g fill="${C.pale}" stroke="none">${g.fill}</g>` : ''
  return {
    path: `static/tabber/${name}${selected ? '-sel' : ''}.png`,
    width: 81,
    height: 81,
    svg: lineIcon(81, selected ? C.accent : TAB_GREY, g.line, body),
  }
}

/** The navigation bar's home icon: the house glyph in dark ink. */
const homeIcon = lineIcon(64, C.ink, TAB.home.line)

/** The iPhone screens in pixels (portrait): SE, XR/11, X/XS/11 Pro/12 mini, XS Max/11 Pro Max, 12–14, 14 Pro/15, 12–14 Pro Max/Plus, 14 Pro Max/15 Plus. */
const STARTUP_SIZES: [number, number][] = [
  [750, 1334],
  [828, 1792],
  [1125, 2436],
  [1242, 2688],
  [1170, 2532],
  [1179, 2556],
  [1284, 2778],
  [1290, 2796],
]

export const appPictures: Picture[] = [
  { path: 'static/favicon.png', width: 64, height: 64, svg: mark(64, { scale: 0.86 }) },
  { path: 'static/icon-192.png', width: 192, height: 192, svg: mark(192) },
  { path: 'static/icon-512.png', width: 512, height: 512, svg: mark(512) },
  // maskable: full bleed, the mark inside the central safe circle (80 %)
  { path: 'static/icon-maskable-512.png', width: 512, height: 512, svg: mark(512, { bleed: true, scale: 0.6 }) },
  { path: 'static/apple-touch-icon.png', width: 180, height: 180, svg: mark(180, { bleed: true, scale: 0.72 }) },
  { path: 'static/startup.png', width: 1170, height: 2532, svg: startScreen(1170, 2532) },
  // one start image for each common iPhone screen (the shell names them with their media queries)
  ...STARTUP_SIZES.map(([w, h]) => ({ path: `static/startup-${w}x${h}.png`, width: w, height: h, svg: startScreen(w, h) })),
  { path: 'static/home.png', width: 64, height: 64, svg: homeIcon },
  ...(['home', 'sc', 'hd', 'mine'] as const).flatMap((n) => [tabIcon(n, false), tabIcon(n, true)]),
]

