/**
 * Pictures that carry a document: the answers of the frequently asked
 * questions, contact and help, the privacy policy and user agreement
 * summaries, the account deletion notice, the customer-service card and the
 * application standards. Their texts are the shared document sources, filled
 * with the demo settings and set with the line breaking of textLayout.ts.
 * Page layout: a green heading band, numbered sections on white, 28 px body
 * text; card layout: a heading band with a headset and label/value rows;
 * rules layout (the draws' rules): a centred heading band, a white card for
 * each section under a sun-yellow number, its items numbered with a hanging
 * indent, and a strip of trees and a bicycle at the foot; steps layout (an
 * illustrated explanation): a sky with the title, a card for each step with
 * its picture at the lower right, hills at the foot.
 */
import { fill, fillParts, type DocumentSource } from '#common/documents/document'
import { DOCUMENTS } from '#common/documents/sources'
import { DEMO_DOCUMENT_VALUES, type DocumentValues } from '#common/documents/values'
import { at, bike, building, C, circle, cloud, hills, leaf, lightOf, linear, metro, pine, rect, shadeOf, sun, svg, text, tree } from './kit'
import type { Picture } from './pictures'
import { breakLines, textWidth } from './textLayout'

const BODY = 28
const LEADING = 46
const BODY_COLOUR = '#4A5650'

/** Names never broken across lines. */
const NAMES = ['禾沐']

/** The paragraph's lines, the filled-in settings and the names kept whole. */
function setParagraph(paragraph: string, values: DocumentValues, widthPx: number, size: number): string[] {
  const atoms = fillParts(paragraph, values)
    .filter((p) => p.field)
    .map((p) => p.text)
    .concat(NAMES)
  return breakLines(fill(paragraph, values), widthPx / size, atoms)
}

const drawn = (doc: DocumentSource, height: number, body: string, defs: string): Picture => ({
  path: doc.picture,
  width: doc.width,
  height,
  svg: svg(doc.width, height, body, defs),
})

function pagePicture(doc: DocumentSource, values: DocumentValues): Picture {
  const W = doc.width
  const margin = W >= 750 ? 48 : 36
  const bodyWidth = W - 2 * margin - 16
  let y = 260
  let body = ''
  doc.sections.forEach((s, i) => {
    body += circle(margin + 20, y - 10, 20, C.accent) + text(margin + 20, y, String(i + 1), { size: 24, weight: 'bold', fill: C.white, anchor: 'middle' })
    for (const [n, l] of setParagraph(s.heading, values, bodyWidth - 56, 32).entries()) {
      body += text(margin + 56, y + n * 44, l, { size: 32, weight: 'bold' })
      if (n > 0) y += 44
    }
    y += 56
    for (const p of s.body) {
      for (const l of setParagraph(p, values, bodyWidth, BODY)) {
        body += text(margin + 8, y, l, { size: BODY, fill: BODY_COLOUR })
        y += LEADING
      }
      y += 10
    }
    y += 30
  })
  if (doc.closing) {
    body += rect(margin, y, W - 2 * margin, 2, 1, C.greyLight)
    y += 56
    for (const l of setParagraph(doc.closing, values, W - 2 * margin, 24)) {
      body += text(margin, y, l, { size: 24, fill: C.grey })
      y += 40
    }
  }
  const height = Math.ceil((y + 40) / 10) * 10
  const head =
    `<rect width="${W}" height="200" fill="url(#hd)"/>` +
    leaf(W - 70, 180, 1.4, 30, '#A8F0D0') +
    leaf(W - 120, 150, 0.9, -20, '#C8F6E2') +
    text(margin, 104, fill(doc.title, values), { size: W >= 750 ? 44 : 40, weight: 'bold', fill: C.white }) +
    text(margin, 152, fill(doc.subtitle, values), { size: 26, fill: C.white, opacity: 0.92 })
  const band = linear(
    'hd',
    [
      [0, '#00C978'],
      [1, '#5FE0AC'],
    ],
    false,
  )
  return drawn(doc, height, `<rect width="${W}" height="${height}" fill="#FFFFFF"/>${head}${body}`, band)
}

const headset = `<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"><path d="M-44 10 V0 A44 44 0 0 1 44 0 V10"/><path d="M38 40 Q38 56 10 56"/></g>${rect(-54, 0, 22, 40, 10, '#fff')}${rect(32, 0, 22, 40, 10, '#fff')}`

