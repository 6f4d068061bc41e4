/**
 * Line icons of rows, buttons and marks: 24-unit grid, 2-unit round strokes,
 * drawn at the pixel size of their place (twice the CSS size).
 */
import * as G from '#common/lineIcons'
import { C, circle, lineIcon, svg, tileIcon } from './kit'
import type { Picture } from './pictures'

/** the glyphs, for the pictures that draw with them (the lottery's) */
export { G }

const pic = (path: string, s: string): Picture => {
  const m = /width="(\d+)" height="(\d+)"/.exec(s)!
  return { path, width: Number(m[1]), height: Number(m[2]), svg: s }
}

const ICON_GREEN = C.deep

/** Row icons of the mine screen: a line glyph on a pale green tile. */
const mineRows: [string, string][] = [
  ['carbonDraw/index/dh.png', G.ticket],
  ['carbonDraw/index/cjjl.png', G.flag],
  ['carbonDraw/home/wdry.png', G.gift],
  ['carbonDraw/home/shdz.png', G.pin],
  ['carbonDraw/home/changjianwentiIcon.png', G.question],
  ['carbonDraw/act/lianxikefu.png', G.headset],
]

/** The order shortcuts: bigger glyphs, no mark of news baked in (the row would always look as if it had some). */
const orderShortcuts: [string, string][] = [
  ['carbonDraw/home/qbdd.png', G.list],
  ['carbonDraw/home/dfk.png', G.wallet],
  ['carbonDraw/home/dfh.png', G.box],
  ['carbonDraw/home/dsh.png', G.truck],
  ['carbonDraw/home/ywc.png', G.done],
]

/** The settings rows. */
const settingRows: [string, string][] = [
  ['carbonDraw/home/hideAvatarIcon.png', G.user],
  ['carbonDraw/home/hideNacknameIcon.png', G.pen],
  ['carbonDraw/home/hidePhoneIcon.png', G.phone],
  ['carbonDraw/act/attention.png', G.shield],
  ['carbonDraw/act/yhxy.png', G.doc],
  ['carbonDraw/act/zhuxiao.png', G.userX],
]

/** The round floating button of the activity's links panel. */
const linksButton = svg(
  100,
  100,
  `<defs><filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="3" stdDeviation="3" flood-color="#067A4F" flood-opacity="0.25"/></filter></defs>` +
    circle(50, 50, 42, C.accent, 'filter="url(#s)"') +
    `<g transform="translate(26 26) scale(2)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${G.link}</g>`,
)

/** The chosen-payment mark: a filled green disc with a tick. */
const payChosen = svg(36, 36, circle(18, 18, 17, C.accent) + `<path d="M10.5 18.5 L15.5 23.5 L25.5 13" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`)

/** The mobile payment mark of the order confirmation: a green wallet tile with a tick bubble. */
const mobilePay = svg(
  44,
  44,
  `<rect width="44" height="44" rx="12" fill="${C.accent}"/>` +
    `<path d="M11 15 Q11 12 14 12 H30 Q33 12 33 15 V27 Q33 30 30 30 H19 L14 34 V30 Q11 30 11 27Z" fill="#fff"/>` +
    `<path d="M16.5 21 L20.5 25 L27.5 17.5" fill="none" stroke="${C.accent}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
)

export const icons: Picture[] = [
  ...mineRows.map(([p, g]) => pic(p, tileIcon(44, C.pale, ICON_GREEN, g))),
  // the icons shown largest are drawn at three times their CSS size, sharp on the densest screens
  ...orderShortcuts.map(([p, g]) => pic(p, lineIcon(84, C.ink, g))),
  ...settingRows.map(([p, g]) => pic(p, lineIcon(40, ICON_GREEN, g))),
  pic('carbonDraw/index/setting.png', lineIcon(72, C.ink, G.gear)),
  // activity lists and comments
  pic('carbonDraw/act/actRenIcon.png', lineIcon(28, C.grey, G.people)),
  pic('carbonDraw/act/actPingIcon.png', lineIcon(32, C.grey, G.comment)),
  pic('carbonDraw/act/actZanIcon.png', lineIcon(32, C.grey, G.heart)),
  // the topic page's bar and comment box
  pic('carbonDraw/act/huatizfIcon.png', lineIcon(66, C.ink, G.share)),
  pic('carbonDraw/act/huatiplIcon.png', lineIcon(66, C.ink, G.comment)),
  pic('carbonDraw/act/huatidzIcon.png', lineIcon(66, C.ink, G.heart)),
  pic('carbonDraw/act/huatitpIcon.png', lineIcon(48, C.deep, G.picture)),
  pic('carbonDraw/home/gengduolianjie.png', linksButton),
  // home, mall and orders
  pic('carbonDraw/home/clock.png', lineIcon(30, C.coral, G.clock)),
  pic('carbonDraw/home/gmgd.png', lineIcon(30, C.coral, G.flame)),
  pic('carbonDraw/home/ewm.png', lineIcon(44, C.ink, G.qr)),
  pic('carbonDraw/home/fx.png', lineIcon(44, C.ink, G.share)),
  pic('carbonDraw/home/dizhiIcon.png', lineIcon(40, C.deep, G.pin)),
  pic('carbonDraw/home/timeIcon.png', lineIcon(44, C.white, G.clock)),
  pic('carbonDraw/home/locationG.png', lineIcon(36, C.accent, G.pin)),
  pic('carbonDraw/home/weixinqueren.png', payChosen),
  pic('carbonDraw/home/wxPay.png', mobilePay),
  // the waste-collection page
  pic('carbonDraw/home/hsdAdd.png', tileIcon(44, C.pale, C.deep, G.navigate)),
  pic('carbonDraw/home/time.png', lineIcon(28, C.deep, G.clock)),
  pic('carbonDraw/home/sc.png', lineIcon(44, C.ink, G.star)),
  pic('carbonDraw/home/wxShare.png', lineIcon(44, C.ink, G.share)),
  pic('carbonDraw/home/cEwm.png', lineIcon(36, C.white, G.qr)),
]
