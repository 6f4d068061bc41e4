/**
 * The lottery pictures: headings, buttons, number discs, the won badge, the
 * winner frame, coins, tickets and the gift. They speak the kit's language:
 * flat shapes, three tones, light from the top left; gold is sun yellow with
 * deep green. The red of the entry button and the red and blue of the number
 * discs are those of the draw's two-colour balls.
 */
import { G } from './icons'
import { C, circle, leaf, lightOf, lineIcon, rect, shadeOf, svg, text } from './kit'
import type { Picture } from './pictures'

/** The red the entry button and the red number disc share (white text holds 5.6:1 on it). */
const RED = '#C62F27'
const BLUE = '#2F6FB1'
/** The shade of gold: sun yellow turning warm, not olive. */
const GOLD_SHADE = '#E5A518'

const pic = (path: string, width: number, height: number, body: string): Picture => ({ path, width, height, svg: svg(width, height, body) })

/** A flat rounded pill: its colour, a lit band along the top left and a shade along the bottom. */
function pillShape(x: number, y: number, w: number, h: number, fill: string): string {
  const r = h / 2
  return (
    rect(x, y, w, h, r, fill === C.sun ? GOLD_SHADE : shadeOf(fill)) +
    rect(x, y, w, h - h * 0.1, r, fill) +
    `<path d="M${x + r} ${y + h * 0.14} H${x + r + w * 0.2}" stroke="${lightOf(fill)}" stroke-width="${(h * 0.07).toFixed(1)}" stroke-linecap="round"/>`
  )
}

/** A box heading: a sun-yellow pill with its title in deep green and a leaf at each end. */
function heading(path: string, w: number, h: number, label: string): Picture {
  const pw = Math.min(w, label.length * h * 0.5 + h * 2)
  const x = (w - pw) / 2
  const size = Math.round(Math.min(h * 0.46, (pw - h * 1.8) / label.length))
  return pic(
    path,
    w,
    h,
    pillShape(x, 2, pw, h - 4, C.sun) +
      leaf(x + h * 0.55, h * 0.74, h / 110, -60, C.deeper) +
      leaf(x + pw - h * 0.55, h * 0.74, h / 110, 60, C.deeper) +
      text(w / 2, h / 2 + size * 0.36, label, { size, weight: 'bold', fill: C.forest, anchor: 'middle' }),
  )
}

/** A number disc: a flat circle with a lit crescent at the top left and a shade at the bottom right. */
function disc(size: number, fill: string): string {
  const r = size / 2
  return (
    circle(r, r, r, shadeOf(fill)) +
    circle(r - r * 0.06, r - r * 0.06, r * 0.92, fill) +
    `<path d="M${r * 0.42} ${r * 0.8} A${r * 0.62} ${r * 0.62} 0 0 1 ${r * 0.9} ${r * 0.36}" stroke="${lightOf(fill)}" stroke-width="${(r * 0.14).toFixed(1)}" stroke-linecap="round" fill="none"/>`
  )
}

/** A coin of points: a sun-yellow disc, its rim, and 分 in deep green. */
function coin(cx: number, cy: number, r: number): string {
  return (
    circle(cx, cy, r, GOLD_SHADE) +
    circle(cx - r * 0.04, cy - r * 0.04, r * 0.94, C.sun) +
    circle(cx, cy, r * 0.72, C.sunPale) +
    circle(cx + r * 0.03, cy + r * 0.03, r * 0.66, C.sun) +
    `<path d="M${cx - r * 0.62} ${cy - r * 0.2} A${r * 0.7} ${r * 0.7} 0 0 1 ${cx - r * 0.2} ${cy - r * 0.62}" stroke="${C.white}" stroke-width="${(r * 0.1).toFixed(1)}" stroke-linecap="round" fill="none" opacity="0.7"/>` +
    text(cx, cy + r * 0.3, '分', { size: Math.round(r * 0.8), weight: 'bold', fill: C.deeper, anchor: 'middle' })
  )
}

