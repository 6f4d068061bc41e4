// Draws the questionnaire pictures (image folders wbh/ and ltgz/) as SVG
// sources under server/images/src/<path>.svg and renders each to its image
// path with rsvg-convert. Run: node scripts/draw-question-pictures.mjs
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './find-chromium.mjs'

/**
 * Taken from the script's own folder, not the working directory, so the pictures land in the same
 * place wherever the command is run from.
 */
const root = path.resolve(import.meta.dirname, '..')
/**
 * Goes into double-quoted SVG attributes as it stands, so it must hold no double quote. The fonts
 * are looked up on the machine that renders, and sans-serif is the fallback there.
 */
const FONT = 'Noto Sans CJK SC, sans-serif'
/**
 * One palette for the whole set: a colour changed here changes in each picture that names it.
 * Colours written out as literals further down don't follow.
 */
const G = { accent: '#00D282', deep: '#0E9F62', deeper: '#0B6B45', ink: '#236944', light: '#DFF7EC', pale: '#F1FBF6', sky: '#E3F5FF', sun: '#FFD166', blue: '#4AA3DF', wood: '#8A5A3C' }

/**
 * The width and height must stay whole numbers, side by side and in this order: the render loop at
 * the end reads the picture's size back from this first tag with a pattern. A width of 37.5
 * wouldn't match there and the run would stop. The body and defs go in unescaped, as markup.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>\n`

/**
 * The ampersand has to be replaced first. In the other order "<" would become "&lt;" and then
 * "&amp;lt;", and the picture would show the entity instead of the sign. Double quotes are left
 * alone, so this suits text between tags, not attribute values.
 */
const esc = (t) => String(t).replace(/&/g, '&amp;').replace(/</g, '&lt;')
/**
 * y is the baseline, not the top of the letters, and x is the left end, the middle or the right
 * end of the string, depending on the anchor. SVG text doesn't wrap, so the caller splits long
 * text into lines. Escaping happens here; callers pass plain strings.
 */
const text = (x, y, t, size, fill = G.ink, opts = {}) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" font-weight="${opts.weight ?? 400}" text-anchor="${opts.anchor ?? 'start'}"${opts.spacing ? ` letter-spacing="${opts.spacing}"` : ''}>${esc(t)}</text>`

/**
 * Stops are pairs of offset (0 to 1) and colour, running from top to bottom, or from left to right
 * when vertical is false. The id is what the body refers to as url(#id). It needs to be unique
 * only within one picture, which is why ids such as "s" and "t" recur.
 */
