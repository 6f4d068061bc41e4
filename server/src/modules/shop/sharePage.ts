import type { GoodsRecord } from './catalogue'
import { escapeHtml, sanitizeHtml } from '../../core/html'
import { sharePage } from '../../core/sharePage'

const STYLE = `.cover{display:block;width:100%;height:auto}
.info{padding:16px}
h1{margin:0 0 8px}
.price{color:#00D282;font-size:22px;font-weight:bold}
.desc{padding:0 16px;line-height:1.7;font-size:15px}
.desc img{max-width:100%}
.missing{text-align:center;margin:0;padding-top:30vh;color:#666}`

/** The route of the goods detail page inside the app. */
export function appLink(base: string, goodsId: number): string {
  return `${base}#/pages/equity/shopInfo?goods_id=${goodsId}`
}

/**
 * The web page a shared goods link opens: the item's picture, title, price
 * and description, and a link that opens the item in the app. Every text is
 * escaped and the description passes the allow-list sanitizer.
 */
export function shareHtml(item: GoodsRecord, base: string): string {
  const title = escapeHtml(item.title)
  const price = item.price === '0.00' ? '免费领取' : `￥${escapeHtml(item.price)}`
  const cover = /^https?:\/\//i.test(item.cover_image) ? `<img class="cover" src="${escapeHtml(item.cover_image)}" alt="${title}">` : ''
  const head = [
    `<meta property="og:title" content="${title}">`,
    `<meta property="og:description" content="${escapeHtml(item.description)}">`,
    cover ? `<meta property="og:image" content="${escapeHtml(item.cover_image)}">` : '',
  ]
  const body = `
${cover}
<section class="info">
<h1>${title}</h1>
<div class="price">${price}</div>
</section>
<section class="desc">${sanitizeHtml(item.content)}</section>
<a class="open" href="${escapeHtml(appLink(base, item.id))}">在禾沐中打开</a>
`
  return sharePage({ title: `${item.title} - 禾沐`, head: head.filter(Boolean).join('\n'), style: STYLE, body })
}

export function missingHtml(): string {
  return sharePage({ title: '禾沐', style: STYLE, body: '<p class="missing">商品不存在或已下架</p>' })
}
