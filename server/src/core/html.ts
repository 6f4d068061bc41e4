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

/** Policy of a server-made page: no scripts at all, pictures from anywhere on the web. */
export const SHARE_PAGE_CSP = "default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'"

const KEEP = new Set(['p', 'br', 'b', 'strong', 'em', 'ul', 'ol', 'li', 'img'])
const VOID = new Set(['br', 'img'])
const DROP_WITH_CONTENT = new Set(['script', 'style', 'iframe', 'object', 'embed', 'template', 'noscript', 'textarea', 'title', 'svg', 'math', 'select'])

const TOKEN = /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>|<|[^<]+/g
const ENTITY = /&(?:#\d{1,7}|#x[0-9a-fA-F]{1,6}|[a-zA-Z][a-zA-Z0-9]{1,31});/y

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

/** Escapes text while keeping well-formed entities ("&nbsp;", "&#12290;") as written. */
function escapeText(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!
    if (c === '&') {
      ENTITY.lastIndex = i
      const m = ENTITY.exec(text)
      if (m) {
        out += m[0]
        i += m[0].length - 1
      } else out += '&amp;'
    } else if (c === '<') out += '&lt;'
    else if (c === '>') out += '&gt;'
    else if (c === '"') out += '&quot;'
    else out += c
  }
  return out
}

function imageSrc(attrs: string): string | null {
  const m = /(?:^|\s)src\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i.exec(attrs)
  if (!m) return null
  const raw = (m[1] ?? m[2] ?? m[3] ?? '').trim().replace(/&amp;/gi, '&')
  return /^https?:\/\/[^\s"'<>]+$/i.test(raw) ? raw : null
}

export function sanitizeHtml(html: string): string {
  let out = ''
  let dropping: string | null = null
  for (const m of html.matchAll(TOKEN)) {
    const [whole, slash, rawName, attrs] = m
    const name = rawName?.toLowerCase()
    if (dropping !== null) {
      if (name === dropping && slash) dropping = null
      continue
    }
    if (whole.startsWith('<!--')) continue
    if (name === undefined) {
      out += escapeText(whole)
      continue
    }
    if (DROP_WITH_CONTENT.has(name)) {
      if (!slash) dropping = name
      continue
    }
    if (!KEEP.has(name)) continue
    if (slash) {
      if (!VOID.has(name)) out += `</${name}>`
      continue
    }
    if (name === 'img') {
      const src = imageSrc(attrs ?? '')
      if (src) out += `<img src="${escapeHtml(src)}" alt="">`
      continue
    }
    out += `<${name}>`
  }
  return out
}