const grad = (id, stops, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">${stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('')}</linearGradient>`

// ---------------------------------------------------------------- motifs

const tree = (x, y, s = 1, c = G.accent) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-5" y="-10" width="10" height="46" rx="4" fill="${G.wood}"/><circle cx="0" cy="-34" r="30" fill="${c}"/><circle cx="-20" cy="-16" r="20" fill="${c}"/><circle cx="20" cy="-16" r="20" fill="${c}"/><circle cx="-8" cy="-42" r="10" fill="#fff" opacity="0.25"/></g>`

/**
 * The origin is where the trunk leaves the crown: the tip is 70 above it and the foot 24 below,
 * both times the scale. At y 520 and scale 0.9 the pine stands from 457 to about 542.
 */
const pine = (x, y, s = 1, c = G.deep) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-4" y="0" width="8" height="24" fill="${G.wood}"/><path d="M0 -70 L28 -20 L14 -20 L34 8 L-34 8 L-14 -20 L-28 -20 Z" fill="${c}"/></g>`

/**
 * Three bands, each starting 40 lower than the one before and painted over it, and each filled
 * down to h. Whatever was drawn earlier in that area is covered, so things that stand on the hills
 * must come after this call. With y 440 the bands start around 440, 480 and 520.
 */
const hills = (w, h, y, colours = [G.light, '#BDEED6', '#8FE3B9']) =>
  colours
    .map((c, i) => {
      const top = y + i * 40
      return `<path d="M0 ${top + 30} C ${w * 0.25} ${top - 30}, ${w * 0.45} ${top + 50}, ${w * 0.7} ${top} S ${w} ${top + 10}, ${w} ${top + 10} L ${w} ${h} L 0 ${h} Z" fill="${c}"/>`
    })
    .join('')

/**
 * r is the disc alone. The pale halo adds 16 on each side whatever the radius, so a sun of 46
 * takes up a circle of 62.
 */
const sun = (x, y, r = 40) =>
  `<circle cx="${x}" cy="${y}" r="${r + 16}" fill="${G.sun}" opacity="0.25"/><circle cx="${x}" cy="${y}" r="${r}" fill="${G.sun}"/>`

/**
 * The white fill sits on the group and the three ellipses inherit it; the origin is the centre of
 * the widest one.
 */
const cloud = (x, y, s = 1) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="#fff"><ellipse cx="0" cy="0" rx="46" ry="20"/><ellipse cx="-24" cy="-8" rx="26" ry="20"/><ellipse cx="18" cy="-16" rx="28" ry="24"/></g>`

/**
 * The origin is the midpoint between the hubs, at hub height, so the tyres reach 33 below it
 * (radius 30 plus half the stroke) and the handlebar about 75 above. The group has no fill, which
 * keeps the wheels open; the crank sets its own.
 */
const bicycle = (x, y, s = 1, c = G.deeper) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"><circle cx="-44" cy="0" r="30"/><circle cx="44" cy="0" r="30"/><path d="M-44 0 L-12 -52 L30 -52 L44 0 M-12 -52 L8 0 L30 -52 M-22 -66 L-2 -66 M30 -52 L24 -72 L40 -72"/><circle cx="8" cy="0" r="6" fill="${c}"/></g>`

/**
 * Placed by the top left corner of the car, unlike the tree or the bicycle. The rail sticks out 10
 * to the left and 20 to the right, so the whole is 290 wide before scaling.
 */
const metro = (x, y, s = 1) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><rect x="0" y="0" width="260" height="90" rx="30" fill="#fff" stroke="${G.deep}" stroke-width="4"/><rect x="0" y="56" width="260" height="14" fill="${G.accent}"/>${[24, 84, 144, 204].map((wx) => `<rect x="${wx}" y="16" width="40" height="30" rx="8" fill="${G.sky}" stroke="${G.deep}" stroke-width="3"/>`).join('')}<rect x="-10" y="92" width="290" height="6" rx="3" fill="${G.deeper}"/></g>`

/**
 * The origin is level with the wall's left edge but 40 above the wall's top, and the roof ridge
 * rises 14 above the origin. The ground line is y plus 140 times the scale: 330 + 126 = 456 in the
 * banner.
 */
const solarHouse = (x, y, s = 1) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><rect x="0" y="40" width="150" height="100" rx="6" fill="#fff" stroke="${G.deep}" stroke-width="4"/><path d="M-14 46 L75 -14 L164 46 Z" fill="${G.deeper}"/><path d="M22 30 L75 -4 L128 30 Z" fill="${G.blue}"/><path d="M48 13 L48 30 M75 -4 L75 30 M102 13 L102 30 M35 22 L115 22" stroke="#fff" stroke-width="2"/><rect x="60" y="90" width="30" height="50" rx="4" fill="${G.accent}"/><rect x="16" y="66" width="30" height="26" rx="4" fill="${G.sky}" stroke="${G.deep}" stroke-width="3"/><rect x="104" y="66" width="30" height="26" rx="4" fill="${G.sky}" stroke="${G.deep}" stroke-width="3"/></g>`

/**
 * The origin is the hub. One blade is drawn three times, turned by 0, 120 and 240 degrees about
 * that point, so moving the hub away from (0, 0) would pull the blades apart. The mast reaches 160
 * below.
 */
const turbine = (x, y, s = 1) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-4 0 L-8 160 L8 160 L4 0 Z" fill="#fff" stroke="${G.deep}" stroke-width="2"/><g fill="#fff" stroke="${G.deep}" stroke-width="2"><path d="M0 0 L-8 -80 Q0 -90 8 -80 Z"/><path d="M0 0 L-8 -80 Q0 -90 8 -80 Z" transform="rotate(120)"/><path d="M0 0 L-8 -80 Q0 -90 8 -80 Z" transform="rotate(240)"/></g><circle r="8" fill="${G.accent}"/></g>`

/**
 * SVG applies the transforms from right to left: the leaf is scaled, then turned about its stem at
 * (0, 0), then moved. So x and y say where the stem is, whatever the angle. Unturned, it points up
 * and to the right, and a positive rot turns it clockwise. The colour may carry alpha digits.
 */
const leaf = (x, y, s = 1, c = G.accent, rot = 0) =>
  `<g transform="translate(${x} ${y}) rotate(${rot}) scale(${s})"><path d="M0 0 C 10 -40, 50 -50, 70 -60 C 66 -20, 40 20, 0 0 Z" fill="${c}"/><path d="M0 0 C 20 -20, 40 -36, 62 -54" fill="none" stroke="#fff" stroke-width="3" opacity="0.7"/></g>`

/**
 * One bent arrow repeated at three angles about the origin, which is therefore the centre of the
 * sign. The stroke grows with the scale: 10 becomes 40 at scale 4.
 */
const recycle = (x, y, s = 1, c = G.accent) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${c}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">${[0, 120, 240].map((r) => `<g transform="rotate(${r})"><path d="M-24 -30 L10 -44 L30 -14"/><path d="M30 -14 L34 -34 M30 -14 L12 -10"/></g>`).join('')}</g>`

/**
 * Placed by the left end of the hall, with the roof's peak at 10, halfway between its ends at 50
 * and its control point at -30. The ground slab ends at 126 and sticks out 12 on both sides.
 */
const expoHall = (x, y, s = 1) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><path d="M0 120 L0 50 Q110 -30 220 50 L220 120 Z" fill="#fff" stroke="${G.deep}" stroke-width="4"/><path d="M20 60 Q110 0 200 60" fill="none" stroke="${G.accent}" stroke-width="6"/>${[30, 75, 120, 165].map((cx) => `<rect x="${cx}" y="76" width="26" height="44" rx="4" fill="${G.sky}" stroke="${G.deep}" stroke-width="3"/>`).join('')}<rect x="-12" y="118" width="244" height="8" rx="4" fill="${G.deeper}"/></g>`

/**
 * The origin is the top left corner of the body, and the wheels end at 96. The lettering is part
 * of the drawing and scales with it.
 */
const bus = (x, y, s = 1) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><rect x="0" y="0" width="180" height="80" rx="18" fill="${G.accent}"/>${[14, 58, 102].map((wx) => `<rect x="${wx}" y="12" width="36" height="28" rx="6" fill="#fff"/>`).join('')}<rect x="146" y="12" width="22" height="50" rx="6" fill="#fff"/><circle cx="40" cy="82" r="14" fill="${G.deeper}"/><circle cx="140" cy="82" r="14" fill="${G.deeper}"/><text x="70" y="66" font-family="${FONT}" font-size="16" fill="#fff">新能源</text></g>`

/**
 * Takes a radius instead of a scale: the outlines of the land and the stroke are all fractions of
 * r, so the proportions hold at any size. The stroke is 4.5 at radius 90 and 11 at radius 220.
 */
const globe = (x, y, r) =>
  `<g transform="translate(${x} ${y})"><circle r="${r}" fill="${G.sky}" stroke="${G.deep}" stroke-width="${r / 20}"/><path d="M${-r * 0.6} ${-r * 0.3} C ${-r * 0.2} ${-r * 0.7}, ${r * 0.2} ${-r * 0.1}, ${-r * 0.1} ${r * 0.2} C ${-r * 0.4} ${r * 0.5}, ${-r * 0.8} ${r * 0.2}, ${-r * 0.6} ${-r * 0.3} Z" fill="${G.accent}"/><path d="M${r * 0.2} ${-r * 0.7} C ${r * 0.7} ${-r * 0.5}, ${r * 0.8} ${r * 0.1}, ${r * 0.4} ${r * 0.4} C ${r * 0.2} ${r * 0.1}, ${r * 0.5} ${-r * 0.3}, ${r * 0.2} ${-r * 0.7} Z" fill="${G.accent}"/></g>`

/**
 * The hills come first so that the trees stand in front of them. Across, the trees sit at
 * fractions of the width, but down they keep fixed distances from top; at width 750 they stand at
 * 90, 180, 570 and 645.
 */
const landscape = (w, h, top) =>
  hills(w, h, top) + tree(w * 0.12, top + 40, 1.1) + pine(w * 0.24, top + 36, 0.9) + tree(w * 0.86, top + 30, 1.2, G.deep) + pine(w * 0.76, top + 44, 0.8, G.accent)

// ---------------------------------------------------------------- pictures

const pics = {}

/**
 * Later markup covers earlier markup, so the order here is the depth: sky, buildings, hills,
 * foreground, then the words. The tag's pill gets 26 per character of 24 plus 40 of padding, so
 * five characters make it 170 wide. That sum suits full-width characters; Latin ones would leave
 * it too wide.
 */
function banner(title, subtitle, tag) {
  const w = 750
  const h = 600
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>${sun(640, 110, 46)}${cloud(140, 110, 1.2)}${cloud(520, 190, 0.8)}` +
      `${turbine(600, 300, 0.9)}${turbine(680, 330, 0.7)}${expoHall(60, 300, 1.1)}${solarHouse(330, 330, 0.9)}` +
      hills(w, h, 440) +
      `${tree(90, 520, 1)}${pine(200, 520, 0.9)}${bicycle(420, 540, 0.9)}${tree(690, 520, 1.1, G.deep)}` +
      `<rect x="40" y="150" width="${tag.length * 26 + 40}" height="44" rx="22" fill="${G.accent}"/>${text(60, 181, tag, 24, '#fff', { weight: 500 })}` +
      text(40, 262, title, 64, G.deeper, { weight: 700, spacing: 4 }) +
      text(42, 300, subtitle, 26, G.ink),
    grad('sky', [[0, '#D8F3FF'], [1, '#F3FFF8']]),
  )
}
// A key is the image's path below server/images and its value is a complete SVG. The loop at the
// end draws whatever is in this object, so adding a picture takes no more than an entry, and the
// extension of the key selects PNG or JPEG output.
pics['wbh/qrue_top.png'] = banner('零碳物博', '低碳观展 · 一起守护绿色未来', '禾沐碳普惠')
pics['ltgz/qrue_top.png'] = banner('零碳观展', '新能源大会 · 环保集团碳中和行动', '新能源大会')

/**
 * A cta switches both lines to shorter wording, because the button takes the space from x 530. Its
 * label is anchored at 595, the middle of the 130 wide button. The number of participants is part
 * of the picture, not a live figure.
 */
function peopleBanner(cta) {
  const w = 690
  const h = 160
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="28" fill="url(#pb)"/>${leaf(560, 140, 1.2, '#ffffff40', -20)}${leaf(600, 150, 0.9, '#ffffff55', 10)}` +
      `<circle cx="90" cy="80" r="46" fill="#fff" opacity="0.9"/>` +
      `<g transform="translate(90 80)" fill="${G.deep}"><circle cx="-14" cy="-12" r="10"/><circle cx="14" cy="-12" r="10"/><path d="M-32 20 Q-14 -6 4 20 Z"/><path d="M-4 20 Q14 -6 32 20 Z"/></g>` +
      text(160, 70, cta ? '已有 12,806 人参与' : '已有 12,806 人参与碳中和', 32, '#fff', { weight: 700 }) +
      text(160, 112, cta ? '测一测观展的碳足迹' : '测一测您的碳足迹，为地球减一份负担', 22, '#ffffffdd') +
      (cta ? `<rect x="530" y="52" width="130" height="56" rx="28" fill="#fff"/>${text(595, 89, cta, 24, G.deep, { anchor: 'middle', weight: 700 })}` : ''),
    grad('pb', [[0, G.accent], [1, G.deep]], false),
  )
}
pics['wbh/peopleNumer.png'] = peopleBanner('')
pics['ltgz/peopleNumer.png'] = peopleBanner('立即参与')

