// Prints the register form (server/images/documents/zhucedengji.pdf.html) to the
// PDF the register page offers for download: `node scripts/register-form.mjs`.
// Uses Debian's Chromium through playwright-core; needs fonts-noto-cjk.
import { fileURLToPath, pathToFileURL } from 'node:url'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './find-chromium.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const source = path.join(root, 'server/images/documents/zhucedengji.pdf.html')
const target = path.join(root, 'server/images/carbonDraw/hezuo/zhucedengji.pdf')

const browser = await chromium.launch({ executablePath: findChromium({ install: false }) })
try {
  const page = await browser.newPage()
  await page.goto(pathToFileURL(source).href)
  await page.pdf({ path: target, format: 'A4', printBackground: true, preferCSSPageSize: true })
  console.log(`wrote ${path.relative(root, target)}`)
} finally {
  await browser.close()
}
