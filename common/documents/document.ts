/**
 * A document with text: the answers, the legal texts, the help and contact
 * texts and the application standards. One source feeds both the picture the
 * pipeline draws (with the demo values) and the page's text equivalent (with
 * the live settings). `{servicePhone}` and the like stand for a setting.
 */
import { DEMO_DOCUMENT_VALUES, type DocumentField, type DocumentValues } from './values'

export interface DocumentSection {
  heading: string
  body: string[]
}

export interface DocumentSource {
  /** Image-server path of the picture drawn from this source. */
  picture: string
  /** Picture width in pixels (twice the CSS width of its place). */
  width: number
  /**
   * `page`: heading band and numbered sections; `card`: the contact card,
   * label and value rows; `rules`: the draws' rules, a card for each section
   * with its paragraphs as numbered items; `steps`: an illustrated
   * explanation, a card for each step with its picture.
   */
  layout: 'page' | 'card' | 'rules' | 'steps'
  title: string
  subtitle: string
  sections: DocumentSection[]
  closing?: string
  /** Contact rows the page offers under the picture, to call or write. */
  contact?: Array<'phone' | 'email'>
}

export interface TextPart {
  text: string
  /** The setting this part was filled from. */
  field?: DocumentField
}

const PLACEHOLDER = /\{(\w+)\}/g

function isField(name: string): name is DocumentField {
  return Object.prototype.hasOwnProperty.call(DEMO_DOCUMENT_VALUES, name)
}

/** The text with its placeholders filled, as parts (a filled value is one part). */
export function fillParts(text: string, values: DocumentValues): TextPart[] {
  const parts: TextPart[] = []
  let at = 0
  for (const m of text.matchAll(PLACEHOLDER)) {
    const name = m[1]
    if (!isField(name)) throw new Error(`unknown document placeholder {${name}} in: ${text}`)
    if (m.index > at) parts.push({ text: text.slice(at, m.index) })
    parts.push({ text: values[name], field: name })
    at = m.index + m[0].length
  }
  if (at < text.length) parts.push({ text: text.slice(at) })
  return parts
}

export const fill = (text: string, values: DocumentValues): string =>
  fillParts(text, values)
    .map((p) => p.text)
    .join('')

/** Every text of the document in reading order. */
export function documentTexts(doc: DocumentSource): string[] {
  return [doc.title, doc.subtitle, ...doc.sections.flatMap((s) => [s.heading, ...s.body]), ...(doc.closing ? [doc.closing] : [])]
}

/** The settings the document names. */
export function fieldsOf(doc: DocumentSource): Set<DocumentField> {
  const used = new Set<DocumentField>()
  for (const t of documentTexts(doc)) for (const p of fillParts(t, DEMO_DOCUMENT_VALUES)) if (p.field) used.add(p.field)
  return used
}

/**
 * Whether the picture (drawn with the demo values) says what the live
 * settings say: every setting it names has its demo value.
 */
export function pictureIsCurrent(doc: DocumentSource, values: DocumentValues): boolean {
  return [...fieldsOf(doc)].every((f) => values[f] === DEMO_DOCUMENT_VALUES[f])
}

/** `tel:` address of a telephone number as people write it ("400-800-1234", "0571 8888 6666"). */
export function telHref(phone: string): string | null {
  const digits = phone.replace(/[\s\-()（）]/g, '')
  return /^\+?\d{3,20}$/.test(digits) ? `tel:${digits}` : null
}

/** `mailto:` address of an e-mail address; none for anything else. */
export function mailHref(email: string): string | null {
  const e = email.trim()
  return /^[^\s@<>"?&#]+@[^\s@<>"?&#/]+\.[^\s@<>"?&#/]+$/.test(e) ? `mailto:${e}` : null
}