/**
 * A background without words, shaded from left to right. The two pale circles run over the edge of
 * the picture and are cut off there.
 */
const tileBg = (c1, c2) => svg(690, 200, `<rect width="690" height="200" rx="24" fill="url(#t)"/><circle cx="640" cy="20" r="90" fill="#fff" opacity="0.25"/><circle cx="40" cy="190" r="60" fill="#fff" opacity="0.2"/>`, grad('t', [[0, c1], [1, c2]], false))
pics['wbh/li01.png'] = tileBg('#E6FAF1', '#C9F2DD')
pics['wbh/li02.png'] = tileBg('#E7F5FF', '#CFEAFB')
pics['wbh/li03.png'] = tileBg('#FFF6E2', '#FBE7BD')

/**
 * The inner markup uses the disc's own 100 by 100 coordinates and is painted over the disc. It
 * isn't clipped, so a motif has to be scaled to stay inside the circle.
 */
const iconDisc = (c, inner) => svg(100, 100, `<circle cx="50" cy="50" r="48" fill="${c}"/>${inner}`)
// Read the transforms from the right: the hall is shifted so that its middle, (110, 60), lies on
// the origin, then shrunk to 0.32, then moved to (50, 52). Its 220 of width become about 70, which
// fits the disc.
pics['wbh/liright.png'] = iconDisc(G.accent, `<g transform="translate(50 52) scale(0.32) translate(-110 -60)">${expoHall(0, 0, 1)}</g>`)
pics['wbh/li2gith.png'] = iconDisc(G.blue, `<g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"><path d="M24 72 L24 44 L38 36 L38 72 M38 72 L38 28 L56 20 L56 72 M56 72 L56 40 L74 46 L74 72 M18 72 L82 72"/></g>${leaf(58, 40, 0.35, '#fff', -10)}`)
pics['wbh/li3gith.png'] = iconDisc('#F2B13D', `<path d="M50 20 L76 30 L76 52 C76 68 64 78 50 84 C36 78 24 68 24 52 L24 30 Z" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>${leaf(40, 62, 0.4, '#fff', -20)}`)

