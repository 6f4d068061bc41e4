/**
 * HTML for the pages this server makes itself (the share pages): escaping,
 * the allow-list sanitizer for the operator's rich texts, and the content
 * policy those pages are sent with.
 *
 * The sanitizer keeps what the one allow-list of `#common/richText` keeps
 * (the app and the console use the same with DOMPurify). Every other tag is
 * dropped (its text kept, except inside script, style and the like, which go
 * whole); text is escaped, and the entities the operator wrote stay as they are.
 */

import type sanitize from 'sanitize-html'
import {
  isSafeLink,
  isSafePictureSrc,
  RICH_TEXT_ATTRIBUTES,
  RICH_TEXT_DROPPED_WHOLE,
  RICH_TEXT_TAGS,
  richTextAttributeAllowed,
  safeStyle,
} from '#common/richText'
import { onFirstUse, requirePackage } from './onFirstUse'

/** Only the share pages and content articles sanitize; the first of them loads the sanitizer. */
const sanitizer = onFirstUse(() => requirePackage('sanitize-html') as typeof sanitize)

/** Policy of a server-made page: no scripts at all, pictures from anywhere on the web. */
export const SHARE_PAGE_CSP =
  "default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'"

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

const OPTIONS: sanitize.IOptions = {
  allowedTags: [...RICH_TEXT_TAGS],
  allowedAttributes: { ...RICH_TEXT_ATTRIBUTES, '*': ['style'] },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  nonTextTags: [...RICH_TEXT_DROPPED_WHOLE],
  // entities stay as the operator wrote them; a stray "&" or "<" is escaped
  parser: { decodeEntities: false },
  transformTags: {
    '*': (tagName, attribs): sanitize.Tag => ({ tagName, attribs: checkedAttributes(tagName, attribs) }),
  },
  // a picture without an acceptable address is left out
  exclusiveFilter: (frame) => frame.tag === 'img' && !frame.attribs.src,
}

/** The attributes the shared allow-list leaves, as the browsers' sanitizer does. */
function checkedAttributes(tag: string, attribs: sanitize.Attributes): sanitize.Attributes {
  const out: sanitize.Attributes = {}
  for (const [name, value] of Object.entries(attribs)) {
    if (!richTextAttributeAllowed(tag, name)) continue
    if (name === 'style') {
      const style = safeStyle(value)
      if (style) out.style = style
    } else if (name === 'href') {
      if (isSafeLink(value.replace(/&amp;/gi, '&'))) out.href = value
    } else if (name === 'src') {
      if (isSafePictureSrc(value.replace(/&amp;/gi, '&'))) out.src = value
    } else out[name] = value
  }
  if (tag === 'img' && out.src) out.alt ??= ''
  return out
}

export function sanitizeHtml(html: string): string {
  return sanitizer()(html, OPTIONS)
}