/** A ticket: sun yellow with a notch at each side, a dashed tear line and 券 in deep green. */
function ticket(x: number, y: number, w: number, h: number): string {
  const n = h * 0.16
  const outline = (dx: number, dy: number) =>
    `<path d="M${x + dx + 8} ${y + dy} H${x + dx + w - 8} Q${x + dx + w} ${y + dy} ${x + dx + w} ${y + dy + 8} V${y + dy + h / 2 - n} A${n} ${n} 0 0 0 ${x + dx + w} ${y + dy + h / 2 + n} V${y + dy + h - 8} Q${x + dx + w} ${y + dy + h} ${x + dx + w - 8} ${y + dy + h} H${x + dx + 8} Q${x + dx} ${y + dy + h} ${x + dx} ${y + dy + h - 8} V${y + dy + h / 2 + n} A${n} ${n} 0 0 0 ${x + dx} ${y + dy + h / 2 - n} V${y + dy + 8} Q${x + dx} ${y + dy} ${x + dx + 8} ${y + dy}Z"`
  return (
    `${outline(0, h * 0.06)} fill="${GOLD_SHADE}"/>` +
    `${outline(0, 0)} fill="${C.sun}"/>` +
    `<path d="M${x + w * 0.68} ${y + h * 0.16} V${y + h * 0.84}" stroke="${C.deeper}" stroke-width="${(h * 0.05).toFixed(1)}" stroke-dasharray="${(h * 0.08).toFixed(1)} ${(h * 0.08).toFixed(1)}" stroke-linecap="round"/>` +
    text(x + w * 0.34, y + h * 0.66, '券', { size: Math.round(h * 0.46), weight: 'bold', fill: C.forest, anchor: 'middle' })
  )
}

/** A gift box: sun yellow, a deep-green ribbon and bow, the lid lit at the top left. */
export function gift(x: number, y: number, s: number): string {
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<ellipse cx="75" cy="154" rx="80" ry="9" fill="${C.forest}" opacity="0.12"/>` +
    rect(0, 50, 150, 100, 12, C.sun) +
    rect(100, 50, 50, 100, 12, GOLD_SHADE) +
    rect(-10, 24, 170, 36, 9, lightOf(C.sun)) +
    rect(110, 24, 50, 36, 9, C.sun) +
    rect(63, 24, 24, 126, 0, C.deeper) +
    `<path d="M75 24 C44 -14 18 12 75 24 C132 12 106 -14 75 24Z" fill="${C.deep}"/>` +
    `</g>`
  )
}

/** A round clock on a pale disc, with a title and a line under it: nothing drawn yet. */
function waiting(path: string, w: number, h: number, title: string, line: string): Picture {
  const r = h * 0.2
  return pic(
    path,
    w,
    h,
    circle(w / 2, r + 6, r, C.pale) +
      `<g transform="translate(${w / 2 - r * 0.7} ${6 + r * 0.3}) scale(${(r * 1.4) / 24})"><g fill="none" stroke="${C.deeper}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${G.clock}</g></g>` +
      text(w / 2, r * 2 + h * 0.2, title, { size: Math.round(h * 0.13), weight: 'bold', fill: C.forest, anchor: 'middle' }) +
      text(w / 2, r * 2 + h * 0.34, line, { size: Math.round(h * 0.085), fill: '#5C6B64', anchor: 'middle' }),
  )
}

/** A status tab of a draw card (rounded at the top left and bottom right). */
const statusTab = (path: string, fill: string, label: string, ink: string): Picture =>
  pic(path, 120, 44, `<path d="M0 24 Q0 0 24 0 H120 V20 Q120 44 96 44 H0 Z" fill="${fill}"/>` + text(60, 30, label, { size: 22, weight: 'bold', fill: ink, anchor: 'middle' }))