pics['wbh/tip01.png'] = svg(120, 120, `<circle cx="60" cy="60" r="56" fill="#fff" opacity="0.7"/>${tree(60, 84, 0.8)}`)
pics['wbh/tip02.png'] = svg(120, 120, `<circle cx="60" cy="60" r="56" fill="#fff" opacity="0.7"/>${bicycle(60, 78, 0.6, G.blue)}`)
pics['wbh/tip03.png'] = svg(120, 120, `<circle cx="60" cy="60" r="56" fill="#fff" opacity="0.7"/>${recycle(60, 62, 0.9, '#E09B1A')}`)
pics['wbh/lirgihts.png'] = svg(28, 28, `<circle cx="14" cy="14" r="13" fill="${G.accent}"/><path d="M11 8 L17 14 L11 20" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>`)

/**
 * The caption is optional, and the scenery is the same with or without it. Metro and bus come
 * before the landscape and end at 248 and 266, above the hills that start around 280, while the
 * bicycle comes after it and so rides in front of the hills.
 */
const bottomScene = (w, h, caption) =>
  svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#b)"/>${cloud(120, 70, 0.8)}${cloud(600, 50, 0.6)}${metro(60, 150, 1)}${bus(430, 170, 1)}` +
      landscape(w, h, 280) +
      bicycle(370, 360, 0.6) +
      (caption ? text(w / 2, 110, caption, 30, G.deeper, { anchor: 'middle', weight: 700 }) : ''),
    grad('b', [[0, '#F3FFF8'], [1, '#DDF6E9']]),
  )
pics['wbh/libottom.png'] = bottomScene(750, 400, '绿色出行 · 低碳生活')
pics['wbh/quesbottom.png'] = bottomScene(750, 400, '')
pics['ltgz/quesbottom.png'] = bottomScene(750, 400, '新能源 · 零碳未来')

// The hills get 300 as their height, not the card's 700, so their fill stops at the lower edge of
// the header and the words below stand on plain white.
pics['wbh/activityEnd.png'] = svg(
  600,
  700,
  `<rect width="600" height="700" rx="36" fill="#fff"/><rect width="600" height="300" rx="36" fill="url(#e)"/><rect y="260" width="600" height="40" fill="#fff"/>` +
    `${sun(470, 90, 30)}${cloud(130, 90, 0.8)}` +
    hills(600, 300, 170) +
    `${tree(150, 250, 0.8)}${pine(450, 256, 0.7)}` +
    text(300, 380, '本次活动已结束', 44, G.deeper, { anchor: 'middle', weight: 700 }) +
    text(300, 440, '感谢您对零碳物博的关注与支持', 26, '#5C6B63', { anchor: 'middle' }) +
    `<rect x="130" y="540" width="340" height="88" rx="44" fill="${G.accent}"/>${text(300, 596, '去看看其他活动', 32, '#fff', { anchor: 'middle', weight: 600 })}`,
  grad('e', [[0, '#D8F3FF'], [1, '#EFFFF6']]),
)

/**
 * The hills and what stands on them are measured up from the bottom, and the sun and clouds down
 * from the top, so another height stretches only the space between. At 1334 the hills begin around
 * 1074 and the first tree is placed at 1184. The large leaves carry alpha digits and show as a
 * faint tint.
 */
const pageBg = (w, h) =>
  svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#p)"/>${sun(650, 160, 50)}${cloud(150, 170, 1.1)}${cloud(470, 260, 0.7)}` +
      `${leaf(40, 520, 1.4, '#00D28222', -30)}${leaf(700, 760, 1.6, '#00D28222', 160)}` +
      hills(w, h, h - 260) +
      `${tree(110, h - 150, 1.1)}${pine(240, h - 140, 0.9)}${tree(650, h - 160, 1.2, G.deep)}${bicycle(450, h - 100, 0.8)}`,
    grad('p', [[0, '#D9F4FF'], [0.45, '#EFFFF6'], [1, '#DDF6E9']]),
  )
pics['wbh/qr_bgimg.png'] = pageBg(750, 1334)
pics['wbh/report_bg.png'] = pageBg(750, 1334)

