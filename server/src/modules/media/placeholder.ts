/**
 * The image server's stand-in for a picture it does not have: an SVG that
 * names the picture, so a missing file shows up as what it should be.
 */
const ICON_LIKE = /icon|avatar|logo|check|close|btn|button|plus|minus|arrow/i

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function placeholderSvg(picturePath: string): string {
  const segments = picturePath.split('/').filter(Boolean)
  const name = segments.at(-1) ?? 'image'
  const folder = segments.slice(0, -1).join('/')
  const [w, h] = ICON_LIKE.test(name) ? [200, 200] : [750, 400]
  const size = Math.max(12, Math.min(32, Math.floor((w * 1.6) / Math.max(name.length, 1))))
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<rect width="100%" height="100%" fill="#e3ebe6"/>`,
    `<rect x="4" y="4" width="${w - 8}" height="${h - 8}" fill="none" stroke="#c3d3c9" stroke-width="2" stroke-dasharray="8 6"/>`,
    `<text x="50%" y="50%" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif" font-size="${size}" fill="#5f7a6a">${escapeXml(name)}</text>`,
    folder
      ? `<text x="50%" y="${Math.round(h / 2 + size + 8)}" text-anchor="middle" font-family="sans-serif" font-size="${Math.max(10, Math.round(size * 0.5))}" fill="#8aa195">${escapeXml(folder)}</text>`
      : '',
    `</svg>`,
  ].join('')
}
