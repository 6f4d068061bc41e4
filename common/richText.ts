/**
 * The one allow-list for the operator's rich texts, wherever they are shown:
 * the app and the console sanitize with DOMPurify (`richTextBrowser.ts`), the
 * share pages and content articles with sanitize-html (server `core/html.ts`),
 * both from these lists and checks.
 *
 * Formatting only: nothing may leave the flow of the text to cover the page
 * (no position, z-index, transform, float or margins; no negative lengths).
 */

export const RICH_TEXT_TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'span', 'h2', 'h3', 'h4', 'ul', 'ol', 'li', 'blockquote', 'a', 'img'] as const

/** Attributes a tag may keep; `style` (on any tag) only as `safeStyle` leaves it. */
export const RICH_TEXT_ATTRIBUTES: Record<string, readonly string[]> = { a: ['href'], img: ['src', 'alt'] }

/** Tags that go together with what they hold: code, styles, embedded documents, form widgets. */
export const RICH_TEXT_DROPPED_WHOLE = [
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'template',
  'noscript',
  'textarea',
  'title',
  'svg',
  'math',
  'select',
  'option',
] as const

/** May `attribute` stay on `tag` (before its value is checked)? */
export function richTextAttributeAllowed(tag: string, attribute: string): boolean {
  return attribute === 'style' || (RICH_TEXT_ATTRIBUTES[tag.toLowerCase()]?.includes(attribute.toLowerCase()) ?? false)
}

/** A link the text may hold: http(s), mail, telephone, a path of this site or a place on the page. */
export function isSafeLink(href: string): boolean {
  return /^(?:https?:\/\/[^\s"'<>]+|mailto:[^\s"'<>]+|tel:[0-9+() -]+|\/(?!\/)[^\s"'<>]*|#[^\s"'<>]*)$/i.test(href.trim())
}

/** A picture's address: http(s), or a path of this site. */
export function isSafePictureSrc(src: string): boolean {
  return /^(?:https?:\/\/[^\s"'<>]+|\/(?!\/)[^\s"'<>]*)$/i.test(src.trim())
}

const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
  'line-height',
  'text-indent',
])
const STYLE_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])

function safeDeclaration(property: string, value: string): boolean {
  if (!STYLE_PROPERTIES.has(property)) return false
  // words, numbers with units, colours; no quotes, urls, escapes or !important
  if (!/^[#a-z0-9 .,%()-]+$/i.test(value)) return false
  // no negative lengths
  if (/(?:^|[\s(,])-/.test(value)) return false
  for (const m of value.matchAll(/([a-z-]*)\(/gi)) if (!STYLE_FUNCTIONS.has(m[1]!.toLowerCase())) return false
  return true
}

/**
 * The declarations of an inline style that only format text, as
 * "property:value;…" (as sanitize-html writes them too); '' when none is left. A style with escapes, entities
 * or comments (which could spell a property otherwise) is dropped whole.
 */
export function safeStyle(style: string): string {
  if (/[\\&]|\/\*/.test(style)) return ''
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const at = declaration.indexOf(':')
    if (at < 0) continue
    const property = declaration.slice(0, at).trim().toLowerCase()
    const value = declaration.slice(at + 1).trim()
    if (safeDeclaration(property, value)) kept.push(`${property}:${value.replace(/\s*,\s*/g, ',')}`)
  }
  return kept.join(';')
}