pics['wbh/icons1.png'] = svg(48, 48, `<circle cx="24" cy="24" r="22" fill="#fff" stroke="${G.accent}" stroke-width="3"/><circle cx="24" cy="24" r="11" fill="${G.accent}"/>`)
pics['wbh/complete.png'] = svg(48, 48, `<circle cx="24" cy="24" r="22" fill="${G.accent}"/><path d="M14 24 L21 31 L34 17" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`)
pics['wbh/logoin.png'] = svg(240, 60, `${leaf(14, 48, 0.5, G.accent, -20)}${leaf(22, 50, 0.36, G.deep, 20)}${text(62, 40, '禾沐碳普惠', 28, G.deeper, { weight: 700 })}`)
// a green footprint: the emission total's picture
pics['wbh/pengfen.png'] = svg(
  200,
  200,
  `<circle cx="100" cy="100" r="96" fill="${G.light}"/><g transform="translate(100 108) rotate(-12)" fill="${G.accent}"><path d="M-26 -10 C -30 -46, 26 -50, 24 -12 C 22 14, 14 24, 14 46 C 14 64, -20 66, -20 44 C -20 24, -24 12, -26 -10 Z"/>` +
    `<circle cx="-20" cy="-58" r="9"/><circle cx="-3" cy="-64" r="8"/><circle cx="12" cy="-60" r="7"/><circle cx="24" cy="-50" r="6"/><circle cx="32" cy="-38" r="5"/></g>` +
    `${leaf(118, 150, 0.55, G.deep, -60)}` +
    text(100, 118, 'CO₂', 22, '#fff', { anchor: 'middle', weight: 700 }),
)
pics['wbh/report_logo.png'] = svg(400, 80, `${leaf(20, 62, 0.55, G.accent, -20)}${text(80, 38, '岚城市环保集团', 24, G.deeper, { weight: 700 })}${text(80, 66, '禾沐碳普惠 联合发布', 18, '#5C6B63')}<path d="M300 20 L300 64" stroke="${G.light}" stroke-width="2"/>${recycle(350, 44, 0.6)}`)
pics['wbh/okIcon.png'] = svg(140, 140, `<circle cx="70" cy="70" r="66" fill="${G.light}"/><circle cx="70" cy="70" r="48" fill="${G.accent}"/><path d="M48 70 L64 86 L94 54" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>${leaf(100, 30, 0.35, G.deep, -20)}`)
// White lines on no background: PNGs are rendered with their transparency kept, so this cross
// shows up only when it is laid over something darker.
pics['wbh/draw_del.png'] = svg(64, 64, `<circle cx="32" cy="32" r="28" fill="none" stroke="#fff" stroke-width="3"/><path d="M22 22 L42 42 M42 22 L22 42" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`)
// The dots go down and grow with their index: y 90, 120, 150, 180 and radius 8, 10, 12, 14. The
// gift box is drawn around its own origin and moved to x 280, the middle of the 560 wide picture.
pics['wbh/draw_img.png'] = svg(
  560,
  640,
  `<rect width="560" height="640" rx="40" fill="url(#d)"/>${[80, 480, 140, 420].map((x, i) => `<circle cx="${x}" cy="${90 + i * 30}" r="${8 + i * 2}" fill="#FFD166"/>`).join('')}` +
    `<g transform="translate(280 290)"><rect x="-120" y="-40" width="240" height="170" rx="14" fill="#FF8A5B"/><rect x="-134" y="-76" width="268" height="56" rx="12" fill="#FF6B4A"/><rect x="-18" y="-76" width="36" height="206" fill="${G.sun}"/><path d="M0 -76 C -50 -150, -110 -100, -40 -78 M0 -76 C 50 -150, 110 -100, 40 -78" fill="none" stroke="${G.sun}" stroke-width="14" stroke-linecap="round"/></g>` +
    text(280, 520, '恭喜获得一次抽奖机会', 36, '#fff', { anchor: 'middle', weight: 700 }) +
    text(280, 570, '保存证书，好礼等您来拿', 24, '#ffffffdd', { anchor: 'middle' }),
  grad('d', [[0, G.accent], [1, G.deeper]]),
)

// the programme's seal: a round green stamp with the programme's name around it
pics['wbh/seal.png'] = svg(
  192,
  192,
  `<circle cx="96" cy="96" r="90" fill="#fff" stroke="${G.ink}" stroke-width="6"/><circle cx="96" cy="96" r="76" fill="none" stroke="${G.ink}" stroke-width="2"/>` +
    `<path id="arc" d="M30 100 A66 66 0 0 1 162 100" fill="none"/><text font-family="${FONT}" font-size="22" fill="${G.ink}" font-weight="700" letter-spacing="3"><textPath href="#arc" startOffset="50%" text-anchor="middle">禾沐碳普惠计划</textPath></text>` +
    `${leaf(80, 130, 0.6, G.accent, -35)}${leaf(98, 132, 0.5, G.deep, 220)}` +
    text(96, 160, '碳中和', 18, G.ink, { anchor: 'middle', weight: 700 }),
)

// ---------------------------------------------------------------- certificates

/**
 * A certificate background: the seal square at (154, 356), and the fields the
 * app writes into: holder baseline 538 from x 210, the figure with "KG" and the
 * figure alone (`at`), the date from (570, 1257), the number from (658, 1287).
 */