export const lotteryPictures: Picture[] = [
  // headings of the draw page's boxes and of the draw list's rules
  heading('carbonDraw/img/ssqzjhm.png', 240, 48, '双色球中奖号码'),
  heading('carbonDraw/img/yxhm.png', 240, 48, '我的已选号码'),
  heading('carbonDraw/img/hdgdjq.png', 320, 60, '获得更多积分'),
  heading('carbonDraw/img/jpjs.png', 320, 60, '奖品介绍'),
  heading('carbonDraw/img/zjmd.png', 320, 60, '中奖名单'),
  heading('carbonDraw/img/kjfs.png', 300, 60, '开奖方式'),
  heading('carbonDraw/home/xzhmQQ.png', 500, 60, '每个号码只属于一位参与者'),
  // the number picker's title, over the dimmed page: plain white type with two sun dots
  pic('carbonDraw/home/xzhm.png', 400, 90, circle(34, 48, 8, C.sun) + circle(366, 48, 8, C.sun) + text(200, 62, '选择幸运号码', { size: 44, weight: 'bold', fill: C.white, anchor: 'middle', spacing: 4 })),
  // buttons: the entry button keeps the draw's red; the number button is deep green; the exchange button gold
  pic('carbonDraw/img/drawBgn.png', 200, 60, pillShape(0, 0, 200, 60, RED)),
  pic('carbonDraw/img/xhBg.png', 300, 100, rect(0, 6, 300, 94, 24, shadeOf(C.deeper)) + rect(0, 0, 300, 92, 24, C.deeper) + `<path d="M22 16 H140" stroke="${lightOf(C.deeper)}" stroke-width="6" stroke-linecap="round" opacity="0.6"/>`),
  pic('carbonDraw/img/exchangeBtn.png', 300, 80, pillShape(0, 0, 300, 80, C.sun) + text(150, 51, '积分兑换抽奖券', { size: 30, weight: 'bold', fill: C.forest, anchor: 'middle' })),
  // the result numbers: flat discs, red for the red balls and blue for the blue one
  pic('carbonDraw/img/zjnumBg.png', 56, 56, disc(56, RED)),
  pic('carbonDraw/img/zjnumBgBlue.png', 56, 56, disc(56, BLUE)),
  // the won badge: a sun disc with a scalloped edge, two ribbon tails and 中奖 in deep green
  pic(
    'carbonDraw/img/zj.png',
    90,
    90,
    `<path d="M30 58 L22 86 L34 80 L40 90 L44 62Z M60 58 L68 86 L56 80 L50 90 L46 62Z" fill="${C.deeper}"/>` +
      Array.from({ length: 16 }, (_, i) => circle(45 + Math.cos((i * Math.PI) / 8) * 32, 40 + Math.sin((i * Math.PI) / 8) * 32, 7, GOLD_SHADE)).join('') +
      circle(45, 40, 33, GOLD_SHADE) +
      circle(44, 39, 31, C.sun) +
      circle(45, 40, 24, C.sunPale) +
      text(45, 48, '中奖', { size: 20, weight: 'bold', fill: C.forest, anchor: 'middle' }),
  ),
  pic('carbonDraw/img/preDraw.png', 120, 48, rect(0, 0, 120, 48, 24, C.sun) + text(60, 32, '已中奖', { size: 22, weight: 'bold', fill: C.forest, anchor: 'middle' })),
  pic('carbonDraw/img/preUnDraw.png', 120, 48, rect(0, 0, 120, 48, 24, C.greyLight) + text(60, 32, '未中奖', { size: 22, weight: 'bold', fill: '#5C6B64', anchor: 'middle' })),
  // the frame over a won prize: a sun-yellow border, leaves at the corners and a deep-green tab
  pic(
    'carbonDraw/img/zjbj.png',
    360,
    360,
    `<rect x="8" y="8" width="344" height="344" rx="24" fill="none" stroke="${C.sun}" stroke-width="12"/>` +
      `<rect x="16" y="16" width="328" height="328" rx="18" fill="none" stroke="${C.sunPale}" stroke-width="4"/>` +
      leaf(30, 44, 0.5, -45, C.deep) +
      leaf(330, 44, 0.5, 45, C.deep) +
      rect(100, 312, 160, 44, 22, C.deeper) +
      text(180, 342, '恭喜中奖', { size: 24, weight: 'bold', fill: C.white, anchor: 'middle' }),
  ),
  // the hot chance line's flame: coral with a sun-yellow core
  pic(
    'carbonDraw/img/hot.png',
    24,
    24,
    `<path d="M12 1 C14 6 20 9 20 15 A8 8 0 0 1 4 15 C4 11 7 9 8 5 C9 8 10 9 11 9 C11 6 11 4 12 1 Z" fill="${C.coral}"/>` +
      `<path d="M12 1 C14 6 20 9 20 15 A8 8 0 0 1 14 22.7 C17 19 16 10 12 1Z" fill="${shadeOf(C.coral)}"/>` +
      `<path d="M12 12 C13 14 15 15 15 17 A3 3 0 0 1 9 17 C9 15 11 14 12 12 Z" fill="${C.sun}"/>`,
  ),
  pic(
    'carbonDraw/img/share.png',
    72,
    72,
    circle(36, 36, 34, C.pale) + `<g transform="translate(18 18) scale(1.5)"><g fill="none" stroke="${C.deeper}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${G.share}</g></g>`,
  ),
  {
    path: 'static/img/numCopy.png',
    width: 40,
    height: 40,
    svg: lineIcon(40, C.deeper, '<rect x="8" y="8" width="12" height="13" rx="2"/><path d="M16 4 H6 Q4 4 4 6 V17"/>'),
  },
  waiting('carbonDraw/img/resultZqkj.png', 200, 160, '等待开奖', '开奖后公布号码'),
  waiting('carbonDraw/img/zwkj.png', 240, 180, '暂未开奖', '开奖后公布中奖名单'),
  // tickets and coins
  pic('carbonDraw/img/four.png', 40, 40, ticket(2, 6, 36, 28)),
  pic('carbonDraw/img/cjqTopImg.png', 360, 180, `<g transform="rotate(-8 180 96)">${ticket(90, 44, 180, 100)}</g>` + leaf(60, 150, 0.8, -40, C.accent) + leaf(300, 70, 0.6, 40, C.light) + circle(316, 130, 6, C.sun) + circle(48, 60, 5, C.accent)),
  pic('carbonDraw/home/jb.png', 120, 120, coin(60, 60, 54)),
  pic('carbonDraw/home/jifenIcon.png', 48, 48, coin(24, 24, 22)),
  pic('carbonDraw/home/shareTop.png', 420, 200, circle(210, 104, 84, C.sunPale, 'opacity="0.6"') + coin(210, 104, 64) + leaf(100, 140, 0.9, -50, C.accent) + leaf(320, 140, 0.9, 50, C.light) + circle(130, 60, 6, C.sun) + circle(300, 50, 5, C.accent)),
  statusTab('carbonDraw/home/djz.png', C.sun, '待开奖', C.forest),
  // the title over a demo draw
  pic(
    'carbonDraw/draw/noTitle.png',
    600,
    150,
    pillShape(20, 24, 560, 100, C.sun) + leaf(70, 104, 0.8, -60, C.deeper) + leaf(530, 104, 0.8, 60, C.deeper) + text(300, 89, '幸运大奖 · 绿色好礼', { size: 40, weight: 'bold', fill: C.forest, anchor: 'middle' }),
  ),
  // the annual lottery's gift: won points
  pic('carbonDraw/home/ndcjlqcg.png', 300, 200, gift(75, 30, 1) + circle(40, 70, 7, C.accent) + circle(262, 60, 6, C.sun) + circle(256, 150, 7, C.accent) + leaf(40, 170, 0.6, -30, C.light)),
]
