// Parsing and writing of navigation addresses: "/" + route + ("?" + query).

export interface ParsedUrl {
  route: string
  query: Record<string, string>
  /** The query text as given, without "?". */
  search: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return query
}

/** Accepts "/pages/x/y?a=1", "pages/x/y" and the like. */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  return { route: path.replace(/^\/+/, '').replace(/\/+$/, ''), query: parseQuery(search), search }
}

/** "/" + route, followed by "?" + query text when there is one. */
export function fullPathOf(route: string, search: string): string {
  return '/' + route + (search ? '?' + search : '')
}
