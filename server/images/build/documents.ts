/**
 * Pictures that carry a document: the answers of the frequently asked
 * questions, contact and help, the privacy policy and user agreement
 * summaries, the account deletion notice, the customer-service card and the
 * application standards. Their texts are the shared document sources, filled
 * with the demo settings and set with the line breaking of textLayout.ts.
 * Page layout: a green heading band, numbered sections on white, 28 px body
 * text; card layout: a heading band with a headset and label/value rows.
 */
import { fill, fillParts, type DocumentSource } from '#common/documents/document'
import { DOCUMENTS } from '#common/documents/sources'
import { DEMO_DOCUMENT_VALUES, type DocumentValues } from '#common/documents/values'
import { at, C, circle, leaf, linear, rect, svg, text } from './kit'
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

export const documentPicture = (doc: DocumentSource, values: DocumentValues = DEMO_DOCUMENT_VALUES): Picture =>
  doc.layout === 'card' ? cardPicture(doc, values) : pagePicture(doc, values)

export const documents: Picture[] = DOCUMENTS.map((d) => documentPicture(d))