/** The contact card: each section a label with its value at the right, or under it when the value is long. */
function cardPicture(doc: DocumentSource, values: DocumentValues): Picture {
  const W = doc.width
  const inner = W - 112
  let y = 500
  let rows = ''
  for (const s of doc.sections) {
    const value = fill(s.body.join(''), values)
    const size = [30, 26].find((px) => textWidth(s.heading) * 28 + 24 + textWidth(value) * px <= inner)
    if (size) {
      rows += text(56, y, s.heading, { size: 28, fill: C.grey }) + text(W - 56, y, value, { size, weight: 'bold', anchor: 'end' })
      y += 60
    } else {
      rows += text(56, y, s.heading, { size: 28, fill: C.grey })
      for (const l of setParagraph(s.body.join(''), values, inner, 26)) {
        y += 40
        rows += text(56, y, l, { size: 26, weight: 'bold' })
      }
      y += 60
    }
  }
  const height = Math.max(720, y + 40)
  const body =
    rect(0, 0, W, height, 28, C.white) +
    `<path d="M0 28 Q0 0 28 0 H${W - 28} Q${W} 0 ${W} 28 V260 H0Z" fill="url(#bg)"/>` +
    at(W / 2, 200, 1.6, headset) +
    text(W / 2, 340, fill(doc.title, values), { size: 44, weight: 'bold', anchor: 'middle' }) +
    text(W / 2, 392, fill(doc.subtitle, values), { size: 28, fill: C.grey, anchor: 'middle' }) +
    rect(60, 436, W - 120, 2, 1, C.greyLight) +
    rows +
    (doc.closing ? text(W / 2, height - 34, fill(doc.closing, values), { size: 22, fill: C.grey, anchor: 'middle' }) : '')
  const band = linear('bg', [
    [0, '#00D282'],
    [1, '#6CE6B6'],
  ])
  return drawn(doc, height, body, band)
}

const CHINESE_NUMERALS = '一二三四五六七八九十'

/** The rules: a card per section, the items numbered, continuation lines under the item's text. */
function rulesPicture(doc: DocumentSource, values: DocumentValues): Picture {
  const W = doc.width
  const cardX = 32
  const cardW = W - 2 * cardX
  const pad = 32
  const hang = 44
  const itemWidth = cardW - 2 * pad - hang
  let y = 228
  let cards = ''
  doc.sections.forEach((s, i) => {
    const top = y
    let body = ''
    let line = top + 64
    const heading = setParagraph(s.heading, values, cardW - 2 * pad - 60, 32)
    body += circle(cardX + pad + 22, line - 11, 22, C.sun) + text(cardX + pad + 22, line - 1, CHINESE_NUMERALS[i] ?? String(i + 1), { size: 26, weight: 'bold', fill: C.forest, anchor: 'middle' })
    for (const [n, l] of heading.entries()) body += text(cardX + pad + 60, line + n * 44, l, { size: 32, weight: 'bold', fill: C.forest })
    line += (heading.length - 1) * 44 + 58
    s.body.forEach((p, n) => {
      body += text(cardX + pad, line, `${n + 1}.`, { size: BODY, weight: 'bold', fill: C.deeper })
      for (const l of setParagraph(p, values, itemWidth, BODY)) {
        body += text(cardX + pad + hang, line, l, { size: BODY, fill: BODY_COLOUR })
        line += LEADING
      }
      line += 12
    })
    const bottom = line - LEADING + 26
    cards += rect(cardX, top, cardW, bottom - top, 24, C.white) + body
    y = bottom + 28
  })
  const height = y + 150
  const ground = height - 40
  const foot =
    `<ellipse cx="${W / 2}" cy="${ground + 6}" rx="${W * 0.42}" ry="14" fill="${C.deep}" opacity="0.12"/>` +
    tree(96, ground, 0.9) +
    tree(156, ground, 0.6, C.light, C.accent) +
    bike(W / 2, ground - 2, 1, C.deeper) +
    pine(W - 150, ground, 0.8, C.accent) +
    pine(W - 96, ground, 1, C.deep)
  const head =
    `<rect width="${W}" height="196" fill="url(#hd)"/>` +
    leaf(W - 84, 70, 1.2, -25, '#C8F6E2') +
    leaf(64, 150, 0.8, 20, '#A8F0D0') +
    text(W / 2, 96, fill(doc.title, values), { size: 44, weight: 'bold', fill: C.white, anchor: 'middle' }) +
    text(W / 2, 148, fill(doc.subtitle, values), { size: 26, fill: C.white, anchor: 'middle', opacity: 0.92 })
  const defs =
    linear('hd', [
      [0, '#00C978'],
      [1, '#5FE0AC'],
    ], false) +
    linear('bg', [
      [0, C.mist],
      [1, C.white],
    ])
  return drawn(doc, height, `<rect width="${W}" height="${height}" fill="url(#bg)"/>${head}${cards}${foot}`, defs)
}

const shadow = (x: number, y: number, rx: number): string => `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${(rx * 0.16).toFixed(1)}" fill="${C.forest}" opacity="0.12"/>`

