/**
 * Line icons of rows, buttons and marks: 24-unit grid, 2-unit round strokes,
 * drawn at the pixel size of their place (twice the CSS size).
 */
import { C, circle, lineIcon, svg, tileIcon } from './kit'
import type { Picture } from './pictures'

const pic = (path: string, s: string): Picture => {
  const m = /width="(\d+)" height="(\d+)"/.exec(s)!
  return { path, width: Number(m[1]), height: Number(m[2]), svg: s }
}

// glyphs on the 24 grid (the lottery pictures draw with them too)
export const G = {
  ticket: '<path d="M3 8 V6 Q3 5 4 5 H20 Q21 5 21 6 V8 Q19 8 19 12 Q19 16 21 16 V18 Q21 19 20 19 H4 Q3 19 3 18 V16 Q5 16 5 12 Q5 8 3 8Z"/><path d="M14 5 V19" stroke-dasharray="2 2"/>',
  flag: '<path d="M5 21 V4"/><path d="M5 4 H17 L14.5 8 L17 12 H5"/>',
  gift: '<rect x="3" y="8" width="18" height="5" rx="1"/><path d="M5 13 V20 H19 V13 M12 8 V20"/><path d="M12 8 Q8 2 6 5 Q5 8 12 8 Q19 8 18 5 Q16 2 12 8"/>',
  pin: '<path d="M12 21 Q5 14 5 10 A7 7 0 0 1 19 10 Q19 14 12 21Z"/><circle cx="12" cy="10" r="2.5"/>',
  question: '<circle cx="12" cy="12" r="9"/><path d="M9.5 9.5 Q9.5 7 12 7 Q14.5 7 14.5 9.3 Q14.5 11 12 12 V13.5"/><path d="M12 16.8 V17"/>',
  headset: '<path d="M4 14 V12 A8 8 0 0 1 20 12 V14"/><rect x="3" y="13" width="4" height="6" rx="1.5"/><rect x="17" y="13" width="4" height="6" rx="1.5"/><path d="M19 19 Q19 21 15 21 H13"/>',
  list: '<rect x="4" y="3" width="16" height="18" rx="2"/><path d="M8 8 H16 M8 12 H16 M8 16 H12"/>',
  wallet: '<rect x="3" y="6" width="18" height="14" rx="2"/><path d="M3 10 H21"/><path d="M6 6 L16 3 L17 6"/><circle cx="16.5" cy="15" r="1"/>',
  box: '<path d="M3 7.5 L12 3 L21 7.5 V16.5 L12 21 L3 16.5Z"/><path d="M3 7.5 L12 12 L21 7.5 M12 12 V21"/><path d="M7.5 5.2 L16.5 9.8"/>',
  truck: '<path d="M2 6 H14 V17 H2Z"/><path d="M14 10 H18 L21 13 V17 H14"/><circle cx="6" cy="18" r="2"/><circle cx="17.5" cy="18" r="2"/>',
  done: '<circle cx="12" cy="12" r="9"/><path d="M8 12.5 L11 15.5 L16.5 9.5"/>',
  shield: '<path d="M12 3 L19 6 V11 Q19 17 12 21 Q5 17 5 11 V6Z"/><path d="M9 12 L11.2 14.2 L15 10"/>',
  doc: '<path d="M6 3 H14 L19 8 V20 Q19 21 18 21 H6 Q5 21 5 20 V4 Q5 3 6 3Z"/><path d="M14 3 V8 H19 M8.5 13 H15.5 M8.5 17 H13"/>',
  userX: '<circle cx="10" cy="8" r="4"/><path d="M3 20 Q3 14 10 14 Q12.5 14 14 15"/><path d="M16 15 L21 20 M21 15 L16 20"/>',
  user: '<circle cx="12" cy="12" r="9"/><circle cx="12" cy="10" r="3"/><path d="M6.5 18.5 Q8 15 12 15 Q16 15 17.5 18.5"/>',
  pen: '<path d="M4 20 L5 15.5 L15.5 5 Q17 3.5 18.5 5 L19 5.5 Q20.5 7 19 8.5 L8.5 19 Z"/><path d="M13.5 7 L17 10.5 M4 20 H20"/>',
  phone: '<rect x="6" y="2.5" width="12" height="19" rx="2.5"/><path d="M10.5 18 H13.5"/>',
  gear: '<circle cx="12" cy="12" r="3"/><path d="M12 2.5 L13.6 5.1 L16.6 4.3 L17 7.4 L19.9 8.6 L18.6 11.4 L20.4 14 L17.6 15.4 L17.5 18.5 L14.4 18.2 L12 20.2 L9.6 18.2 L6.5 18.5 L6.4 15.4 L3.6 14 L5.4 11.4 L4.1 8.6 L7 7.4 L7.4 4.3 L10.4 5.1Z"/>',
  people: '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20 Q2.5 13.5 9 13.5 Q15.5 13.5 15.5 20"/><path d="M15.5 4.8 A3.5 3.5 0 0 1 15.5 11.2 M18 13.8 Q21.5 15 21.5 20"/>',
  comment: '<path d="M4 5 H20 Q21 5 21 6 V16 Q21 17 20 17 H10 L6 20.5 V17 H4 Q3 17 3 16 V6 Q3 5 4 5Z"/><path d="M8 11 H8.1 M12 11 H12.1 M16 11 H16.1"/>',
  heart: '<path d="M12 20 Q3 14 3 8.8 A4.8 4.8 0 0 1 12 6.5 A4.8 4.8 0 0 1 21 8.8 Q21 14 12 20Z"/>',
  share: '<path d="M14 4 L21 11 L14 18 V14 Q7 14 3 20 Q4 9 14 8Z"/>',
  picture: '<rect x="3" y="4" width="18" height="16" rx="2.5"/><circle cx="8.5" cy="9.5" r="1.8"/><path d="M3.5 18 L9.5 12.5 L13.5 16 L16 13.5 L20.5 17.5"/>',
  clock: '<circle cx="12" cy="12" r="9"/><path d="M12 7 V12 L15.5 14"/>',
  qr: '<rect x="3" y="3" width="7" height="7" rx="1.5"/><rect x="14" y="3" width="7" height="7" rx="1.5"/><rect x="3" y="14" width="7" height="7" rx="1.5"/><path d="M14 14 H17 V17 M21 14 V21 H17 M14 21 V18"/>',
  flame: '<path d="M12 21 Q5 21 5 14.5 Q5 10 9 6.5 Q9 10 11 10.5 Q11 5 15 3 Q14 8 17 10.5 Q19 12.5 19 14.5 Q19 21 12 21Z"/><path d="M12 21 Q9.5 21 9.5 18 Q9.5 16 12 14 Q14.5 16 14.5 18 Q14.5 21 12 21Z"/>',
  star: '<path d="M12 3 L14.7 8.6 L20.8 9.4 L16.4 13.6 L17.5 19.7 L12 16.8 L6.5 19.7 L7.6 13.6 L3.2 9.4 L9.3 8.6Z"/>',
  navigate: '<path d="M20 4 L4 11 L11 13 L13 20Z"/>',
  link: '<path d="M10 14 A4 4 0 0 0 15.6 14 L19 10.6 A4 4 0 0 0 13.4 5 L12 6.4"/><path d="M14 10 A4 4 0 0 0 8.4 10 L5 13.4 A4 4 0 0 0 10.6 19 L12 17.6"/>',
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
