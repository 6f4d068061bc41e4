/**
 * Rich text sanitized in the browser (the app's `rich-text`, the console's
 * preview) with DOMPurify, by the allow-list of `richText.ts`.
 */
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { isSafeLink, isSafePictureSrc, RICH_TEXT_DROPPED_WHOLE, RICH_TEXT_TAGS, richTextAttributeAllowed, safeStyle } from './richText'

let purifier: Purifier | null = null

/** A purifier of its own, so that its hooks touch no other use of DOMPurify. */
function richTextPurifier(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify()
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const tag = node.nodeName.toLowerCase()
    const name = data.attrName.toLowerCase()
    let keep = richTextAttributeAllowed(tag, name)
    if (keep && name === 'style') {
      data.attrValue = safeStyle(data.attrValue)
      keep = data.attrValue !== ''
    } else if (keep && name === 'href') keep = isSafeLink(data.attrValue)
    else if (keep && name === 'src') keep = isSafePictureSrc(data.attrValue)
    data.keepAttr = keep
    if (!keep) data.forceKeepAttr = false
  })
  // a picture without an acceptable address is left out
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !node.getAttribute('src')) node.remove()
  })
  purifier = p
  return p
}

export function sanitizeRichText(html: string): string {
  if (!html) return ''
  return richTextPurifier().sanitize(html, {
    ALLOWED_TAGS: [...RICH_TEXT_TAGS],
    ALLOWED_ATTR: ['href', 'src', 'alt', 'style'],
    ADD_FORBID_CONTENTS: [...RICH_TEXT_DROPPED_WHOLE],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}
