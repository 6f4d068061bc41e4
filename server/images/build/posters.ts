/**
 * The two posters of the zero-carbon expo: the long story (750 x 3836) and
 * the green visit guide (750 x 1624, JPEG). Each fills its page exactly.
 */
import { at, bike, bin, building, C, circle, cloud, hills, leaf, linear, lines, metro, person, pine, rect, recycleMark, sparkles, sun, svg, text, tree, windTurbine } from './kit'
import type { Picture } from './pictures'

const W = 750

/** A section title: a small green bar, the title and a line under it. */
const heading = (y: number, title: string, line: string, light = false) =>
  rect(W / 2 - 30, y - 70, 60, 8, 4, light ? C.white : C.accent) +
  text(W / 2, y, title, { size: 52, weight: 'bold', anchor: 'middle', fill: light ? C.white : C.forest }) +
  text(W / 2, y + 52, line, { size: 28, anchor: 'middle', fill: light ? C.white : C.deeper, opacity: 0.9 })

/** A white card with an illustration on the left and text on the right. */
const featureCard = (y: number, art: string, title: string, body: string[]) =>
  rect(50, y, 650, 220, 28, C.white, 'filter="url(#shadow)"') +
  circle(150, y + 110, 76, C.mist) +
  art +
  text(260, y + 80, title, { size: 36, weight: 'bold' }) +
  lines(260, y + 130, body, { size: 26, fill: '#52605A', leading: 40 })

const SHADOW = `<filter id="shadow" x="-10%" y="-10%" width="120%" height="130%"><feDropShadow dx="0" dy="6" stdDeviation="8" flood-color="#067A4F" flood-opacity="0.12"/></filter>`

function story(): string {
  const H = 3836
  // 1. hero
  const hero =
    `<rect width="${W}" height="1000" fill="url(#sky)"/>` +
    sun(600, 200, 56) +
    cloud(150, 180, 1.3, C.white, 0.9) +
    cloud(420, 300, 0.8, C.white, 0.7) +
    text(W / 2, 430, '零碳物博', { size: 120, weight: 'bold', anchor: 'middle', fill: C.forest, spacing: 16 }) +
    text(W / 2, 510, '一场看得见的低碳生活博览会', { size: 34, anchor: 'middle', fill: C.deeper }) +
    rect(W / 2 - 150, 550, 300, 64, 32, C.accent) +
    text(W / 2, 593, '阳光 · 风 · 绿色出行', { size: 28, anchor: 'middle', fill: C.white, weight: 'bold' }) +
    windTurbine(110, 850, 2.1) +
    windTurbine(220, 870, 1.5) +
    building(300, 900, 150, 190, C.white, { solar: true, window: C.sky }) +
    building(470, 900, 120, 140, '#F1FFF8', { solar: true, window: C.sky }) +
    building(610, 900, 110, 230, C.white, { solar: true, window: C.sky }) +
    hills(W, 1000, 880, '#A9EFD2', C.accent) +
    tree(60, 960, 1.4) +
    tree(690, 970, 1.6, C.deep) +
    pine(560, 975, 0.9)
  // 2. how the halls run on zero carbon
  const hallsY = 1000
  const halls =
    `<rect y="${hallsY}" width="${W}" height="1050" fill="#F2FBF7"/>` +
    heading(hallsY + 170, '展馆如何做到零碳', '用能来自阳光和风，资源循环再用') +
    featureCard(
      hallsY + 280,
      `<path d="M96 ${hallsY + 420} L120 ${hallsY + 350} H204 L180 ${hallsY + 420}Z" fill="#2F6FB1"/><path d="M108 ${hallsY + 385} H192 M150 ${hallsY + 350} L138 ${hallsY + 420}" stroke="#8CC4F0" stroke-width="3"/>` + circle(196, hallsY + 336, 16, C.sun),
      '光伏屋顶',
      ['展馆屋顶铺满光伏板，', '白天的照明与空调用电来自阳光'],
    ) +
    featureCard(hallsY + 540, windTurbine(150, hallsY + 700, 1.2, C.accent), '绿电与储能', ['风电补足夜间用电，', '储能电池让绿电不浪费']) +
    featureCard(hallsY + 800, at(150, hallsY + 910, 2, recycleMark(C.accent)), '循环布展', ['展台材料可拆装、可复用，', '撤展后进入下一场展会'])
  // 3. getting there
  const goY = 2100
  const go =
    `<rect y="${goY - 50}" width="${W}" height="750" fill="url(#go)"/>` +
    heading(goY + 50, '绿色出行去看展', '地铁直达，骑行与步行绿道相连', true) +
    rect(0, goY + 430, W, 14, 0, '#2FB57D') +
    metro(40, goY + 420, 1.5, 440) +
    rect(0, goY + 444, W, 256, 0, '#3FCB90') +
    person(202, goY + 566, 1.35, C.coral, '#2B2118', '#C98F63', { style: 'bun', pose: 'ride' }) +
    bike(200, goY + 620, 1.6, C.sun) +
    bike(480, goY + 640, 1.3, C.white) +
    tree(640, goY + 660, 1.5) +
    tree(60, goY + 680, 1.2, C.deep) +
    pill3(goY + 200, ['地铁直达', '共享单车', '步行绿道'])
  // 4. low-carbon actions at the expo
  const actY = 2800
  const act =
    `<rect y="${actY}" width="${W}" height="560" fill="#FFFFFF"/>` +
    heading(actY + 120, '展会上的低碳行动', '每个小动作，都在为城市减负') +
    actionTile(70, actY + 220, '自带水杯', `<path d="M-24 -70 H24 L18 0 H-18Z" fill="${C.white}"/><path d="M24 -56 Q44 -50 38 -30 Q34 -20 20 -22" fill="none" stroke="#fff" stroke-width="6"/>`) +
    actionTile(290, actY + 220, '垃圾分类', bin(0, 0, 0.9, C.white, '#DFF7EC') + at(0, -32, 0.8, recycleMark(C.accent))) +
    actionTile(510, actY + 220, '电子门票', rect(-30, -80, 60, 80, 10, C.white) + rect(-18, -64, 36, 36, 4, C.accent) + rect(-18, -20, 36, 6, 3, C.pale))
  // 5. the reward and the foot
  const endY = 3360
  const end =
    `<rect y="${endY}" width="${W}" height="${H - endY}" fill="url(#end)"/>` +
    sparkles([
      [90, endY + 60, 6, C.white],
      [660, endY + 90, 8, C.sunPale],
      [580, endY + 40, 4, C.white],
    ]) +
    text(W / 2, endY + 110, '完成低碳任务 领取碳普惠积分', { size: 40, weight: 'bold', anchor: 'middle', fill: C.white }) +
    text(W / 2, endY + 164, '在禾沐签到、参与活动，积分可兑换绿色好礼', { size: 26, anchor: 'middle', fill: C.white, opacity: 0.92 }) +
    hills(W, H, H - 170, '#7FE8BE', '#4FD9A0') +
    tree(90, H - 60, 1.3, C.deep, C.forest) +
    tree(200, H - 40, 0.9) +
    tree(560, H - 50, 1.1) +
    tree(670, H - 70, 1.5, C.deep, C.forest) +
    text(W / 2, H - 40, '禾沐 · 碳普惠', { size: 28, anchor: 'middle', fill: C.white, weight: 'bold' })
  return svg(
    W,
    H,
    hero + halls + go + act + end,
    SHADOW +
      linear('sky', [[0, '#8FD6F5'], [0.16, '#CDEEFF'], [0.6, '#ECFBF4'], [1, '#D6F6E7']]) +
      linear('go', [[0, '#00C978'], [1, '#5EDFAA']]) +
      linear('end', [[0, '#00B96E'], [1, '#00D282']]),
  )
}

