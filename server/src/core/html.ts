/**
 * HTML for the pages this server makes itself (the share pages): escaping,
 * the allow-list sanitizer for the operator's rich texts, and the content
 * policy those pages are sent with.
 *
 * The sanitizer keeps p, br, b, strong, em, ul, ol, li without attributes,
 * and img with an http(s) src only. Every other tag is dropped (its text kept,
 * except inside script, style and the like, which go whole); text is escaped,
 * and the entities the operator wrote stay as they are.
 */

import type sanitize from 'sanitize-html'
import { onFirstUse, requirePackage } from './onFirstUse'

/** Only the share pages and content articles sanitize; the first of them loads the sanitizer. */
const sanitizer = onFirstUse(() => requirePackage('sanitize-html') as typeof sanitize)

/** Policy of a server-made page: no scripts at all, pictures from anywhere on the web. */
export const SHARE_PAGE_CSP = "default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'"

/** Tags whose content goes with them: code, styles, embedded documents and form widgets. */
const DROP_WITH_CONTENT = ['script', 'style', 'iframe', 'object', 'embed', 'template', 'noscript', 'textarea', 'title', 'svg', 'math', 'select', 'option']

/** A picture address the share pages may show: http or https, nothing that could break out of the attribute. */
const IMAGE_SRC = /^https?:\/\/[^\s"'<>]+$/i

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

function imageSrc(raw: string | undefined): string | null {
  const src = (raw ?? '').trim()
  return IMAGE_SRC.test(src.replace(/&amp;/gi, '&')) ? src : null
}

const OPTIONS: sanitize.IOptions = {
  allowedTags: ['p', 'br', 'b', 'strong', 'em', 'ul', 'ol', 'li', 'img'],
  allowedAttributes: { img: ['src', 'alt'] },
  allowedSchemes: ['http', 'https'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  nonTextTags: DROP_WITH_CONTENT,
  // entities stay as the operator wrote them; a stray "&" or "<" is escaped
  parser: { decodeEntities: false },
  transformTags: {
    img: (tagName, attribs): sanitize.Tag => {
      const src = imageSrc(attribs.src)
      return { tagName, attribs: src === null ? {} : { src, alt: '' } }
    },
  },
  // a picture without an acceptable address is left out
  exclusiveFilter: (frame) => frame.tag === 'img' && !frame.attribs.src,
}

export function sanitizeHtml(html: string): string {
  return sanitizer()(html, OPTIONS)
}
