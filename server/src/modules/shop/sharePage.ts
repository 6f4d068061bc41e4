import type { GoodsRecord } from './catalogue'
import { escapeHtml, sanitizeHtml } from '../../core/html'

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
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} - 禾沐</title>
<meta property="og:title" content="${title}">
<meta property="og:description" content="${escapeHtml(item.description)}">
${cover ? `<meta property="og:image" content="${escapeHtml(item.cover_image)}">` : ''}
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#222;background:#f6f7f9}
main{max-width:480px;margin:0 auto;background:#fff;min-height:100vh;padding-bottom:88px}
.cover{display:block;width:100%;height:auto}
.info{padding:16px}
h1{font-size:20px;margin:0 0 8px}
.price{color:#00D282;font-size:22px;font-weight:bold}
.desc{padding:0 16px;line-height:1.7;font-size:15px}
.desc img{max-width:100%}
.open{position:fixed;left:50%;bottom:16px;transform:translateX(-50%);width:calc(min(480px,100%) - 32px);display:block;text-align:center;background:#00D282;color:#fff;text-decoration:none;padding:12px 0;border-radius:24px;font-size:16px}
</style>
</head>
<body>
<main>
${cover}
<section class="info">
<h1>${title}</h1>
<div class="price">${price}</div>
</section>
<section class="desc">${sanitizeHtml(item.content)}</section>
<a class="open" href="${escapeHtml(appLink(base, item.id))}">在禾沐中打开</a>
</main>
</body>
</html>
`
}

export function missingHtml(): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>禾沐</title></head>
<body><p style="text-align:center;margin-top:30vh;color:#666">商品不存在或已下架</p></body></html>
`
}