/** Pictures of the steps, by position, each about 240 x 150 with its foot at 0,0 (its right end at 0). */
const STEP_ART: Array<() => string> = [
  // recording: the metro, a low-carbon ride
  () => shadow(-130, 4, 130) + metro(-260, 0, 1, 260),
  // accounting: emissions falling, bar by bar, to a leaf
  () =>
    shadow(-110, 4, 110) +
    [
      [-220, 120, C.light],
      [-150, 86, C.accent],
      [-80, 52, C.deep],
    ]
      .map(([x, h, fill]) => rect(Number(x), -Number(h), 52, Number(h), 10, String(fill)) + rect(Number(x), -Number(h), 16, Number(h), 8, lightOf(String(fill))))
      .join('') +
    `<path d="M-196 -136 Q-120 -128 -60 -74" fill="none" stroke="${C.coral}" stroke-width="6" stroke-linecap="round"/><path d="M-72 -92 L-54 -68 L-84 -66Z" fill="${C.coral}"/>` +
    leaf(-40, -30, 0.8, -40, C.accent),
  // rewards: a gift in gold with a coral ribbon, a leaf beside it
  () =>
    shadow(-110, 4, 100) +
    rect(-190, -96, 150, 96, 8, C.sun) +
    rect(-90, -96, 50, 96, 0, shadeOf(C.sun)) +
    rect(-202, -128, 174, 36, 8, lightOf(C.sun)) +
    rect(-130, -128, 30, 128, 0, C.coral) +
    `<path d="M-115 -128 C-150 -170 -180 -130 -115 -128 C-80 -170 -50 -130 -115 -128Z" fill="${C.coral}"/>` +
    leaf(-232, -20, 0.9, -60, C.accent),
]

/** An illustrated explanation: the title under a sky, a card for each step, its picture at the lower right. */
function stepsPicture(doc: DocumentSource, values: DocumentValues): Picture {
  const W = doc.width
  const cardX = 40
  const cardW = W - 2 * cardX
  const pad = 48
  const size = 30
  const leading = 52
  const sky =
    cloud(150, 130, 1.1) +
    sun(W - 130, 120, 52) +
    text(64, 270, fill(doc.title, values), { size: 64, weight: 'bold', fill: C.forest, spacing: 4 }) +
    text(64, 330, fill(doc.subtitle, values), { size: 30, fill: C.deeper }) +
    shadow(360, 504, 260) +
    tree(140, 500, 1.1) +
    bike(300, 500, 1.1, C.deeper) +
    building(430, 500, 170, 120, C.light, { solar: true })
  let y = 560
  let cards = ''
  doc.sections.forEach((s, i) => {
    const top = y
    let body = circle(cardX + pad + 30, top + 78, 30, C.accent) + text(cardX + pad + 30, top + 89, String(i + 1), { size: 30, weight: 'bold', fill: C.white, anchor: 'middle' })
    const heading = setParagraph(s.heading, values, cardW - 2 * pad - 80, 40)
    for (const [n, l] of heading.entries()) body += text(cardX + pad + 80, top + 92 + n * 52, l, { size: 40, weight: 'bold', fill: C.forest })
    let line = top + 92 + (heading.length - 1) * 52 + 76
    for (const p of s.body) {
      for (const l of setParagraph(p, values, cardW - 2 * pad, size)) {
        body += text(cardX + pad, line, l, { size, fill: BODY_COLOUR })
        line += leading
      }
      line += 12
    }
    const bottom = line + 180
    const art = STEP_ART[i % STEP_ART.length]!
    // a mist tile behind the picture, so that white parts of it stand out from the card
    const stage = rect(cardX + cardW - pad - 300, bottom - 214, 300, 190, 24, C.mist)
    cards += rect(cardX, top, cardW, bottom - top, 32, C.white) + body + stage + at(cardX + cardW - pad - 24, bottom - 52, 1, art())
    y = bottom + 40
  })
  const height = y + 160
  const defs = linear('sk', [
    [0, '#D9F4FF'],
    [0.3, '#EFFFF6'],
    [1, '#DDF6E9'],
  ])
  return drawn(doc, height, `<rect width="${W}" height="${height}" fill="url(#sk)"/>${sky}${cards}${hills(W, height, height - 110, C.pale, C.light)}`, defs)
}

export function documentPicture(doc: DocumentSource, values: DocumentValues = DEMO_DOCUMENT_VALUES): Picture {
  if (doc.layout === 'card') return cardPicture(doc, values)
  if (doc.layout === 'rules') return rulesPicture(doc, values)
  if (doc.layout === 'steps') return stepsPicture(doc, values)
  return pagePicture(doc, values)
}

export const documents: Picture[] = DOCUMENTS.map((d) => documentPicture(d))