function certificate({ h, title, subtitle, body, issuer, at, sign }) {
  // Positions below are fixed for this width, and apart from the frame they count from the top. A
  // larger h therefore only adds room at the bottom and doesn't move the fields.
  const w = 1000
  // Anchored at its right end, so a label grows to the left, away from the field it names, however
  // long its wording is.
  const label = (x, y, t) => text(x, y, t, 24, '#5C6B63', { anchor: 'end' })
  // The dashed rule under a field. Callers pass a y 12 below the baseline of the value, as with
  // 538 and 550 for the holder, so that the writing doesn't touch it.
  const line = (x1, x2, y) => `<path d="M${x1} ${y} L${x2} ${y}" stroke="#A7D9BF" stroke-width="2" stroke-dasharray="6 6"/>`
  // The booth sign covers y 1380 to 1680, so a certificate with sign needs a height to match: at
  // 1741 the inner frame ends at 1689, just below it, whereas at 1451 the sign would run off the
  // picture.
  const booth = sign
    ? `<g transform="translate(0 1380)"><rect x="120" y="0" width="760" height="300" rx="28" fill="${G.pale}" stroke="${G.accent}" stroke-width="3"/>` +
      text(500, 60, '展台标识', 30, G.deeper, { anchor: 'middle', weight: 700 }) +
      `<g transform="translate(500 170)"><circle r="84" fill="${G.accent}"/><circle r="70" fill="none" stroke="#fff" stroke-width="3"/>${leaf(-28, 30, 0.7, '#fff', -40)}${text(0, 62, '零碳展台', 24, '#fff', { anchor: 'middle', weight: 700 })}</g>` +
      text(210, 180, '本展台已实现', 26, G.ink, { anchor: 'middle' }) +
      text(210, 220, '碳中和', 34, G.deeper, { anchor: 'middle', weight: 700 }) +
      text(790, 180, 'CARBON', 24, G.ink, { anchor: 'middle', weight: 700 }) +
      text(790, 214, 'NEUTRAL', 24, G.ink, { anchor: 'middle', weight: 700 }) +
      `</g>`
    : ''
  // The fields are left blank here, with only their labels and rules drawn. The small frame at
  // (142, 344) leaves 12 on each side of the seal's corner at (154, 356), which makes room for a
  // seal of 96. Body lines have their baselines 52 apart from 770 on, so four lines end at 926,
  // well above the issuer at 1120.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#FBFEFC"/><rect x="30" y="30" width="${w - 60}" height="${h - 60}" rx="24" fill="none" stroke="${G.accent}" stroke-width="8"/>` +
      `<rect x="52" y="52" width="${w - 104}" height="${h - 104}" rx="16" fill="none" stroke="#BDEED6" stroke-width="2"/>` +
      `<path d="M52 52 L260 52 C 180 90, 110 150, 52 240 Z" fill="${G.light}"/><path d="M${w - 52} 52 L${w - 260} 52 C ${w - 180} 90, ${w - 110} 150, ${w - 52} 240 Z" fill="${G.light}"/>` +
      `${leaf(90, 200, 0.9, G.accent, -30)}${leaf(w - 90, 200, 0.9, G.accent, 210)}` +
      text(500, 210, title, 64, G.deeper, { anchor: 'middle', weight: 700, spacing: 8 }) +
      text(500, 262, subtitle, 24, G.ink, { anchor: 'middle', spacing: 2 }) +
      `<rect x="142" y="344" width="120" height="120" rx="14" fill="none" stroke="#BDEED6" stroke-width="2"/>` +
      text(290, 400, '禾沐碳普惠', 30, G.deeper, { weight: 700 }) +
      text(290, 440, '低碳行动 · 让地球少碳气', 22, '#5C6B63') +
      label(200, 538, '授予') + line(210, 800, 550) +
      label(at.amountKg[0] - 10, at.amountKg[1], '碳排放量') + line(at.amountKg[0], at.amountKg[0] + 170, at.amountKg[1] + 12) +
      label(at.amount[0] - 10, at.amount[1], '碳中和量') + line(at.amount[0], at.amount[0] + 150, at.amount[1] + 12) +
      text(at.amount[0] + 154, at.amount[1], '千克', 22, '#5C6B63') +
      body.map((t, i) => text(120, 770 + i * 52, t, 30, '#3D4A43')).join('') +
      text(880, 1120, issuer, 26, G.ink, { anchor: 'end', weight: 700 }) +
      text(880, 1160, '禾沐碳普惠运营中心', 22, '#5C6B63', { anchor: 'end' }) +
      label(560, 1257, '颁发日期') + label(648, 1287, '证书编号') +
      `${tree(150, 1290, 0.9)}${pine(250, 1300, 0.8)}` +
      booth,
  )
}
/**
 * One element is one printed line. At size 30 a line of 21 full-width characters is about 630 long
 * and ends near x 750 of 1000; a longer sentence has to be split by hand.
 */
const expoBody = ['感谢您参与零碳物博碳中和行动！', '您在本次活动中产生的温室气体排放量，已通过', '注销等量碳普惠自愿减排量实现碳中和。', '特发此证，以资鼓励。']
// With these positions the first label ends at x 230 and its rule runs from 240 to 410 at y 627.
// The second label ends at 590, its rule runs from 600 to 750 at y 620, and the unit follows at
// 754.
pics['wbh/certificon_bng.png'] = certificate({
  h: 1451,
  title: '碳中和荣誉证书',
  subtitle: 'CERTIFICATE OF CARBON NEUTRALITY',
  body: expoBody,
  issuer: '岚城市环保集团有限公司',
  at: { amountKg: [240, 615], amount: [600, 608] },
})
// The sign and the greater height belong together: the extra 290 over the plain certificate hold
// the booth sign. The fields stay at the same places.
pics['wbh/certificon_bng1.png'] = certificate({
  h: 1741,
  title: '碳中和证书',
  subtitle: 'CERTIFICATE OF CARBON NEUTRALITY · 展台',
  body: ['感谢贵单位参与零碳物博碳中和行动！', '贵单位展台搭建与参展期间产生的温室气体排放量，', '已通过注销等量碳普惠自愿减排量实现碳中和。', '特发此证及展台标识。'],
  issuer: '岚城市环保集团有限公司',
  at: { amountKg: [240, 615], amount: [600, 608] },
  sign: true,
})
// The two amounts sit elsewhere than on the other certificates, 35 apart in height. The labels and
// rules follow from `at`, but whatever writes the figures has to use these same points.
pics['ltgz/certificon_bng.png'] = certificate({
  h: 1451,
  title: '零碳观展证书',
  subtitle: '新能源大会 · 环保集团零碳观展',
  body: ['感谢您参与新能源大会零碳观展！', '您在观展期间产生的温室气体排放量，已通过', '注销等量碳普惠自愿减排量实现碳中和。', '特发此证，以资鼓励。'],
  issuer: '岚城市环保集团有限公司',
  at: { amountKg: [310, 615], amount: [550, 650] },
})

