// The web pages a shared link opens (a goods item, an activity, a draw's
// result): one HTML shell, and one way to answer them at their address.
import type { FastifyInstance } from 'fastify'
import { MAX_ID } from '#common/api/fields'
import { escapeHtml, SHARE_PAGE_CSP } from './html'
import { decimalInteger } from './requestValidation'

/** What every share page is laid out with: the column, its headings and the "open in the app" button. */
const BASE_STYLE = `body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;background:#f3faf6;color:#333}
main{max-width:640px;margin:0 auto;background:#fff;min-height:100vh;padding-bottom:96px}
h1{font-size:20px}
a.open{position:fixed;left:16px;right:16px;bottom:20px;max-width:608px;margin:0 auto;display:block;text-align:center;background:#00D282;color:#fff;text-decoration:none;border-radius:24px;padding:12px 0;font-size:16px}`

export interface SharePageParts {
  /** The page's title, as text. */
  title: string
  /** The page's content, as HTML whose every text is already escaped. */
  body: string
  /** The page's own style rules beside the shared ones. */
  style?: string
  /** Further elements of the head (a link preview's meta tags), already escaped. */
  head?: string
}

/** A share page: the shared shell around the page's own content. */
export function sharePage({ title, body, style = '', head = '' }: SharePageParts): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
${head ? `${head}\n` : ''}<style>
${BASE_STYLE}
${style}
</style>
</head>
<body><main>${body}</main></body>
</html>
`
}

/**
 * Answers the share page at `url`: the record's id is read from the address
 * (`?id=`) as a plain decimal, and a record `render` does not find (null) gets
 * the `missing` page with 404. No scripts run on these pages.
 */
export function shareRoute(app: FastifyInstance, url: string, render: (id: number, publicBase: string) => Promise<string | null>, missing: () => string): void {
  app.get<{ Querystring: { id?: string } }>(url, async (req, reply) => {
    const id = decimalInteger(req.query.id, 1, MAX_ID)
    const html = id === undefined ? null : await render(id, req.publicBase)
    return reply
      .code(html ? 200 : 404)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', SHARE_PAGE_CSP)
      .header('x-content-type-options', 'nosniff')
      .send(html ?? missing())
  })
}