/** Three white pills in a row. */
function pill3(y: number, labels: string[]): string {
  return labels
    .map((l, i) => {
      const x = 75 + i * 210
      return rect(x, y, 180, 64, 32, C.white, 'opacity="0.95"') + text(x + 90, y + 42, l, { size: 28, weight: 'bold', anchor: 'middle', fill: C.deep })
    })
    .join('')
}

/** A green tile with a white motif and a caption. */
function actionTile(x: number, y: number, caption: string, motif: string): string {
  return rect(x, y, 170, 220, 24, C.accent) + at(x + 85, y + 140, 1, motif) + text(x + 85, y + 196, caption, { size: 28, weight: 'bold', anchor: 'middle', fill: C.white })
}

function guide(): string {
  const H = 1624
  const stops: [number, number, string, string][] = [
    [150, 560, '入口', '领取电子导览'],
    [560, 720, '光伏馆', '看阳光如何变成电'],
    [190, 900, '循环馆', '旧物改造与回收'],
    [560, 1080, '森林馆', '城市公园与湿地'],
    [200, 1250, '出口', '分类投放后离场'],
  ]
  const path = `M150 560 C150 680 560 600 560 720 S190 780 190 900 S560 960 560 1080 S200 1160 200 1250`
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
      sun(630, 150, 44) +
      cloud(140, 140, 1, C.white, 0.9) +
      text(60, 300, '绿色观展', { size: 92, weight: 'bold', fill: C.forest, spacing: 8 }) +
      text(60, 370, '零碳物博 · 一条低碳参观路线', { size: 32, fill: C.deeper }) +
      rect(60, 400, 120, 10, 5, C.accent) +
      `<path d="${path}" fill="none" stroke="${C.white}" stroke-width="36" stroke-linecap="round"/>` +
      `<path d="${path}" fill="none" stroke="${C.accent}" stroke-width="6" stroke-dasharray="16 14" stroke-linecap="round"/>` +
      stops
        .map(([x, y, name, line], i) => {
          const right = x < W / 2
          const tx = right ? x + 60 : x - 60
          return (
            circle(x, y, 34, C.accent, `stroke="${C.white}" stroke-width="8"`) +
            text(x, y + 11, String(i + 1), { size: 30, weight: 'bold', anchor: 'middle', fill: C.white }) +
            text(tx, y - 4, name, { size: 36, weight: 'bold', anchor: right ? 'start' : 'end' }) +
            text(tx, y + 38, line, { size: 24, fill: '#52605A', anchor: right ? 'start' : 'end' })
          )
        })
        .join('') +
      tree(640, 600, 1.1) +
      pine(90, 760, 0.8) +
      windTurbine(660, 960, 1.2) +
      tree(80, 1100, 1) +
      bin(620, 1300, 0.9) +
      leaf(360, 1000, 1, 30, C.light) +
      hills(W, H, H - 200, '#A9EFD2', C.accent) +
      bike(150, H - 80, 1.1, C.sun) +
      tree(560, H - 60, 1.3, C.deep, C.forest) +
      tree(660, H - 40, 0.9) +
      text(W / 2, H - 40, '步行约 40 分钟 · 全程无需纸质门票', { size: 26, anchor: 'middle', fill: C.white, weight: 'bold' }),
    linear('bg', [[0, '#8FD6F5'], [0.1, '#DDF4FF'], [0.35, '#EAFBF3'], [1, '#D2F4E4']]),
  )
}

export const posters: Picture[] = [
  { path: 'carbonDraw/home/ijgfkjdjkdkj.png', width: W, height: 3836, svg: story() },
  { path: 'carbonDraw/home/jgjgjgj.jpg', width: W, height: 1624, svg: guide() },
]