// ---------------------------------------------------------------- conference tiles and story

const confTile = (title, sub, art, c1, c2) =>
  svg(690, 200, `<rect width="690" height="200" rx="24" fill="url(#t)"/><circle cx="600" cy="100" r="80" fill="#fff" opacity="0.35"/>${art}${text(40, 90, title, 38, G.deeper, { weight: 700 })}${text(40, 136, sub, 24, '#5C6B63')}<rect x="40" y="152" width="120" height="6" rx="3" fill="${G.accent}"/>`, grad('t', [[0, c1], [1, c2]], false))
// The art is drawn over a pale circle centred on (600, 100) and should be placed by its own
// origin: the turbine's is its hub, so it gets that very point, while the bicycle rises mostly
// above its origin and is set lower, at 130.
pics['ltgz/1.png'] = confTile('大会活动日程', '查看新能源大会的精彩活动', `${turbine(600, 100, 0.5)}`, '#E6FAF1', '#C9F2DD')
pics['ltgz/2.png'] = confTile('了解碳普惠', '每一次低碳行动都算数', `${bicycle(600, 130, 0.7, G.blue)}`, '#E7F5FF', '#CFEAFB')
pics['ltgz/3.png'] = confTile('环保集团零碳实践', '走进城市绿色发展的故事', `${recycle(600, 100, 1.1, '#E09B1A')}`, '#FFF6E2', '#FBE7BD')

/**
 * Each row is file, height, title, subtitle and art. The art is a function because it measures
 * from the bottom of the panel, so a row's height can change and the drawing keeps its distance
 * from the hills. The last row is the closing strip: the loop below draws it from wording of its
 * own and uses only the file and height given here.
 */
const storyPanels = [
  ['1-1.png', 1300, '零碳观展', '环保集团与您一起守护城市的蓝天碧水', (w, h) => banner0(w, h)],
  ['1-2.png', 1300, '绿色能源', '光伏屋顶与风电为城市送来清洁电力', (w, h) => `${solarHouse(120, h - 520, 1.6)}${turbine(560, h - 620, 1.4)}${turbine(660, h - 560, 1)}`],
  ['1-3.png', 2000, '绿色出行', '地铁、公交与单车，让出行更低碳', (w, h) => `${metro(80, h - 900, 2.2)}${bus(200, h - 560, 2)}${bicycle(560, h - 300, 1.4)}`],
  ['1-4.png', 2000, '垃圾分类', '分好类，废弃物也能变成宝贵资源', (w, h) => `${recycle(375, h - 900, 4)}${['#00D282', '#4AA3DF', '#F2B13D', '#E86A5A'].map((c, i) => `<rect x="${110 + i * 140}" y="${h - 560}" width="110" height="150" rx="14" fill="${c}"/><rect x="${100 + i * 140}" y="${h - 580}" width="130" height="26" rx="8" fill="${c}"/>`).join('')}`],
  ['1-5.png', 2000, '城市绿肺', '公园与湿地吸收二氧化碳，涵养生态', (w, h) => `${tree(160, h - 500, 2.2)}${tree(380, h - 560, 2.6, G.deep)}${pine(600, h - 500, 2)}<ellipse cx="375" cy="${h - 300}" rx="300" ry="60" fill="${G.blue}" opacity="0.5"/>`],
  ['1-6.png', 2800, '碳普惠', '记录低碳行为，减排量可量化、可交易、可激励', (w, h) => `${globe(375, h - 1300, 220)}${leaf(470, h - 1500, 2, G.accent, -30)}${[0, 1, 2].map((i) => `<g transform="translate(${150 + i * 225} ${h - 800})"><rect x="-90" y="-90" width="180" height="180" rx="30" fill="#fff" stroke="${G.accent}" stroke-width="4"/>${text(0, 16, ['记录', '核算', '激励'][i], 40, G.deeper, { anchor: 'middle', weight: 700 })}</g>`).join('')}`],
  ['1-7.png', 2600, '零碳大会', '大会全程碳排放经核算后实现碳中和', (w, h) => `${expoHall(115, h - 1100, 2.4)}${[0, 1, 2, 3].map((i) => `<g transform="translate(120 ${h - 700 + i * 110})"><circle r="18" fill="${G.accent}"/>${text(40, 12, ['场馆用电使用绿色电力', '参会者绿色出行', '物料循环利用', '注销减排量实现中和'][i], 36, G.ink)}</g>`).join('')}`],
  ['1-8.png', 450, '', '', () => ''],
]
/**
 * A function declaration, so the table above may name it before this point. The trees and the hall
 * are measured from the bottom, the sun and cloud from the top, below the heading.
 */
function banner0(w, h) {
  return `${sun(610, 460, 70)}${cloud(180, 520, 1.4)}${tree(150, h - 330, 1.6)}${expoHall(200, h - 560, 1.6)}${tree(620, h - 330, 1.8, G.deep)}`
}
for (const [file, h, title, sub, art] of storyPanels) {
  const w = 750
  // In the ordinary panels the hills are painted after the art and cover what reaches below about
  // h - 240. The bicycle in the 2000 high panel shows how close that gets: placed at 1700 with
  // scale 1.4, its tyres end at about 1746, just where the hills begin.
  const body =
    file === '1-8.png'
      ? `<rect width="${w}" height="${h}" fill="${G.deeper}"/>${landscape(w, h, 250)}${text(375, 110, '让地球少碳气，让未来多生机', 36, '#fff', { anchor: 'middle', weight: 700 })}${text(375, 160, '岚城市环保集团 · 禾沐碳普惠', 24, '#ffffffcc', { anchor: 'middle' })}`
      : `<rect width="${w}" height="${h}" fill="url(#s)"/>${cloud(120, 340, 1)}${cloud(600, 420, 0.8)}` +
        text(60, 180, title, 72, G.deeper, { weight: 700, spacing: 6 }) +
        text(62, 240, sub, 30, G.ink) +
        `<rect x="60" y="270" width="160" height="8" rx="4" fill="${G.accent}"/>` +
        art(w, h) +
        hills(w, h, h - 240)
  pics[`ltgz/${file}`] = svg(w, h, body, grad('s', [[0, '#E3F5FF'], [0.5, '#F1FBF6'], [1, '#DDF6E9']]))
}

// the programme's carbon-inclusion poster
{
  // The surrounding braces keep these short names local to the poster.
  const w = 750
  const h = 2400
  // Only y is shifted, so the lines and the art use the picture's own x but count y from the top
  // of the card. Cards are 520 high and placed 560 apart (640, 1200, 1760), which leaves gaps of
  // 40.
  const section = (y, no, title, lines, art) =>
    `<g transform="translate(0 ${y})"><rect x="40" y="0" width="670" height="520" rx="32" fill="#fff"/><circle cx="100" cy="70" r="34" fill="${G.accent}"/>${text(100, 82, no, 32, '#fff', { anchor: 'middle', weight: 700 })}${text(150, 84, title, 40, G.deeper, { weight: 700 })}` +
    lines.map((t, i) => text(80, 160 + i * 48, t, 28, '#3D4A43')).join('') +
    art +
    `</g>`
  // The .jpg in the key sends this picture through toJpeg. The last card ends at 2280, while the
  // hills start around 2250 and are painted last, so they overlap its lower edge.
  pics['wbh/tph.jpg'] = svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#s)"/>${sun(620, 140, 60)}${cloud(160, 150, 1.2)}` +
      text(60, 300, '什么是碳普惠', 72, G.deeper, { weight: 700, spacing: 6 }) +
      text(62, 360, '让每一份低碳行动都被看见、被激励', 30, G.ink) +
      `${solarHouse(460, 430, 1.1)}${tree(150, 560, 1.3)}${bicycle(320, 570, 0.8)}` +
      section(640, '1', '记录低碳行为', ['绿色出行、节约用电、垃圾分类……', '您的每一次低碳选择，', '都会被碳普惠平台记录下来。'], `${metro(380, 340, 1.1)}`) +
      section(1200, '2', '核算减排量', ['依据经备案的方法学，', '把低碳行为换算成', '可量化的碳减排量。'], `${globe(560, 380, 90)}`) +
      section(1760, '3', '兑换绿色权益', ['减排量可获得积分，', '兑换绿色好物、参与抽奖，', '还能用于活动的碳中和。'], `${recycle(560, 380, 1.6)}`) +
      hills(w, h, h - 150),
    grad('s', [[0, '#D9F4FF'], [0.3, '#EFFFF6'], [1, '#DDF6E9']]),
  )
}

// ---------------------------------------------------------------- write and render

/** rsvg-convert writes PNG only: a JPEG is the PNG photographed by Chromium. */
async function toJpeg(png, out, w, h) {
  // playwright-core brings no browser of its own, so it has to be told which executable to start.
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    // The screenshot takes in the viewport, so the viewport has to be exactly the size of the
    // picture: a larger one would add a margin and a smaller one would cut the picture off.
    const page = await browser.newPage({ viewport: { width: w, height: h } })
    // The PNG is embedded as a data URL, so the page needs no access to local files. The body's
    // default margin would shift the picture, and the block display removes the line gap an inline
    // image gets. setContent waits for the load event, so the image is there when the screenshot
    // is taken.
    await page.setContent(`<body style="margin:0"><img src="data:image/png;base64,${readFileSync(png).toString('base64')}" style="display:block"></body>`)
    await page.screenshot({ path: out, type: 'jpeg', quality: 88 })
  } finally {
    // Runs on failure too; otherwise the browser process would outlive the error.
    await browser.close()
  }
}

// Pictures are handled one after another in the order they were added. A failing renderer makes
// execFileSync throw, which ends the run; the files already written stay, and a new run overwrites
// them.
for (const [rel, source] of Object.entries(pics)) {
  // The .svg is added to the full name, so wbh/tph.jpg has its source in src/wbh/tph.jpg.svg, and
  // two images that differ only in extension wouldn't share one.
  const src = path.join(root, 'server/images/src', rel + '.svg')
  const out = path.join(root, 'server/images', rel)
  mkdirSync(path.dirname(src), { recursive: true })
  mkdirSync(path.dirname(out), { recursive: true })
  // The source must be on disk before the next steps, because rsvg-convert reads it from there.
  writeFileSync(src, source)
  // The first match is the outer svg tag, since svg() puts it before any shape. The size comes
  // back as strings, which suits the command line; toJpeg needs numbers.
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(source)
  if (rel.endsWith('.jpg')) {
    const png = out + '.tmp.png'
    // JPEG has no transparency, so the picture is laid on white here. The arguments go to the
    // program without a shell, so the # needs no quoting.
    execFileSync('rsvg-convert', ['-w', w, '-h', h, '-b', '#ffffff', src, '-o', png])
    await toJpeg(png, out, Number(w), Number(h))
    // toJpeg reads this file while it runs, so it can go only once the call has been awaited.
    rmSync(png)
  } else {
    // No background is given, so whatever the drawing leaves uncovered stays transparent, such as
    // the corners around the round icons.
    execFileSync('rsvg-convert', ['-w', w, '-h', h, src, '-o', out])
  }
}
// Reached only when each picture has been rendered, since an error on the way ends the script
// first.
console.log(`${Object.keys(pics).length} pictures drawn`)
